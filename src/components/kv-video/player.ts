// Plays an HLS address on a <video> element: hls.js where Media Source Extensions exist, the browser's
// own HLS support otherwise. hls.js is fetched on first use so that pages without video never load it.
import type Hls from 'hls.js';
// The stream is unpacked in hls.js's own worker, so the page stays responsive while it plays (the module
// build of hls.js has no worker built in and would unpack on the page's thread).
import hlsWorkerPath from 'hls.js/dist/hls.worker.js?url';
import { nextTask } from '@/platform/afterPaint';
import { laterPreloading } from '@/platform/latePreload';

const HLS_MIME = 'application/vnd.apple.mpegurl';

/** Seconds of already played media kept in the buffer: a live stream would otherwise grow it forever. */
export const LIVE_BACK_BUFFER_SECONDS = 30;

export interface StreamPlayer {
  /** Plays this address (replacing the previous one); an empty address leaves the view without source. */
  setSource(url: string): Promise<void>;
  /** Stops playing and downloading while the page is out of sight. */
  pause(): void;
  /** Continues after `pause`, at the live edge. */
  resume(): void;
  /** Releases the stream and the element's source. */
  destroy(): void;
  /** Which engine plays the current source ('none' while there is none). */
  readonly engine: 'hls.js' | 'native' | 'none';
}

let hlsModule: Promise<typeof import('hls.js')> | null = null;

/**
 * hls.js, fetched once on first use. The light build: camera streams have no subtitles, alternative
 * audio or DRM, and the full build takes half as long again to start on a phone.
 */
function loadHls(): Promise<typeof import('hls.js')> {
  // The stream waits for a chart renderer already on its way (the dashboard's charts come first on a
  // slow link; the video's poster stands meanwhile).
  const charts = laterPreloading('charts');
  hlsModule ??= (charts ? charts.then(() => import('hls.js/light')) : import('hls.js/light')).catch(
    (error: unknown) => {
      // a failed chunk download (offline) may succeed on the next camera
      hlsModule = null;
      throw error;
    },
  );
  return hlsModule;
}

function startPlayback(video: HTMLVideoElement): void {
  // Autoplay may be refused (for example before any user gesture with sound); the element is muted, so
  // this rarely happens, and a refused start is not an error worth showing.
  video.play()?.catch(() => undefined);
}

/** What a started hls.js stream asks of its player. */
interface StreamOwner {
  /** Whether the player still plays this instance (not released or replaced meanwhile). */
  plays(instance: Hls): boolean;
  paused(): boolean;
  release(): void;
}

/**
 * An hls.js instance for the video: a fatal network error loads again, a fatal media error recovers,
 * any other fatal error releases the stream; it starts playing once the playlist is read, unless paused.
 */
function newHls(HlsClass: typeof Hls, video: HTMLVideoElement, owner: StreamOwner): Hls {
  const instance = new HlsClass({
    backBufferLength: LIVE_BACK_BUFFER_SECONDS,
    workerPath: hlsWorkerPath,
  });
  instance.on(HlsClass.Events.ERROR, (_event, data) => {
    if (!data.fatal || !owner.plays(instance)) return;
    if (data.type === HlsClass.ErrorTypes.NETWORK_ERROR) instance.startLoad();
    else if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR) instance.recoverMediaError();
    else owner.release();
  });
  instance.on(HlsClass.Events.MANIFEST_PARSED, () => {
    if (!owner.paused()) startPlayback(video);
  });
  return instance;
}

/** A live stream that stood still while paused goes on from its live edge, not from where it stopped. */
function rejoinLiveEdge(hls: Hls, video: HTMLVideoElement): void {
  const live = hls.liveSyncPosition;
  if (typeof live === 'number' && Number.isFinite(live) && video.currentTime < live) {
    video.currentTime = live;
  }
}

export function createStreamPlayer(video: HTMLVideoElement): StreamPlayer {
  let hls: Hls | null = null;
  let engine: StreamPlayer['engine'] = 'none';
  let paused = false;
  // Each setSource call gets a number; a slow hls.js import of an older call must not attach a stale address.
  let generation = 0;
  const owner: StreamOwner = { plays: (instance) => hls === instance, paused: () => paused, release };

  function release(): void {
    if (hls) {
      hls.destroy();
      hls = null;
    }
    if (engine === 'native' || video.getAttribute('src')) {
      video.removeAttribute('src');
      video.load();
    }
    engine = 'none';
  }

  /** Starts the address in hls.js, one step per task. */
  async function startHls(HlsClass: typeof Hls, url: string): Promise<void> {
    const instance = newHls(HlsClass, video, owner);
    hls = instance;
    engine = 'hls.js';
    await nextTask();
    // released or replaced meanwhile (`release` has destroyed it)
    if (hls !== instance) return;
    instance.loadSource(url);
    await nextTask();
    if (hls !== instance) return;
    instance.attachMedia(video);
    if (paused) instance.stopLoad();
  }

  function startNative(url: string): void {
    engine = 'native';
    video.src = url;
    if (!paused) startPlayback(video);
  }

  async function setSource(url: string): Promise<void> {
    const mine = ++generation;
    release();
    if (!url) return;

    let HlsClass: typeof Hls;
    try {
      HlsClass = (await loadHls()).default;
    } catch {
      return;
    }
    // Starting a stream takes several steps of some milliseconds each on a phone; each runs in a task
    // of its own (after the library's first run), so that a tap in between is answered at once.
    await nextTask();
    if (mine !== generation) return;

    if (HlsClass.isSupported()) await startHls(HlsClass, url);
    else if (video.canPlayType(HLS_MIME)) startNative(url);
    // Neither engine: the view stays empty, as for a camera without addresses.
  }

  function pause(): void {
    paused = true;
    hls?.stopLoad();
    video.pause();
  }

  function resume(): void {
    if (!paused) return;
    paused = false;
    if (engine === 'none') return;
    if (hls) {
      hls.startLoad();
      rejoinLiveEdge(hls, video);
    }
    startPlayback(video);
  }

  function destroy(): void {
    generation++;
    release();
  }

  return {
    setSource,
    pause,
    resume,
    destroy,
    get engine() {
      return engine;
    },
  };
}

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStreamPlayer, LIVE_BACK_BUFFER_SECONDS } from './player';

// A stand-in for hls.js that records what the player asks of it.
const hlsState = vi.hoisted(() => ({
  supported: true,
  instances: [] as Array<{
    config: Record<string, unknown>;
    source?: string;
    media?: HTMLVideoElement;
    destroyed: boolean;
    loading: boolean;
    handlers: Record<string, (event: string, data: Record<string, unknown>) => void>;
    liveSyncPosition: number | null;
    recoveries: number;
  }>,
}));

vi.mock('hls.js/light', () => {
  class FakeHls {
    static isSupported = (): boolean => hlsState.supported;
    static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' };
    static ErrorTypes = {
      NETWORK_ERROR: 'networkError',
      MEDIA_ERROR: 'mediaError',
      OTHER_ERROR: 'otherError',
    };
    record: (typeof hlsState.instances)[number];
    constructor(config: Record<string, unknown>) {
      this.record = {
        config,
        destroyed: false,
        loading: true,
        handlers: {},
        liveSyncPosition: null,
        recoveries: 0,
      };
      hlsState.instances.push(this.record);
    }
    get liveSyncPosition(): number | null {
      return this.record.liveSyncPosition;
    }
    on(event: string, handler: (event: string, data: Record<string, unknown>) => void): void {
      this.record.handlers[event] = handler;
    }
    loadSource(url: string): void {
      this.record.source = url;
    }
    attachMedia(media: HTMLVideoElement): void {
      this.record.media = media;
    }
    startLoad(): void {
      this.record.loading = true;
    }
    stopLoad(): void {
      this.record.loading = false;
    }
    recoverMediaError(): void {
      this.record.recoveries += 1;
    }
    destroy(): void {
      this.record.destroyed = true;
    }
  }
  return { default: FakeHls };
});

function videoElement(nativeHls = ''): HTMLVideoElement {
  const video = document.createElement('video');
  video.canPlayType = () => nativeHls as CanPlayTypeResult;
  video.play = vi.fn(() => Promise.resolve());
  video.pause = vi.fn();
  video.load = vi.fn();
  return video;
}

beforeEach(() => {
  hlsState.supported = true;
  hlsState.instances.length = 0;
});

describe('createStreamPlayer', () => {
  it('plays an address through hls.js with a bounded back buffer', async () => {
    const video = videoElement();
    const player = createStreamPlayer(video);
    await player.setSource('http://cam/live.m3u8');

    expect(hlsState.instances).toHaveLength(1);
    const [hls] = hlsState.instances;
    expect(hls.config.backBufferLength).toBe(LIVE_BACK_BUFFER_SECONDS);
    expect(hls.source).toBe('http://cam/live.m3u8');
    expect(hls.media).toBe(video);
    expect(player.engine).toBe('hls.js');

    hls.handlers.hlsManifestParsed('hlsManifestParsed', {});
    expect(video.play).toHaveBeenCalled();
  });

  it.each([
    {
      name: 'native HLS when hls.js is unsupported',
      canPlay: 'maybe',
      engine: 'native',
      src: 'http://cam/a.m3u8',
    },
    { name: 'nothing when neither works', canPlay: '', engine: 'none', src: null },
  ])('falls back to $name', async ({ canPlay, engine, src }) => {
    hlsState.supported = false;
    const video = videoElement(canPlay);
    const player = createStreamPlayer(video);
    await player.setSource('http://cam/a.m3u8');

    expect(hlsState.instances).toHaveLength(0);
    expect(player.engine).toBe(engine);
    expect(video.getAttribute('src')).toBe(src);
  });

  it('loads nothing for an empty address', async () => {
    const player = createStreamPlayer(videoElement());
    await player.setSource('');
    expect(hlsState.instances).toHaveLength(0);
    expect(player.engine).toBe('none');
  });

  it('destroys the previous stream when the address changes', async () => {
    const player = createStreamPlayer(videoElement());
    await player.setSource('http://cam/sd.m3u8');
    await player.setSource('http://cam/hd.m3u8');

    expect(hlsState.instances.map((h) => [h.source, h.destroyed])).toEqual([
      ['http://cam/sd.m3u8', true],
      ['http://cam/hd.m3u8', false],
    ]);
  });

  it('attaches only the latest of two addresses set in quick succession', async () => {
    const player = createStreamPlayer(videoElement());
    const first = player.setSource('http://cam/old.m3u8');
    const second = player.setSource('http://cam/new.m3u8');
    await Promise.all([first, second]);

    expect(hlsState.instances.map((h) => h.source)).toEqual(['http://cam/new.m3u8']);
  });

  it('does not attach an address whose hls.js import finishes after destroy', async () => {
    const player = createStreamPlayer(videoElement());
    const pending = player.setSource('http://cam/late.m3u8');
    player.destroy();
    await pending;
    expect(hlsState.instances).toHaveLength(0);
  });

  it('leaves a stream released while it starts without address or element', async () => {
    const video = videoElement();
    const player = createStreamPlayer(video);
    const pending = player.setSource('http://cam/live.m3u8');
    // the start's steps run in tasks of their own: released in the task that made the instance
    while (hlsState.instances.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    player.destroy();
    await pending;

    const [hls] = hlsState.instances;
    expect(hls.destroyed).toBe(true);
    expect(hls.source).toBeUndefined();
    expect(hls.media).toBeUndefined();
    expect(player.engine).toBe('none');
  });

  it('stops downloading while paused and rejoins the live edge on resume', async () => {
    const video = videoElement();
    const player = createStreamPlayer(video);
    await player.setSource('http://cam/live.m3u8');
    const [hls] = hlsState.instances;

    player.pause();
    expect(hls.loading).toBe(false);
    expect(video.pause).toHaveBeenCalled();

    hls.liveSyncPosition = 42;
    player.resume();
    expect(hls.loading).toBe(true);
    expect(video.currentTime).toBe(42);
    expect(video.play).toHaveBeenCalled();
  });

  it('stays stopped when an address arrives while paused', async () => {
    const video = videoElement();
    const player = createStreamPlayer(video);
    player.pause();
    await player.setSource('http://cam/live.m3u8');
    const [hls] = hlsState.instances;

    expect(hls.loading).toBe(false);
    hls.handlers.hlsManifestParsed('hlsManifestParsed', {});
    expect(video.play).not.toHaveBeenCalled();
  });

  it.each([
    { type: 'networkError', loading: true, recovered: false, destroyed: false },
    { type: 'mediaError', loading: false, recovered: true, destroyed: false },
    { type: 'otherError', loading: false, recovered: false, destroyed: true },
  ])('handles a fatal $type', async ({ type, loading, recovered, destroyed }) => {
    const player = createStreamPlayer(videoElement());
    await player.setSource('http://cam/live.m3u8');
    const [hls] = hlsState.instances;
    hls.loading = false;

    hls.handlers.hlsError('hlsError', { fatal: true, type });

    expect(hls.loading).toBe(loading);
    expect(hls.recoveries).toBe(recovered ? 1 : 0);
    expect(hls.destroyed).toBe(destroyed);
  });

  it('releases the stream on destroy', async () => {
    hlsState.supported = false;
    const video = videoElement('maybe');
    const player = createStreamPlayer(video);
    await player.setSource('http://cam/a.m3u8');
    player.destroy();

    expect(video.getAttribute('src')).toBeNull();
    expect(player.engine).toBe('none');
  });
});

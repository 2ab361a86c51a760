import type { ChannelMessage, RealtimeChannel } from './channel';

// A page's use of the realtime channel while the page is shown: it opens the channel, and when the
// connection fails or drops it tries again after growing waits, so a live screen never silently stops.

/** What the page shows about its connection. */
export type LinkStatus = 'idle' | 'connecting' | 'live' | 'reconnecting';

/** Waits before the n-th retry: 1 s, 2 s, 4 s … at most 30 s. */
export function retryDelay(attempt: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, attempt));
}

export interface LinkTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: LinkTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface LiveLinkOptions {
  channel: RealtimeChannel;
  url: () => string;
  onOpen?: (reconnected: boolean) => void;
  onMessage: (message: ChannelMessage) => void;
  /** A connection attempt failed or the connection dropped. */
  onError?: (error: unknown) => void;
  onStatus?: (status: LinkStatus) => void;
  timers?: LinkTimers;
}

export interface LiveLink {
  /** Installs the page's handlers and opens the channel. */
  start(): void;
  /** Stops retrying and closes the channel. */
  stop(): void;
  /** Stops retrying but leaves an open connection alone (the point list never closes it). */
  pause(): void;
  readonly status: LinkStatus;
}

/** The link's one pending retry: a new one is planned only once the last has run or was cancelled. */
function retryTimer(timers: LinkTimers) {
  let handle: unknown = null;
  return {
    get pending(): boolean {
      return handle !== null;
    },
    schedule(run: () => void, ms: number): void {
      handle = timers.setTimeout(() => {
        handle = null;
        run();
      }, ms);
    },
    cancel(): void {
      if (handle !== null) timers.clearTimeout(handle);
      handle = null;
    },
  };
}

export function createLiveLink(options: LiveLinkOptions): LiveLink {
  const retry = retryTimer(options.timers ?? realTimers);
  let status: LinkStatus = 'idle';
  let attempt = 0;
  let active = false;
  let everOpened = false;
  let ownUrl = '';

  function setStatus(next: LinkStatus): void {
    if (next === status) return;
    status = next;
    options.onStatus?.(next);
  }

  /** Whether the channel still carries this link's connection (another page may have taken it). */
  function owns(): boolean {
    return active && (options.channel.state === 'closed' || options.channel.url === ownUrl);
  }

  function dropped(error: unknown): void {
    if (!active) return;
    options.onError?.(error);
    if (!owns() || retry.pending) return;
    setStatus('reconnecting');
    retry.schedule(() => {
      if (!active) return;
      attempt += 1;
      connect();
    }, retryDelay(attempt));
  }

  function install(): void {
    options.channel.setHandlers({
      onOpen: () => {
        if (!active) return;
        const reconnected = everOpened;
        everOpened = true;
        attempt = 0;
        setStatus('live');
        options.onOpen?.(reconnected);
      },
      onMessage: (message) => {
        if (active) options.onMessage(message);
      },
      onError: (error) => dropped(error),
      onClose: () => dropped({ errMsg: 'closed by the service' }),
    });
  }

  function connect(): void {
    install();
    ownUrl = options.url();
    if (status !== 'reconnecting') setStatus('connecting');
    options.channel.open(ownUrl);
  }

  return {
    start() {
      retry.cancel();
      active = true;
      attempt = 0;
      everOpened = false;
      setStatus('idle');
      connect();
    },
    stop() {
      const wasOwner = owns();
      active = false;
      retry.cancel();
      if (wasOwner) options.channel.close();
      setStatus('idle');
    },
    pause() {
      active = false;
      retry.cancel();
      setStatus('idle');
    },
    get status() {
      return status;
    },
  };
}

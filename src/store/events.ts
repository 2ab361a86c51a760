// App-wide events between pages. Delivery is synchronous, to the listeners registered at the time of
// the emit, in the order they registered.

export interface PersonChoice {
  id: string | number;
  name: string;
  [field: string]: unknown;
}

export interface AppEvents {
  /** Whether the push service is connected. */
  connectStatusChange: boolean;
  afterPersonSelector: { ids: Array<string | number>; personList: PersonChoice[] };
  /** A screen shows kept answers because the platform cannot be reached; when they were received. */
  offlineData: number;
  /** The platform answers again after kept answers were shown. */
  onlineData: undefined;
  /** A write of the local store did not fit (the key); nothing stored before was lost. */
  storageFull: string;
  /** An inspection of this object (its id) reached the platform. */
  inspectionSubmitted: string;
}

export type AppEventName = keyof AppEvents;
export type AppEventListener<E extends AppEventName> = (payload: AppEvents[E]) => void;

type AnyListener = (payload: never) => void;

const listeners = new Map<AppEventName, AnyListener[]>();
// A once-listener is registered as a wrapper; this maps the caller's function to it so $off works.
const onceWrappers = new WeakMap<AnyListener, AnyListener>();

function listOf(event: AppEventName): AnyListener[] {
  return listeners.get(event) ?? [];
}

export function $on<E extends AppEventName>(event: E, listener: AppEventListener<E>): void {
  listeners.set(event, [...listOf(event), listener as AnyListener]);
}

export function $once<E extends AppEventName>(event: E, listener: AppEventListener<E>): void {
  const wrapper: AppEventListener<E> = (payload) => {
    $off(event, wrapper);
    listener(payload);
  };
  onceWrappers.set(listener as AnyListener, wrapper as AnyListener);
  $on(event, wrapper);
}

/**
 * Without a listener removes every listener of the event (without an event, of every event); with one
 * removes that listener, whether it was added with $on or $once.
 */
export function $off<E extends AppEventName>(event?: E, listener?: AppEventListener<E>): void {
  if (event === undefined) {
    listeners.clear();
    return;
  }
  if (listener === undefined) {
    listeners.delete(event);
    return;
  }
  const target = listener as AnyListener;
  const wrapper = onceWrappers.get(target);
  listeners.set(
    event,
    listOf(event).filter((l) => l !== target && l !== wrapper),
  );
}

export function $emit<E extends AppEventName>(event: E, payload: AppEvents[E]): void {
  // A copy: listeners added or removed during delivery take effect from the next emit.
  for (const listener of [...listOf(event)]) (listener as AppEventListener<E>)(payload);
}

// Submissions that could not reach the platform wait here, in IndexedDB, and are sent by themselves when
// the network returns: oldest first, one at a time, with growing waits after failures. A form joins by
// registering a sender for its kind: how to send the payload, and how to ask whether an earlier try
// arrived after all.

import { platformNow } from '@/api/platformClock';
import { getPlatform } from '@/platform';
import { getRecordDb } from '@/platform/recordDb';
import { reactive } from 'vue';
import {
  FIRST_WAIT_MS,
  afterAttempt,
  itemsOf,
  nextToSend,
  retried,
  type OutboxItem,
  type SendOutcome,
} from './rules';

export interface OutboxSender<P = unknown> {
  /**
   * Sends once; answers the outcome (a network failure is a `failed` outcome, never a throw). `keep`
   * stores progress on the way (photos uploaded before the form itself), so a later try goes on from it.
   */
  send(item: OutboxItem<P>, keep: (payload: P) => Promise<void>): Promise<SendOutcome>;
  /**
   * Whether a submission whose answer was lost is on the platform now: 'arrived' (done), 'impossible'
   * (someone else did it meanwhile), 'absent' (send it again) or 'unknown' (no answer: try later).
   */
  check(item: OutboxItem<P>): Promise<'arrived' | 'absent' | 'impossible' | 'unknown'>;
}

/** What a form hands over; the outbox adds the id, the times and the state. */
export type NewSubmission<P> = Pick<
  OutboxItem<P>,
  'kind' | 'account' | 'objectId' | 'title' | 'subject' | 'payload'
>;

const KEY = 'outbox';

const senders = new Map<string, OutboxSender>();
/** The outbox as the screens show it (all accounts; screens filter by theirs). */
const shown = reactive<{ items: OutboxItem[] }>({ items: [] });
let loaded: Promise<OutboxItem[]> | null = null;
let queue: Promise<unknown> = Promise.resolve();
let flushing: Promise<void> | null = null;
// The platform's clock: the phone's may be hours wrong, and the times are compared with the platform's.
let now: () => number = platformNow;
let counter = 0;
/** Set while the outbox sends by itself: a new submission is tried again shortly after it was kept. */
let soon: (() => void) | null = null;

function isItem(value: unknown): value is OutboxItem {
  const item = value as OutboxItem | null;
  return (
    !!item &&
    typeof item === 'object' &&
    typeof item.id === 'string' &&
    typeof item.kind === 'string' &&
    typeof item.account === 'string'
  );
}

async function read(): Promise<OutboxItem[]> {
  // A device without a usable IndexedDB has an empty outbox rather than a broken screen.
  loaded ??= (async () => {
    try {
      const stored = await getRecordDb().get(KEY);
      return Array.isArray(stored) ? stored.filter(isItem) : [];
    } catch {
      return [];
    }
  })();
  const items = await loaded;
  shown.items = items;
  return items;
}

/** Changes the stored list, one change at a time so that two never overwrite each other. */
function change(edit: (items: OutboxItem[]) => OutboxItem[]): Promise<OutboxItem[]> {
  const next = queue.then(async () => {
    const items = edit(await read());
    await getRecordDb().set(KEY, items);
    loaded = Promise.resolve(items);
    shown.items = items;
    return items;
  });
  queue = next.catch(() => undefined);
  return next;
}

function replace(id: string, item: OutboxItem | null): Promise<OutboxItem[]> {
  return change((items) =>
    item ? items.map((old) => (old.id === id ? item : old)) : items.filter((old) => old.id !== id),
  );
}

export function registerOutboxSender<P>(kind: string, sender: OutboxSender<P>): void {
  senders.set(kind, sender as OutboxSender);
}

/** Keeps a submission for sending later; answers it as stored. */
export async function addToOutbox<P>(submission: NewSubmission<P>): Promise<OutboxItem<P>> {
  const at = now();
  counter += 1;
  const item: OutboxItem<P> = {
    ...submission,
    id: `${at.toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`,
    createdAt: at,
    state: 'waiting',
    tries: 0,
    lastTryAt: null,
    lastReason: '',
    // The form's own try went out without an answer: it may have arrived.
    unsure: true,
    nextTryAt: at,
  };
  await change((items) => [...items, item as OutboxItem]);
  soon?.();
  return item;
}

/** The account's unsent submissions, oldest first, as a live list for the screens. */
export function outboxItems(account: string): OutboxItem[] {
  return itemsOf(shown.items, account);
}

/** Loads the stored outbox (screens call it once; the list then follows every change). */
export async function loadOutbox(): Promise<void> {
  await read();
}

export async function deleteFromOutbox(id: string): Promise<void> {
  await replace(id, null);
}

/** Forgets every submission of an account (a logout that chose to throw its unsent work away). */
export async function forgetOutbox(account: string): Promise<void> {
  await change((items) => items.filter((item) => item.account !== account));
}

/** A refused submission the user changed: kept with the new payload and sent again. */
export async function editOutboxItem<P>(id: string, payload: P): Promise<void> {
  const item = (await read()).find((old) => old.id === id);
  if (item) await replace(id, retried(item, now(), payload));
}

async function attempt(item: OutboxItem): Promise<boolean> {
  const sender = senders.get(item.kind);
  if (!sender) return false;
  if (item.unsure) {
    const found = await sender.check(item).catch(() => 'unknown' as const);
    if (found === 'arrived') {
      await replace(item.id, null);
      return true;
    }
    if (found === 'impossible') {
      await replace(item.id, afterAttempt(item, { kind: 'impossible', message: '已由他人处理' }, now()));
      return true;
    }
    if (found === 'unknown') {
      await replace(
        item.id,
        afterAttempt(item, { kind: 'failed', reason: '网络不可用', reached: false }, now()),
      );
      return false;
    }
    item = { ...item, unsure: false };
  }
  const keep = async (payload: unknown): Promise<void> => {
    item = { ...item, payload };
    await replace(item.id, item);
  };
  const outcome = await sender
    .send(item, keep)
    .catch((): SendOutcome => ({ kind: 'failed', reason: '网络不可用', reached: true }));
  await replace(item.id, afterAttempt(item, outcome, now()));
  return outcome.kind !== 'failed';
}

/**
 * Sends the account's waiting submissions, oldest first, one at a time; stops at the first that gets
 * no answer (the network is still away). `force` ignores the waits. Two calls share one run.
 */
export function flushOutbox(account: string, force = false): Promise<void> {
  flushing ??= (async () => {
    try {
      const tried = new Set<string>();
      for (;;) {
        const item = nextToSend(await read(), account, now(), force);
        if (!item || tried.has(item.id)) return;
        tried.add(item.id);
        if (!(await attempt(item))) return;
      }
    } finally {
      flushing = null;
    }
  })();
  return flushing;
}

/** Sends one submission now, whatever its wait (the list's "立即重试"). */
export async function retryOutboxItem(id: string): Promise<void> {
  const item = (await read()).find((old) => old.id === id);
  if (!item) return;
  const ready = item.state === 'waiting' ? item : retried(item, now());
  if (ready !== item) await replace(id, ready);
  await attempt(ready);
}

export interface OutboxTriggers {
  /** The logged-in account ("" when none). */
  account(): string;
  /** How often to try while the app is open. */
  intervalMs?: number;
}

/**
 * Sends by itself: at start, when the network returns, and every few minutes while the app is open.
 * Answers a function that stops the timer.
 */
export function startOutbox(triggers: OutboxTriggers): () => void {
  const run = (force: boolean): void => {
    const account = triggers.account();
    if (account !== '') void flushOutbox(account, force);
  };
  const network = getPlatform().network;
  network?.onChange((online) => {
    if (online) run(true);
  });
  network?.onSync?.(() => run(true));
  const timer = setInterval(() => run(false), triggers.intervalMs ?? 3 * 60_000);
  let pending: ReturnType<typeof setTimeout> | null = null;
  soon = () => {
    network?.requestSync?.();
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      run(false);
    }, FIRST_WAIT_MS);
  };
  run(true);
  return () => {
    clearInterval(timer);
    if (pending !== null) clearTimeout(pending);
    soon = null;
  };
}

/** For tests: a fresh outbox with its own clock. */
export function resetOutbox(clock: () => number = platformNow): void {
  senders.clear();
  shown.items = [];
  loaded = null;
  queue = Promise.resolve();
  flushing = null;
  soon = null;
  now = clock;
}

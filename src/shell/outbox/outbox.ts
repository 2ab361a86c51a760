// Submissions that could not reach the platform wait here, in IndexedDB, and are sent by themselves when
// the network returns: oldest first, one at a time, with growing waits after failures. A form joins by
// registering a sender for its kind (how to send the payload, and how to ask whether an earlier try
// arrived after all) and hands every submission to `submitThroughOutbox`, so that its first try and
// every later one take the same path.
//
// The outbox is the device's, not the tab's: every change of the stored list and every send run happens
// under one lock held across the app's tabs, on the list read afresh inside it, and each change is
// announced so that the other tabs' screens follow. Each try is written down before it goes out, so a
// reload in the middle of it asks the platform before sending again.

import { platformNow } from '@/api/platformClock';
import { getPlatform } from '@/platform';
import { DEFAULT_TIMEOUT_MS } from '@/platform/http';
import { getRecordDb } from '@/platform/recordDb';
import { isQuotaError } from '@/platform/storage';
import { createOneTab, getTabs, installTabs } from '@/platform/tabs';
import { reactive } from 'vue';
import {
  FIRST_WAIT_MS,
  afterCheck,
  afterTry,
  beforeTry,
  checkVerdict,
  itemsOf,
  nextToSend,
  normalized,
  retried,
  waitLeft,
  type CheckFinding,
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
  check(item: OutboxItem<P>): Promise<CheckFinding>;
}

/** What a form hands over; the outbox adds the id, the times and the state. */
export type NewSubmission<P> = Pick<
  OutboxItem<P>,
  'kind' | 'account' | 'objectId' | 'objectName' | 'title' | 'subject' | 'payload'
>;

const KEY = 'outbox';
/** The lock of the stored list and of sending; one holder on the whole device at a time. */
export const OUTBOX_LOCK = 'velmora-outbox';
const CHANNEL = 'outbox';

const senders = new Map<string, OutboxSender>();
/** The outbox as the screens show it (all accounts; screens filter by theirs). */
const shown = reactive<{ items: OutboxItem[] }>({ items: [] });
let flushing: Promise<void> | null = null;
// The platform's clock for what the screens show and the platform is asked about; the device's own for
// waits, which must not move when the platform's offset is learnt.
let now: () => number = platformNow;
let deviceNow: () => number = () => Date.now();
let counter = 0;
/** Set while the outbox sends by itself: asks for a run once a wait is over. */
let wake: ((afterMs: number) => void) | null = null;
let stopListening: (() => void) | null = null;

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

/** The stored list as it is now (another tab may have changed it a moment ago). */
async function readStored(): Promise<OutboxItem[]> {
  // A device without a usable IndexedDB has an empty outbox rather than a broken screen.
  try {
    const stored = await getRecordDb().get(KEY);
    return Array.isArray(stored) ? stored.filter(isItem).map(normalized) : [];
  } catch {
    return [];
  }
}

async function refreshShown(): Promise<OutboxItem[]> {
  const items = await readStored();
  shown.items = items;
  return items;
}

function listenToOtherTabs(): void {
  // Another tab changed the list: this tab's screens read it again.
  stopListening ??= getTabs().listen(CHANNEL, () => void refreshShown());
}

/** Runs `task` holding the device's outbox lock. */
function locked<T>(task: () => Promise<T>): Promise<T> {
  listenToOtherTabs();
  return getTabs().withLock(OUTBOX_LOCK, task) as Promise<T>;
}

/** Only inside the lock: changes the stored list read afresh, writes it and tells the other tabs. */
async function change(edit: (items: OutboxItem[]) => OutboxItem[]): Promise<OutboxItem[]> {
  const items = edit(await readStored());
  await getRecordDb().set(KEY, items);
  shown.items = items;
  getTabs().post(CHANNEL, { changed: true });
  return items;
}

/** Only inside the lock. */
function put(id: string, item: OutboxItem | null): Promise<OutboxItem[]> {
  return change((items) =>
    item ? items.map((old) => (old.id === id ? item : old)) : items.filter((old) => old.id !== id),
  );
}

async function storedItem(id: string): Promise<OutboxItem | undefined> {
  return (await readStored()).find((item) => item.id === id);
}

export function registerOutboxSender<P>(kind: string, sender: OutboxSender<P>): void {
  senders.set(kind, sender as OutboxSender);
}

function newItem<P>(submission: NewSubmission<P>): OutboxItem<P> {
  const at = now();
  counter += 1;
  return {
    ...submission,
    id: `${at.toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`,
    createdAt: at,
    state: 'waiting',
    tries: 0,
    lastTryAt: null,
    triedAt: null,
    lastReason: '',
    unsure: false,
    waitFrom: deviceNow(),
    waitMs: 0,
  };
}

/** Keeps a submission for sending later, without trying it now; answers it as stored. */
export async function addToOutbox<P>(submission: NewSubmission<P>): Promise<OutboxItem<P>> {
  const item = newItem(submission);
  await locked(() => change((items) => [...items, item as OutboxItem]));
  wake?.(FIRST_WAIT_MS);
  return item;
}

/** A submission the outbox could not keep (no usable IndexedDB) and whose one try got no answer. */
export class NotKept extends Error {
  constructor(
    readonly outcome: SendOutcome,
    /** The device's storage is full (rather than unusable). */
    readonly storageFull: boolean,
  ) {
    super('the submission could not be kept for later');
  }
}

/**
 * A form's submission: kept in the outbox and tried at once by `sender`, the way every later try goes.
 * Answers the first try's outcome; only a `failed` one stays in the outbox (to go by itself later), a
 * refusal is handed back to the form, which keeps its draft. Rejects with `NotKept` when it could be
 * neither kept nor sent.
 */
export async function submitThroughOutbox<P>(
  submission: NewSubmission<P>,
  sender: OutboxSender<P>,
): Promise<SendOutcome> {
  registerOutboxSender(submission.kind, sender);
  const item = newItem(submission);
  const outcome = await locked(async (): Promise<SendOutcome> => {
    try {
      await change((items) => [...items, item as OutboxItem]);
    } catch (error) {
      // Nowhere to keep it: one try all the same, which the form reports if it gets no answer.
      const once = await sender
        .send(item, async () => undefined)
        .catch((): SendOutcome => ({ kind: 'failed', reason: '网络不可用', reached: true }));
      if (once.kind === 'failed') throw new NotKept(once, isQuotaError(error));
      return once;
    }
    const result = await attempt(item.id);
    // A new submission is never asked about; nothing tried means it vanished meanwhile.
    const tried: SendOutcome =
      result && result.kind !== 'checked' ? result : { kind: 'failed', reason: '网络不可用', reached: false };
    // The form shows a refusal and keeps its draft: the outbox has nothing more to do with it.
    if (tried.kind === 'refused' || tried.kind === 'impossible') await put(item.id, null);
    return tried;
  });
  if (outcome.kind === 'failed') wake?.(FIRST_WAIT_MS);
  return outcome;
}

/** The account's unsent submissions, oldest first, as a live list for the screens. */
export function outboxItems(account: string): OutboxItem[] {
  return itemsOf(shown.items, account);
}

/** Loads the stored outbox (screens call it when shown; the list then follows every change). */
export async function loadOutbox(): Promise<void> {
  listenToOtherTabs();
  await refreshShown();
}

export async function deleteFromOutbox(id: string): Promise<void> {
  await locked(() => put(id, null));
}

/** Forgets every submission of an account (a logout that chose to throw its unsent work away). */
export async function forgetOutbox(account: string): Promise<void> {
  await locked(() => change((items) => items.filter((item) => item.account !== account)));
}

type CheckedOutcome = SendOutcome | { kind: 'checked'; verdict: Exclude<CheckFinding, 'absent'> };

/**
 * Only inside the lock: one try of the stored submission `id` (asking first when an earlier try may
 * have arrived). Answers null when there was nothing to try.
 */
async function attempt(id: string): Promise<CheckedOutcome | null> {
  let item = await storedItem(id);
  if (!item || item.state !== 'waiting') return null;
  const sender = senders.get(item.kind);
  if (!sender) return null;
  if (item.unsure) {
    const found = await sender.check(item).catch((): CheckFinding => 'unknown');
    const verdict = checkVerdict(found, item, deviceNow(), DEFAULT_TIMEOUT_MS);
    const next = afterCheck(item, verdict, deviceNow(), DEFAULT_TIMEOUT_MS);
    await put(id, next);
    if (verdict !== 'absent' || !next) return { kind: 'checked', verdict: verdict as 'arrived' };
    item = next;
  }
  // Written down before it goes: a restart from here on finds it unsure and asks first.
  let tried = beforeTry(item, deviceNow(), now());
  await put(id, tried);
  const keep = async (payload: unknown): Promise<void> => {
    tried = { ...tried, payload };
    await put(id, tried);
  };
  // A device without a network when the try starts fails it before anything leaves.
  const offline = getPlatform().network?.isOnline() === false;
  let outcome = await sender
    .send(tried, keep)
    .catch((): SendOutcome => ({ kind: 'failed', reason: '网络不可用', reached: true }));
  if (outcome.kind === 'failed' && outcome.reached && offline) outcome = { ...outcome, reached: false };
  await put(id, afterTry(tried, outcome, deviceNow()));
  return outcome;
}

/** Whether a run goes on to the next submission after this outcome. */
function goesOn(outcome: CheckedOutcome): boolean {
  if (outcome.kind === 'checked') return outcome.verdict !== 'unknown';
  return outcome.kind !== 'failed';
}

/** Only inside the lock: the account's due submissions, oldest first, until one gets no answer. */
async function run(account: string, force: boolean | 'evenJustTried'): Promise<void> {
  const tried = new Set<string>();
  for (;;) {
    const item = nextToSend(await readStored(), account, deviceNow(), force);
    if (!item || tried.has(item.id)) break;
    tried.add(item.id);
    const outcome = await attempt(item.id);
    if (!outcome || !goesOn(outcome)) break;
  }
  scheduleWake(await readStored(), account);
}

/** Asks for a run when the account's oldest waiting submission is due. */
function scheduleWake(items: readonly OutboxItem[], account: string): void {
  if (!wake) return;
  const oldest = itemsOf(items, account).find((item) => item.state === 'waiting');
  if (oldest) wake(waitLeft(oldest, deviceNow()));
}

export interface FlushOptions {
  /**
   * Ignore the waits (the network just came back, a start, the user asked), except for a submission
   * tried a moment ago; 'evenJustTried' for that one too (a login).
   */
  force?: boolean | 'evenJustTried';
  /**
   * A run started by itself: when another tab is sending already, this one leaves it to that run
   * (which reads the list afresh for each submission) instead of queueing a second run behind it.
   */
  unlessBusy?: boolean;
}

/**
 * Sends the account's waiting submissions, oldest first, one at a time; stops at the first that gets
 * no answer (the network is still away). Two calls in one tab share one run.
 */
export function flushOutbox(account: string, force: boolean | FlushOptions = false): Promise<void> {
  const options = typeof force === 'boolean' ? { force } : force;
  if (account === '') return Promise.resolve();
  flushing ??= (async () => {
    try {
      listenToOtherTabs();
      await getTabs().withLock(OUTBOX_LOCK, () => run(account, options.force ?? false), {
        ifAvailable: options.unlessBusy === true,
      });
      await refreshShown();
    } catch (error) {
      // The stored list could not be written (storage full or gone): what is kept stays for next time.
      console.warn('the outbox could not go on sending', error);
    } finally {
      flushing = null;
    }
  })();
  return flushing;
}

/** Sends one submission now, whatever its wait or state (the list's "立即重试"). */
export async function retryOutboxItem(id: string): Promise<void> {
  await locked(async () => {
    const item = await storedItem(id);
    if (!item) return;
    if (item.state !== 'waiting') await put(id, retried(item, deviceNow()));
    await attempt(id);
  });
}

export interface OutboxTriggers {
  /** The logged-in account ("" when none). */
  account(): string;
  /** How often to try while the app is open. */
  intervalMs?: number;
}

/** A login of `account` just happened: what waits for it is due now. */
export function outboxAfterLogin(account: string): void {
  void flushOutbox(account, { force: 'evenJustTried', unlessBusy: true });
}

/**
 * Sends by itself: at start, when the network returns, after a login, when a wait is over and every few
 * minutes while the app is open. Answers a function that stops it.
 */
export function startOutbox(triggers: OutboxTriggers): () => void {
  const go = (force: boolean): void => {
    const account = triggers.account();
    if (account !== '') void flushOutbox(account, { force, unlessBusy: true });
  };
  listenToOtherTabs();
  const network = getPlatform().network;
  network?.onChange((online) => {
    if (online) go(true);
  });
  network?.onSync?.(() => go(true));
  const timer = setInterval(() => go(false), triggers.intervalMs ?? 3 * 60_000);
  // Timers count elapsed time, whatever is done to the clock meanwhile.
  let pending: ReturnType<typeof setTimeout> | null = null;
  wake = (afterMs) => {
    network?.requestSync?.();
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(
      () => {
        pending = null;
        go(false);
      },
      Math.max(afterMs, 50),
    );
  };
  go(true);
  return () => {
    clearInterval(timer);
    if (pending !== null) clearTimeout(pending);
    wake = null;
  };
}

/** For tests: a fresh outbox with its own clocks. */
export function resetOutbox(
  clock: () => number = platformNow,
  device: () => number = clock === platformNow ? () => Date.now() : clock,
): void {
  senders.clear();
  shown.items = [];
  flushing = null;
  wake = null;
  stopListening?.();
  stopListening = null;
  installTabs(createOneTab());
  now = clock;
  deviceNow = device;
}

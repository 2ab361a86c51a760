// What the outbox decides without touching anything: which submission goes next, how long to wait after
// a failure, what a try and its outcome make of the submission, and what an answer to "did it arrive?"
// is worth while an earlier try may still be on its way.
//
// Two clocks: the platform's (`lastTryAt`, `createdAt`: what the screens show and the platform is asked
// about) and the device's own (`triedAt`, `waitFrom`: how long ago something happened here). A wait is a
// length from a start, never a moment on the platform's clock, so that learning the platform's offset
// (or the phone's clock being set hours either way) cannot leave a submission stranded.

/**
 * waiting: to be sent (again) when its wait is over; refused: the platform said no (kept until the user
 * sends it again or deletes it); impossible: can no longer be done (the warning was handled by someone
 * else).
 */
export type OutboxItemState = 'waiting' | 'refused' | 'impossible';

export interface OutboxItem<P = unknown> {
  id: string;
  /** Which form made it; the kind's sender knows how to send it and how to ask whether it arrived. */
  kind: string;
  /** The account it belongs to: no other account sees or sends it. */
  account: string;
  objectId: string;
  /** The object's name when the form knew it, so the list names it even offline. */
  objectName?: string;
  /** What the list of unsent work shows ("处理预警 …", "2024-3-5 巡检"). */
  title: string;
  /** The thing the form refers to (a warning id), so its list can mark the row. */
  subject: string;
  payload: P;
  /** On the platform's clock. */
  createdAt: number;
  state: OutboxItemState;
  tries: number;
  /** When the last try started, on the platform's clock (for the screens); null before the first. */
  lastTryAt: number | null;
  /** When the last try started, on this device's clock; null before the first. */
  triedAt: number | null;
  /** Why the last try did not succeed: the platform's message or the network failure. */
  lastReason: string;
  /**
   * A try went out and no answer came back, or a try was written down and nothing after it: the platform
   * may have recorded it. Before sending again the outbox asks whether it arrived.
   */
  unsure: boolean;
  /** The wait before the next try by itself: `waitMs` from `waitFrom` (the device's clock). */
  waitFrom: number;
  waitMs: number;
}

/** What one attempt came to. */
export type SendOutcome =
  /** `message`: what the platform said about it, for the form to show. */
  | { kind: 'sent'; message?: string }
  | { kind: 'refused'; message: string }
  | { kind: 'impossible'; message: string }
  /**
   * No answer (offline, time-out, a lost connection); `reached` when the request may have arrived;
   * `sessionEnded` when the platform refused the login (the submission waits for the account's next one).
   */
  | { kind: 'failed'; reason: string; reached: boolean; sessionEnded?: boolean };

/** What asking the platform about an earlier try found. */
export type CheckFinding = 'arrived' | 'absent' | 'impossible' | 'unknown';

/** What a form says when its submission waits in the outbox for the network. */
export const KEPT_FOR_LATER = '已保存，待网络恢复后自动发送';

export const FIRST_WAIT_MS = 5_000;
export const LONGEST_WAIT_MS = 5 * 60_000;

/** The wait after the `tries`-th failure in a row: 5 s, 10 s, 20 s … up to five minutes. */
export function retryWait(tries: number): number {
  if (tries <= 0) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(tries - 1, 20));
}

/** A stored submission in the current shape; older ones had a moment (`nextTryAt`) instead of a wait. */
export function normalized<P>(item: OutboxItem<P>): OutboxItem<P> {
  const waitFrom = typeof item.waitFrom === 'number' ? item.waitFrom : 0;
  const waitMs = typeof item.waitMs === 'number' ? item.waitMs : 0;
  const triedAt = typeof item.triedAt === 'number' ? item.triedAt : null;
  return { ...item, waitFrom, waitMs, triedAt };
}

/**
 * Whether the wait is over at `now` (the device's clock). A clock set back before the wait's start
 * cannot say how long has passed: the submission is due rather than stuck until the clock catches up.
 */
export function waitOver(item: Pick<OutboxItem, 'waitFrom' | 'waitMs'>, now: number): boolean {
  return now < item.waitFrom || now - item.waitFrom >= item.waitMs;
}

/** How long until the wait is over (0 when it is). */
export function waitLeft(item: Pick<OutboxItem, 'waitFrom' | 'waitMs'>, now: number): number {
  return waitOver(item, now) ? 0 : item.waitFrom + item.waitMs - now;
}

/** The account's submissions, oldest first. */
export function itemsOf<P>(items: readonly OutboxItem<P>[], account: string): OutboxItem<P>[] {
  if (account === '') return [];
  return items
    .filter((item) => item.account === account)
    .sort((a, b) => a.createdAt - b.createdAt || a.id.localeCompare(b.id));
}

/**
 * How recent a try is still "just now": every tab hears the network come back, and the one whose run
 * comes second finds the submission just tried by the first and leaves it to its wait.
 */
export const JUST_TRIED_MS = 3_000;

function justTried(item: Pick<OutboxItem, 'triedAt'>, now: number): boolean {
  return item.triedAt !== null && now >= item.triedAt && now - item.triedAt < JUST_TRIED_MS;
}

/**
 * The next submission to try: the account's oldest waiting one, once its wait is over; a younger one
 * never overtakes it. `force` skips the wait (a start, the network back, the user asked), unless the
 * submission was tried just now; 'evenJustTried' skips it all the same (a login: whatever was tried
 * before it met the ended session).
 */
export function nextToSend<P>(
  items: readonly OutboxItem<P>[],
  account: string,
  now: number,
  force: boolean | 'evenJustTried' = false,
): OutboxItem<P> | null {
  const oldest = itemsOf(items, account).find((item) => item.state === 'waiting');
  if (!oldest) return null;
  const forced = force === 'evenJustTried' || (force && !justTried(oldest, now));
  return forced || waitOver(oldest, now) ? oldest : null;
}

/**
 * The submission as written down just before a try goes out: counted, stamped and unsure, so that a
 * restart in the middle of the try asks the platform before it sends again.
 */
export function beforeTry<P>(item: OutboxItem<P>, deviceNow: number, platformNow: number): OutboxItem<P> {
  return {
    ...item,
    state: 'waiting',
    tries: item.tries + 1,
    lastTryAt: platformNow,
    triedAt: deviceNow,
    unsure: true,
  };
}

/** The submission after a try's outcome (the try as written by `beforeTry`); null when it is done. */
export function afterTry<P>(
  tried: OutboxItem<P>,
  outcome: SendOutcome,
  deviceNow: number,
): OutboxItem<P> | null {
  switch (outcome.kind) {
    case 'sent':
      return null;
    case 'refused':
      return { ...tried, state: 'refused', lastReason: outcome.message, unsure: false };
    case 'impossible':
      return { ...tried, state: 'impossible', lastReason: outcome.message, unsure: false };
    case 'failed':
      return {
        ...tried,
        state: 'waiting',
        lastReason: outcome.reason,
        // Only a request that never left leaves no doubt.
        unsure: outcome.reached,
        waitFrom: deviceNow,
        // Refused login: due at the account's next login, not on a timer.
        waitMs: outcome.sessionEnded ? LONGEST_WAIT_MS : retryWait(tried.tries),
      };
  }
}

/**
 * Whether an earlier try may still be on its way: started less than a request's time-out ago (either
 * way, since the clock may have been set back meanwhile).
 */
export function mayBeInFlight(
  item: Pick<OutboxItem, 'triedAt'>,
  deviceNow: number,
  timeoutMs: number,
): boolean {
  return item.triedAt !== null && Math.abs(deviceNow - item.triedAt) < timeoutMs;
}

/**
 * What a check is worth: "absent" while the earlier try may still be on its way proves nothing (the
 * platform may record it a moment later), so it counts as not knowing.
 */
export function checkVerdict(
  found: CheckFinding,
  item: Pick<OutboxItem, 'triedAt'>,
  deviceNow: number,
  timeoutMs: number,
): CheckFinding {
  return found === 'absent' && mayBeInFlight(item, deviceNow, timeoutMs) ? 'unknown' : found;
}

/** The submission after a check; null when it arrived. "absent" clears the doubt for the next try. */
export function afterCheck<P>(
  item: OutboxItem<P>,
  verdict: CheckFinding,
  deviceNow: number,
  timeoutMs: number,
): OutboxItem<P> | null {
  switch (verdict) {
    case 'arrived':
      return null;
    case 'impossible':
      return { ...item, state: 'impossible', lastReason: '已由他人处理', unsure: false };
    case 'absent':
      return { ...item, unsure: false };
    case 'unknown': {
      // Asked again once the earlier try can no longer be on its way, and not before the usual wait.
      const inFlightLeft =
        item.triedAt !== null && mayBeInFlight(item, deviceNow, timeoutMs)
          ? Math.max(0, item.triedAt + timeoutMs - deviceNow) + 1
          : 0;
      return {
        ...item,
        lastReason: item.lastReason || '网络不可用',
        waitFrom: deviceNow,
        waitMs: Math.max(retryWait(Math.max(item.tries, 1)), inFlightLeft),
      };
    }
  }
}

/** A refused or impossible submission the user sends again: waiting, due now. */
export function retried<P>(item: OutboxItem<P>, deviceNow: number): OutboxItem<P> {
  return { ...item, state: 'waiting', waitFrom: deviceNow, waitMs: 0, lastReason: '' };
}

/** How a state reads in the list of unsent work. */
export function stateText(item: Pick<OutboxItem, 'state' | 'tries'>): string {
  if (item.state === 'refused') return '被拒绝';
  if (item.state === 'impossible') return '无法发送';
  // The form's own try counts as sending it: only a later failed try is a retry.
  return item.tries <= 1 ? '待发送' : '等待重试';
}

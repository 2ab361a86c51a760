// What the outbox decides without touching anything: which submission goes next, how long to wait after
// a failure, and what an attempt's outcome makes of the submission.

/**
 * waiting: to be sent (again) when its wait is over; refused: the platform said no (kept until the user
 * edits or deletes it); impossible: can no longer be done (the warning was handled by someone else).
 */
export type OutboxItemState = 'waiting' | 'refused' | 'impossible';

export interface OutboxItem<P = unknown> {
  id: string;
  /** Which form made it; the kind's sender knows how to send it and how to ask whether it arrived. */
  kind: string;
  /** The account it belongs to: no other account sees or sends it. */
  account: string;
  objectId: string;
  /** What the list of unsent work shows ("处理预警 …", "2024-3-5 巡检"). */
  title: string;
  /** The thing the form refers to (a warning id), so its list can mark the row. */
  subject: string;
  payload: P;
  createdAt: number;
  state: OutboxItemState;
  tries: number;
  lastTryAt: number | null;
  /** Why the last try did not succeed: the platform's message or the network failure. */
  lastReason: string;
  /**
   * A try went out and no answer came back: the platform may have recorded it. Before sending again the
   * outbox asks whether it arrived.
   */
  unsure: boolean;
  nextTryAt: number;
}

/** What one attempt came to. */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'refused'; message: string }
  | { kind: 'impossible'; message: string }
  /** No answer (offline, time-out, a lost connection); `reached` when the request may have arrived. */
  | { kind: 'failed'; reason: string; reached: boolean };

/** What a form says when its submission waits in the outbox for the network. */
export const KEPT_FOR_LATER = '已保存，待网络恢复后自动发送';

export const FIRST_WAIT_MS = 5_000;
export const LONGEST_WAIT_MS = 5 * 60_000;

/** The wait after the `tries`-th failure in a row: 5 s, 10 s, 20 s … up to five minutes. */
export function retryWait(tries: number): number {
  if (tries <= 0) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(tries - 1, 20));
}

/** The account's submissions, oldest first. */
export function itemsOf<P>(items: readonly OutboxItem<P>[], account: string): OutboxItem<P>[] {
  if (account === '') return [];
  return items
    .filter((item) => item.account === account)
    .sort((a, b) => a.createdAt - b.createdAt || a.id.localeCompare(b.id));
}

/**
 * The next submission to try: the account's oldest waiting one, once its wait is over; a younger one
 * never overtakes it. `force` skips the wait (the network just came back, or the user asked for it).
 */
export function nextToSend<P>(
  items: readonly OutboxItem<P>[],
  account: string,
  now: number,
  force = false,
): OutboxItem<P> | null {
  const oldest = itemsOf(items, account).find((item) => item.state === 'waiting');
  return oldest && (force || oldest.nextTryAt <= now) ? oldest : null;
}

/** The submission after an attempt; null when it is done with and leaves the outbox. */
export function afterAttempt<P>(
  item: OutboxItem<P>,
  outcome: SendOutcome,
  now: number,
): OutboxItem<P> | null {
  const tried = { ...item, tries: item.tries + 1, lastTryAt: now };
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
        // Once a try may have arrived, the doubt stays until the platform is asked.
        unsure: item.unsure || outcome.reached,
        nextTryAt: now + retryWait(tried.tries),
      };
  }
}

/** A submission edited by the user after a refusal: sent again from scratch. */
export function retried<P>(item: OutboxItem<P>, now: number, payload: P = item.payload): OutboxItem<P> {
  return { ...item, payload, state: 'waiting', nextTryAt: now, lastReason: '' };
}

/** How a state reads in the list of unsent work. */
export function stateText(item: Pick<OutboxItem, 'state' | 'tries'>): string {
  if (item.state === 'refused') return '被拒绝';
  if (item.state === 'impossible') return '无法发送';
  return item.tries === 0 ? '待发送' : '等待重试';
}

/*
 * Pins the outbox's pure decision functions to worked numbers. Time is always passed in as a plain
 * number near `T`, so no clock, storage or sender is involved and each case stands alone. The
 * cases follow a submission's life: waiting, being picked, being written down before a try, taking
 * the try's outcome, and settling the doubt about a lost answer. Most are tables whose first
 * column names the rule that a failing row breaks.
 */
import { describe, expect, it } from 'vitest';
import {
  JUST_TRIED_MS,
  LONGEST_WAIT_MS,
  afterCheck,
  afterTry,
  beforeTry,
  checkVerdict,
  nextToSend,
  normalized,
  retryWait,
  stateText,
  waitOver,
  type CheckFinding,
  type OutboxItem,
  type SendOutcome,
} from './rules';

const TIMEOUT = 60_000;
const T = 1_700_000_000_000;

/**
 * A submission never tried, with a zero wait that is already over at `T`. Overrides are spread
 * last, so each case states only the fields it depends on.
 */
function item(overrides: Partial<OutboxItem> = {}): OutboxItem {
  return {
    id: 'a',
    kind: 'note',
    account: 'zhangwei',
    objectId: 'o',
    title: 't',
    subject: 's',
    payload: null,
    createdAt: T,
    state: 'waiting',
    tries: 0,
    lastTryAt: null,
    triedAt: null,
    lastReason: '',
    unsure: false,
    waitFrom: T,
    waitMs: 0,
    ...overrides,
  };
}

describe('retryWait', () => {
  // The wait doubles from 5 s: four failures give 5,000 × 2³ = 40,000. Seven would give 320,000,
  // so the five-minute cap takes over, and it still holds at 500.
  it.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [4, 40_000],
    [7, LONGEST_WAIT_MS],
    [500, LONGEST_WAIT_MS],
  ])('after %i failures waits %i ms', (tries, wait) => {
    expect(retryWait(tries)).toBe(wait);
  });
});

describe('stateText', () => {
  it.each([
    ['waiting', 0, '待发送'],
    ['waiting', 1, '待发送'],
    ['waiting', 2, '等待重试'],
    ['refused', 1, '被拒绝'],
    ['impossible', 1, '无法发送'],
  ] as const)('%s after %i tries reads %s', (state, tries, text) => {
    expect(stateText({ state, tries })).toBe(text);
  });
});

describe('waits on the device clock', () => {
  const waiting = { waitFrom: T, waitMs: 10_000 };
  // The end is inclusive: 9,999 ms passed is too early, 10,000 is enough. Any time before
  // `waitFrom` counts as over, even by one second.
  it.each([
    ['just started', T, false],
    ['a moment before the end', T + 9_999, false],
    ['over', T + 10_000, true],
    ['the clock set three hours on', T + 3 * 3600_000, true],
    // Nothing can say how long has passed: due rather than stranded until the clock catches up.
    ['the clock set three hours back', T - 3 * 3600_000, true],
    ['the clock set a second back', T - 1_000, true],
  ])('%s: over is %s', (_name, now, over) => {
    expect(waitOver(waiting, now)).toBe(over);
  });

  it('reads an item stored with a moment instead of a wait as due', () => {
    // `normalized` turns both missing wait fields into 0, which is over at `T`; the three hours
    // left in `nextTryAt` play no part.
    const old = { ...item(), waitFrom: undefined, waitMs: undefined, nextTryAt: T + 3 * 3600_000 };
    expect(waitOver(normalized(old as unknown as OutboxItem), T)).toBe(true);
  });
});

describe('nextToSend', () => {
  // Listed out of age order on purpose. Two entries are older than 'old' but must be passed over,
  // one for its account and one for its state. 'young' has no wait left, so only the no-overtaking
  // rule holds it back at `T + 1_000`.
  const items = [
    item({ id: 'young', createdAt: T + 5 }),
    item({ id: 'old', createdAt: T, waitFrom: T, waitMs: 60_000 }),
    item({ id: 'hers', account: 'lina', createdAt: T - 5 }),
    item({ id: 'refused', createdAt: T - 1, state: 'refused' }),
  ];
  it.each([
    ['the oldest waits: a younger one does not overtake it', T + 1_000, false, null],
    ['its wait over, the oldest goes', T + 60_000, false, 'old'],
    ['forced, the wait is skipped', T + 1_000, true, 'old'],
  ])('%s', (_name, now, force, id) => {
    expect(nextToSend(items, 'zhangwei', now, force)?.id ?? null).toBe(id);
  });

  it.each([
    ['a moment ago (another tab’s run for the same event)', T + 1_000, null],
    ['a while ago', T + JUST_TRIED_MS, 'a'],
  ])('forced, a submission tried %s is left to its wait', (_name, now, id) => {
    // The 60 s wait is running in both rows, so only force can release the submission. At 1,000 ms
    // the try is too recent for plain `true`; at exactly `JUST_TRIED_MS` it no longer is.
    const tried = item({ triedAt: T, waitFrom: T, waitMs: 60_000 });
    expect(nextToSend([tried], 'zhangwei', now, true)?.id ?? null).toBe(id);
    // A login right after the try met an ended session: due all the same.
    expect(nextToSend([tried], 'zhangwei', now, 'evenJustTried')?.id).toBe('a');
  });

  it('sends nothing for nobody', () => {
    expect(nextToSend(items, '', T, true)).toBeNull();
  });
});

describe('a try is written down before it goes', () => {
  it('counted, stamped on both clocks and unsure', () => {
    // The two times differ so that swapped clock arguments would fail here.
    expect(beforeTry(item({ tries: 2 }), T + 7, T + 3 * 3600_000)).toMatchObject({
      tries: 3,
      triedAt: T + 7,
      lastTryAt: T + 3 * 3600_000,
      unsure: true,
      state: 'waiting',
    });
  });

  // Shared by all rows, which works because `afterTry` returns a copy. It already counts as the
  // second try, hence `retryWait(2)`, 10 s, below.
  const tried = beforeTry(item({ tries: 1 }), T, T);
  it.each<[string, SendOutcome, Partial<OutboxItem> | null]>([
    ['sent: it leaves', { kind: 'sent' }, null],
    ['refused: kept, no doubt', { kind: 'refused', message: '无效' }, { state: 'refused', unsure: false }],
    [
      'no answer after it left: the doubt stays',
      { kind: 'failed', reason: '请求超时', reached: true },
      { state: 'waiting', unsure: true, waitFrom: T + 100, waitMs: retryWait(2) },
    ],
    [
      'never left the device: no doubt',
      { kind: 'failed', reason: '网络不可用', reached: false },
      { unsure: false, waitMs: retryWait(2) },
    ],
    [
      'the login was refused: waits for the next login',
      { kind: 'failed', reason: '登录已失效', reached: false, sessionEnded: true },
      { unsure: false, waitMs: LONGEST_WAIT_MS },
    ],
  ])('%s', (_name, outcome, expected) => {
    const after = afterTry(tried, outcome, T + 100);
    // `tries` stays 2: `beforeTry` has counted the try, and the outcome must not count it again.
    if (expected === null) expect(after).toBeNull();
    else expect(after).toMatchObject({ ...expected, tries: 2 });
  });
});

describe('asking whether an earlier try arrived', () => {
  const unsure = item({ unsure: true, triedAt: T, tries: 1 });
  // Distance from `triedAt` is measured either way: 5 s before or after is under the 60 s
  // time-out, so "absent" proves nothing. Exactly 60 s, or three hours back, lets it stand.
  it.each<[string, CheckFinding, number, CheckFinding]>([
    ['absent long after the try', 'absent', T + TIMEOUT, 'absent'],
    ['absent while the try may still be on its way', 'absent', T + 5_000, 'unknown'],
    ['absent a moment after the clock was set back', 'absent', T - 5_000, 'unknown'],
    ['absent, the clock set hours back', 'absent', T - 3 * 3600_000, 'absent'],
    ['arrived, even while young', 'arrived', T + 5_000, 'arrived'],
    ['handled by someone else', 'impossible', T + 5_000, 'impossible'],
    ['no answer', 'unknown', T + TIMEOUT, 'unknown'],
  ])('%s counts as %s', (_name, found, now, verdict) => {
    expect(checkVerdict(found, unsure, now, TIMEOUT)).toBe(verdict);
  });

  // These verdicts go straight to `afterCheck`, 5 s after the try. For 'unknown', 55,001 ms remain
  // of the time-out, which outweighs the usual 5,000.
  it.each<[string, CheckFinding, Partial<OutboxItem> | null]>([
    ['arrived: it leaves', 'arrived', null],
    ['absent: the doubt is gone, ready to send', 'absent', { unsure: false, state: 'waiting' }],
    ['impossible: kept as such', 'impossible', { state: 'impossible', unsure: false }],
    // Asked again only once the earlier try cannot be on its way any more.
    ['unknown while young', 'unknown', { unsure: true, waitFrom: T + 5_000, waitMs: TIMEOUT - 5_000 + 1 }],
  ])('%s', (_name, verdict, expected) => {
    const after = afterCheck(unsure, verdict, T + 5_000, TIMEOUT);
    if (expected === null) expect(after).toBeNull();
    else expect(after).toMatchObject(expected);
  });

  // At twice the time-out nothing can be in flight, so only the usual 5 s wait is left.
  it('an unknown answer long after the try waits the usual wait', () => {
    expect(afterCheck(unsure, 'unknown', T + 2 * TIMEOUT, TIMEOUT)).toMatchObject({
      waitFrom: T + 2 * TIMEOUT,
      waitMs: retryWait(1),
    });
  });
});

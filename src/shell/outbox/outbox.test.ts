/*
 * Runs the outbox against an in-memory record store, a fake hub of tabs and clocks that move only
 * when a test changes `device`. Submissions go in through the outbox's own functions, scripted
 * senders answer the tries, and the tests then compare what was sent with what is left. The outbox
 * keeps module-wide state, so it is reset with fresh fakes before each test. Calling that reset
 * again in the middle of a test plays a restart: memory is lost while the record store stays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Network } from '@/platform';
import { installRecordDb } from '@/platform/recordDb';
import { installTabs } from '@/platform/tabs';
import { createFakePlatform, FakeTabHub, MemoryRecordDb, flushPromises } from '@/platform/testing';
import {
  NotKept,
  OUTBOX_LOCK,
  addToOutbox,
  deleteFromOutbox,
  flushOutbox,
  forgetOutbox,
  loadOutbox,
  outboxAfterLogin,
  outboxItems,
  registerOutboxSender,
  resetOutbox,
  retryOutboxItem,
  startOutbox,
  submitThroughOutbox,
  type OutboxSender,
} from './outbox';
import { retryWait, type CheckFinding, type OutboxItem, type SendOutcome } from './rules';

let db: MemoryRecordDb;
/**
 * Joins the tabs of one test. The outbox under test gets one tab, and a further hub.tab() acts as
 * another browser tab that can post messages or hold the lock.
 */
let hub: FakeTabHub;
/** The device's clock and the platform's, three hours ahead of it (a phone whose clock is off). */
let device: number;
/**
 * The gap makes a mix-up of the two clocks show: a time taken from the wrong one is off by
 * 10,800,000 ms.
 */
const PLATFORM_AHEAD = 3 * 3600_000;

type Payload = { text: string };

/** A sender whose answers are scripted per try; it records what it sent and what it was asked. */
function scriptedSender(outcomes: SendOutcome[] = [], checks: CheckFinding[] = []) {
  const sent: string[] = [];
  const checked: string[] = [];
  /** The stored item as the sender found it when its try went out. */
  const storedAtSend: OutboxItem[] = [];
  // Whether the outbox lock was held at the moment of each try.
  const heldAtSend: boolean[] = [];
  const sender: OutboxSender<Payload> = {
    async send(item) {
      sent.push(item.payload.text);
      // Read from the store while the try is under way, so it shows what was written before
      // sending and not what the outcome changed later.
      storedAtSend.push(...stored().filter((kept) => kept.id === item.id));
      heldAtSend.push(hub.isHeld(OUTBOX_LOCK));
      // Outcomes are used up from the front. Once the script is empty a try succeeds, so a test
      // scripts just the answers that matter to it.
      return outcomes.shift() ?? { kind: 'sent' };
    },
    async check(item) {
      checked.push(item.payload.text);
      // An unscripted check finds nothing on the platform, which lets the item be sent again if
      // its earlier try is old enough.
      return checks.shift() ?? 'absent';
    },
  };
  return { sender, sent, checked, storedAtSend, heldAtSend };
}

/**
 * Reads the record store directly, with the items of all accounts, so it can differ from
 * outboxItems, which answers from what this tab has loaded.
 */
function stored(): OutboxItem[] {
  return (db.values.get('outbox') as OutboxItem[] | undefined) ?? [];
}

/**
 * The kind must match the name given to registerOutboxSender, here "note", for a later run to find
 * its sender.
 */
function submission(text: string, account = 'zhangwei') {
  return { kind: 'note', account, objectId: 'bridge', title: text, subject: text, payload: { text } };
}

async function add(text: string, account = 'zhangwei'): Promise<OutboxItem<Payload>> {
  const item = await addToOutbox(submission(text, account));
  // The clock stands still otherwise, so this second gives items added in a row different times
  // and "oldest first" something to go by.
  device += 1000;
  return item;
}

/**
 * `reached` decides what may happen next. With false the submission surely never left and can
 * simply be sent again; with true it may have arrived, so the item is marked unsure and the
 * platform is asked first.
 */
const OFFLINE: SendOutcome = { kind: 'failed', reason: '网络不可用', reached: false };
const NO_ANSWER: SendOutcome = { kind: 'failed', reason: '请求超时', reached: true };

beforeEach(() => {
  installPlatform(createFakePlatform().platform);
  db = new MemoryRecordDb();
  installRecordDb(db);
  device = 1_000_000_000;
  // The first function is the platform's clock, the second the device's. Both read `device` when
  // called, so a later change to it takes effect without another reset.
  resetOutbox(
    () => device + PLATFORM_AHEAD,
    () => device,
  );
  hub = new FakeTabHub();
  installTabs(hub.tab());
});

describe('sending', () => {
  it('sends the oldest first, one at a time, and only the account’s own', async () => {
    const { sender, sent, checked } = scriptedSender();
    registerOutboxSender('note', sender);
    // The other account's item is placed between the two, so the run has to pass over it and still
    // go on to "second".
    await add('first');
    await add('other', 'lina');
    await add('second');
    await flushOutbox('zhangwei');
    // Kept without a try: nothing to ask about.
    expect(checked).toEqual([]);
    expect(sent).toEqual(['first', 'second']);
    expect(outboxItems('zhangwei')).toEqual([]);
    expect(outboxItems('lina').map((item) => item.title)).toEqual(['other']);
  });

  it('stops at the first try without an answer and waits longer after each failure', async () => {
    const { sender, sent } = scriptedSender([OFFLINE, OFFLINE]);
    registerOutboxSender('note', sender);
    await add('first');
    await add('second');
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first']);
    // After two adds the device is at 1,000,002,000. The time of the try is kept on the platform's
    // clock, 1,010,802,000, while the wait starts from the device's own time, the clock it is
    // later measured against.
    expect(outboxItems('zhangwei')[0]).toMatchObject({
      state: 'waiting',
      tries: 1,
      lastReason: '网络不可用',
      lastTryAt: device + PLATFORM_AHEAD,
      waitFrom: device,
      waitMs: retryWait(1),
    });

    // Before its wait is over nothing is sent; after it, the next failure doubles the wait.
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first']);
    // Moves to exactly waitFrom + waitMs: the item is due at that moment, not just after it.
    device += retryWait(1);
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first', 'first']);
    expect(outboxItems('zhangwei')[0]).toMatchObject({ waitFrom: device, waitMs: retryWait(2) });

    // The network is back: the waits are skipped and both go.
    device += 5_000;
    // The second argument forces the run past the wait. Both scripted failures are used up by now,
    // so the two items succeed.
    await flushOutbox('zhangwei', true);
    expect(sent).toEqual(['first', 'first', 'first', 'second']);
    expect(outboxItems('zhangwei')).toEqual([]);
  });

  it('keeps a refusal with the platform’s message and sends it again only when asked', async () => {
    const { sender, sent } = scriptedSender([{ kind: 'refused', message: '处理人无效' }]);
    registerOutboxSender('note', sender);
    const item = await add('first');
    await add('second');
    await flushOutbox('zhangwei', true);
    // A refusal is an answer: the next one goes out in the same run.
    expect(sent).toEqual(['first', 'second']);
    expect(outboxItems('zhangwei')).toMatchObject([{ state: 'refused', lastReason: '处理人无效' }]);
    // Even a forced run leaves a refused item alone; force lifts waits, not refusals.
    await flushOutbox('zhangwei', true);
    expect(sent).toEqual(['first', 'second']);
    // The promise covers the try itself, so the result can be checked right after it.
    await retryOutboxItem(item.id);
    expect(sent).toEqual(['first', 'second', 'first']);
    expect(outboxItems('zhangwei')).toEqual([]);
  });

  it('a refused login stops the run and leaves the submission to the next login', async () => {
    const { sender, sent } = scriptedSender([
      { kind: 'failed', reason: '登录已失效', reached: false, sessionEnded: true },
    ]);
    registerOutboxSender('note', sender);
    await add('first');
    await add('second');
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first']);
    // Another run before the login must not repeat the try, which would meet the same ended
    // session.
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first']);
    device += 20_000;
    // Not awaited, since it returns before the sending is done. The flush after it gives the test
    // something to wait for, and the exact list shows that the two together send nothing twice.
    outboxAfterLogin('zhangwei');
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first', 'first', 'second']);
  });

  it('shares one run between two calls, so nothing goes out twice', async () => {
    const { sender, sent } = scriptedSender();
    registerOutboxSender('note', sender);
    await add('first');
    // The retry names an id that no item has: it must neither fail nor start a second run beside
    // the shared one.
    await Promise.all([flushOutbox('zhangwei'), flushOutbox('zhangwei'), retryOutboxItem('none')]);
    expect(sent).toEqual(['first']);
  });
});

describe('writing each try down before it goes', () => {
  // If the app stops in the middle of a try, the stored item has to say already that it may have
  // gone out. Written afterwards, that mark would be lost and the item could be sent a second time
  // without asking.
  it('stores the item as tried and unsure, under the lock, before the sender runs', async () => {
    const { sender, storedAtSend, heldAtSend } = scriptedSender([NO_ANSWER]);
    registerOutboxSender('note', sender);
    await add('first');
    const triedAt = device;
    await flushOutbox('zhangwei');
    expect(storedAtSend).toMatchObject([{ tries: 1, unsure: true, triedAt }]);
    expect(heldAtSend).toEqual([true]);
  });

  // The columns are the case, the milliseconds between try and restart, what the check finds, what
  // the new sender sends and what remains. An empty last column means an empty list, because
  // toMatchObject also compares the length of arrays.
  it.each<[string, number, CheckFinding, string[], Partial<OutboxItem>[]]>([
    ['long after: arrived after all, not sent again', 120_000, 'arrived', [], []],
    ['long after: absent, sent again', 120_000, 'absent', ['first'], []],
    ['long after: handled by someone else', 120_000, 'impossible', [], [{ state: 'impossible' }]],
    ['long after: no answer, the doubt stays', 120_000, 'unknown', [], [{ unsure: true }]],
    // The platform may record the earlier try a moment later: "absent" proves nothing yet.
    [
      'while the earlier try may be on its way: absent is not trusted',
      5_000,
      'absent',
      [],
      [{ unsure: true }],
    ],
  ])('after a restart in the middle of a try, %s', async (_name, later, found, expectedSent, left) => {
    // The unanswered try leaves the item stored as unsure, which is why every row below asks the
    // platform before anything else.
    const first = scriptedSender([NO_ANSWER]);
    registerOutboxSender('note', first.sender);
    await add('first');
    await flushOutbox('zhangwei');
    // The app starts again.
    device += later;
    resetOutbox(
      () => device + PLATFORM_AHEAD,
      () => device,
    );
    installTabs(hub.tab());
    const { sender, sent, checked } = scriptedSender([], [found]);
    registerOutboxSender('note', sender);
    // Forced, so that the wait after the failed try cannot be what holds an item back; the finding
    // and the age of the try decide.
    await flushOutbox('zhangwei', true);
    expect(checked).toEqual(['first']);
    expect(sent).toEqual(expectedSent);
    expect(outboxItems('zhangwei')).toMatchObject(left);
  });

  it('asks once the earlier try can no longer be on its way', async () => {
    const { sender, sent, checked } = scriptedSender([NO_ANSWER, { kind: 'sent' }], ['absent', 'absent']);
    registerOutboxSender('note', sender);
    await add('first');
    await flushOutbox('zhangwei');
    device += 5_000;
    await flushOutbox('zhangwei', true);
    expect(checked).toEqual(['first']);
    expect(sent).toEqual(['first']);
    // The try is now 65 s old. At 5 s "absent" was not believed; now the same finding is enough to
    // send again, and this run needs no force.
    device += 60_000;
    await flushOutbox('zhangwei');
    expect(checked).toEqual(['first', 'first']);
    expect(sent).toEqual(['first', 'first']);
    expect(outboxItems('zhangwei')).toEqual([]);
  });
});

describe('a form’s submission', () => {
  // The sender claims `reached: true`, yet the item is stored as sure. Without a network nothing
  // can have left, so the network state outweighs the sender's answer and no check is needed
  // later.
  it('made without a network is known not to have left, whatever the sender says', async () => {
    const network: Network = { isOnline: () => false, onChange: () => undefined };
    installPlatform({ ...createFakePlatform().platform, network });
    const { sender } = scriptedSender([NO_ANSWER]);
    await submitThroughOutbox(submission('form'), sender);
    expect(stored()).toMatchObject([{ tries: 1, unsure: false }]);
  });

  it.each<[string, SendOutcome, Partial<OutboxItem>[]]>([
    ['sent: nothing stays', { kind: 'sent' }, []],
    ['refused: handed back to the form, nothing stays', { kind: 'refused', message: '无效' }, []],
    ['no answer: waits, unsure', NO_ANSWER, [{ tries: 1, unsure: true }]],
    ['offline: waits, sure it never left', OFFLINE, [{ tries: 1, unsure: false }]],
  ])('%s', async (_name, outcome, left) => {
    const { sender, sent } = scriptedSender([outcome]);
    // The form gets the sender's outcome unchanged in all four cases, and the sender is passed in
    // directly, so none has to be registered. A refusal is not kept because the person can correct
    // the form and submit again.
    expect(await submitThroughOutbox(submission('form'), sender)).toEqual(outcome);
    expect(sent).toEqual(['form']);
    expect(stored()).toMatchObject(left);
  });

  // Both faults stop the item from being written down. Just the QuotaExceededError sets
  // storageFull, so a full device can be told apart from another database failure.
  it.each([
    ['the database refuses writes', () => void (db.failWrites = true), false],
    [
      'the device’s storage is full',
      () =>
        void (db.set = () =>
          Promise.reject(Object.assign(new Error('full'), { name: 'QuotaExceededError' }))),
      true,
    ],
  ])('is tried once when %s, and says why it is not kept', async (_name, fault, storageFull) => {
    fault();
    const { sender, sent } = scriptedSender([NO_ANSWER]);
    // Turns the rejection into a value to inspect. Had the call succeeded, this would hold the
    // outcome and the NotKept check would fail.
    const failure = await submitThroughOutbox(submission('form'), sender).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NotKept);
    expect((failure as NotKept).storageFull).toBe(storageFull);
    expect(sent).toEqual(['form']);
  });
});

describe('one outbox for every tab', () => {
  it('works on the stored list, never on a copy read earlier', async () => {
    await add('first');
    await loadOutbox();
    // Another tab adds one meanwhile.
    const other = { ...stored()[0], id: 'theirs', title: 'theirs', payload: { text: 'theirs' } };
    // Written behind this tab's back, with no message posted, so the loaded copy still lacks
    // "theirs". Deleting from that copy and saving it would wipe out the other tab's item.
    db.values.set('outbox', [...stored(), other]);
    const mine = outboxItems('zhangwei')[0];
    await deleteFromOutbox(mine.id);
    expect(stored().map((item) => item.id)).toEqual(['theirs']);
  });

  it('does not send what another tab sent meanwhile', async () => {
    const { sender, sent } = scriptedSender();
    registerOutboxSender('note', sender);
    await add('first');
    await loadOutbox();
    // The loaded copy still shows "first" as waiting. The run must read the store again before it
    // sends, or the item would go out from both tabs.
    db.values.set('outbox', []);
    await flushOutbox('zhangwei', true);
    expect(sent).toEqual([]);
  });

  it('tells the other tabs of every change, and follows theirs', async () => {
    const other = hub.tab();
    const heard: unknown[] = [];
    other.listen('outbox', (message) => heard.push(message));
    await loadOutbox();
    await add('first');
    expect(heard).toHaveLength(1);
    // Another tab removed it and said so: this tab's screens follow.
    db.values.set('outbox', []);
    // The message carries no items, it just says that something changed. This tab then reads the
    // store again, and flushPromises gives that reading time to finish.
    other.post('outbox', { changed: true });
    await flushPromises();
    expect(outboxItems('zhangwei')).toEqual([]);
  });

  it('a run started by itself leaves the sending to the tab that is at it already', async () => {
    const { sender, sent } = scriptedSender();
    registerOutboxSender('note', sender);
    await add('first');
    let release: () => void = () => undefined;
    const other = hub.tab();
    const held = other.withLock(OUTBOX_LOCK, () => new Promise<void>((resolve) => (release = resolve)));
    // Lets the other tab really get the lock; `release` is assigned when its callback starts, so
    // calling it earlier would do nothing.
    await flushPromises();
    await flushOutbox('zhangwei', { force: true, unlessBusy: true });
    expect(sent).toEqual([]);
    release();
    // Waits until the lock is given back. With unlessBusy a run gives up instead of queueing, so
    // starting too soon would send nothing.
    await held;
    await flushOutbox('zhangwei', { force: true, unlessBusy: true });
    expect(sent).toEqual(['first']);
  });
});

describe('keeping', () => {
  it('survives a restart: the list is read back from the record store', async () => {
    await add('first');
    await add('second');
    // Drops what the module holds in memory while the same store stays installed, so both items
    // can only come from there.
    resetOutbox(() => device);
    const { sender, sent } = scriptedSender();
    registerOutboxSender('note', sender);
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first', 'second']);
  });

  it('keeps the photos of a payload as they are', async () => {
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    await addToOutbox({ ...submission('t', 'lina'), payload: { photo } });
    const kept = stored()[0] as OutboxItem<{ photo: Blob }>;
    // toBe compares identity: the Blob is handed to the store as it is, not turned into text or
    // rebuilt.
    expect(kept.payload.photo).toBe(photo);
  });

  it('deletes one and forgets an account’s whole outbox, leaving the others', async () => {
    const first = await add('first');
    await add('second');
    await add('hers', 'lina');
    await deleteFromOutbox(first.id);
    expect(outboxItems('zhangwei').map((item) => item.title)).toEqual(['second']);
    await forgetOutbox('zhangwei');
    expect(outboxItems('zhangwei')).toEqual([]);
    expect(outboxItems('lina')).toHaveLength(1);
    // No account means no items, not the items of everyone.
    expect(outboxItems('')).toEqual([]);
  });

  it('reads a damaged store as empty', async () => {
    // A list with entries of the wrong shape. They are dropped on reading, so a run neither fails
    // on them nor hands them to a sender.
    db.values.set('outbox', [{ id: 1 }, null, 'x']);
    expect(outboxItems('zhangwei')).toEqual([]);
    const { sender, sent } = scriptedSender();
    registerOutboxSender('note', sender);
    await flushOutbox('zhangwei');
    expect(sent).toEqual([]);
  });
});

describe('startOutbox', () => {
  it('sends at start and when the network returns, for the logged-in account only', async () => {
    let changed: (online: boolean) => void = () => undefined;
    const network: Network = { isOnline: () => true, onChange: (handler) => void (changed = handler) };
    const fake = createFakePlatform();
    installPlatform({ ...fake.platform, network });
    const { sender, sent } = scriptedSender([OFFLINE]);
    registerOutboxSender('note', sender);
    await add('first');
    let account = 'zhangwei';
    const stop = startOutbox({ account: () => account });
    // startOutbox begins a run without returning its promise, so this call is what the test waits
    // on. The offline answer leaves the item waiting, and one try is the total for both.
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first']);
    // The account is asked for again at each trigger, not remembered from the start, so a network
    // change after logging out sends nothing.
    account = '';
    changed(true);
    await flushOutbox('');
    expect(sent).toEqual(['first']);
    account = 'zhangwei';
    device += 5_000;
    changed(true);
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first', 'first']);
    expect(outboxItems('zhangwei')).toEqual([]);
    stop();
  });

  it('asks for a background sync when something is kept, and sends when it comes', async () => {
    let synced: () => void = () => undefined;
    let requested = 0;
    const network: Network = {
      isOnline: () => true,
      onChange: () => undefined,
      requestSync: () => void (requested += 1),
      onSync: (handler) => void (synced = handler),
    };
    const fake = createFakePlatform();
    installPlatform({ ...fake.platform, network });
    const { sender, sent } = scriptedSender([OFFLINE, { kind: 'sent' }]);
    registerOutboxSender('note', sender);
    // Started while the outbox is empty, unlike in the test before, so the sync request counted
    // below comes from keeping the new item.
    const stop = startOutbox({ account: () => 'zhangwei' });
    await add('first');
    expect(requested).toBe(1);
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first']);
    device += 5_000;
    // Plays the browser's background sync. It leads to the second try, which takes the scripted
    // success and empties the list.
    synced();
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first', 'first']);
    expect(outboxItems('zhangwei')).toEqual([]);
    stop();
  });
});

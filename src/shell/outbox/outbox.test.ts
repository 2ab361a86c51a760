/*
 * Exercises the outbox against an in-memory record store and a clock the tests move by hand, so
 * waits pass without real time. The sending tests script a sender's answers, keep submissions
 * through the add helper, run flushOutbox, and then compare what was sent, what was asked and what
 * is left. The outbox keeps its state in its module, so the hook before each test installs a new
 * store and resets that state. The reset clears the senders as well, so a test that sends has to
 * register its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Network } from '@/platform';
import { installRecordDb } from '@/platform/recordDb';
import { createFakePlatform, MemoryRecordDb } from '@/platform/testing';
import {
  addToOutbox,
  deleteFromOutbox,
  editOutboxItem,
  flushOutbox,
  forgetOutbox,
  outboxItems,
  registerOutboxSender,
  resetOutbox,
  retryOutboxItem,
  startOutbox,
  type OutboxSender,
} from './outbox';
import { retryWait, type OutboxItem, type SendOutcome } from './rules';

let db: MemoryRecordDb;
/**
 * The outbox's only time source here, in milliseconds; it stands still unless add or a test moves
 * it.
 */
let clock: number;

/** A sender whose answers are scripted per try; it records what it sent and what it was asked. */
function scriptedSender(
  outcomes: SendOutcome[] = [],
  checks: Array<'arrived' | 'absent' | 'impossible' | 'unknown'> = [],
) {
  const sent: string[] = [];
  const checked: string[] = [];
  const sender: OutboxSender<{ text: string }> = {
    async send(item) {
      sent.push(item.payload.text);
      // A script that has run out answers sent, so a test lists only the tries that should end
      // otherwise.
      return outcomes.shift() ?? { kind: 'sent' };
    },
    async check(item) {
      checked.push(item.payload.text);
      // Every added submission starts out unsure and is asked about before its first send; absent
      // as the default lets that send go ahead.
      return checks.shift() ?? 'absent';
    },
  };
  return { sender, sent, checked };
}

async function add(text: string, account = 'zhangwei'): Promise<OutboxItem<{ text: string }>> {
  const item = await addToOutbox({
    kind: 'note',
    account,
    objectId: 'bridge',
    title: text,
    subject: text,
    payload: { text },
  });
  // Gives the next submission a later createdAt. With equal times the order would fall back to
  // comparing the ids as text.
  clock += 1000;
  return item;
}

/**
 * With reached false a failure adds no doubt of its own: once a check has answered absent, the
 * next try sends without asking again.
 */
const OFFLINE: SendOutcome = { kind: 'failed', reason: '网络不可用', reached: false };
/**
 * With reached true the submission becomes unsure again, even if a check cleared it just before
 * the send.
 */
const NO_ANSWER: SendOutcome = { kind: 'failed', reason: '请求超时', reached: true };

beforeEach(() => {
  db = new MemoryRecordDb();
  installRecordDb(db);
  clock = 1_000_000;
  // The function reads the variable at each call, so later changes to clock reach the outbox
  // without another reset.
  resetOutbox(() => clock);
});

describe('sending', () => {
  it('sends the oldest first, one at a time, and only the account’s own', async () => {
    const { sender, sent, checked } = scriptedSender([], ['absent', 'absent', 'absent']);
    registerOutboxSender('note', sender);
    await add('first');
    await add('other', 'lina');
    await add('second');
    await flushOutbox('zhangwei');
    expect(checked).toEqual(['first', 'second']);
    expect(sent).toEqual(['first', 'second']);
    expect(outboxItems('zhangwei')).toEqual([]);
    expect(outboxItems('lina').map((item) => item.title)).toEqual(['other']);
  });

  it('stops at the first try without an answer and waits longer after each failure', async () => {
    const { sender, sent } = scriptedSender([OFFLINE, OFFLINE]);
    registerOutboxSender('note', sender);
    await add('first');
    await add('second');
    // The failed attempt ends the run, so the second submission is not even asked about. The clock
    // stands at 1,002,000 after two adds, so the first is due again at 1,007,000.
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first']);
    const [first] = outboxItems('zhangwei');
    expect(first).toMatchObject({ state: 'waiting', tries: 1, lastReason: '网络不可用', lastTryAt: clock });
    expect(first.nextTryAt).toBe(clock + retryWait(1));

    // Before its wait is over nothing is sent; after it, the next failure doubles the wait.
    await flushOutbox('zhangwei');
    // The second submission is already due, but only the oldest waiting one is considered, so it
    // cannot overtake the first.
    expect(sent).toEqual(['first']);
    // Lands exactly on the due time, 1,007,000, which already counts as due. The second failure
    // then sets 1,017,000, ten seconds on.
    clock += retryWait(1);
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first', 'first']);
    expect(outboxItems('zhangwei')[0].nextTryAt).toBe(clock + retryWait(2));

    // The network is back: the waits are skipped and both go.
    await flushOutbox('zhangwei', true);
    expect(sent).toEqual(['first', 'first', 'first', 'second']);
    expect(outboxItems('zhangwei')).toEqual([]);
  });

  it('keeps a refusal with the platform’s message and never sends it again by itself', async () => {
    const { sender, sent } = scriptedSender([{ kind: 'refused', message: '处理人无效' }]);
    registerOutboxSender('note', sender);
    const item = await add('first');
    await add('second');
    await flushOutbox('zhangwei', true);
    // A refusal is an answer: the next one goes out in the same run.
    expect(sent).toEqual(['first', 'second']);
    expect(outboxItems('zhangwei')).toMatchObject([{ state: 'refused', lastReason: '处理人无效' }]);
    // Force skips waits, not states: a refused submission is no longer waiting, so it is passed
    // over.
    await flushOutbox('zhangwei', true);
    expect(sent).toEqual(['first', 'second']);

    // Edited by the user, it is sent again with the new payload.
    await editOutboxItem(item.id, { text: 'first, mended' });
    // No force is needed, because the edit sets the due time to now. The refusal also cleared the
    // doubt, so no check comes before this send.
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first', 'second', 'first, mended']);
    expect(outboxItems('zhangwei')).toEqual([]);
  });

  it.each<[string, 'arrived' | 'impossible' | 'absent' | 'unknown', string[], Partial<OutboxItem>[]]>([
    ['a try that arrived after all is not sent again', 'arrived', [], []],
    [
      'a warning handled meanwhile by someone else is shown as impossible',
      'impossible',
      [],
      [{ state: 'impossible' }],
    ],
    ['a try that did not arrive is sent again', 'absent', ['first'], []],
    [
      'no answer to the question: nothing is sent, the doubt stays',
      'unknown',
      [],
      [{ state: 'waiting', unsure: true }],
    ],
  ])('%s', async (_name, found, expectedSent, left) => {
    const { sender, sent } = scriptedSender([], [found]);
    registerOutboxSender('note', sender);
    await add('first');
    // The form's own try had no answer: the outbox asks before it sends anything.
    await flushOutbox('zhangwei');
    expect(sent).toEqual(expectedSent);
    // Array lengths must match here, so an empty expected list demands an empty outbox.
    expect(outboxItems('zhangwei')).toMatchObject(left);
  });

  it('asks again before a resend once a try went out without an answer', async () => {
    const { sender, sent, checked } = scriptedSender([NO_ANSWER, { kind: 'sent' }], ['absent', 'absent']);
    registerOutboxSender('note', sender);
    await add('first');
    await flushOutbox('zhangwei');
    expect(outboxItems('zhangwei')).toMatchObject([{ unsure: true }]);
    // Force only passes the five-second wait; the check still comes first, which is why two checks
    // are expected.
    await flushOutbox('zhangwei', true);
    expect(checked).toEqual(['first', 'first']);
    expect(sent).toEqual(['first', 'first']);
  });

  it('shares one run between two calls, so nothing goes out twice', async () => {
    const { sender, sent } = scriptedSender();
    registerOutboxSender('note', sender);
    await add('first');
    // The second call gets the promise of the run already under way. The retry finds no submission
    // with that id and ends without an attempt.
    await Promise.all([flushOutbox('zhangwei'), flushOutbox('zhangwei'), retryOutboxItem('none')]);
    expect(sent).toEqual(['first']);
  });
});

describe('keeping', () => {
  it('survives a restart: the list is read back from the record store', async () => {
    await add('first');
    await add('second');
    // Drops the list in memory while db keeps its values, as a restart would. The sender is
    // registered afterwards because the reset would clear it.
    resetOutbox(() => clock);
    const { sender, sent } = scriptedSender();
    registerOutboxSender('note', sender);
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first', 'second']);
  });

  it('keeps the photos of a payload as they are', async () => {
    const photo = new Blob(['jpeg'], { type: 'image/jpeg' });
    await addToOutbox({
      kind: 'note',
      account: 'lina',
      objectId: 't',
      title: 't',
      subject: 't',
      payload: { photo },
    });
    resetOutbox(() => clock);
    const stored = (db.values.get('outbox') as OutboxItem<{ photo: Blob }>[])[0];
    // Asks for the very same Blob object, so turning the payload into text or copying it on the
    // way would fail.
    expect(stored.payload.photo).toBe(photo);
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
    expect(outboxItems('')).toEqual([]);
  });

  it('reads a damaged store as empty', async () => {
    // Each entry fails the shape test in its own way: an id that is not a string, null, and a
    // value that is not an object.
    db.values.set('outbox', [{ id: 1 }, null, 'x']);
    expect(outboxItems('zhangwei')).toEqual([]);
    const { sender, sent } = scriptedSender();
    registerOutboxSender('note', sender);
    // The flush loads the store, so this is where the damaged entries are filtered out before
    // anything is picked.
    await flushOutbox('zhangwei');
    expect(sent).toEqual([]);
  });
});

describe('startOutbox', () => {
  it('sends at start and when the network returns, for the logged-in account only', async () => {
    let changed: (online: boolean) => void = () => undefined;
    // Captures the outbox's handler, so that calling changed plays the network's return.
    const network: Network = { isOnline: () => true, onChange: (handler) => void (changed = handler) };
    const fake = createFakePlatform();
    installPlatform({ ...fake.platform, network });
    const { sender, sent } = scriptedSender([OFFLINE]);
    registerOutboxSender('note', sender);
    await add('first');
    let account = 'zhangwei';
    const stop = startOutbox({ account: () => account });
    // The start has already begun a forced run; this call joins it, which gives the test something
    // to await.
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first']);
    account = '';
    // With no account logged in the trigger returns before it starts a run.
    changed(true);
    await flushOutbox('');
    expect(sent).toEqual(['first']);
    account = 'zhangwei';
    changed(true);
    // Joins the forced run the network change began. A run of its own, without force, would find
    // the submission still waiting out its five seconds.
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
    const stop = startOutbox({ account: () => 'zhangwei' });
    await add('first');
    // The request is made once the submission is stored, so it has happened by the time add
    // returns.
    expect(requested).toBe(1);
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first']);
    // The sync starts a forced run, so the wait left by the offline try does not hold it back.
    synced();
    await flushOutbox('zhangwei');
    expect(sent).toEqual(['first', 'first']);
    expect(outboxItems('zhangwei')).toEqual([]);
    // Clears the interval and the five-second timer that add started, so neither fires during a
    // later test.
    stop();
  });
});

/*
 * Checks how requests behave when the platform cannot be reached, by running the request functions
 * over a fake platform and an in-memory record store. Most cases follow one path: a good answer is
 * fetched and written to the store, the same address is then made to fail, and the second request
 * shows whether the kept answer stands in. The write is not part of the request's promise, so a
 * case has to settle before it looks at the store or relies on it. The event handlers record into
 * shared lists, which are emptied before each test.
 */
import { installPlatform } from '@/platform';
import { MemoryRecordDb, createFakePlatform, fail, type FakePlatform } from '@/platform/testing';
import { $off, $on, ownDealDraftKey, setStorageSync } from '@/store';
import { READ_LIMIT_MS, installAnswerDb, lastAnswer, pruneIndex, type IndexEntry } from './answerCache';
import { ReportDetail, URL_GET_ALL_STATICINFO, URL_MONITOR_LIST, getUserBaseInfo } from './endpoints';
import { getWithLogin } from './request';
import { configureRequestLayer, resetSession } from './session';

const POINTS = URL_MONITOR_LIST + '1389021471532175361';
/**
 * Begins with none of the kept prefixes, so neither the write nor the offline lookup touches the
 * store for it.
 */
const OTHER = 'http://platform.test/api/not-kept';

let fake: FakePlatform;
let db: MemoryRecordDb;
const offline: number[] = [];
const online: unknown[] = [];
const onOffline = (savedAt: number) => offline.push(savedAt);
const onOnline = () => online.push(true);

/** The kept answer is written after the request returns; let those writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
  db = new MemoryRecordDb();
  installAnswerDb(db);
  setStorageSync('token', 'tok');
  // The kept entry is filed under this stored id, not under the id inside the address; without one
  // the object would be 'none'.
  setStorageSync('projectId', '1389021471532175361');
  // Emptied in place, because the handlers registered below push into these same arrays.
  offline.length = 0;
  online.length = 0;
  $on('offlineData', onOffline);
  $on('onlineData', onOnline);
});

afterEach(() => {
  $off('offlineData', onOffline);
  $off('onlineData', onOnline);
  // With null installed, the next use creates the IndexedDB store again, so no test inherits this
  // one's memory store.
  installAnswerDb(null);
  configureRequestLayer(null);
});

describe('answers without a network', () => {
  it('a kept address is answered from its last good answer, with its age, and the network coming back is told', async () => {
    fake.http.respond(POINTS, { data: { code: 200, result: [{ id: 14 }] } });
    await getWithLogin(POINTS);
    await settle();

    fake.http.respond(POINTS, fail('network'));
    expect(await getWithLogin(POINTS)).toEqual({ code: 200, result: [{ id: 14 }] });
    expect(offline).toHaveLength(1);

    fake.http.respond(POINTS, { data: { code: 200, result: [] } });
    await getWithLogin(POINTS);
    // Only the answer that follows an offline one emits this event: the very first request found
    // servedFromCache false and said nothing, so the count is one and not two.
    expect(online).toHaveLength(1);
  });

  it.each([
    ['an answer that is not a success', POINTS, { code: 500, message: 'x' }],
    ['an address that is not kept', OTHER, { code: 200, result: 1 }],
  ])('%s is not kept, so the failure stays a failure', async (_name, url, body) => {
    // Each row is stopped by a different half of the condition in answered(): the 500 body fails
    // isAnyOk, the other address fails isKeptAddress. The failure is a timeout, which counts as
    // unreachable just like a network error, so the rejection really means that nothing was kept.
    fake.http.respond(url, { data: body });
    await getWithLogin(url);
    await settle();
    fake.http.respond(url, fail('timeout'));
    await expect(getWithLogin(url)).rejects.toMatchObject({ kind: 'timeout' });
    expect(offline).toEqual([]);
  });

  it('an answer of the platform (not a missing network) is never replaced by a kept one', async () => {
    fake.http.respond(POINTS, { data: { code: 200, result: [1] } });
    await getWithLogin(POINTS);
    await settle();
    fake.http.respond(POINTS, { status: 500, data: 'down' });
    // A status of 500 still resolves with its body, so the request did reach the platform and the
    // kept [1] stays unused.
    expect(await getWithLogin(POINTS)).toBe('down');
  });

  it('a session reset forgets every kept answer', async () => {
    fake.http.respond(POINTS, { data: { code: 200, result: [1] } });
    await getWithLogin(POINTS);
    await settle();
    expect(await lastAnswer(POINTS)).toBeDefined();
    resetSession({ hideToast: false });
    await settle();
    expect(await lastAnswer(POINTS)).toBeUndefined();
    // Looks at the raw keys as well, since lastAnswer also gives undefined for a mere change of
    // owner, with the body still stored.
    expect([...db.values.keys()]).toEqual([]);
  });

  it('a read of the kept answers that never ends counts as nothing kept, so the failure shows', async () => {
    fake.http.respond(POINTS, { data: { code: 200, result: [1] } });
    await getWithLogin(POINTS);
    await settle();
    // The database takes the read and never answers it (held behind a write that does not end).
    vi.spyOn(db, 'get').mockReturnValue(new Promise(() => undefined));
    // Installed only after settle(), whose own setTimeout would otherwise never fire.
    vi.useFakeTimers();
    try {
      fake.http.respond(POINTS, fail('network'));
      // Both endings become plain values, so the rejection is handled while the clock is being
      // advanced and the promise can be raced below.
      const outcome = getWithLogin(POINTS).then(
        () => 'answered',
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(READ_LIMIT_MS - 1);
      // Promise.race prefers the first settled entry in its list, so 'waiting' wins only while the
      // request is still pending, here at 1999 ms. The last millisecond reaches the limit of 2000
      // and lets the original failure through.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ kind: 'network' });
      expect(offline).toEqual([]);
    } finally {
      // Restored even when an assertion fails, or every later settle() would hang.
      vi.useRealTimers();
    }
  });

  it('a store that refuses writes does not break the request', async () => {
    db.failWrites = true;
    fake.http.respond(URL_GET_ALL_STATICINFO + 'u1', { data: { code: 200, result: {} } });
    // The address is a kept one, so the write is really attempted; keepAnswer swallows its
    // failure.
    await expect(getWithLogin(URL_GET_ALL_STATICINFO + 'u1')).resolves.toEqual({ code: 200, result: {} });
  });
});

describe('bounds of the kept answers', () => {
  const entry = (url: string, objectId: string, savedAt: number): IndexEntry => ({ url, objectId, savedAt });

  it('keeps the newest answer per address', () => {
    const index = [entry('a', 'o1', 1), entry('b', 'o1', 2)];
    // The older entry for 'a' is removed before sorting, so it uses up none of the object's share.
    expect(pruneIndex(index, entry('a', 'o1', 3))).toEqual([entry('a', 'o1', 3), entry('b', 'o1', 2)]);
  });

  it('drops the oldest answers of an object beyond its share, and the oldest objects beyond the count', () => {
    const limits = { perObject: 2, objects: 2 };
    const index = [entry('a', 'o1', 3), entry('b', 'o1', 2), entry('c', 'o2', 1), entry('d', 'o3', 0)];
    // Sorted newest first the entries are e, a, b, c, d. The first two fill o1's share of 2 and b
    // is dropped; c opens o2 as the second object; d would open a third and is dropped.
    expect(pruneIndex(index, entry('e', 'o1', 4), limits).map((item) => item.url)).toEqual(['e', 'a', 'c']);
  });
});

describe('kept answers and accounts', () => {
  const urls = Array.from({ length: 6 }, (_, i) => `${URL_MONITOR_LIST}${1000 + i}`);

  it('a logout after answers that arrived together leaves nothing in the store, bodies nor index', async () => {
    for (const url of urls) fake.http.respond(url, { data: { code: 200, result: [url] } });
    // All six are filed under one projectId, well below the 40 per object, so pruning removes none
    // and a missing entry can only come from overlapping index writes.
    await Promise.all(urls.map((url) => getWithLogin(url)));
    await settle();
    // Every body is reachable from the index, so nothing is left behind when it is cleared.
    const index = (await db.get('__index')) as IndexEntry[];
    expect(index.map((entry) => entry.url).sort()).toEqual([...urls].sort());
    // One record per body plus the index record.
    expect(db.values.size).toBe(urls.length + 1);
    resetSession({ hideToast: false });
    await settle();
    expect(db.values.size).toBe(0);
  });

  it('forgets bodies the index no longer lists (left by an older version)', async () => {
    // Written straight to the store without an index entry, so a clear that walked the index would
    // miss it.
    await db.set(`${URL_MONITOR_LIST}orphan`, { url: 'x', body: 1, savedAt: 1 });
    resetSession({ hideToast: false });
    await settle();
    expect(db.values.size).toBe(0);
  });

  it("never answers one account's request with another account's kept answer", async () => {
    setStorageSync('account', { id: 'zhangwei' });
    fake.http.respond(POINTS, { data: { code: 200, result: ['bridge points'] } });
    await getWithLogin(POINTS);
    await settle();
    setStorageSync('account', { id: 'lina' });
    fake.http.respond(POINTS, fail('network'));
    await expect(getWithLogin(POINTS)).rejects.toMatchObject({ kind: 'network' });
    setStorageSync('account', { id: 'zhangwei' });
    // The refusal to the other account did not delete the record, so its owner can still read it.
    expect(await getWithLogin(POINTS)).toEqual({ code: 200, result: ['bridge points'] });
  });

  it("a session reset keeps the account's unsent handling forms and the login record only", async () => {
    setStorageSync('account', { id: 'zhangwei' });
    setStorageSync('login', { username: 'zhangwei', password: '1' });
    // The draft key contains the id of the stored account, so the account has to be stored first.
    setStorageSync(ownDealDraftKey('900'), { reason: '已到现场' });
    resetSession({ hideToast: false });
    // The token and projectId from beforeEach and the account are gone; the draft and the login
    // record survive.
    expect(fake.storage.keys().sort()).toEqual(['login', 'warning_deal_draft_zhangwei_900']);
  });
});

describe('the report list and the personal card without a network', () => {
  it.each([
    ['the report list', `${ReportDetail}1389021471532175361/2026-12-01/2026-12-26/0/1`],
    [
      "the account's own card",
      getUserBaseInfo.replace('{system}', 'velmora').replace('{userid}', '1367350278923292673'),
    ],
  ])('%s is answered from its last answer, with its age', async (_name, url) => {
    // The report address is matched by its fixed beginning, whatever dates follow. The card's
    // template is cut at its first "{", so an address with the placeholders filled in still
    // matches.
    fake.http.respond(url, { data: { code: 200, result: { shown: 1 } } });
    await getWithLogin(url);
    await settle();
    fake.http.respond(url, fail('network'));
    expect(await getWithLogin(url)).toEqual({ code: 200, result: { shown: 1 } });
    expect(offline).toHaveLength(1);
  });
});

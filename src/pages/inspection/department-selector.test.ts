/*
 * Checks the check-item page from loading its list to handing an inspection over, against fake
 * HTTP, uploads, storage and an in-memory record database. A test places records under `KEY`, sets
 * the replies, mounts the page through `open()`, taps with `submit()` and then looks at requests,
 * toasts, navigation, the database and the outbox. `fakes`, `db` and `wrapper` are shared by the
 * tests and renewed or cleared around each one. Records and the check-item reply must be in place
 * before `open()`, because opening the page loads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { UPLOAD_ADD_INSPECTION, URL_CHECK_ITEMS } from '@/api';
import { installPlatform } from '@/platform';
import { installRecordDb } from '@/platform/recordDb';
import {
  createFakePlatform,
  deferred,
  fail,
  flushPromises,
  MemoryRecordDb,
  type FakePlatform,
  type FakeReply,
} from '@/platform/testing';
import { navigateBack, navigateTo } from '@/shell/navigation';
import { showToast } from '@/shell/ui';
import { mountPage } from '@/shell/testing/mountPage';
import { KEPT_FOR_LATER, outboxItems, type OutboxItem } from '@/shell/outbox';
import { resetOutbox } from '@/shell/outbox/outbox';
import { $off, $on } from '@/store';
import SelectorPage from './department-selector.vue';
import { INSPECTION_OUTBOX_KIND, type InspectionSubmission } from './inspectionOutbox';

vi.mock('@/shell/navigation', async (actual) =>
  (await import('@/shell/testing/standIns')).navigation(await actual()),
);
vi.mock('@/shell/ui', async (actual) => (await import('@/shell/testing/standIns')).ui(await actual()));
// The pages fetched ahead for offline use are not needed here.
vi.mock('./preload', () => ({ preloadRecordPages: () => undefined }));

/**
 * Ends in the account id and project id that `beforeEach` puts into storage (U1, P1). Changing
 * either there without changing this key would leave the page without its saved records.
 */
const KEY = 'inspection_detail_U1_P1';
const ITEMS = [
  { Id: 1, TypeName: '桥面铺装' },
  { Id: 2, TypeName: '伸缩缝' },
  { Id: 3, TypeName: '支座' },
];
/**
 * A bad finding for item 3 with no photos. Its id is text while `ITEMS` has the number 3, so the
 * tests using it also cover matching across the two types. The empty `location` is what makes the
 * row say 未获取到位置.
 */
const RECORD = {
  id: '3',
  item: {},
  good: false,
  badSelection: 1,
  badSelectionText: '锈蚀',
  desc: '',
  advice: '',
  images: [],
  otherBad: '',
  location: '',
  pendingImages: [],
};

let fakes: FakePlatform;
let db: MemoryRecordDb;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  fakes = createFakePlatform({
    storage: {
      projectId: JSON.stringify('P1'),
      token: JSON.stringify('T'),
      account: JSON.stringify({ id: 'U1' }),
    },
  });
  installPlatform(fakes.platform);
  db = new MemoryRecordDb();
  installRecordDb(db);
  // The outbox test reads the first kept item, so nothing may remain from an earlier test.
  resetOutbox();
  fakes.http.respond(URL_CHECK_ITEMS, { data: { Code: 200, Result: ITEMS } });
  vi.mocked(navigateBack).mockClear();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(showToast).mockClear();
});

// Runs after a failed test too, so a page left mounted cannot react during the next one. `wrapper`
// is still null if the test never reached `open()`.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function open() {
  const page = mountPage(SelectorPage);
  wrapper = page.wrapper;
  page.open();
  await flushPromises();
  return page;
}

/**
 * Row texts in the order shown, which follows `ITEMS`: index 0 is item 1 and index 2 is item 3.
 */
function rows(w: VueWrapper): string[] {
  return w.findAll('.check-item').map((row) => row.text());
}

/**
 * Waits only for the click and Vue's update, not for the uploads and requests it starts; callers
 * flush promises before checking results. If no button carries the text, the click throws and the
 * test fails.
 */
async function submit(w: VueWrapper) {
  await w
    .findAll('button')
    .find((b) => b.text().includes('提交'))!
    .trigger('click');
}

describe('check-item list', () => {
  it('shows the state of each saved record, following what was saved when the page shows again', async () => {
    db.values.set(KEY, [RECORD]);
    const page = await open();
    // The object is named, so that a tunnel gets its own parts.
    expect(fakes.http.requestsTo(URL_CHECK_ITEMS)[0].url).toBe(URL_CHECK_ITEMS + '?projectId=P1');
    expect(rows(page.wrapper)).toEqual(['桥面铺装', '伸缩缝', '支座未获取到位置存在不良问题']);
    // The new record stands second in the list but belongs to item 1, so the first row changing
    // shows that records are matched by id and not by position. With a location set, the row reads
    // just 完好.
    db.values.set(KEY, [RECORD, { ...RECORD, id: 1, good: true, location: '1,2' }]);
    page.hide();
    page.show();
    await flushPromises();
    expect(rows(page.wrapper)[0]).toBe('桥面铺装完好');
    await page.wrapper.findAll('.check-item')[1].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('./detail?id=2');
  });

  it.each([
    ['an answer without Result', { data: { Code: 200 } }],
    ['a failed request', fail('timeout')],
  ])('shows the failed state after %s', async (_name, reply) => {
    fakes.http.respond(URL_CHECK_ITEMS, reply);
    const page = await open();
    expect(page.wrapper.text()).toContain('数据加载失败');
    expect(page.wrapper.text()).toContain('重试');
  });

  it('submits once however often it is tapped, then forgets the records and goes back', async () => {
    db.values.set(KEY, [RECORD]);
    // The reply is held back so that the second tap falls while the first submission is still
    // waiting; an immediate reply would not test that overlap.
    const answer = deferred<FakeReply>();
    fakes.http.respond(UPLOAD_ADD_INSPECTION, () => answer.promise);
    const page = await open();
    await submit(page.wrapper);
    await flushPromises();
    await submit(page.wrapper);
    await flushPromises();
    expect(fakes.http.requestsTo(UPLOAD_ADD_INSPECTION)).toHaveLength(1);
    const body = fakes.http.requestsTo(UPLOAD_ADD_INSPECTION)[0].body as Record<string, unknown>;
    expect(body).toMatchObject({
      UserInfoId: 'U1',
      BridgeId: 'P1',
      Details: [{ InspectionType: 3, PartPosdes: '支座' }],
    });
    // Listening starts before the held reply is released, since the event is sent while that reply
    // is handled.
    const submitted: string[] = [];
    $on('inspectionSubmitted', (projectId) => submitted.push(projectId));
    answer.resolve({ data: { Code: 200, Result: '9' } });
    await flushPromises();
    expect(db.values.has(KEY)).toBe(false);
    expect(navigateBack).toHaveBeenCalledTimes(1);
    // Said in words, and told to the inspection list (which shows it at once).
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success', duration: 2000 });
    expect(submitted).toEqual(['P1']);
    $off('inspectionSubmitted');
  });

  it.each([
    ['no record at all', []],
    ['only a record of an item that is no longer listed', [{ ...RECORD, id: '99' }]],
  ])('sends nothing and asks for a check item with %s', async (_name, records) => {
    db.values.set(KEY, records);
    // A success reply stands ready, so a submission sent by mistake would go through and break the
    // checks below.
    fakes.http.respond(UPLOAD_ADD_INSPECTION, { data: { Code: 200 } });
    const page = await open();
    await submit(page.wrapper);
    await flushPromises();
    expect(fakes.http.requestsTo(UPLOAD_ADD_INSPECTION)).toHaveLength(0);
    expect(showToast).toHaveBeenCalledWith({ title: '请至少填写一项巡检记录', icon: 'none', duration: 2000 });
    expect(navigateBack).not.toHaveBeenCalled();
  });

  // A refusal is still an answer: its `Message` becomes the toast and the records stay in the
  // database, so the same open page can submit them again.
  it.each([['another Code', { data: { Code: 500, Message: '服务器繁忙' } }, '服务器繁忙']])(
    'keeps every record after %s and can submit again',
    async (_name, reply, toast) => {
      db.values.set(KEY, [RECORD]);
      fakes.http.respond(UPLOAD_ADD_INSPECTION, reply);
      const page = await open();
      await submit(page.wrapper);
      await flushPromises();
      expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', duration: 2000 });
      expect(db.values.get(KEY)).toHaveLength(1);
      expect(navigateBack).not.toHaveBeenCalled();

      fakes.http.respond(UPLOAD_ADD_INSPECTION, { data: { Code: 200 } });
      await submit(page.wrapper);
      await flushPromises();
      expect(navigateBack).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    // It may have arrived: the outbox asks before it sends again.
    ['the submission', () => fakes.http.respond(UPLOAD_ADD_INSPECTION, fail('network')), true],
    // The inspection itself never went.
    ['a photo', () => fakes.uploader.respond({ errMsg: 'uploadFile:fail', kind: 'network' }), false],
  ])(
    'puts the inspection into the outbox when %s gets no answer, and leaves',
    async (_name, noAnswer, unsure) => {
      const file = new Blob(['jpeg'], { type: 'image/jpeg' });
      db.values.set(KEY, [{ ...RECORD, desc: '裂缝', pendingImages: [{ key: 'k', file, name: 'a.jpg' }] }]);
      fakes.uploader.respond({ statusCode: 200, data: '{"PhotoThumbUrl":"t","PhotoUrl":"p"}' });
      // Must come after the successful upload reply: in the photo case it replaces that reply,
      // while in the other case the photo uploads and only the submission goes unanswered.
      noAnswer();
      const page = await open();
      await submit(page.wrapper);
      await flushPromises();
      expect(showToast).toHaveBeenCalledWith({ title: KEPT_FOR_LATER, icon: 'none', duration: 2000 });
      // The records leave the database because the outbox item now carries them, together with the
      // check items. `tries` is 1 since the attempt made from the page counts.
      expect(db.values.get(KEY)).toBeUndefined();
      expect(navigateBack).toHaveBeenCalledTimes(1);
      const [kept] = outboxItems('U1') as OutboxItem<InspectionSubmission>[];
      expect(kept).toMatchObject({ kind: INSPECTION_OUTBOX_KIND, objectId: 'P1', unsure, tries: 1 });
      expect(kept.payload.records[0].desc).toBe('裂缝');
      expect(kept.payload.checkItems).toEqual(ITEMS);
    },
  );

  it('uploads waiting photos first, and does not submit while one still fails', async () => {
    const file = new Blob(['jpeg'], { type: 'image/jpeg' });
    db.values.set(KEY, [{ ...RECORD, pendingImages: [{ key: 'k', file, name: 'a.jpg' }] }]);
    // A status of 500 is an answer, unlike the network failure in the test above, so the page asks
    // for another try instead of reporting the inspection as kept for later.
    fakes.uploader.respond({ statusCode: 500, data: '' });
    const page = await open();
    expect(rows(page.wrapper)[2]).toContain('1张照片待上传');
    await submit(page.wrapper);
    await flushPromises();
    expect(fakes.http.requestsTo(UPLOAD_ADD_INSPECTION)).toHaveLength(0);
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '有照片上传失败，请稍后重试' }));

    fakes.uploader.respond({ statusCode: 200, data: '{"PhotoThumbUrl":"t","PhotoUrl":"p"}' });
    fakes.http.respond(UPLOAD_ADD_INSPECTION, { data: { Code: 200 } });
    await submit(page.wrapper);
    await flushPromises();
    const body = fakes.http.requestsTo(UPLOAD_ADD_INSPECTION)[0].body as {
      Details: Array<Record<string, string>>;
    };
    // The photo addresses travel as JSON text of a list: one uploaded photo answering `t` and `p`
    // gives `["t"]` and `["p"]`.
    expect(body.Details[0]).toMatchObject({ PhotoThumbUrl: '["t"]', PhotoUrl: '["p"]' });
  });
});

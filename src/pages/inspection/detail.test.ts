import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { UPLOAD_PIC } from '@/api';
import { installPlatform } from '@/platform';
import { getCurrentPosition } from '@/platform/location';
import { installRecordDb } from '@/platform/recordDb';
import {
  createFakePlatform,
  deferred,
  flushPromises,
  MemoryRecordDb,
  type FakePlatform,
} from '@/platform/testing';
import type { UploadResponse } from '@/platform/types';
import { navigateBack } from '@/shell/navigation';
import { showModal, showToast } from '@/shell/ui';
import { mountPage } from '@/shell/testing/mountPage';
import type { LocalRecord } from './records';
import { compressPicture } from '@/platform/picture';
import DetailPage from './detail.vue';

vi.mock('@/platform/location', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/location')>()),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@/platform/picture', () => ({
  compressPicture: vi.fn(async (file: Blob) => file),
  pictureUrl: () => 'blob:local',
  releasePictureUrl: () => undefined,
}));
vi.mock('@/shell/navigation', async (actual) =>
  (await import('@/shell/testing/standIns')).navigation(await actual()),
);
vi.mock('@/shell/ui', async (actual) => (await import('@/shell/testing/standIns')).ui(await actual()));

const PROJECT = 'P1';
const KEY = 'inspection_detail_U1_P1';

let fakes: FakePlatform;
let db: MemoryRecordDb;
let wrapper: VueWrapper | null = null;
let uploads = 0;

beforeEach(() => {
  fakes = createFakePlatform({
    storage: {
      projectId: JSON.stringify(PROJECT),
      token: JSON.stringify('T'),
      account: JSON.stringify({ id: 'U1' }),
    },
  });
  installPlatform(fakes.platform);
  db = new MemoryRecordDb();
  installRecordDb(db);
  uploads = 0;
  fakes.uploader.respond(() => {
    uploads += 1;
    return {
      statusCode: 200,
      data: JSON.stringify({ PhotoThumbUrl: `t${uploads}`, PhotoUrl: `p${uploads}` }),
    };
  });
  vi.mocked(getCurrentPosition).mockResolvedValue({ latitude: 25.04, longitude: 102.71 });
  vi.mocked(navigateBack).mockClear();
  vi.mocked(showToast).mockClear();
  vi.mocked(showModal).mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function openPage(id = '7') {
  const page = mountPage(DetailPage);
  wrapper = page.wrapper;
  page.open({ id });
  await flushPromises();
  return page;
}

async function open(id = '7') {
  return (await openPage(id)).wrapper;
}

function radio(w: VueWrapper, text: string, group = 0) {
  const groups = w.findAll('.van-radio-group');
  const found = groups[group].findAll('.van-radio').find((r) => r.text() === text);
  if (!found) throw new Error(`no radio ${text}`);
  return found;
}

async function pick(w: VueWrapper, name: string) {
  const input = w.find('input[type="file"]');
  const file = new File(['jpeg'], name, { type: 'image/jpeg' });
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
  await input.trigger('change');
  await flushPromises();
}

async function save(w: VueWrapper) {
  await w
    .findAll('button')
    .find((b) => b.text() === '提交')!
    .trigger('click');
  await flushPromises();
}

function saved(): LocalRecord[] {
  return db.values.get(KEY) as LocalRecord[];
}

describe('record form', () => {
  it('keeps "完好" when "锈蚀" is tapped afterwards and saves good with the defect label', async () => {
    const w = await open();
    await radio(w, '完好').trigger('click');
    await radio(w, '锈蚀', 1).trigger('click');
    await save(w);
    expect(saved()[0]).toMatchObject({ id: '7', good: true, badSelection: 1, badSelectionText: '锈蚀' });
    expect(saved()[0].location).toBe('25.04,102.71');
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('uploads each photo with the token, hides the add icon at four and shows it again after a tap', async () => {
    const w = await open();
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']) await pick(w, name);
    expect(fakes.uploader.requests[0]).toMatchObject({
      url: UPLOAD_PIC + PROJECT,
      name: 'image',
      headers: { Authorization: 'Bearer T' },
    });
    expect(w.findAll('.van-uploader__preview')).toHaveLength(4);
    expect(w.find('.van-uploader__upload').isVisible()).toBe(false);
    await w.findAll('.van-uploader__preview-image')[1].trigger('click');
    expect(w.findAll('.van-uploader__preview')).toHaveLength(3);
    expect(w.find('.van-uploader__upload').isVisible()).toBe(true);
    await save(w);
    expect(saved()[0].images.map((photo) => photo.PhotoUrl)).toEqual(['p1', 'p3', 'p4']);
  });

  it.each([
    ['an HTTP error', { statusCode: 500, data: '{"Code":500}' }, null],
    ['an answer that is not JSON', { statusCode: 200, data: '<html>' }, null],
    ['an answer without addresses', { statusCode: 200, data: '{"Code":200}' }, null],
    [
      'a refusal with its reason',
      { statusCode: 200, data: '{"Code":500,"Message":"只能上传图片"}' },
      '只能上传图片',
    ],
  ])('keeps a photo after %s, marked, and saves it for a later upload', async (_name, reply, reason) => {
    fakes.uploader.respond(reply);
    const w = await open();
    await pick(w, 'a.jpg');
    expect(w.find('.van-uploader__preview').text()).toContain('上传失败');
    const said = vi.mocked(showToast).mock.calls.map(([toast]) => toast.title);
    expect(said).toEqual(reason ? [reason] : []);
    await save(w);
    expect(saved()[0].images).toEqual([]);
    expect(saved()[0].pendingImages).toHaveLength(1);
  });

  it('waits for a photo on its way up, so that it is saved as uploaded', async () => {
    const answer = deferred<UploadResponse>();
    fakes.uploader.respond(() => answer.promise as unknown as UploadResponse);
    const w = await open();
    await pick(w, 'a.jpg');
    await w
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click');
    await flushPromises();
    expect(db.values.has(KEY)).toBe(false);
    answer.resolve({ statusCode: 200, data: '{"PhotoThumbUrl":"t","PhotoUrl":"p"}' });
    await flushPromises();
    expect(saved()[0]).toMatchObject({ images: [{ PhotoUrl: 'p' }], pendingImages: [] });
  });

  it('keeps a photo that is still being shrunk when the form is saved', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const shrunk = deferred<Blob>();
    vi.mocked(compressPicture).mockImplementationOnce(() => shrunk.promise);
    fakes.uploader.respond({ errMsg: 'uploadFile:fail', kind: 'network' });
    const w = await open();
    await pick(w, 'a.jpg');
    await w
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click');
    // Longer than a save waits for uploads: the shrinking is waited for all the same.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(db.values.has(KEY)).toBe(false);
    shrunk.resolve(new Blob(['small'], { type: 'image/jpeg' }));
    await flushPromises();
    await vi.runAllTimersAsync();
    expect(saved()[0].pendingImages).toHaveLength(1);
    vi.useRealTimers();
  });

  it('saves without a position, says so, and keeps the earlier position when there was one', async () => {
    vi.mocked(getCurrentPosition).mockRejectedValue(new Error('denied'));
    let w = await open('8');
    await save(w);
    expect(showToast).toHaveBeenCalledWith({ title: '地理位置获取失败！', icon: 'none', duration: 2000 });
    expect(saved()[0]).toMatchObject({ id: '8', location: '' });
    wrapper?.unmount();

    db.values.set(KEY, [{ ...saved()[0], location: '1,2' }]);
    w = await open('8');
    await save(w);
    expect(saved()[0].location).toBe('1,2');
  });

  it('reopens a saved record with its answers; good order brings the defect type back to none', async () => {
    db.values.set(KEY, [
      {
        id: 7,
        item: {},
        good: true,
        badSelection: 1,
        desc: 'd',
        advice: 'a',
        otherBad: 'o',
        images: [{ PhotoThumbUrl: 't' }],
      },
    ]);
    const w = await open('7');
    expect((w.find('textarea[name="desc"]').element as HTMLTextAreaElement).value).toBe('d');
    expect(w.findAll('.van-uploader__preview')).toHaveLength(1);
    await save(w);
    expect(saved()).toHaveLength(1);
    expect(saved()[0]).toMatchObject({
      good: true,
      badSelection: -1,
      badSelectionText: '完好',
      otherBad: 'o',
    });
  });

  it('a save that cannot be written stays on the page and says so', async () => {
    const w = await open();
    db.failWrites = true;
    await save(w);
    expect(navigateBack).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '保存失败，请重试' }));
  });
});

/** The question before leaving opens after the back event, on a timer. */
async function afterBackPress(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

describe('leaving the record form', () => {
  const SAVED = {
    id: '7',
    item: {},
    good: false,
    badSelection: 0,
    desc: 'd',
    advice: '',
    otherBad: '',
    images: [],
  };

  it.each([
    ['a new form left untouched', [], async () => undefined, false],
    ['a saved record reopened', [SAVED], async () => undefined, false],
    [
      'a typed description',
      [],
      async (w: VueWrapper) => w.find('textarea[name="desc"]').setValue('裂缝'),
      true,
    ],
    [
      'a changed saved text',
      [SAVED],
      async (w: VueWrapper) => w.find('textarea[name="desc"]').setValue('d2'),
      true,
    ],
    ['a picked photo', [], async (w: VueWrapper) => pick(w, 'a.jpg'), true],
  ])('%s: asks before going back', async (_name, records, change, asks) => {
    if (records.length > 0) db.values.set(KEY, records);
    const page = await openPage();
    await change(page.wrapper);
    expect(page.backPress()).toBe(asks);
    await afterBackPress();
    expect(showModal).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('goes back without the changes when the user chooses to leave, and does not ask again', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false });
    const page = await openPage();
    await page.wrapper.find('textarea[name="advice"]').setValue('加固');
    expect(page.backPress()).toBe(true);
    await afterBackPress();
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(page.backPress('navigateBack')).toBe(false);
    expect(db.values.has(KEY)).toBe(false);
  });

  it('does not ask once the record is saved', async () => {
    const page = await openPage();
    await page.wrapper.find('textarea[name="desc"]').setValue('裂缝');
    await save(page.wrapper);
    expect(page.backPress('navigateBack')).toBe(false);
    expect(showModal).not.toHaveBeenCalled();
  });
});

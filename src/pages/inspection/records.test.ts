import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { installRecordDb } from '@/platform/recordDb';
import { createFakePlatform, MemoryRecordDb, type FakePlatform } from '@/platform/testing';
import { getStorageSync, inspectionDetailKey, legacyInspectionKey } from '@/store';
import {
  badSelectionFor,
  buildRecord,
  readRecords,
  removeRecords,
  saveRecord,
  type LocalRecord,
  type RecordForm,
} from './records';

let fakes: FakePlatform;
let db: MemoryRecordDb;

function form(overrides: Partial<RecordForm> = {}): RecordForm {
  return {
    id: '7',
    item: {},
    good: false,
    badSelection: 0,
    desc: '',
    advice: '',
    images: [],
    otherBad: '',
    location: '25.04,102.71',
    pendingImages: [],
    ...overrides,
  };
}

beforeEach(() => {
  fakes = createFakePlatform({ storage: { account: JSON.stringify({ id: 'U1' }) } });
  installPlatform(fakes.platform);
  db = new MemoryRecordDb();
  installRecordDb(db);
});

describe('record building', () => {
  it('keeps good order when a defect type is tapped afterwards, and saves its label', () => {
    // "完好" first: the defect type follows the switch to -1; tapping "锈蚀" then only sets the type.
    let badSelection = badSelectionFor(true);
    expect(badSelection).toBe(-1);
    badSelection = 1;
    const record = buildRecord(form({ good: true, badSelection }));
    expect(record).toMatchObject({ good: true, badSelection: 1, badSelectionText: '锈蚀' });
  });

  it.each([
    [-1, '完好'],
    [0, '存在不良问题'],
    [2, '其他'],
  ])('badSelection %i is saved as "%s"', (badSelection, text) => {
    expect(buildRecord(form({ badSelection })).badSelectionText).toBe(text);
  });
});

describe('local record store', () => {
  const key = inspectionDetailKey('P1', 'U1');

  it('is kept in IndexedDB under the store key, one record per check item', async () => {
    await saveRecord('P1', buildRecord(form({ id: '7', desc: 'first' })));
    await saveRecord('P1', buildRecord(form({ id: '8' })));
    await saveRecord('P1', buildRecord(form({ id: '7', desc: 'newer' })));
    expect(key).toBe('inspection_detail_U1_P1');
    const stored = db.values.get(key) as LocalRecord[];
    expect(stored.map((record) => [record.id, record.desc])).toEqual([
      ['7', 'newer'],
      ['8', ''],
    ]);
  });

  it('keeps photos waiting for their upload with the record', async () => {
    const file = new Blob(['jpeg'], { type: 'image/jpeg' });
    await saveRecord('P1', buildRecord(form({ pendingImages: [{ key: 'a', file, name: 'a.jpg' }] })));
    const [record] = await readRecords('P1');
    expect(record.pendingImages).toHaveLength(1);
    expect(await record.pendingImages[0].file.text()).toBe('jpeg');
  });

  it('moves records an older app left in the synchronous store, once', async () => {
    const legacy = [
      {
        id: 7,
        item: {},
        good: true,
        badSelection: -1,
        badSelectionText: '完好',
        images: [{ PhotoUrl: 'p' }],
      },
      'not a record',
    ];
    fakes.storage.setItem(legacyInspectionKey('P1'), JSON.stringify(legacy));
    const records = await readRecords('P1');
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      id: '7',
      good: true,
      badSelectionText: '完好',
      desc: '',
      location: '',
    });
    expect(db.values.get(key)).toHaveLength(1);
    expect(getStorageSync(legacyInspectionKey('P1'))).toBe('');
  });

  it("never shows one account's records to another on the same device", async () => {
    await saveRecord('P1', buildRecord(form({ id: '7', desc: 'zhangwei' })));
    fakes.storage.setItem('account', JSON.stringify({ id: 'U2' }));
    expect(await readRecords('P1')).toEqual([]);
    await saveRecord('P1', buildRecord(form({ id: '8', desc: 'lina' })));
    fakes.storage.setItem('account', JSON.stringify({ id: 'U1' }));
    expect((await readRecords('P1')).map((record) => record.desc)).toEqual(['zhangwei']);
  });

  it('leaves records of an older app alone while nobody is logged in', async () => {
    fakes.storage.removeItem('account');
    fakes.storage.setItem(legacyInspectionKey('P1'), JSON.stringify([{ id: 7, good: true }]));
    expect(await readRecords('P1')).toEqual([]);
    expect(getStorageSync(legacyInspectionKey('P1'))).not.toBe('');
  });

  it.each([
    ['a record instead of a list', { id: 7 }],
    ['a text', 'oops'],
    ['nothing', undefined],
  ])('reads %s as no records', async (_name, value) => {
    if (value !== undefined) db.values.set(key, value);
    expect(await readRecords('P1')).toEqual([]);
  });

  it('reads the synchronous store when IndexedDB cannot be opened', async () => {
    fakes.storage.setItem(legacyInspectionKey('P1'), JSON.stringify([{ id: '3', good: false }]));
    installRecordDb({
      get: () => Promise.reject(new Error('blocked')),
      set: () => Promise.reject(new Error('blocked')),
      del: () => Promise.reject(new Error('blocked')),
      keys: () => Promise.reject(new Error('blocked')),
      clear: () => Promise.reject(new Error('blocked')),
    });
    expect((await readRecords('P1')).map((record) => record.id)).toEqual(['3']);
  });

  it('a failed write rejects, so the form can say so and keep what was typed', async () => {
    db.failWrites = true;
    await expect(saveRecord('P1', buildRecord(form()))).rejects.toThrow();
  });

  it('forgets the records of one object only', async () => {
    await saveRecord('P1', buildRecord(form()));
    await saveRecord('P2', buildRecord(form()));
    await removeRecords('P1');
    expect(await readRecords('P1')).toEqual([]);
    expect(await readRecords('P2')).toHaveLength(1);
  });
});

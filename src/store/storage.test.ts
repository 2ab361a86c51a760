import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { inspectionDetailKey } from './keys';
import { ownDealDraftKey, ownInspectionKey } from './owner';
import { StorageFullError } from '@/platform/types';
import { $on } from './events';
import {
  clearSessionSync,
  clearStorageSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
  sweepEndedSession,
} from './storage';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake.platform);
});

describe('local store', () => {
  it.each([
    ['text', 'projectId', '1001'],
    ['empty text', 'projectId', ''],
    ['number', 'x-number', 0],
    ['boolean', 'x-bool', false],
    ['array', 'person-selectedIds', [3, 'u-7']],
    ['record', 'account', { id: 7, userName: 'lina', deptId: null }],
    ['nested record', 'video-detail', { a: { b: [1, { c: 'd' }] } }],
  ])('reads a %s back in its shape', (_, key, value) => {
    setStorageSync(key, value);
    expect(getStorageSync(key)).toEqual(value);
  });

  it('reads an absent key as the empty text', () => {
    expect(getStorageSync('account')).toBe('');
  });

  it.each([
    ['not JSON', 'not json{'],
    ['a bare word', 'abc'],
    ['JSON null', 'null'],
  ])('reads a raw value that is %s as the empty text', (_, raw) => {
    fake.storage.setItem('token', raw);
    expect(getStorageSync('token')).toBe('');
  });

  it('replaces the whole value on write', () => {
    setStorageSync('account', { id: 1, userName: 'a' });
    setStorageSync('account', { id: 2 });
    expect(getStorageSync('account')).toEqual({ id: 2 });
  });

  it('stores undefined as nothing stored', () => {
    setStorageSync('token', undefined);
    expect(getStorageSync('token')).toBe('');
  });

  it('removes one key and clears all', () => {
    setStorageSync('token', 't');
    setStorageSync('projectId', '1');
    removeStorageSync('token');
    expect(getStorageSync('token')).toBe('');
    expect(getStorageSync('projectId')).toBe('1');
    clearStorageSync();
    expect(fake.storage.keys()).toEqual([]);
  });

  it('keeps the unsaved inspection entries of each object and account under their own key', () => {
    setStorageSync(inspectionDetailKey('1001', 'u1'), [{ id: 1, item: 'a', good: true }]);
    setStorageSync(inspectionDetailKey(1002, 'u1'), []);
    expect(getStorageSync('inspection_detail_u1_1001')).toEqual([{ id: 1, item: 'a', good: true }]);
    expect(getStorageSync(inspectionDetailKey('1002', 'u1'))).toEqual([]);
    expect(getStorageSync(inspectionDetailKey('1003', 'u1'))).toBe('');
    // Another account on the same device finds nothing of the first one's.
    expect(getStorageSync(inspectionDetailKey('1001', 'u2'))).toBe('');
  });

  it.each([
    ['the stored account', { id: 7 }, 'inspection_detail_7_P1', 'warning_deal_draft_7_W1'],
    ['nobody', '', 'inspection_detail__P1', 'warning_deal_draft__W1'],
  ])('files kept things under %s', (_name, account, inspectionKey, draftKey) => {
    setStorageSync('account', account);
    expect(ownInspectionKey('P1')).toBe(inspectionKey);
    expect(ownDealDraftKey('W1')).toBe(draftKey);
  });
});

describe('a session that ended', () => {
  const session = () => {
    setStorageSync('account', { id: 7, userName: 'zhangwei' });
    setStorageSync('projectId', '1001');
    setStorageSync('warning_deal_draft_7_900', { reason: '待复核' });
    setStorageSync('platformClockOffset', { offset: 3 * 3600_000, learntAt: 1000 });
  };

  it('ends in this tab keeping the login record, the drafts and what the device learnt of its clock', () => {
    setStorageSync('login', { username: 'zhangwei' });
    session();
    clearSessionSync();
    expect(fake.storage.keys().sort()).toEqual(['login', 'platformClockOffset', 'warning_deal_draft_7_900']);
    expect(getStorageSync('platformClockOffset')).toEqual({ offset: 3 * 3600_000, learntAt: 1000 });
  });

  it.each([
    ['another tab’s logout', () => fake.storage.changeElsewhere('account', (s) => s.removeItem('account'))],
    [
      'another tab’s login of someone else',
      () => fake.storage.changeElsewhere('account', (s) => s.setItem('account', JSON.stringify({ id: 8 }))),
    ],
  ])('after %s, drops what the pages of this tab still write', (_name, end) => {
    session();
    end();
    setStorageSync('projectName', '桥');
    expect(getStorageSync('projectName')).toBe('');
    // The login record and the app token a login needs are outside any session.
    setStorageSync('token', 't');
    expect(getStorageSync('token')).toBe('t');
  });

  it('is swept of what this tab wrote while the news was on its way, keeping the drafts', () => {
    session();
    fake.storage.changeElsewhere('account', (s) => s.removeItem('account'));
    sweepEndedSession();
    expect(fake.storage.keys().sort()).toEqual(['platformClockOffset', 'warning_deal_draft_7_900']);
  });

  it('is not swept while an account is stored', () => {
    session();
    sweepEndedSession();
    expect(getStorageSync('projectId')).toBe('1001');
  });

  it('a full storage keeps the old value, tells the app and stops the caller', () => {
    setStorageSync('projectId', '1001');
    const heard: string[] = [];
    $on('storageFull', (key) => heard.push(key));
    fake.storage.room = 0;
    expect(() => setStorageSync('projectId', '1002')).toThrow(StorageFullError);
    expect(getStorageSync('projectId')).toBe('1001');
    expect(heard).toEqual(['projectId']);
  });
});

/*
 * Mounts the unsent-work page over a fake platform and an in-memory record database, and checks
 * the line that names an entry's object and the time it was made. The cases walk through the
 * sources of the name: the entry itself, the project in storage, the account's monitor list, and
 * none at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { monitorListUrl } from '@/api';
import { installPlatform } from '@/platform';
import { installRecordDb } from '@/platform/recordDb';
import {
  MemoryRecordDb,
  createFakePlatform,
  fail,
  flushPromises,
  type FakePlatform,
} from '@/platform/testing';
import { addToOutbox } from '@/shell/outbox';
import { resetOutbox } from '@/shell/outbox/outbox';
import { mountPage } from '@/shell/testing/mountPage';
import OutboxPage from './outbox.vue';

vi.mock('@/shell/ui', async (actual) => (await import('@/shell/testing/standIns')).ui(await actual()));
vi.mock('@/shell/navigation', async (actual) =>
  (await import('@/shell/testing/standIns')).navigation(await actual()),
);

// 2027-01-05 06:03 UTC is 14:03 on the platform's clock (UTC+8).
const MADE_AT = Date.UTC(2027, 0, 5, 6, 3);

let fake: FakePlatform;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // Only Date is frozen; timers stay real, so work waiting on one finishes without the test
  // advancing a clock.
  vi.useFakeTimers({ now: MADE_AT, toFake: ['Date'] });
  fake = createFakePlatform({
    storage: {
      token: JSON.stringify('tok'),
      account: JSON.stringify({ id: 'u1', userName: 'zhangwei' }),
      projectId: JSON.stringify('bridge'),
      projectName: JSON.stringify('螳螂川特大桥'),
    },
  });
  installPlatform(fake.platform);
  installRecordDb(new MemoryRecordDb());
  resetOutbox();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/**
 * Adds the entry before the page is mounted, and flushes after opening so that a name taken from
 * the list has arrived when the text is read. The wrapper is kept for afterEach to unmount.
 */
async function entryWith(objectId: string, objectName?: string): Promise<string> {
  await addToOutbox({
    kind: 'note',
    account: 'u1',
    objectId,
    objectName,
    title: '处理预警 测点-箱内温湿度',
    subject: 'w1',
    payload: {},
  });
  const mounted = mountPage(OutboxPage);
  wrapper = mounted.wrapper;
  mounted.open({});
  await flushPromises();
  return wrapper.find('.outbox-row__made').text();
}

describe('an entry of the unsent work', () => {
  it.each([
    ['the name its form kept', 'tunnel', '老鹰山隧道', null, '老鹰山隧道 · 保存于 2027-01-05 14:03'],
    ['the object on screen', 'bridge', undefined, null, '螳螂川特大桥 · 保存于 2027-01-05 14:03'],
    [
      "the account's list",
      'river',
      undefined,
      { code: 200, result: { monitorList: [{ id: 'river', name: '普渡河大桥' }] } },
      '普渡河大桥 · 保存于 2027-01-05 14:03',
    ],
    ['nothing, offline: the time alone', 'river', undefined, 'offline', '保存于 2027-01-05 14:03'],
  ] as const)('names its object from %s and when it was made', async (_name, id, kept, list, shown) => {
    // The reply is set before entryWith opens the page. The first two cases get an empty list, so
    // their names cannot come from it.
    const url = monitorListUrl('u1');
    if (list === 'offline') fake.http.respond(url, fail());
    else if (list) fake.http.respond(url, { data: list });
    else fake.http.respond(url, { data: { code: 200, result: { monitorList: [] } } });
    expect(await entryWith(id, kept)).toBe(shown);
  });
});

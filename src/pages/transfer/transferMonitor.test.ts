import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { URL_GET_ALL_STATICINFO } from '@/api';
import { installPlatform } from '@/platform';
import {
  createFakePlatform,
  deferred,
  fail,
  flushPromises,
  type FakePlatform,
  type FakeReply,
  type Responder,
} from '@/platform/testing';
import { navigateBack, navigateTo, reLaunch, switchTab } from '@/shell/navigation';
import { showToast } from '@/shell/ui';
import { getStorageSync } from '@/store';
import type { MonitorObject } from '@/api';
import { mountPage } from '@/shell/testing/mountPage';
import TransferMonitor from './transferMonitor.vue';

vi.mock('@/shell/navigation', async (actual) =>
  (await import('@/shell/testing/standIns')).navigation(await actual()),
);
vi.mock('@/shell/ui', async (actual) => (await import('@/shell/testing/standIns')).ui(await actual()));

const LIST_URL = URL_GET_ALL_STATICINFO + 'u1?system=velmora';
const SEVERAL: MonitorObject[] = [
  { id: 'm1', name: 'Alpha隧道' },
  { id: 'm2', name: 'alps桥' },
  { id: 'm3', name: '青山隧道' },
];

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

async function open(
  list: MonitorObject[] = SEVERAL,
  storage: Record<string, string> | null = null,
  reply: FakeReply | Responder = { data: { code: 200, result: { monitorList: list } } },
) {
  fake = createFakePlatform({
    storage: storage ?? { token: JSON.stringify('tok'), account: JSON.stringify({ id: 'u1' }) },
  });
  fake.http.respond(LIST_URL, reply);
  installPlatform(fake.platform);
  const page = mountPage(TransferMonitor);
  wrapper = page.wrapper;
  page.open({ staticsResultName: '青山隧道' });
  await flushPromises();
  return page;
}

function rows(): string[] {
  return wrapper!.findAll('.switch-row.object').map((r) => r.text());
}

async function type(text: string): Promise<void> {
  await wrapper!.find('input').setValue(text);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  for (const fn of [switchTab, navigateTo, navigateBack, reLaunch, showToast]) vi.mocked(fn).mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('switch page', () => {
  it('shows the current object, the overview entry and the list for several objects', async () => {
    await open();
    expect(wrapper!.find('.switch-row.current').text()).toBe('青山隧道');
    expect(wrapper!.text()).toContain('多监测物用户');
    expect(rows()).toEqual(['Alpha隧道', 'alps桥', '青山隧道']);
    await wrapper!.find('.switch-row.link').trigger('click');
    expect(reLaunch).toHaveBeenCalledWith('/pages/main/main');
    await wrapper!.find('.switch-row.current').trigger('click');
    expect(navigateBack).toHaveBeenCalled();
  });

  it('hides the several-objects entry for an account with one object', async () => {
    await open([{ id: 'm1', name: '青山隧道' }]);
    expect(wrapper!.text()).not.toContain('多监测物用户');
    expect(wrapper!.text()).not.toContain('监测物总览页');
    expect(rows()).toEqual(['青山隧道']);
  });

  it.each([
    ['ignores letter case', ['A'], ['Alpha隧道', 'alps桥']],
    ['narrows with each keystroke', ['a', 'al', 'alp', 'alph'], ['Alpha隧道']],
    ['does not widen when characters are deleted', ['alph', 'al'], ['Alpha隧道']],
  ])('search %s', async (_name, texts, expected) => {
    await open();
    for (const text of texts) await type(text);
    expect(rows()).toEqual(expected);
  });

  it('reloads the full list when the field is emptied', async () => {
    await open();
    await type('alph');
    await type('');
    expect(rows()).toEqual(['Alpha隧道', 'alps桥', '青山隧道']);
    expect(fake.http.requestsTo(LIST_URL)).toHaveLength(2);
  });

  it('narrows a list that arrives after the user typed again by the text now in the field', async () => {
    await open();
    await type('alph');
    const late = deferred<FakeReply>();
    fake.http.respond(LIST_URL, () => late.promise);
    await type('');
    await type('青');
    late.resolve({ data: { code: 200, result: { monitorList: SEVERAL } } });
    await flushPromises();
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('青');
    expect(rows()).toEqual(['青山隧道']);
  });

  it.each([
    ['another code', { data: { code: 500, message: 'busy' } }],
    ['a time-out', fail('timeout')],
  ])('keeps the list on %s, and without a list shows the failure with "重试"', async (_name, reply) => {
    const page = await open();
    fake.http.respond(LIST_URL, reply);
    page.show();
    await flushPromises();
    expect(rows()).toEqual(['Alpha隧道', 'alps桥', '青山隧道']);
    expect(wrapper!.text()).not.toContain('数据加载失败');
    wrapper!.unmount();

    await open(SEVERAL, null, reply);
    expect(rows()).toEqual([]);
    expect(wrapper!.text()).toContain('数据加载失败');
    fake.http.respond(LIST_URL, { data: { code: 200, result: { monitorList: SEVERAL } } });
    await wrapper!.find('.list-state button').trigger('click');
    await flushPromises();
    expect(rows()).toEqual(['Alpha隧道', 'alps桥', '青山隧道']);
  });

  it.each([
    ['a tap', 'click', {}],
    ['the Enter key', 'keydown', { key: 'Enter' }],
    ['the space bar', 'keydown', { key: ' ' }],
  ])('stores the object chosen by %s and switches to the overview tab', async (_name, event, init) => {
    await open();
    await wrapper!.findAll('.switch-row.object')[1].trigger(event, init);
    expect(getStorageSync('projectId')).toBe('m2');
    expect(getStorageSync('projectName')).toBe('alps桥');
    expect(switchTab).toHaveBeenCalledWith('/pages/main/info');
  });

  it('without a logged-in account clears the store and opens the login page a second later', async () => {
    await open(SEVERAL, { token: JSON.stringify('tok'), projectId: JSON.stringify('m1') });
    expect(showToast).toHaveBeenCalledWith({ title: '请登录后，再选择监测物', icon: 'none', duration: 1000 });
    expect(fake.storage.keys()).toEqual([]);
    expect(fake.http.requests).toEqual([]);
    vi.advanceTimersByTime(999);
    expect(navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login');
  });
});

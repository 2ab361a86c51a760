import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { URL_GET_ALL_STATICINFO } from '@/api';
import { installPlatform } from '@/platform';
import {
  createFakePlatform,
  fail,
  flushPromises,
  type FakePlatform,
  type Responder,
} from '@/platform/testing';
import { navigateBack, navigateTo, reLaunch, switchTab } from '@/shell/navigation';
import { hideLoading, showLoading, showToast } from '@/shell/ui';
import { getStorageSync } from '@/store';
import { mountPage } from '@/shell/testing/mountPage';
import Transfer from './transfer.vue';

vi.mock('@/shell/navigation', async (actual) =>
  (await import('@/shell/testing/standIns')).navigation(await actual()),
);
vi.mock('@/shell/ui', async (actual) => (await import('@/shell/testing/standIns')).ui(await actual()));

const LIST_URL = URL_GET_ALL_STATICINFO + 'u1?system=velmora';
const ACCOUNT = JSON.stringify({ id: 'u1', userName: 'zhangwei' });

function listOf(...ids: string[]): Responder {
  return { data: { code: 200, result: { monitorList: ids.map((id) => ({ id, name: `对象${id}` })) } } };
}

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

async function open(
  options: Record<string, string>,
  list: Responder = listOf('old', 'p2'),
  storage: Record<string, string> = { account: ACCOUNT },
) {
  fake = createFakePlatform({ storage: { projectId: JSON.stringify('old'), token: '"t"', ...storage } });
  fake.http.respond(LIST_URL, list);
  installPlatform(fake.platform);
  const page = mountPage(Transfer);
  wrapper = page.wrapper;
  page.open(options);
  await flushPromises();
  return page;
}

function toasts(): string[] {
  return vi.mocked(showToast).mock.calls.map(([options]) => options.title);
}

beforeEach(() => {
  for (const fn of [switchTab, navigateTo, navigateBack, reLaunch, showLoading, hideLoading, showToast])
    vi.mocked(fn).mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('transfer page', () => {
  it.each([
    ['info', { projectId: 'p2', info: 'true' }, '/pages/main/info'],
    ['warning', { projectId: 'p2', warning: '1' }, '/pages/warning/index'],
    ['reportlist', { projectId: 'p2', reportlist: 'true' }, '/pages/report/report'],
    ['no option', { projectId: 'p2' }, '/pages/main/info'],
  ])('%s: stores the object and switches tab', async (_name, options, tab) => {
    await open(options);
    expect(showLoading).toHaveBeenCalledWith({ title: '页面跳转中' });
    expect(hideLoading).toHaveBeenCalled();
    expect(getStorageSync('projectId')).toBe('p2');
    expect(switchTab).toHaveBeenCalledWith(tab);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('opens the warning detail on top and goes back to where the user was when shown again', async () => {
    const page = await open({ projectId: 'p2', warningDetail: '1', warningDetailId: 'w5' });
    expect(navigateTo).toHaveBeenCalledWith('/pages/warning/warning?projectId=p2&warnId=w5');
    expect(switchTab).not.toHaveBeenCalled();
    page.hide();
    page.show();
    await flushPromises();
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(switchTab).not.toHaveBeenCalled();
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(getStorageSync('projectId')).toBe('p2');
    // Told once, when the object changed, not again on the way back.
    expect(toasts()).toEqual(['已切换到对象p2']);
  });

  it('goes to the warnings tab from a detail opened with nothing under the transfer page', async () => {
    vi.mocked(navigateBack).mockRejectedValueOnce(new Error('no page below'));
    const page = await open({ projectId: 'p2', warningDetail: '1', warningDetailId: 'w5' });
    page.hide();
    page.show();
    await flushPromises();
    expect(switchTab).toHaveBeenCalledWith('/pages/warning/index');
  });

  it.each([
    ['another object', 'p2', ['已切换到对象p2'], '对象p2'],
    ['the object already shown', 'old', [], '对象old'],
  ])('says so when the message names %s', async (_name, projectId, told, storedName) => {
    await open({ projectId, warning: '1' });
    expect(toasts()).toEqual(told);
    expect(getStorageSync('projectName')).toBe(storedName);
  });

  it('keeps the stored object when the address names none', async () => {
    await open({ warning: '1' });
    expect(getStorageSync('projectId')).toBe('old');
    expect(switchTab).toHaveBeenCalledWith('/pages/warning/index');
  });
});

describe("an object id from outside is checked against the account's objects", () => {
  it.each([
    ['not in the list', { projectId: 'p9', warning: '1' }, listOf('old', 'p2'), '无权查看该监测物'],
    [
      'holding "&" that would cut to a listed id',
      { projectId: 'p2%26x', info: '1' },
      listOf('p2'),
      '无权查看该监测物',
    ],
    [
      'with the list answering 500',
      { projectId: 'p2' },
      { status: 500, data: { code: 500 } },
      '监测物核对失败，请稍后重试',
    ],
    [
      'with the list answering no list',
      { projectId: 'p2' },
      { data: { code: 200, result: null } },
      '监测物核对失败，请稍后重试',
    ],
    ['with the list not answering', { projectId: 'p2' }, fail('timeout'), '监测物核对失败，请稍后重试'],
  ])('%s: the overview stays on the stored object', async (_name, options, list, message) => {
    await open(options, list);
    expect(getStorageSync('projectId')).toBe('old');
    expect(switchTab).toHaveBeenCalledWith('/pages/main/info');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(toasts()).toEqual([message]);
    expect(hideLoading).toHaveBeenCalled();
  });

  it('without an account asks for no list and sends the user to log in, coming back here afterwards', async () => {
    await open({ projectId: 'p2', warning: '1' }, listOf('p2'), {});
    expect(fake.http.requestsTo(URL_GET_ALL_STATICINFO)).toEqual([]);
    expect(getStorageSync('projectId')).toBe('old');
    expect(switchTab).not.toHaveBeenCalled();
    expect(vi.mocked(reLaunch).mock.calls.map(([url]) => url)).toEqual([
      '/pages/login/login?redirect=' + encodeURIComponent('/pages/transfer/transfer?projectId=p2&warning=1'),
    ]);
  });

  it('keeps an id holding "&" whole and encodes it into the warning detail address', async () => {
    await open({ projectId: 'p2%26x', warningDetail: '1', warningDetailId: 'w%3D5' }, listOf('p2&x'));
    expect(getStorageSync('projectId')).toBe('p2&x');
    expect(navigateTo).toHaveBeenCalledWith('/pages/warning/warning?projectId=p2%26x&warnId=w%3D5');
  });

  it('compares a 19-digit id as text', async () => {
    await open({ projectId: '1389021471532175361', info: '1' }, listOf('1389021471532175360'));
    expect(toasts()).toEqual(['无权查看该监测物']);
  });
});

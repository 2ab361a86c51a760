import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { navigateTo, switchTab } from '@/shell/navigation';
import { hideLoading, showLoading } from '@/shell/ui';
import { getStorageSync } from '@/store';
import { mountPage } from '../main/pageHarness';
import Transfer from './transfer.vue';

vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  switchTab: vi.fn(async () => undefined),
  navigateTo: vi.fn(async () => undefined),
}));
vi.mock('@/shell/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/ui')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

function open(options: Record<string, string>) {
  fake = createFakePlatform({ storage: { projectId: JSON.stringify('old') } });
  installPlatform(fake.platform);
  const page = mountPage(Transfer);
  wrapper = page.wrapper;
  page.open(options);
  return page;
}

beforeEach(() => {
  for (const fn of [switchTab, navigateTo, showLoading, hideLoading]) vi.mocked(fn).mockClear();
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
  ])('%s: stores the object and switches tab', (_name, options, tab) => {
    open(options);
    expect(showLoading).toHaveBeenCalledWith({ title: '页面跳转中' });
    expect(hideLoading).toHaveBeenCalled();
    expect(getStorageSync('projectId')).toBe('p2');
    expect(switchTab).toHaveBeenCalledWith(tab);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('opens the warning detail on top and goes to the warning list when shown again', () => {
    const page = open({ projectId: 'p2', warningDetail: '1', warningDetailId: 'w5' });
    expect(navigateTo).toHaveBeenCalledWith('/pages/warning/warning?projectId=p2&warnId=w5');
    expect(switchTab).not.toHaveBeenCalled();
    page.hide();
    page.show();
    expect(switchTab).toHaveBeenCalledWith('/pages/warning/index');
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(getStorageSync('projectId')).toBe('p2');
  });

  it('keeps the stored object when the address names none', () => {
    open({ warning: '1' });
    expect(getStorageSync('projectId')).toBe('old');
    expect(switchTab).toHaveBeenCalledWith('/pages/warning/index');
  });
});

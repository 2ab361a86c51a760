import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { URL_GET_ALL_STATICINFO } from '@/api';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, type FakePlatform, type Responder } from '@/platform/testing';
import { switchTab } from '../navigation';
import { hideLoading, showLoading, showToast } from '../ui';
import { SWITCHED_NOTICE_MS, mayOpenObject, openWhenAllowed, tellSwitched } from './objectGuard';

vi.mock('../navigation', async (original) => ({
  ...(await original<typeof import('../navigation')>()),
  switchTab: vi.fn(async () => undefined),
}));
vi.mock('../ui', async (original) => ({
  ...(await original<typeof import('../ui')>()),
  showToast: vi.fn(),
}));

const LIST_URL = URL_GET_ALL_STATICINFO + 'u1?system=velmora';
const ACCOUNT = JSON.stringify({ id: 'u1' });
const list = (...ids: unknown[]): Responder => ({
  data: { code: 200, result: { monitorList: ids.map((id) => ({ id })) } },
});

let fake: FakePlatform;
function install(storage: Record<string, string>, answer: Responder): void {
  fake = createFakePlatform({ storage: { token: '"t"', ...storage } });
  fake.http.respond(LIST_URL, answer);
  installPlatform(fake.platform);
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title);

beforeEach(() => {
  vi.mocked(switchTab).mockClear();
  vi.mocked(showToast).mockClear();
});

describe('opening an object named by an address', () => {
  it('opens the stored object, and an address without one, without asking', async () => {
    install({ account: ACCOUNT, projectId: '"1389021471532175361"' }, list());
    expect(await mayOpenObject('1389021471532175361')).toBe(true);
    expect(await mayOpenObject('')).toBe(true);
    expect(fake.http.requests).toEqual([]);
    expect(switchTab).not.toHaveBeenCalled();
  });

  it.each([
    // The list holds the ids as long numbers in text; a 19-digit id must match digit for digit.
    ['one of the account', '1389021471532175361', list('7', '1389021471532175361'), true, []],
    [
      'another account’s',
      '1389021471532175362',
      list('7', '1389021471532175361'),
      false,
      ['无权查看该监测物'],
    ],
    ['one holding "&"', '7&x=1', list('7'), false, ['无权查看该监测物']],
    [
      'unchecked: the list fails',
      '7',
      { status: 500, data: { code: 500 } },
      false,
      ['监测物核对失败，请稍后重试'],
    ],
    ['unchecked: no answer', '7', fail('timeout'), false, ['监测物核对失败，请稍后重试']],
  ] as const)('%s object', async (_name, id, answer, allowed, shown) => {
    install({ account: ACCOUNT, projectId: '"other"' }, answer);
    expect(await mayOpenObject(id)).toBe(allowed);
    expect(toasts()).toEqual(shown);
    if (allowed) expect(switchTab).not.toHaveBeenCalled();
    else expect(switchTab).toHaveBeenCalledWith('/pages/main/info');
  });

  it('leaves a visitor without an account to the overview, which asks for the login', async () => {
    install({ projectId: '"other"' }, list('7'));
    expect(await mayOpenObject('7')).toBe(false);
    expect(fake.http.requests).toEqual([]);
    expect(switchTab).toHaveBeenCalledWith('/pages/main/info');
    expect(toasts()).toEqual([]);
  });
});

describe('a page whose address names an object', () => {
  it.each([
    ['the stored object opens at once, without asking', '"7"', list('7'), true, 0],
    ['an object of the account opens once the list holds it', '"other"', list('7'), true, 1],
    ['another account’s object never opens', '"other"', list('8'), false, 1],
  ])('%s', async (_name, stored, answer, opens, asked) => {
    install({ account: ACCOUNT, projectId: stored }, answer);
    const open = vi.fn();
    openWhenAllowed('7', open);
    if (asked === 0) expect(open).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(asked));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('the notice of a switched object', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    install({}, list());
  });
  afterEach(() => {
    hideLoading();
    vi.useRealTimers();
  });

  it.each([
    ['no page loads after it: told once', null, 1],
    ['the next page loads at once: told again when loaded', [100], 2],
    ['the next page loads in two steps: told after each', [100, 50], 3],
    ['a page loads after it was read: not told again', [SWITCHED_NOTICE_MS + 500], 1],
  ])('%s', async (_name, loads, times) => {
    tellSwitched('已切换到老鹰山隧道');
    for (const loadAt of loads ?? []) {
      await vi.advanceTimersByTimeAsync(loadAt);
      showLoading({ title: '数据加载中...' });
      await vi.advanceTimersByTimeAsync(800);
      hideLoading();
    }
    await vi.advanceTimersByTimeAsync(20_000);
    // (Refusals told by the tests above may still be waiting for an indicator to close.)
    const notices = vi.mocked(showToast).mock.calls.filter(([options]) => options.title.startsWith('已切换'));
    expect(notices.map(([options]) => [options.title, options.duration])).toEqual(
      Array(times).fill(['已切换到老鹰山隧道', SWITCHED_NOTICE_MS]),
    );
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { mountApp, unmountApp, type MountedApp } from '@/shell/testing/mountApp';
import { frameSandbox, viewableAddress } from './webAddress';

let app: MountedApp | undefined;

afterEach(() => {
  unmountApp(app);
  app = undefined;
});

async function frameOf(address: string): Promise<{ src: string | undefined; sandbox: string | undefined }> {
  app = await mountApp({ address: '/pages/main/info', storage: { account: '{"id":1}', projectId: '"1"' } });
  await app.host.navigateTo(address);
  await app.settle();
  const frame = app.wrapper.find('iframe');
  return frame.exists()
    ? { src: frame.attributes('src'), sandbox: frame.attributes('sandbox') }
    : { src: undefined, sandbox: undefined };
}

describe('viewableAddress', () => {
  it.each([
    ['http', 'http://h/x?a=1&b=2', 'http://h/x?a=1&b=2'],
    ['https', 'https://example.org/agreement.html', 'https://example.org/agreement.html'],
    ['script address', 'javascript:alert(1)', ''],
    ['data address', 'data:text/html,<b>x</b>', ''],
    ['relative path', '/pages/main/info', ''],
    ['empty', '', ''],
    ['not a text', 42, ''],
  ])('%s', (_name, address, expected) => {
    expect(viewableAddress(address)).toBe(expected);
  });
});

describe('frameSandbox', () => {
  it.each([
    ['another site', 'https://example.org/a.html', true],
    ['same host, other port', 'http://app.example:47007/report.html', true],
    ["the app's own origin", 'http://app.example:8080/privacy.html', false],
  ])('%s: same-origin access %s', (_name, address, sameOriginAllowed) => {
    const tokens = frameSandbox(address, 'http://app.example:8080').split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(tokens.includes('allow-same-origin')).toBe(sameOriginAllowed);
    expect(tokens).not.toContain('allow-top-navigation');
  });
});

describe('web view pages', () => {
  it('shows an address with its own query whole, in a sandbox without top navigation', async () => {
    const frame = await frameOf('/pages/web/web?url=http://h/x?a=1&b=2');
    expect(frame.src).toBe('http://h/x?a=1&b=2');
    expect(frame.sandbox?.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'].sort(),
    );
  });

  it.each([
    ['/pages/web/web?url=javascript:alert(1)'],
    ['/pages/web/web?url=data:text/html,x'],
    ['/pages/web/web'],
  ])('shows nothing for %s', async (address) => {
    expect((await frameOf(address)).src).toBeUndefined();
  });

  it.each([
    ['the privacy policy', config.privacyPolicyUrl, '隐私政策'],
    ['the user agreement', config.userAgreementUrl, '用户协议'],
  ])('names %s in the title bar and to screen readers', async (_name, url, title) => {
    const frame = await frameOf('/pages/web/web?url=' + url);
    expect(frame.src).toBe(url);
    const titles = app!.wrapper.findAll('.van-nav-bar__title').filter((bar) => bar.isVisible());
    expect(titles.at(-1)?.text()).toBe(title);
    expect(app!.wrapper.find('iframe').attributes('title')).toBe(title);
  });

  it('the report page shows the report site address, with its own query whole, titled 报告', async () => {
    const frame = await frameOf('/pages/web/reportWeb?path=report/view.html?id=12&type=2');
    expect(frame.src).toBe(config.reportWebBase + 'report/view.html?id=12&type=2');
    const titles = app!.wrapper.findAll('.van-nav-bar__title').filter((title) => title.isVisible());
    expect(titles.at(-1)?.text()).toBe('报告');
  });
});

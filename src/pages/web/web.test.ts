import { afterEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { mountApp, unmountApp, type MountedApp } from '@/shell/testing/mountApp';
import { viewableAddress } from './webAddress';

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

  it('the report page shows the report site address and is titled 报告', async () => {
    const frame = await frameOf('/pages/web/reportWeb?path=report/17.html');
    expect(frame.src).toBe(config.reportWebBase + 'report/17.html');
    const titles = app!.wrapper.findAll('.van-nav-bar__title').filter((title) => title.isVisible());
    expect(titles.at(-1)?.text()).toBe('报告');
  });
});

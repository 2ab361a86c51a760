/*
 * Checks markTopPage on a mounted app: a second page is opened and marked, the row's navigation
 * runs, and the mark must tell whether that very page is still on top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, unmountApp, type MountedApp } from '../testing/mountApp';
import { markTopPage } from './stillOnTop';

let app: MountedApp | undefined;
afterEach(() => {
  unmountApp(app);
  app = undefined;
});

// A page without loads of its own, opened twice over the first one.
const PAGE = '/pages/web/web?url=';

describe('whether the page that sent a request is still on top', () => {
  it.each([
    ['it stays', async () => undefined, true],
    ['another page opens over it', (a: MountedApp) => a.host.navigateTo(PAGE + 'x'), false],
    [
      'it is left and the same address opens again, for another warning',
      async (a: MountedApp) => {
        // Back and forward again ends on the same page path, yet as a new instance with its own
        // id, so the earlier mark must answer false.
        await a.host.navigateBack();
        await a.host.navigateTo(PAGE + '2');
      },
      false,
    ],
  ])('%s', async (_name, then, expected) => {
    app = await mountApp({ address: PAGE + 'a' });
    await app.host.navigateTo(PAGE + '1');
    const stillHere = markTopPage();
    await then(app);
    await app.settle();
    expect(stillHere()).toBe(expected);
  });
});

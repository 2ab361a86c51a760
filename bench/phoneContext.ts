import type { Browser, BrowserContext, BrowserContextOptions } from '@playwright/test';

/**
 * A browser context like the phones the figures stand for (390×844 at DPR 3, touch, Chinese), with
 * `extra` options on top.
 */
export async function phoneContext(
  browser: Browser,
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...extra,
  });
  // tsx keeps function names with a helper it does not send along with page.evaluate's function.
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context;
}

import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { logIn, pageAt } from './helpers/app';

// A warning that arrives while the app is out of sight waits as a system notification; a tap on it
// opens the app on that warning, as the dialog's "查看" does.

test.use({ serviceWorkers: 'allow' });

const TUNNEL = '1402637718453637122';

interface Shown {
  title: string;
  body: string;
  tag: string;
  icon: string;
}

function notifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag, icon }) => ({
      title,
      body,
      tag,
      icon,
    }));
  });
}

/** What the system does when the user taps the notification. */
async function tapNotification(context: BrowserContext, tag: string): Promise<void> {
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async (wanted) => {
    // The worker's own globals; the test's types know only the window's.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const NotificationClick = (self as unknown as Record<string, new (type: string, init: object) => Event>)
      .NotificationEvent;
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    scope.dispatchEvent(new NotificationClick('notificationclick', { notification }));
  }, tag);
}

/**
 * Headless Chromium keeps every page visible; the test stands in for the phone going into the pocket
 * by making the app's document report itself hidden, with the event a browser sends.
 */
async function pocketable(page: Page): Promise<(hidden: boolean) => Promise<void>> {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    Object.assign(window, {
      velmoraTestHide(value: boolean) {
        hidden = value;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
  return (hidden) =>
    page.evaluate(
      (value) => (window as unknown as { velmoraTestHide(v: boolean): void }).velmoraTestHide(value),
      hidden,
    );
}

test('a warning raised while the app is hidden shows as a notification whose tap opens it', async ({
  page,
  context,
  sim,
}) => {
  await context.grantPermissions(['notifications'], { origin: new URL(sim.appUrl).origin });
  const setHidden = await pocketable(page);
  await logIn(page, sim.appUrl, { username: 'zhangwei', password: 'velmora123' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await pageAt(page, 'pages/main/info').waitFor();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect
    .poll(async () => (await sim.admin<{ aliases: { alias: string }[] }>('/push/aliases')).aliases.length)
    .toBeGreaterThan(0);

  await setHidden(true);

  const { warning } = await sim.admin<{ warning: { id: string } }>('/warnings/raise', {
    body: { objectId: TUNNEL, level: 2 },
  });
  const tag = `velmora-warning-${warning.id}`;
  await expect
    .poll(() => notifications(page))
    .toEqual([
      expect.objectContaining({
        title: expect.stringContaining('老鹰山隧道'),
        tag,
        icon: expect.stringContaining('icon-192'),
      }),
    ]);
  // Nothing waits in the app itself.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0);

  await tapNotification(context, tag);
  await setHidden(false);
  await expect(page).toHaveURL(
    new RegExp(`/pages/warning/warning\\?projectId=${TUNNEL}&warnId=${warning.id}$`),
  );
  await expect(pageAt(page, 'pages/warning/warning')).toBeVisible();
  expect(await notifications(page)).toEqual([]);
});

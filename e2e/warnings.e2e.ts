import type { Page } from '@playwright/test';
import { expect, screenshot, tap, test, visible } from './harness/fixtures';

async function login(page: Page): Promise<void> {
  await page.goto('/pages/login/login');
  await page.locator('input[name="username"]').fill('zhangwei');
  await page.locator('input[name="password"]').fill('velmora123');
  await tap(page.locator('.van-checkbox').first());
  await tap(page.getByRole('button', { name: '登录' }).filter({ visible: true }).first());
  await expect(visible(page, '总体监测情况')).toBeVisible({ timeout: 20_000 });
}

const onScreen = (page: Page, path: string) => page.locator(`section.shell-page[data-page="${path}"]:visible`);
const idle = (page: Page) =>
  expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, { timeout: 20_000 });

async function openWarningsTab(page: Page): Promise<void> {
  await tap(page.locator('.shell-tab-bar:visible').getByText('预警', { exact: true }));
  await expect(onScreen(page, 'pages/warning/index')).toBeVisible();
  await idle(page);
}

test('explore', async ({ page }) => {
  await login(page);
  await openWarningsTab(page);
  const tab = onScreen(page, 'pages/warning/index');
  await expect(tab.locator('.row').first()).toBeVisible();
  await screenshot(page, 'warnings-tab');
  await tap(tab.locator('.row', { hasText: '断面' }).first());
  await expect(onScreen(page, 'pages/warning/warning')).toBeVisible();
  await idle(page);
  await page.waitForTimeout(800);
  await screenshot(page, 'warning-section');
});

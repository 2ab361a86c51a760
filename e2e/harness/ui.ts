import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';

/**
 * Elements showing the text that are visible. Tab pages stay in the document while hidden, so a bare
 * text search can find the copy on a page the user cannot see.
 */
export function visible(page: Page, text: string | RegExp, options: { exact?: boolean } = {}): Locator {
  return page.getByText(text, options).filter({ visible: true });
}

/** A finger tap (touch events), as on a phone. */
export async function tap(locator: Locator): Promise<void> {
  await locator.tap();
}

export const SCREENS_DIR = 'test-results/screens';

/** Saves what the screen shows as test-results/screens/<name>.png and answers the file's path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const path = `${SCREENS_DIR}/${name.replace(/[^\w.-]+/g, '_')}.png`;
  await page.screenshot({ path });
  return path;
}

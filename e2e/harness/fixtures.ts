import { test as base, expect } from '@playwright/test';
import { startTestSimulator, type TestSimulator } from './simulator';

export interface HarnessFixtures {
  /** A fresh simulator for this test, on its own loopback host. */
  sim: TestSimulator;
  /** Console errors and uncaught page errors seen during the test, as texts. */
  consoleErrors: string[];
}

export const test = base.extend<HarnessFixtures>({
  // Playwright reads a fixture's dependencies from this pattern; the simulator needs none.
  // eslint-disable-next-line no-empty-pattern
  sim: async ({}, use) => {
    const sim = await startTestSimulator();
    try {
      await use(sim);
    } finally {
      await sim.close();
    }
  },
  // Relative addresses (page.goto('/pages/main/info')) go to this test's app.
  baseURL: async ({ sim }, use) => {
    await use(sim.appUrl);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
    await use(errors);
  },
});

export { expect };
export { screenshot, tap, visible } from './ui';
export type { TestSimulator } from './simulator';

import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from '@playwright/test';
import { setPhoneClock } from './clock';
import { startTestSimulator, type TestSimulator } from './simulator';

export interface HarnessOptions {
  /**
   * The test reads data of the platform's "today" that the first minutes of a day do not hold yet (a
   * day's passages, today's warnings): with E2E_NOW before midday its clock starts at that day's midday
   * instead (`test.use({ dayOfData: true })`). Tests of what a screen shows early in a day leave it off.
   */
  dayOfData: boolean;
}

export interface HarnessFixtures {
  /** A fresh simulator for this test, on its own loopback host. */
  sim: TestSimulator;
  /** Console errors and uncaught page errors seen during the test, as texts. */
  consoleErrors: string[];
}

export const test = base.extend<HarnessFixtures & HarnessOptions>({
  dayOfData: [false, { option: true }],
  sim: async ({ dayOfData }, use) => {
    const sim = await startTestSimulator({ dayOfData });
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
  // The phone's clock agrees with the simulator's, as a phone's beside the platform does.
  context: async ({ context, sim }, use) => {
    await setPhoneClock(context, sim.clockOffsetMs);
    await use(context);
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

/** Another phone (a context of its own) whose clock agrees with the simulator's. */
export async function phoneContext(
  browser: Browser,
  sim: TestSimulator,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: sim.appUrl, ...options });
  await setPhoneClock(context, sim.clockOffsetMs);
  return context;
}

export { expect };
export { screenshot, tap, visible } from './ui';
export type { TestSimulator } from './simulator';

import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-dev-shm-usage',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // E2E_TIMEZONE runs the whole suite on a phone in another zone (e.g. Pacific/Pago_Pago).
    timezoneId: process.env.E2E_TIMEZONE || 'Asia/Shanghai',
    trace: 'off',
    // The app's service worker would answer requests that tests route themselves; the offline tests
    // allow it where they need it.
    serviceWorkers: 'block',
  },
});

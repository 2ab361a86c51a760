import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { Builder, By, Capabilities, type WebDriver } from 'selenium-webdriver';

// One small interface over the two ways of driving a browser here: WebDriver (Debian's WebKitWebDriver,
// through selenium-webdriver) for WebKit, WebDriver BiDi (puppeteer-core) for Firefox ESR. Clicks are
// real pointer input from the driver, so the page sees a user's tap (window.open depends on it).

export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const FIREFOX = '/usr/bin/firefox-esr';

/** Every iPhone browser is WebKit: the WebKit journey is an iPhone's. */
const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

export interface EngineSession {
  readonly engine: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments and answers its (awaited, JSON) result. */
  evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A pointer click in the middle of the element the selector names. */
  click(selector: string): Promise<void>;
  /** Types into a field, after what it holds. */
  type(selector: string, text: string): Promise<void>;
  /** Puts a file into a file input, as if picked. */
  upload(selector: string, path: string): Promise<void>;
  /** The addresses of the other windows and tabs, once they have one. */
  otherWindowUrls(): Promise<string[]>;
  /** Closes every other window and tab, and brings the app's to the front. */
  closeOtherWindows(): Promise<void>;
  close(): Promise<void>;
}

/**
 * `fn` as a script the page can run. The test runner compiles functions with a name-keeping helper
 * (`__name`) that the page does not have: it is given a do-nothing one.
 */
export function pageScript(fn: (...args: never[]) => unknown, args: unknown[]): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()}).apply(null, ${JSON.stringify(args)}); })()`;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function untilUp(url: string, process: ChildProcess, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (process.exitCode !== null) throw new Error(`the driver ended with code ${process.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no answer from ${url}`);
}

export function webkitMissing(): string | null {
  if (!existsSync(WEBKIT_DRIVER) || !existsSync(MINIBROWSER)) return 'webkit2gtk-driver is not installed';
  if (!process.env.DISPLAY && !existsSync('/usr/bin/xvfb-run')) return 'no display and no xvfb-run';
  return null;
}

export function firefoxMissing(): string | null {
  return existsSync(FIREFOX) ? null : 'firefox-esr is not installed';
}

export async function openWebKit(): Promise<EngineSession> {
  const port = await freePort();
  // MiniBrowser needs a display: a virtual one when the machine has none.
  const command = process.env.DISPLAY
    ? [WEBKIT_DRIVER, `--port=${port}`]
    : ['xvfb-run', '-a', '-s', '-screen 0 1280x1024x24', WEBKIT_DRIVER, `--port=${port}`];
  const server = spawn(command[0], command.slice(1), { stdio: 'ignore', detached: true });
  const stopServer = () => {
    // The group: xvfb-run, its X server, the driver and the browser it started.
    if (server.pid && server.exitCode === null) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  };
  try {
    await untilUp(`http://127.0.0.1:${port}/status`, server);
    const driver: WebDriver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities(
        new Capabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: MINIBROWSER,
            args: ['--automation', `--user-agent=${IPHONE_USER_AGENT}`],
          },
        }),
      )
      .build();
    await driver.manage().window().setRect({ width: 390, height: 844 });
    const home = await driver.getWindowHandle();
    const run = <T>(script: string) => driver.executeScript<T>(`return ${script};`);
    return {
      engine: 'WebKit',
      goto: (url) => driver.get(url),
      reload: () => driver.navigate().refresh(),
      evaluate: (fn, ...args) => run(pageScript(fn, args)),
      click: async (selector) => (await driver.findElement(By.css(selector))).click(),
      type: async (selector, text) => (await driver.findElement(By.css(selector))).sendKeys(text),
      upload: async (selector, path) => (await driver.findElement(By.css(selector))).sendKeys(path),
      async otherWindowUrls() {
        const urls: string[] = [];
        for (const handle of await driver.getAllWindowHandles()) {
          if (handle === home) continue;
          await driver.switchTo().window(handle);
          urls.push(await driver.getCurrentUrl());
        }
        await driver.switchTo().window(home);
        return urls;
      },
      async closeOtherWindows() {
        for (const handle of await driver.getAllWindowHandles()) {
          if (handle === home) continue;
          await driver.switchTo().window(handle);
          await driver.close();
        }
        await driver.switchTo().window(home);
      },
      async close() {
        await driver.quit().catch(() => undefined);
        stopServer();
      },
    };
  } catch (error) {
    stopServer();
    throw error;
  }
}

export async function openFirefox(): Promise<EngineSession> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      // A phone whose user says no to the location question.
      'permissions.default.geo': 2,
      'intl.accept_languages': 'zh-CN',
    },
  });
  try {
    const page: Page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844 });
    const element = async (selector: string) => {
      const found = await page.$(selector);
      if (!found) throw new Error(`no element ${selector}`);
      return found;
    };
    return {
      engine: 'Firefox',
      goto: async (url) => {
        await page.goto(url);
      },
      reload: async () => {
        await page.reload();
      },
      evaluate: (fn, ...args) => page.evaluate(pageScript(fn, args)) as Promise<never>,
      click: async (selector) => (await element(selector)).click(),
      type: async (selector, text) => (await element(selector)).type(text),
      upload: async (selector, path) => {
        const input = await element(selector);
        await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(path);
      },
      async otherWindowUrls() {
        return (await browser.pages()).filter((other) => other !== page).map((other) => other.url());
      },
      async closeOtherWindows() {
        for (const other of await browser.pages()) if (other !== page) await other.close();
        await page.bringToFront();
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';
import type { BuildOptions } from '../../server/src/app';
import type { Settings } from '../../server/src/settings';
import { startTestServer, type TestServer } from '../../server/src/testing/start-test-server';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true } as const;

export interface AppUnderTest {
  readonly server: TestServer;
  readonly browser: Browser;
  readonly url: string;
  close(): Promise<void>;
}

/** The account server serving one of the built apps (with its own settings, if given), and a headless Chromium. */
export async function startApp(
  build: 'www-demo' | 'www' = 'www-demo',
  settings: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<AppUnderTest> {
  const server = await startTestServer({ webRoot: resolve(build), ...settings }, options);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return {
    server,
    browser,
    url: server.url,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export interface StoredState {
  /** The stored user record ("kestran_user"); none shows the login page. */
  user?: Record<string, unknown>;
  language?: string;
}

/**
 * A script that writes the app's stores as a previous run would have left them. Plain text, so
 * that Playwright and puppeteer pages alike can run it, free of the helpers tsx compiles in.
 */
export function storesScript({ user, language }: StoredState): string {
  return `(async () => {
    const language = ${JSON.stringify(language ?? null)};
    const user = ${JSON.stringify(user ?? null)};
    if (language) localStorage.setItem('vemra_language', language);
    // Login and registration leave this flag beside the record.
    if (user) localStorage.setItem('kestran_user_logged', 'true');
    await new Promise((done, fail) => {
      const open = indexedDB.open('kestran');
      open.onupgradeneeded = () => open.result.createObjectStore('values');
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        if (user) tx.objectStore('values').put(user, 'kestran_user');
        tx.oncomplete = () => (open.result.close(), done());
        tx.onerror = () => fail(tx.error);
      };
    });
  })()`;
}

/** Writes the app's stores on its origin before the app loads. */
export async function seedStores(page: Page, url: string, state: StoredState): Promise<void> {
  await page.goto(`${url}/assets/icon/favicon.svg`);
  await page.evaluate(storesScript(state));
}

/** Everything the site keeps, gone; the app is not open meanwhile, so no connection holds the database. */
export const clearSite = (page: Page, url: string) =>
  page.goto(`${url}/assets/icon/favicon.svg`).then(() =>
    page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          localStorage.clear();
          const del = indexedDB.deleteDatabase('kestran');
          del.onsuccess = () => done();
          del.onerror = () => fail(del.error);
          del.onblocked = () => fail(new Error('the database is still open'));
        }),
    ),
  );

export const DEMO_USER = {
  id: 'u-demo',
  serialNumber: '40',
  mac: '00:17:4F:08:5F:69',
  user: 'demo',
  name: 'Demo',
};

/** A fresh phone-sized browser context with the app open. */
export async function openApp(
  app: AppUnderTest,
  state: StoredState = {},
  before?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext(PHONE);
  const page = await context.newPage();
  await seedStores(page, app.url, state);
  if (before) await before(page);
  await page.goto(`${app.url}/`);
  return { context, page };
}

/** Texts of the toasts on screen now, oldest first. */
export function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .filter((t) => !t.classList.contains('overlay-hidden'))
      .map((t) => String((t as HTMLElement & { message?: unknown }).message ?? '')),
  );
}

/** Waits until a toast with exactly this text is on screen. */
export async function waitForToast(page: Page, text: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      // Created is not yet shown: Ionic keeps a toast hidden until it is presented.
      [...document.querySelectorAll('ion-toast')].some(
        (t) =>
          !t.classList.contains('overlay-hidden') &&
          (t as HTMLElement & { message?: unknown }).message === expected,
      ),
    text,
    { timeout },
  );
}

/** Runs `fn` in the page on the simulated plate of the stored user. */
export function onPlate<R>(page: Page, fn: string): Promise<R> {
  return page.evaluate(
    `(() => { const plate = window.kestranDemo.plate(); return (${fn}); })()`,
  ) as Promise<R>;
}

/** Ionic's colour of a button, e.g. "success". */
export function buttonColor(page: Page, testId: string): Promise<string | null> {
  return page.getAttribute(`[data-testid=${testId}]`, 'color');
}

/** Waits for a button's colour; Ionic reflects it to the attribute on its next render. */
export async function waitForColor(page: Page, testId: string, color: string): Promise<void> {
  await page.waitForFunction(
    ([id, c]) => document.querySelector(`[data-testid=${id}]`)?.getAttribute('color') === c,
    [testId, color] as const,
  );
}

export async function connect(page: Page): Promise<void> {
  await page.click('[data-testid=connect]');
  await page.waitForFunction(
    () => document.querySelector('[data-testid=connect]')?.getAttribute('color') === 'primary',
  );
}

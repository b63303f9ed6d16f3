import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppUnderTest, DEMO_USER, openApp, startApp } from './support/harness';

/** The chunks the start script linked, and how often each script file was fetched. */
function startLoad(page: Page): Promise<{ linked: string[]; fetches: Record<string, number> }> {
  // No helper functions inside: the page gets this function's source as the test runner compiled it.
  return page.evaluate(() => {
    const fetches: Record<string, number> = {};
    for (const e of performance.getEntriesByType('resource')) {
      const path = new URL(e.name).pathname.slice(1);
      if (path.endsWith('.js')) fetches[path] = (fetches[path] ?? 0) + 1;
    }
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')];
    return { linked: links.map((l) => new URL(l.href).pathname.slice(1)), fetches };
  });
}

/** The built chunk that holds a text, e.g. a component's selector. */
async function chunkWith(text: string): Promise<string> {
  const dir = resolve('www');
  for (const file of await readdir(dir)) {
    if (file.endsWith('.js') && (await readFile(join(dir, file), 'utf8')).includes(text)) return file;
  }
  throw new Error(`no chunk holds ${text}`);
}

describe('the start script asks for what this start needs beside the main bundle (www)', () => {
  let app: AppUnderTest;
  before(async () => (app = await startApp('www')));
  after(async () => app.close());

  it("the bundle holds neither Capacitor's code nor the alert's: no first screen runs them", async () => {
    const html = await readFile(resolve('www/index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(
      scripts.some((s) => s.startsWith('main-')),
      html,
    );
    // A text of Capacitor's core, which every plugin imports, and a class of the alert's own styles.
    for (const marker of ['is not implemented on', 'alert-button-group']) {
      await chunkWith(marker);
      for (const script of scripts) {
        const code = await readFile(join(resolve('www'), script), 'utf8');
        assert.equal(code.includes(marker), false, `${marker} in ${script}`);
      }
    }
  });

  it('with no rider signed in: the login page and its Spanish labels on a first visit, through links', async () => {
    const { context, page } = await openApp(app);
    await page.waitForSelector('page-login [data-testid=login]', { state: 'visible' });
    const { linked, fetches } = await startLoad(page);
    assert.ok(linked.includes(await chunkWith('selectors:[[`page-login`]]')), JSON.stringify(linked));
    assert.ok(linked.includes(await chunkWith('HELP:`Ayuda`')), JSON.stringify(linked));
    // The bundle's own import of the page found the linked chunks: each came once.
    for (const chunk of linked) assert.equal(fetches[chunk], 1, chunk);
    await context.close();
  });

  it('with a rider signed in: no chunk beside the bundle, whatever the language, and the home picture once', async () => {
    for (const [language, tab] of [
      ['Eng', 'Settings'],
      ['Esp', 'Configuración'],
    ] as const) {
      const { context, page } = await openApp(app, { user: DEMO_USER, language });
      await page.waitForSelector(`[data-testid=tab-settings] >> text=${tab}`);
      assert.deepEqual((await startLoad(page)).linked, [], language);
      // Asked for by the start script's link, and the page's img took that one.
      await page.waitForFunction(
        () => (document.querySelector('page-home .unit img') as HTMLImageElement)?.complete,
      );
      const pictures = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/assets/imgs/quickshifter-'))
          .map((e) => (e as PerformanceResourceTiming).initiatorType),
      );
      assert.deepEqual(pictures, ['link'], language);
      await context.close();
    }
  });

  it('paints the first screen in the stored language at once; its table and Spanish come whole once it is up', async () => {
    const spanish = await chunkWith('HELP:`Ayuda`');
    const english = await chunkWith('HELP:`Help`');
    for (const [language, texts, settingsTitle, tables] of [
      ['Eng', ['Home', 'Settings', 'My profile', 'ANTI-THEFT'], 'Settings', [spanish, english]],
      ['Esp', ['Inicio', 'Configuración', 'Mi Perfil', 'ANTIRROBO'], 'Configuración', [spanish]],
    ] as const) {
      const { context, page } = await openApp(app, { user: DEMO_USER, language }, async (p) => {
        // The texts of the tab labels and the first button in the first frame that has them all.
        // A plain script: functions compiled by the test runner carry helpers the page lacks.
        await p.addInitScript(`(() => {
          const seen = (window.firstTexts = []);
          const frame = () => {
            const texts = [
              ...document.querySelectorAll('ion-tab-button ion-label'),
              ...document.querySelectorAll('[data-testid=antitheft]'),
            ].map((el) => el.textContent.trim());
            if (texts.length === 4 && texts.every(Boolean)) seen.push(...texts);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        })()`);
      });
      await page.waitForFunction(() => (window as unknown as { firstTexts: string[] }).firstTexts.length > 0);
      const first = await page.evaluate(() => (window as unknown as { firstTexts: string[] }).firstTexts);
      assert.deepEqual(first, texts, language);
      // The whole tables, the stored language's and Spanish (every language's fallback), follow
      // the first screen.
      await page.waitForFunction(
        (chunks) =>
          chunks.every((chunk) =>
            performance.getEntriesByType('resource').some((e) => e.name.endsWith(`/${chunk}`)),
          ),
        tables,
      );
      await page.click('[data-testid=tab-settings]');
      await page.waitForSelector(`page-settings ion-title >> text=${settingsTitle}`);
      await context.close();
    }
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { axeViolations } from './support/axe';
import { type AppUnderTest, connect, DEMO_USER, onPlate, openApp, startApp } from './support/harness';

const LANGUAGES = [
  { code: 'Esp', lang: 'es' },
  { code: 'Eng', lang: 'en' },
  { code: 'Por', lang: 'pt' },
  { code: 'Fra', lang: 'fr' },
] as const;

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-toast, ion-picker';

/**
 * Waits until the screen has settled, and stayed so for a moment (an overlay is marked presented
 * before its entry animation begins): the page on top of each outlet alone on show, every overlay
 * on screen presented, and no finite animation running (looping ones, like a blink, run on).
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (overlays) => {
      const w = window as unknown as { settledSince?: number };
      const outletsSettled = [...document.querySelectorAll('ion-router-outlet')].every((outlet) => {
        const pages = [...outlet.children].filter((c) => c.classList.contains('ion-page'));
        return pages.filter((p) => !p.classList.contains('ion-page-hidden')).length <= 1;
      });
      const overlaysSettled = [...document.querySelectorAll<HTMLElement & { presented?: boolean }>(overlays)]
        .filter((o) => !o.classList.contains('overlay-hidden'))
        .every((o) => o.presented !== false);
      const still = document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
      if (!(outletsSettled && overlaysSettled && still)) {
        w.settledSince = undefined;
        return false;
      }
      w.settledSince ??= performance.now();
      return performance.now() - w.settledSince >= 250;
    },
    OVERLAYS,
    { polling: 50 },
  );
  await page.evaluate(() => ((window as unknown as { settledSince?: number }).settledSince = undefined));
}

/** Closes the top overlay as back would, and waits until it has gone. */
async function closeTop(page: Page): Promise<void> {
  await page.evaluate(async (overlays) => {
    const shown = [
      ...document.querySelectorAll<HTMLElement & { dismiss(d?: unknown, r?: string): Promise<boolean> }>(
        overlays,
      ),
    ].filter((o) => !o.classList.contains('overlay-hidden'));
    await shown.at(-1)?.dismiss(undefined, 'cancel');
  }, OVERLAYS);
  await settled(page);
}

/** A sweep's record: every violation of every step, told at the end. */
class Sweep {
  readonly found: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly language: string,
  ) {}

  async check(what: string, only?: string): Promise<void> {
    await settled(this.page);
    this.found.push(...(await axeViolations(this.page, `${this.language} · ${what}`, only)));
  }

  async go(hash: string, tag: string, what = tag): Promise<void> {
    await this.page.evaluate((h) => (location.hash = h), hash);
    await this.page.waitForSelector(tag, { state: 'visible' });
    await this.check(what);
  }

  async tap(selector: string, waitFor: string, what: string, only?: string): Promise<void> {
    await this.page.click(selector);
    await this.page.waitForSelector(waitFor, { state: 'visible' });
    await this.check(what, only);
  }
}

async function waitForOverlayGone(page: Page): Promise<void> {
  await page.waitForFunction(
    (overlays) =>
      [...document.querySelectorAll(overlays)].every((o) => o.classList.contains('overlay-hidden')),
    OVERLAYS,
    { timeout: 10000 },
  );
}

/** The pages a rider meets before signing in, with their layers. */
async function sweepSignedOut(app: AppUnderTest, code: string, sweep: (p: Page) => Sweep): Promise<string[]> {
  const { context, page } = await openApp(app, { language: code });
  const s = sweep(page);
  await page.waitForSelector('page-login [data-testid=login]', { state: 'visible' });
  await s.check('page-login');
  await s.tap('[data-testid=language-row]', 'ion-action-sheet', 'the language sheet');
  await closeTop(page);
  await s.tap('[data-testid=forgot]', 'ion-alert', 'the recovery question');
  await closeTop(page);
  // A wrong login: its loading, then its toast.
  await page.fill('[data-testid=user] input', 'nobody');
  await page.fill('[data-testid=password] input', 'wrong-password');
  await page.click('[data-testid=login]');
  await page.waitForSelector('ion-toast', { state: 'visible' });
  await s.check('the failed login toast');
  await page.click('page-login [data-testid=register]');
  await page.waitForSelector('page-register [data-testid=serialNumber] input', { state: 'visible' });
  await s.check('page-register');
  await s.tap('page-register [data-testid=motorcycleType]', 'ion-alert', 'the motorcycle type select');
  await closeTop(page);
  await s.tap('page-register [data-testid=contactChannel]', 'ion-alert', 'the contact channel select');
  await closeTop(page);
  await s.tap('page-register [data-testid=buyDate]', 'ion-datetime', 'the date picker');
  await closeTop(page);
  // The form's own question before it sends.
  await page.click('page-register [data-testid=submit]');
  await page.waitForSelector('ion-alert, ion-toast', { state: 'visible' });
  await s.check('the register form after submit');
  await context.close();
  return s.found;
}

/** The pages a signed-in rider reaches, with their layers. */
async function sweepSignedIn(app: AppUnderTest, code: string, sweep: (p: Page) => Sweep): Promise<string[]> {
  const { context, page } = await openApp(app, { user: DEMO_USER, language: code });
  const s = sweep(page);
  await page.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
  const lang = await page.evaluate(() => document.documentElement.lang);
  if (lang !== LANGUAGES.find((l) => l.code === code)?.lang)
    s.found.push(`${code} · <html lang> is "${lang}"`);
  await s.check('page-home (not connected, blinking)');
  // A command with no link: the root's error toast.
  await page.click('[data-testid=antitheft]');
  await page.waitForSelector('ion-toast', { state: 'visible' });
  await s.check('the error toast on home');
  await connect(page);
  await onPlate(page, 'plate.setEngineRpm(6500)');
  await page.waitForSelector('[data-testid=gauge] .lit');
  await s.check('page-home (connected, gauge lit)');
  await onPlate(page, 'plate.setEngineRpm(0)');

  await s.go('#/tabs/settings', 'page-settings');
  await s.tap('[data-testid=tile-ignition]', '[data-testid=ignition-alert]', 'the ignition dialog');
  await page.click('[data-testid=ignition-cancel]');
  await waitForOverlayGone(page);
  await s.tap('page-settings [data-testid=restore]', 'ion-alert', 'the factory restore question');
  await closeTop(page);

  await s.go('#/tabs/settings/cut-settings', 'page-cut-settings');
  await s.tap('page-cut-settings [data-testid=restore]', 'ion-alert', 'the cut restore question');
  await closeTop(page);
  await s.tap('[data-testid=setups]', '[data-testid=setup-save]', 'the setups sheet');
  await s.tap('[data-testid=setup-save]', 'ion-alert', 'the save-setup question');
  await page.fill('ion-alert input', 'Pista');
  await page.locator('ion-alert button').last().click();
  await page.waitForSelector('[data-testid=setup-item]', { state: 'visible' });
  await s.check('the setups sheet with a setup');
  await s.tap('[data-testid=setup-item]', 'ion-action-sheet', 'the setup actions sheet');
  await closeTop(page);
  await page.click('[data-testid=setups-close]');
  await waitForOverlayGone(page);
  await page.click('[data-testid=preset-race]');
  await page.click('page-cut-settings [data-testid=apply]');
  await page.waitForSelector('ion-toast', { state: 'visible', timeout: 10000 });
  await s.check('the apply toast');
  // An apply the plate does not answer: its loading overlay stays.
  await onPlate(page, "plate.setFault('noReply', true)");
  await page.click('[data-testid=preset-sport]');
  await page.click('page-cut-settings [data-testid=apply]');
  await page.waitForSelector('ion-loading', { state: 'visible' });
  // The page under the loading's backdrop is inert: the layer is judged by itself.
  await s.check('the apply loading', 'ion-loading');
  await context.close();

  // A fresh start: the stuck apply above is not this part's matter.
  const next = await openApp(app, { user: DEMO_USER, language: code });
  const p = next.page;
  const t = sweep(p);
  await p.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
  // Back at a tab's root: the exit question.
  await p.evaluate(() => document.dispatchEvent(new Event('kestran:back')));
  await p.waitForSelector('ion-alert', { state: 'visible' });
  await t.check('the exit question');
  await closeTop(p);
  await connect(p);
  // Leaving the cut page with an edit not applied: the question before leaving.
  await t.go('#/tabs/settings/cut-settings', 'page-cut-settings');
  await p.click('[data-testid=preset-race]');
  await p.evaluate(() => (location.hash = '#/tabs/settings'));
  await p.waitForSelector('ion-alert.unapplied-alert', { state: 'visible' });
  await t.check('the question before leaving unapplied edits');
  await p.locator('ion-alert.unapplied-alert button').nth(1).click();
  await waitForOverlayGone(p);
  await t.go('#/tabs/settings/sensor-settings', 'page-sensor-settings');
  await t.tap('[data-testid=sensor-restore]', 'ion-alert', 'the sensor restore question');
  await closeTop(p);
  await t.tap('[data-testid=sensor-help]', 'page-help-sensor', 'page-help-sensor');
  await t.go('#/tabs/settings/help-cut', 'page-help-cut');
  await t.go('#/tabs/settings/help', 'page-help');
  await t.tap('page-help [data-testid=begin]', 'ion-alert.report-alert', 'the self-diagnosis report');
  await p.locator('ion-alert.report-alert button').last().click();
  await p.waitForSelector('ion-action-sheet.report-sheet', { state: 'visible' });
  await t.check('the send sheet');
  await closeTop(p);
  await t.go('#/tabs/profile', 'profile-contact');
  await t.tap('[data-testid=row-language]', 'ion-action-sheet', 'the profile language sheet');
  await closeTop(p);
  await t.go('#/tabs/profile/warranty', 'page-warranty');
  await t.go('#/tabs/profile/register', 'page-register', 'the profile form');
  await t.tap('page-register [data-testid=buyDate]', 'ion-datetime', 'the profile date picker');
  await closeTop(p);
  await next.context.close();
  return [...s.found, ...t.found];
}

/** The page a reset link opens, in the rider's language. */
async function sweepResetPage(app: AppUnderTest, lang: string, sweep: (p: Page) => Sweep): Promise<string[]> {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale: lang });
  const page = await context.newPage();
  await page.goto(`${app.url}/reset-password?token=x`);
  const s = sweep(page);
  await s.check('the password reset page');
  await context.close();
  return s.found;
}

describe('every page and layer passes axe-core at 390 px in each language (demo build)', () => {
  let app: AppUnderTest;
  before(async () => (app = await startApp('www-demo')));
  after(async () => app.close());

  for (const { code, lang } of LANGUAGES) {
    it(`in ${code}`, async () => {
      const sweep = (p: Page) => new Sweep(p, code);
      const found = [
        ...(await sweepSignedOut(app, code, sweep)),
        ...(await sweepSignedIn(app, code, sweep)),
        ...(await sweepResetPage(app, lang, sweep)),
      ];
      assert.equal(found.length, 0, `axe-core found ${found.length} violations:\n${found.join('\n')}`);
    });
  }
});

/** The control the keyboard is on: the nearest element with a test id around the focused one. */
function focusedControl(page: Page): Promise<{ id: string | null; ring: string }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const control = el?.closest('[data-testid]');
    const style = el ? getComputedStyle(el) : null;
    return {
      id: control?.getAttribute('data-testid') ?? null,
      ring: style ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}` : '',
    };
  });
}

/**
 * How many pixels of the focus colour the screen shows on the focused control, from a screenshot:
 * a ring that is set but painted over by what is inside the control counts none.
 */
async function ringPixelsShown(page: Page): Promise<number> {
  const box = await page.evaluate(() => {
    const b = document.activeElement!.getBoundingClientRect();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  });
  const png = (await page.screenshot({ clip: box })).toString('base64');
  // Read on a blank page of its own: the app's policy admits no data address to fetch. A plain
  // script: functions compiled by the test runner carry helpers the page lacks.
  const reader = await page.context().newPage();
  const count = await reader.evaluate<number>(`(async () => {
    const image = await createImageBitmap(await (await fetch('data:image/png;base64,${png}')).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4)
      if (Math.abs(data[i] - 255) + Math.abs(data[i + 1] - 213) + Math.abs(data[i + 2] - 74) < 40) count++;
    return count;
  })()`);
  await reader.close();
  return count;
}

/** Presses Tab until the control with this test id has the focus; gives every control met on the way. */
async function tabTo(page: Page, id: string, limit = 30): Promise<string[]> {
  const met: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const { id: now } = await focusedControl(page);
    if (now) met.push(now);
    if (now === id) return met;
  }
  assert.fail(`Tab never reached ${id}; it met ${met.join(', ')}`);
}

describe('the keyboard and screen readers reach every control (demo build)', () => {
  let app: AppUnderTest;
  before(async () => (app = await startApp('www-demo')));
  after(async () => app.close());

  it('Tab leaves home by the tab bar, Enter opens a tab, and every control on the way shows a ring', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await page.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
    const met = await tabTo(page, 'tab-settings');
    for (const id of ['antitheft', 'cut', 'connect', 'tab-home'])
      assert.ok(met.includes(id), `${id} in ${met}`);
    // The tab's ring as drawn: at least one pixel per point of the tab's edge, in CSS pixels.
    const tab = await page.locator('[data-testid=tab-settings]').boundingBox();
    assert.ok(
      (await ringPixelsShown(page)) >= 2 * (tab!.width + tab!.height),
      'the focused tab shows its ring',
    );
    await page.keyboard.press('Enter');
    await page.waitForSelector('page-settings', { state: 'visible' });
    await settled(page);
    // Round the page and back to the tab chosen: the page comes before the bar.
    const onSettings = await tabTo(page, 'tab-settings', 40);
    for (const id of [
      'settings-bluetooth',
      'restore',
      'tile-cut',
      'tile-sensor',
      'tile-ignition',
      'tile-help',
      'auto-reconnect',
    ])
      assert.ok(onSettings.includes(id), `${id} in ${onSettings}`);
    // The ring: a solid outline of 3 px in the focus colour, on each control met.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'tile-ignition');
    assert.equal((await focusedControl(page)).ring, 'solid 3px rgb(255, 213, 74)');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid=ignition-alert]', { state: 'visible' });
    await settled(page);
    // In the dialog: the text's scroll area first, then the choices and the buttons.
    const inDialog = await tabTo(page, 'ignition-accept');
    assert.ok(inDialog.includes('ignition-cancel'), `ignition-cancel in ${inDialog}`);
    await context.close();
  });

  it('Tab reaches every control of every page, the tab bar included', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await page.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
    await connect(page);
    const missed: string[] = [];
    for (const [hash, tag] of [
      ['#/tabs/home', 'page-home'],
      ['#/tabs/settings', 'page-settings'],
      ['#/tabs/settings/cut-settings', 'page-cut-settings'],
      ['#/tabs/settings/sensor-settings', 'page-sensor-settings'],
      ['#/tabs/settings/help', 'page-help'],
      ['#/tabs/settings/help-cut', 'page-help-cut'],
      ['#/tabs/profile', 'profile-contact'],
      ['#/tabs/profile/warranty', 'page-warranty'],
      ['#/tabs/profile/register', 'page-register'],
    ] as const) {
      await page.evaluate((h) => (location.hash = h), hash);
      await page.waitForSelector(tag, { state: 'visible' });
      await settled(page);
      // Every control a finger can use on the page (and the tab bar while it shows), numbered.
      const count = await page.evaluate((t) => {
        const controls = [
          ...document.querySelectorAll<HTMLElement>(
            `${t} :is(button, ion-button, ion-back-button, ion-item[button], a[href], input:not([type=hidden]), ion-toggle, ion-select, ion-textarea), ion-tab-button`,
          ),
        ].filter((el) => {
          const box = el.getBoundingClientRect();
          // A native control inside an Ionic one is the same stop as its host.
          const inHost = el.parentElement?.closest(
            'ion-button, ion-item, ion-input, ion-textarea, ion-toggle, ion-select',
          );
          return (
            box.width > 0 && box.height > 0 && !inHost && !el.closest('[disabled], .tab-bar-hidden, .hidden')
          );
        });
        document.querySelectorAll('[data-kb]').forEach((el) => el.removeAttribute('data-kb'));
        controls.forEach((el, i) => el.setAttribute('data-kb', `${i}`));
        return controls.length;
      }, tag);
      const reached = new Set<string>();
      for (let i = 0; i < count * 3 + 20 && reached.size < count; i++) {
        await page.keyboard.press('Tab');
        const kb = await page.evaluate(() =>
          document.activeElement?.closest('[data-kb]')?.getAttribute('data-kb'),
        );
        if (kb) reached.add(kb);
      }
      const notReached = await page.evaluate(
        (got) =>
          [...document.querySelectorAll<HTMLElement>('[data-kb]')]
            .filter((el) => !got.includes(el.getAttribute('data-kb')!))
            .map(
              (el) =>
                el.getAttribute('data-testid') ?? `${el.localName}: ${el.textContent?.trim().slice(0, 30)}`,
            ),
        [...reached],
      );
      missed.push(...notReached.map((what) => `${tag}: ${what}`));
    }
    assert.deepEqual(missed, []);
    await context.close();
  });

  it('after "load into the page" from the setups sheet no outlet stays hidden from screen readers', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await page.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
    await connect(page);
    await page.evaluate(() => (location.hash = '#/tabs/settings/cut-settings'));
    await page.waitForSelector('page-cut-settings', { state: 'visible' });
    await page.click('[data-testid=setups]');
    await page.waitForSelector('[data-testid=setup-save]', { state: 'visible' });
    await page.click('[data-testid=setup-save]');
    await page.fill('ion-alert input', 'Pista');
    await page.locator('ion-alert button').last().click();
    await page.waitForSelector('[data-testid=setup-item]', { state: 'visible' });
    await page.click('[data-testid=setup-item]');
    await page.locator('ion-action-sheet button', { hasText: 'Cargar en la página' }).click();
    await page.waitForSelector('ion-modal', { state: 'detached' });
    await waitForOverlayGone(page);
    await settled(page);
    const hidden = await page.evaluate(() =>
      [...document.querySelectorAll('ion-router-outlet, ion-tabs, .ion-page')]
        .filter((el) => el.closest('[aria-hidden=true]'))
        .map((el) => el.tagName.toLowerCase()),
    );
    assert.deepEqual(hidden, []);
    await context.close();
  });

  it("a toast never covers the header's back button and connection state, even one that outlives its page", async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await page.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
    await connect(page);
    // Home has no header: its toast follows the rider to the cut page.
    await page.click('[data-testid=antitheft]');
    await page.waitForSelector('ion-toast', { state: 'visible' });
    await page.evaluate(() => (location.hash = '#/tabs/settings/cut-settings'));
    await page.waitForSelector('page-cut-settings', { state: 'visible' });
    await settled(page);
    const overlaps = () =>
      page.evaluate(() => {
        const toasts = [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].map((t) =>
          t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect(),
        );
        const header = ['page-cut-settings ion-back-button', 'page-cut-settings [data-testid=connect]'].map(
          (sel) => document.querySelector(sel)!.getBoundingClientRect(),
        );
        // No named helper in here: the compiled test wraps those in a function the page lacks.
        let covered = false;
        for (const t of toasts)
          for (const h of header)
            covered ||= t.left < h.right && h.left < t.right && t.top < h.bottom && h.top < t.bottom;
        return { toasts: toasts.length, covered };
      });
    assert.deepEqual(await overlaps(), { toasts: 1, covered: false });
    // The cut page's own toast.
    await page.click('[data-testid=preset-race]');
    await page.click('page-cut-settings [data-testid=apply]');
    await page.waitForSelector('ion-toast button', { state: 'visible', timeout: 10000 });
    await settled(page);
    // The home's toast may still be there beside it.
    const after = await overlaps();
    assert.ok(after.toasts >= 1);
    assert.equal(after.covered, false);
    await context.close();
  });
});

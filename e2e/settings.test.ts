/*
 * Works the settings and sensor pages of the demo build by clicks, then compares what they show
 * with what the simulated plate holds. One app serves all the tests, but each starts by calling
 * settingsTab or sensorPage, which opens a new context, so stored values and faults do not carry
 * over. The plate is read and changed through onPlate, with expressions that use plate. Results
 * arrive as toasts, and since different actions share a text, noToasts clears the way where a
 * second toast is expected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  type AppUnderTest,
  connect,
  DEMO_USER,
  onPlate,
  openApp,
  startApp,
  toastTexts,
  waitForToast,
} from './support/harness';

/**
 * The ignition choice, the factory restore and the sensor page's APPLY all end with this text, so
 * a toast left over from one step could satisfy the wait of the next.
 */
const SUCCESS = 'Acción realizada con éxito';

/** The option the ignition alert opens with, or null. */
async function preselected(page: Page): Promise<string | null> {
  // Opens the alert, reads the marked option and leaves by cancel, so looking does not choose
  // anything. The settings page must be showing, with no other alert open.
  await page.click('[data-testid=tile-ignition]');
  await page.waitForSelector('[data-testid=ignition-alert] ion-radio-group');
  // The value is a property of the Ionic element and need not appear as an attribute, so it is
  // read in the page. Undefined becomes null.
  const value = await page.evaluate(
    () =>
      (
        document.querySelector('[data-testid=ignition-alert] ion-radio-group') as HTMLElement & {
          value?: string;
        }
      ).value ?? null,
  );
  await page.click('[data-testid=ignition-cancel]');
  // The closing alert would otherwise still cover the page when the caller clicks the next tile.
  await page.waitForSelector('[data-testid=ignition-alert]', { state: 'detached' });
  return value;
}

/**
 * Counts the reads in the plate's list of frames. The number matters only compared with an earlier
 * one, as sensorPage does.
 */
const infoRequests = (page: Page) =>
  onPlate<number>(page, 'plate.frames().filter((f) => f.command === "getInfo").length');

/**
 * The options are waitForFunction's third parameter, so null fills the place of the unused
 * argument.
 */
const noToasts = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, { timeout: 6000 });

describe('settings and sensor pages against the simulated plate', () => {
  let app: AppUnderTest;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => app.close());

  async function settingsTab() {
    // There is no context on the first call. Later calls close the previous test's, which also
    // cleans up after a test that stopped halfway.
    await context?.close();
    ({ context, page } = await openApp(app, { user: DEMO_USER, language: 'Esp' }));
    await page.waitForSelector('page-home [data-testid=connect]');
    await connect(page);
    await page.click('[data-testid=tab-settings]');
    await page.waitForSelector('page-settings [data-testid=tile-ignition]');
  }

  async function sensorPage() {
    await settingsTab();
    // The sensor page's own record is the next one stored; edits made before it would be replaced.
    await page.evaluate(() => localStorage.removeItem('infoData'));
    // Taken before the click, so the sensor page's own request must raise it: with 2 counted here,
    // the wait below needs at least 3. It also needs no reply outstanding and infoData written
    // again after its removal above.
    const asked = await infoRequests(page);
    await page.click('[data-testid=tile-sensor]');
    await page.waitForSelector('page-sensor-settings [data-testid=apply]');
    // Its own request answered, and no earlier one (the home's, the settings page's) still on
    // its way: a record landing later would put the plate's values back over the test's edits.
    await page.waitForFunction((before) => {
      const plate = window.kestranDemo!.plate();
      const requests = plate.frames().filter((f) => f.command === 'getInfo').length;
      return requests > before && plate.unsentReplies === 0 && localStorage.getItem('infoData') !== null;
    }, asked);
  }

  it('chooses injection: the plate goes to 4T and, after the reply, the alert pre-selects injection', async () => {
    await settingsTab();
    // A new plate starts on 4t_1, so the injection mark seen later must come from this test's
    // choice.
    assert.equal(await preselected(page), '4t_1');
    await page.click('[data-testid=tile-ignition]');
    // The explanation's breaks are rendered, not shown as text.
    const message = page.locator('[data-testid=ignition-message]');
    await message.locator('br').first().waitFor({ state: 'attached' });
    assert.equal(await message.locator('br').count(), 8);
    assert.doesNotMatch(await message.innerText(), /<br>/);
    await page.click('[data-testid=ignition-injection]');
    await page.click('[data-testid=ignition-accept]');
    // Once this toast is up, both the choice and the read that confirms it have been sent, so the
    // last two frames can be checked in order.
    await waitForToast(page, SUCCESS);
    // The choice, then the record that confirmed it.
    assert.deepEqual(await onPlate(page, 'plate.frames().slice(-2).map((f) => f.command)'), [
      'encendido4T',
      'getInfo',
    ]);
    // Injection went out as encendido4T, so the plate's record cannot tell it from 4T. The mark
    // has to come from what the app itself remembers.
    assert.equal(await preselected(page), 'injection');

    // Each visit to a pushed page and back reads the plate, which reports 4T: injection stays marked.
    for (const [tile, selector] of [
      ['tile-help', 'page-help'],
      ['tile-cut', 'page-cut-settings'],
    ]) {
      await page.click(`[data-testid=${tile}]`);
      await page.waitForSelector(`${selector} ion-title`, { state: 'visible' });
      assert.equal(await page.locator('ion-tab-bar').isVisible(), false, `no tab bar under ${selector}`);
      await page.goBack();
      await page.waitForFunction(() => location.hash.endsWith('/tabs/settings'));
      await page.waitForSelector('ion-tab-bar', { state: 'visible' });
      // Gives the read made on returning time to be handled. Without the pause the alert could
      // open before the reply and show the old mark, proving nothing about the reply's effect.
      await page.waitForTimeout(300);
      assert.equal(await preselected(page), 'injection');
    }
  });

  it('restores factory settings: toast, then the marks follow the restored plate', async () => {
    await settingsTab();
    await page.click('[data-testid=tile-ignition]');
    await page.click('[data-testid=ignition-2t]');
    await page.click('[data-testid=ignition-accept]');
    await waitForToast(page, SUCCESS);
    // The plate stores 2T as 1 and the factory type as 0. Moving off 0 first is what makes the
    // restore below visible.
    assert.equal(await onPlate(page, 'plate.snapshot().settings.encendido'), 1);
    assert.equal(await preselected(page), '2t');
    // The restore reports success with the same text, so the first toast has to be gone before the
    // next wait.
    await noToasts(page);

    await page.click('[data-testid=restore]');
    await page.waitForSelector('ion-alert');
    assert.match(
      await page.locator('ion-alert').innerText(),
      /Se restaurarán todos los parámetros configurables/,
    );
    await page.click('ion-alert button:has-text("Entendido")');
    await waitForToast(page, SUCCESS);
    assert.equal(await onPlate(page, 'plate.snapshot().settings.encendido'), 0);
    // Lets the page take in the restored record before the alert is opened.
    await page.waitForTimeout(300);
    assert.equal(await preselected(page), '4t_1');
  });

  it('with "Settings not kept" on, the cut-type choice and the restore warn instead of succeeding; the alert shows the plate’s type', async () => {
    await settingsTab();
    // Settles on 2T while the plate still keeps settings. The value that must survive, 1, then
    // differs from the factory 0 and from the type chosen next.
    await page.click('[data-testid=tile-ignition]');
    await page.click('[data-testid=ignition-2t]');
    await page.click('[data-testid=ignition-accept]');
    await waitForToast(page, SUCCESS);
    await noToasts(page);

    await page.click('[data-testid=sim-toggle]');
    await page.click('[data-testid=sim-panel] label:has-text("Settings not kept") input');
    await page.click('[data-testid=sim-toggle]');
    await page.click('[data-testid=tile-ignition]');
    await page.click('[data-testid=ignition-sc]');
    await page.click('[data-testid=ignition-accept]');
    // The warning names the type the plate still has, not the one chosen, so its text depends on
    // the plate's record being read back.
    const notKept =
      'La placa no guardó el tipo de corte elegido. Sigue en: 2T o 4T (1 bobina cada 2 cilindros)';
    await waitForToast(page, notKept);
    // Comparing the whole list also rules out a success toast beside the warning.
    assert.deepEqual(await toastTexts(page), [notKept]);
    assert.equal(await onPlate(page, 'plate.snapshot().settings.encendido'), 1);
    assert.equal(await preselected(page), '2t');
    await noToasts(page);

    await page.click('[data-testid=restore]');
    await page.click('ion-alert button:has-text("Entendido")');
    // Only the cut type is named: it is the one setting this test moved from its factory value.
    const restoreNotKept = 'La placa no volvió a los valores de fábrica en: tipo de corte';
    await waitForToast(page, restoreNotKept);
    assert.deepEqual(await toastTexts(page), [restoreNotKept]);
    assert.equal(await preselected(page), '2t');
    await onPlate(page, 'plate.setFault("notKept", false)');
  });

  it('applies sensitivity and inversion; the plate then holds them; the tab bar stays hidden', async () => {
    await sensorPage();
    assert.equal(await page.locator('ion-tab-bar').isVisible(), false);
    // Three steps up from the starting 5 give 8, the value awaited in the label and later on the
    // plate.
    for (let i = 0; i < 3; i++) await page.click('[data-testid=sensitivity-up]');
    await page.waitForFunction(() =>
      document.querySelector('[data-testid=sensitivity-label]')?.textContent?.includes('8'),
    );
    // Edits stay on the page until APPLY: the plate must still answer [5, 0] next, and [8, 1] only
    // after the button.
    await page.click('[data-testid=inversion]');
    assert.deepEqual(
      await onPlate(
        page,
        '[plate.snapshot().settings.sensibilidadSensor, plate.snapshot().settings.inversionSensor]',
      ),
      [5, 0],
      'nothing before APPLY',
    );
    await page.click('[data-testid=apply]');
    await waitForToast(page, SUCCESS);
    assert.deepEqual(
      await onPlate(
        page,
        '[plate.snapshot().settings.sensibilidadSensor, plate.snapshot().settings.inversionSensor]',
      ),
      [8, 1],
    );
    assert.deepEqual(await toastTexts(page), [SUCCESS]);
  });

  it('warns when the plate acknowledges settings it does not keep', async () => {
    await sensorPage();
    // Switched on after the page has loaded its record, so the edit starts from the plate's true
    // values.
    await onPlate(page, 'plate.setFault("notKept", true)');
    await page.click('[data-testid=sensitivity-down]');
    await page.click('[data-testid=apply]');
    // Sensitivity was lowered on the page but the plate stays at 5. Inversion was not touched, so
    // the warning names sensitivity alone.
    await waitForToast(page, 'La unidad no conservó estos ajustes: sensibilidad');
    assert.deepEqual(await toastTexts(page), ['La unidad no conservó estos ajustes: sensibilidad']);
    await onPlate(page, 'plate.setFault("notKept", false)');
  });

  it('shows the sensor fault switched on in the demo panel as an error toast', async () => {
    await sensorPage();
    await page.click('[data-testid=sim-toggle]');
    await page.click('[data-testid=sim-panel] label:has-text("Sensor link failure") input');
    await page.click('[data-testid=apply]');
    await waitForToast(page, 'Falla comunicacion al sensor');
    // The loading overlay has to go after a failure too, or the page would stay blocked.
    await page.waitForSelector('ion-loading', { state: 'detached' });
    // The last frame is sensorNormal, with no getInfo after it: the failed APPLY stops there
    // without reading the record back.
    assert.equal(await onPlate(page, 'plate.frames().at(-1).command'), 'sensorNormal');
    // The same switch again turns the fault off.
    await page.click('[data-testid=sim-panel] label:has-text("Sensor link failure") input');
  });

  it('lights the test indicator for about 1 s on a shift from the demo panel', async () => {
    await sensorPage();
    await page.click('[data-testid=sim-toggle]');
    await page.click('[data-testid=sim-shift]');
    await page.waitForSelector('[data-testid=test-indicator].lit');
    // Timed in the test process by real time. Both waits notice a change slightly late, so the
    // bounds leave room around 1 s: 700 to 1600 ms.
    const lit = Date.now();
    await page.waitForSelector('[data-testid=test-indicator]:not(.lit)');
    const litFor = Date.now() - lit;
    assert.ok(litFor > 700 && litFor < 1600, `indicator lit for ${litFor} ms`);

    await page.click('[data-testid=sensor-help]');
    await page.waitForSelector('page-help-sensor ion-title', { state: 'visible' });
    await context.close();
  });

  it('turns reconnecting after a drop off with its switch, kept after a restart; on, the link comes back', async () => {
    await settingsTab();
    // The button's colour tells the link's state: primary once connected, secondary when not.
    const homeConnect = 'page-home [data-testid=connect]';
    // On by default: a drop is followed by a try within a second or so.
    await onPlate(page, 'plate.loseLink()');
    await page.click('[data-testid=tab-home]');
    // The link was dropped just before, so this colour shows that it came back without a click on
    // connect.
    await page.waitForSelector(`${homeConnect}[color=primary]`, { timeout: 5000 });

    await page.click('[data-testid=tab-settings]');
    await page.click('[data-testid=auto-reconnect]');
    // Settled: off, and usable again once the choice is kept.
    await page.waitForFunction(() => {
      // Ionic keeps both as properties of the element. Requiring a strict false also holds the
      // wait while either is still undefined.
      const toggle = document.querySelector('[data-testid=auto-reconnect]') as {
        checked?: boolean;
        disabled?: boolean;
      } | null;
      return toggle?.checked === false && toggle.disabled === false;
    });
    // The switch is disabled only from the next render on, so it reads off and usable before its
    // write has begun; a reload then cuts the write off. Wait for the choice as stored.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((done) => {
          const open = indexedDB.open('kestran');
          // A failed open counts as not stored yet, and the next poll tries again.
          open.onerror = () => done(false);
          open.onsuccess = () => {
            const read = open.result
              .transaction('values', 'readonly')
              .objectStore('values')
              .get('kestran_auto_reconnect');
            // A key not yet written reads as undefined, so only a stored false ends the wait. The
            // database is closed on each poll, so connections do not pile up.
            read.onsuccess = () => (open.result.close(), done(read.result === false));
            read.onerror = () => (open.result.close(), done(false));
          };
        }),
      null,
      { polling: 100 },
    );
    // A reload comes back to the settings tab.
    await page.reload();
    await page.waitForSelector('[data-testid=auto-reconnect]', { state: 'visible' });
    // Waits instead of checking once, because the stored choice is read asynchronously and the
    // switch may first show its default.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid=auto-reconnect]') as { checked?: boolean } | null)?.checked ===
        false,
    );
    await page.click('[data-testid=tab-home]');
    // The reload ended the earlier connection, so there must be a new one to lose.
    await connect(page);
    await onPlate(page, 'plate.loseLink()');
    await waitForToast(page, 'Falla comunicacion bluetooth');
    // A lack of tries can only be seen by waiting. A try comes within a second or so when the
    // switch is on, so 3.5 s would have shown one.
    await page.waitForTimeout(3500);
    assert.equal(
      await page.getAttribute(homeConnect, 'color'),
      'secondary',
      'no tries: plainly not connected',
    );
    // Checks the plate as well as the button, so a link restored without the page showing it would
    // also fail.
    assert.equal(await onPlate(page, 'plate.connected'), false);
    await context.close();
  });
});

/*
 * Checks the self-diagnosis report, its downloadable log, the warranty page and the local manual
 * links in the demo build. Expected texts come from the app's own label tables, so a reworded
 * label does not break a test, while a missing or misplaced line does. The diagnosis tests go
 * through `onHelp`, which connects to the plate first, then alter the plate or the demo panel and
 * read the report with `reportLines`. The warranty test opens its own French context, and the link
 * test needs just the server.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { ALL_LABELS as LABELS } from '../src/config/labels/all';
import { fra } from '../src/config/labels/fra';
import { PLATE_INFO } from '../src/config/plate-tables';
import { type AppUnderTest, connect, DEMO_USER, onPlate, openApp, startApp } from './support/harness';

const ES = LABELS.Esp;

/** The report alert's lines as the rider reads them. */
async function reportLines(page: Page): Promise<string[]> {
  const message = page.locator('ion-alert.report-alert .alert-message');
  await message.waitFor();
  // `innerText` gives the line breaks as rendered, and blank lines are dropped, so index 0 is the
  // first item of the report.
  return (await message.innerText()).split('\n').filter((line) => line.trim() !== '');
}

describe('help and warranty pages in the demo', () => {
  let app: AppUnderTest;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => app.close());

  /** Connected to plate 40 on the home page, then on the help page without a reload. */
  async function onHelp(language = 'Esp') {
    await context?.close();
    ({ context, page } = await openApp(app, { user: DEMO_USER, language }));
    await page.waitForSelector('page-home [data-testid=connect]');
    await connect(page);
    await page.evaluate(() => (location.hash = '#/tabs/settings/help'));
    await page.waitForSelector('page-help [data-testid=begin]');
  }

  it('self-diagnosis lists the app version, the OS and the plate’s items in order; the log downloads', async () => {
    await onHelp();
    await page.click('page-help [data-testid=begin]');
    const lines = await reportLines(page);
    assert.equal(lines[0], `${ES.APP_VERSION}: 0.2.0`);
    // The text after `web` depends on the browser in use, so the check asks for no more than
    // something that is not blank.
    assert.match(lines[1], new RegExp(`^${ES.SO_VERSION}: web \\S`));
    const order = Object.values(PLATE_INFO).map((item) => ES[item.label]);
    // Skips the two lines on the app and the system, then cuts each line at its first colon: `N
    // serie: 40` leaves `N serie`.
    const labels = lines.slice(2).map((line) => line.slice(0, line.indexOf(':')));
    // Plate 40 reports every item but the sensor error; "ok" and "fin" carry no value.
    assert.deepEqual(
      labels,
      order.filter((l) => ![ES.PLATE_INFO_OK, ES.PLATE_INFO_SENSOR_ERROR, ES.PLATE_INFO_END].includes(l)),
    );
    assert.ok(lines.includes(`${ES.PLATE_INFO_SERIES_NUMBER}: 40`));
    assert.ok(lines.includes(`${ES.PLATE_INFO_PROTOCOL_OK}: Ok`));

    await page.click(`ion-alert.report-alert button:has-text("${ES.SEND}")`);
    // The wait begins before the click that starts the download; begun afterwards, it could miss
    // the event.
    const download = page.waitForEvent('download');
    await page.click(`ion-action-sheet button:has-text("${ES.REPORT_DOWNLOAD_LOG}")`);
    const file = await download;
    assert.equal(file.suggestedFilename(), 'kestran-log.txt');
    const log = await readFile(await file.path(), 'utf8');
    assert.match(log, /connected\n/);
    // The last byte is left open: any pair of upper-case hex digits passes.
    assert.match(log, /write {8}CC B0 B0 [0-9A-F]{2}\n/);
    assert.match(log, /notify {7}1\$ok\|N serie: 40/);
    // The log can be sent to others, so the signed-in user's name must not be in it.
    assert.doesNotMatch(log, new RegExp(DEMO_USER.name));
  });

  it('a sensor fault switched on in the demo panel shows in the sensor-error line', async () => {
    await onHelp();
    await page.click('[data-testid=sim-toggle]');
    await page.locator('[data-testid=sim-panel] label', { hasText: 'Sensor link failure' }).click();
    await page.click('page-help [data-testid=begin]');
    const lines = await reportLines(page);
    assert.ok(lines.includes(`${ES.PLATE_INFO_PROTOCOL_OK}: Error`));
    // The sensor line is absent from a healthy report and comes last when there is a fault.
    assert.equal(lines.at(-1), `${ES.PLATE_INFO_SENSOR_ERROR}: ${ES.ERROR_SENSOR_COMMUNICATION_FAIL}`);
  });

  it('a serial number holding markup shows as text and runs nothing', async () => {
    await onHelp();
    const hostile = '<img src=x onerror=window.kestranPwned=1>';
    // `onPlate` takes source text, so the string has to be quoted as a literal before it is put
    // into the expression.
    await onPlate(page, `(plate.serialNumber = ${JSON.stringify(hostile)})`);
    await page.click('page-help [data-testid=begin]');
    const lines = await reportLines(page);
    // Had the value been parsed as markup, the tags would be missing from the rendered text and
    // this exact line would not be found.
    assert.ok(lines.includes(`${ES.PLATE_INFO_SERIES_NUMBER}: ${hostile}`));
    assert.equal(await page.locator('ion-alert img').count(), 0);
    // An image that failed to load would have fired its handler by now.
    await page.waitForLoadState('networkidle');
    assert.equal(await page.evaluate(() => (window as { kestranPwned?: number }).kestranPwned), undefined);
  });

  it('the warranty page shows its fourteen cards in French', async () => {
    await context?.close();
    ({ context, page } = await openApp(app, { user: DEMO_USER, language: 'Fra' }));
    await page.waitForSelector('page-home');
    await page.evaluate(() => (location.hash = '#/tabs/profile/warranty'));
    const cards = page.locator('page-warranty [data-testid=warranty-card]');
    await cards.first().waitFor();
    const texts = await cards.allInnerTexts();
    assert.equal(texts.length, 14);
    assert.equal(texts[0], fra.WARRANTY_CONGRATULATIONS);
    assert.equal(texts[13], fra.WARRANTY_DISCHARGE_2);
    // Eight of the fourteen cards carry the `condition` class.
    assert.equal(await page.locator('page-warranty ion-card.condition').count(), 8);
  });

  it('the demo’s manual and web links lead to pages the local server serves', async () => {
    for (const path of [
      '/esp/manuales.html',
      '/eng/manuales.html',
      '/por/manuales.html',
      '/fra/manuales.html',
      '/kestran/',
    ]) {
      // Both the status and the type are checked, so an answer that is not a page fails even with
      // status 200.
      const answer = await fetch(`${app.url}${path}`);
      assert.equal(answer.status, 200, path);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
    }
    const art = await fetch(`${app.url}/site/art/quickshifter.svg`);
    assert.equal(art.status, 200);
  });
});

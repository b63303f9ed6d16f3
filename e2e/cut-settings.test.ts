/*
 * Drives the cut settings page against a simulated plate and compares what the page shows with
 * what the plate really holds. One server serves the whole suite, while `fresh` gives each test a
 * new browser context with the page already open. A test then usually connects, picks a preset and
 * applies it, reading the outcome from the toast, the rows, the plate's snapshot and its list of
 * received frames. Two tests cut the link in the middle of the chain of nine writes to check the
 * partial-write report and the marks on unconfirmed rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { type AppUnderTest, DEMO_USER, onPlate, openApp, startApp, waitForToast } from './support/harness';

/**
 * The four cut times, in ms, that the Race preset puts on the plate. Each is 5 below the value the
 * plate starts with: 90, 80, 70 and 60.
 */
const RACE_ON_PLATE = { tiempoCorte1: 85, tiempoCorte2: 75, tiempoCorte3: 65, tiempoCorte4: 55 };
/**
 * Listed in the order in which the page writes them, and the tests rely on that order: index 4,
 * `rangoRpm2`, is the fifth write, where the link is dropped, and `slice(5)` gives the four fields
 * after it.
 */
const SETTING_FIELDS = [
  'rpmInicial',
  'tiempoRetardo',
  'rangoRpm1',
  'tiempoCorte1',
  'rangoRpm2',
  'tiempoCorte2',
  'rangoRpm3',
  'tiempoCorte3',
  'tiempoCorte4',
];

/** Opens the cut settings page inside the settings tab, as the settings hub's tile does. */
async function openCutSettings(page: Page): Promise<void> {
  // A reload comes back to the page it left.
  await page.waitForSelector('page-home [data-testid=connect], page-cut-settings [data-testid=apply]');
  if (await page.isVisible('page-cut-settings [data-testid=apply]')) return;
  await page.click('ion-tab-button[tab=settings]');
  await page.waitForSelector('page-settings');
  await page.evaluate(() => (location.hash = '#/tabs/settings/cut-settings'));
  await page.waitForSelector('page-cut-settings [data-testid=apply]', { state: 'visible' });
}

/**
 * Resolves once the button reports the link. The plate's record may not be on the page yet at that
 * moment, so callers wait for its values separately.
 */
async function connectHere(page: Page): Promise<void> {
  await page.click('page-cut-settings [data-testid=connect]');
  await page.waitForFunction(
    () =>
      document.querySelector('page-cut-settings [data-testid=connect]')?.getAttribute('aria-pressed') ===
      'true',
  );
}

/**
 * Reads the plate's own state, not the page's, so a value the page merely displays cannot pass as
 * written.
 */
const plateSettings = (page: Page) => onPlate<Record<string, number>>(page, 'plate.snapshot().settings');
/**
 * `message` is read as a property of the overlay element. With no overlay present the result is an
 * empty string, so polling can go on after it closes.
 */
const loadingText = (page: Page) =>
  page.evaluate(() =>
    String((document.querySelector('ion-loading') as { message?: unknown } | null)?.message ?? ''),
  );

describe('cut settings page against the simulated plate', () => {
  let app: AppUnderTest;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => app.close());

  // Starts from empty storage: closing the old context discards saved setups, which the import
  // test depends on. The optional call covers the first test, when there is no context yet.
  async function fresh(language = 'Esp') {
    await context?.close();
    ({ context, page } = await openApp(app, { user: DEMO_USER, language }));
    // The share test copies a code through the page and reads it back from the clipboard, and both
    // need permission for this origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await openCutSettings(page);
  }

  it('picks Race, applies, shows each step and then the success; the plate holds the nine values', async () => {
    await fresh();
    await connectHere(page);
    // The 90 ms in row 1 comes from the plate's record. Picking a preset before it arrives would
    // leave open which of the two sets of values ends up in the rows.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid=row-1] [data-testid=time]')?.textContent?.includes('90'),
    );
    await page.click('[data-testid=preset-race]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=preset-race]')?.getAttribute('fill') === 'solid',
    );
    // Slows each reply to 150 ms so that a step's text stays up long enough for the 40 ms polling
    // below to catch it.
    await onPlate(page, '(plate.replyDelayMs = 150)');
    await page.click('[data-testid=apply]');
    const seen = new Set<string>();
    await page.waitForFunction(() => document.querySelector('ion-loading'));
    // Ends when nine different step texts have been collected or when the overlay is gone,
    // whichever comes first. The set ignores a text seen in several polls, and the assertions
    // below name just steps 3 and 9, so a missed step elsewhere does not fail the test.
    while (seen.size < 9) {
      const text = await loadingText(page);
      if (/^\d \/ 9 · /.test(text)) seen.add(text);
      if (!(await page.$('ion-loading'))) break;
      await page.waitForTimeout(40);
    }
    assert.ok(seen.has('3 / 9 · RPM hasta, rango 1'), [...seen].join(' | '));
    assert.ok(seen.has('9 / 9 · Tiempo de corte, rango 4'), [...seen].join(' | '));
    await waitForToast(page, 'Acción realizada con éxito', 8000);
    const settings = await plateSettings(page);
    assert.deepEqual(
      Object.fromEntries(Object.keys(RACE_ON_PLATE).map((k) => [k, settings[k]])),
      RACE_ON_PLATE,
    );
    const frames = await onPlate<string[]>(page, 'plate.frames().map((f) => f.command)');
    // Reads of the record are taken out first, so the last nine entries are the writes, in the
    // order the plate received them.
    const chain = frames.filter((c) => c !== 'getInfo');
    assert.deepEqual(chain.slice(-9), [
      'rpmInicial',
      'delayInicial',
      'rpm1',
      'corteRpm1',
      'rpm2',
      'corteRpm2',
      'rpm3',
      'corteRpm3',
      'corteRpm4',
    ]);
    assert.equal(frames.at(-1), 'getInfo', 'the page reads the record back');
  });

  it('applies Race, then the toast’s Undo puts the earlier values back on the plate; the sheet lists them', async () => {
    await fresh();
    await connectHere(page);
    await page.waitForFunction(() =>
      document.querySelector('[data-testid=row-1] [data-testid=time]')?.textContent?.includes('90'),
    );
    // Taken while the plate still has its earlier values; the undo is measured against this copy.
    const before = await plateSettings(page);
    await page.click('[data-testid=preset-race]');
    await page.click('[data-testid=apply]');
    await waitForToast(page, 'Acción realizada con éxito', 8000);
    const applied = await plateSettings(page);
    assert.deepEqual(
      Object.fromEntries(Object.keys(RACE_ON_PLATE).map((k) => [k, applied[k]])),
      RACE_ON_PLATE,
    );

    // The toast's button only opens a question. The alert's button carries the same label, so each
    // selector is tied to its own element.
    await page.click('ion-toast button:has-text("Deshacer")');
    await page.waitForSelector('ion-alert', { state: 'visible' });
    assert.equal(await page.textContent('ion-alert .alert-title'), '¿Volver a los valores anteriores?');
    await page.click('ion-alert button:has-text("Deshacer")');
    // The overlay has to appear and then go before the toast is checked, since the first apply's
    // toast has the same text and could otherwise be taken for the undo's.
    await page.waitForFunction(() => document.querySelector('ion-loading'));
    await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 8000 });
    await waitForToast(page, 'Acción realizada con éxito', 8000);
    const undone = await plateSettings(page);
    assert.deepEqual(
      SETTING_FIELDS.map((f) => undone[f]),
      SETTING_FIELDS.map((f) => before[f]),
    );
    const times = await page.$$eval('[data-testid=time]', (badges) =>
      badges.map((b) => b.textContent?.trim()),
    );
    // The first badge belongs to row 0, whose 10 ms Race leaves as it is; the other four are back
    // from 85, 75, 65 and 55.
    assert.deepEqual(times, ['10 ms', '90 ms', '80 ms', '70 ms', '60 ms']);

    // Both applies kept what they replaced: the undo's own first.
    await page.click('[data-testid=setups]');
    await page.waitForSelector('[data-testid=kept-heading]', { state: 'visible' });
    assert.equal(await page.locator('[data-testid=kept-item]').count(), 2);
    assert.equal(await page.locator('[data-testid=kept-unread]').count(), 0);
  });

  it('a link lost at step 5 gives the partial-write account the plate bears out, and APPLY again completes', async () => {
    await fresh();
    await connectHere(page);
    await page.waitForFunction(() =>
      document.querySelector('[data-testid=row-1] [data-testid=time]')?.textContent?.includes('90'),
    );
    await page.click('[data-testid=preset-race]');
    const before = await plateSettings(page);
    // The demo plate drops the link as the fifth frame of the chain reaches it.
    await onPlate(
      page,
      `(() => {
        const start = plate.frames().filter((f) => f.command !== 'getInfo').length;
        const stop = plate.onChange(() => {
          if (plate.frames().filter((f) => f.command !== 'getInfo').length === start + 5) { stop(); plate.loseLink(); }
        });
      })()`,
    );
    // The hook set above counts from the writes already received, so earlier traffic does not
    // shift the fifth one. It unsubscribes before dropping the link, so a change raised by the
    // drop cannot set it off again.
    await page.click('[data-testid=apply]');
    await page.waitForSelector('ion-alert.cut-partial-alert', { state: 'visible', timeout: 8000 });
    const message = await page.textContent('ion-alert.cut-partial-alert .alert-message');
    // The nine settings split by how far the chain got: four were answered, the fifth was sent
    // without an answer, and four were never sent. The empty strings are the blank lines between
    // the groups.
    assert.equal(
      message,
      [
        'Confirmados por la placa',
        '• RPM inicial',
        '• Retardo',
        '• RPM hasta, rango 1',
        '• Tiempo de corte, rango 1',
        '',
        'Enviado sin respuesta, puede que la placa lo tenga o no',
        '• RPM hasta, rango 2',
        '',
        'No escritos, la placa conserva el valor anterior',
        '• Tiempo de corte, rango 2',
        '• RPM hasta, rango 3',
        '• Tiempo de corte, rango 3',
        '• Tiempo de corte, rango 4',
      ].join('\n'),
    );
    const after = await plateSettings(page);
    assert.equal(after.tiempoCorte1, 85, 'confirmed: range 1 cut time kept');
    // Starts at index 5 because the fifth field, `rangoRpm2`, was sent without a reply and may
    // hold either value.
    for (const field of SETTING_FIELDS.slice(5))
      assert.equal(after[field], before[field], `${field} untouched`);
    assert.equal(await page.$('ion-loading'), null, 'no overlay left');

    // The alert's APPLY again reconnects and writes the whole chain.
    await page.click('ion-alert.cut-partial-alert button:has-text("Aplicar de nuevo")');
    await waitForToast(page, 'Acción realizada con éxito', 8000);
    const done = await plateSettings(page);
    assert.deepEqual(Object.fromEntries(Object.keys(RACE_ON_PLATE).map((k) => [k, done[k]])), RACE_ON_PLATE);
  });

  it('a link lost at step 5, Close, reconnect: the rows keep the rider’s times, those the plate lacks marked; back asks first', async () => {
    await fresh();
    // Nothing read from the unit yet: said once, and the values shown as not the unit's.
    await page.waitForSelector('[data-testid=unread-note]', { state: 'visible' });
    // With no record read there is nothing to compare the rows with, so no row is marked and the
    // single note covers them.
    assert.equal(await page.locator('[data-testid=off-plate]').count(), 0);
    await connectHere(page);
    await page.waitForSelector('[data-testid=unread-note]', { state: 'detached' });
    await page.waitForFunction(() =>
      document.querySelector('[data-testid=row-1] [data-testid=time]')?.textContent?.includes('90'),
    );
    await page.click('[data-testid=preset-race]');
    // Counts the marks row by row, so the result shows which rows differ and not just how many:
    // `[0, 1, 1, 1, 1]` means that rows 1 to 4 do.
    const marked = () =>
      page.evaluate(() =>
        [0, 1, 2, 3, 4].map(
          (i) => document.querySelectorAll(`[data-testid=row-${i}] [data-testid=off-plate]`).length,
        ),
      );
    // The four new cut times are not on the unit yet.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid=off-plate]').length === 4);
    assert.deepEqual(await marked(), [0, 1, 1, 1, 1]);
    await onPlate(
      page,
      `(() => {
        const start = plate.frames().filter((f) => f.command !== 'getInfo').length;
        const stop = plate.onChange(() => {
          if (plate.frames().filter((f) => f.command !== 'getInfo').length === start + 5) { stop(); plate.loseLink(); }
        });
      })()`,
    );
    await page.click('[data-testid=apply]');
    await page.waitForSelector('ion-alert.cut-partial-alert', { state: 'visible', timeout: 8000 });
    await page.click('ion-alert.cut-partial-alert button:has-text("Cerrar")');
    await page.waitForSelector('ion-alert.cut-partial-alert', { state: 'detached' });
    // The link comes back by itself after the drop; the record it reads must not undo the edits.
    await page.waitForFunction(
      () =>
        document.querySelector('page-cut-settings [data-testid=connect]')?.getAttribute('aria-pressed') ===
        'true',
      undefined,
      { timeout: 10000 },
    );
    // The record read on connecting has range 1's cut time, not the three after it.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=row-1] [data-testid=off-plate]').length === 0,
    );
    const times = await page.$$eval('[data-testid=time]', (badges) =>
      badges.map((b) => b.textContent?.trim()),
    );
    // Row 1 agrees with the plate at 85. The other three keep the Race values, although the record
    // just read says 80, 70 and 60.
    assert.deepEqual(times, ['10 ms', '85 ms', '75 ms', '65 ms', '55 ms']);
    // Range 1's cut time was the fourth write and was confirmed before the drop. The cut times of
    // ranges 2, 3 and 4 were the sixth, eighth and ninth, so they never went out.
    assert.deepEqual(await marked(), [0, 0, 1, 1, 1]);
    const label = await page.getAttribute('[data-testid=row-2] [data-testid=off-plate]', 'aria-label');
    assert.equal(label, 'No está en la unidad: sin aplicar o sin confirmar');
    const onUnit = await plateSettings(page);
    assert.deepEqual(
      [onUnit.tiempoCorte1, onUnit.tiempoCorte2, onUnit.tiempoCorte3, onUnit.tiempoCorte4],
      [85, 80, 70, 60],
    );

    // Leaving asks first, by the header's arrow and by the browser's back alike.
    await page.click('page-cut-settings ion-back-button');
    await page.waitForSelector('ion-alert.unapplied-alert', { state: 'visible' });
    await page.click('ion-alert.unapplied-alert button:has-text("Quedarse")');
    await page.waitForSelector('ion-alert.unapplied-alert', { state: 'detached' });
    // The address must still name this page after the rider chooses to stay, or a later reload
    // would open a different one.
    assert.equal(new URL(page.url()).hash, '#/tabs/settings/cut-settings');
    // The second way out goes through browser history. It has to meet the same question even
    // though the first one was declined.
    await page.evaluate(() => history.back());
    await page.waitForSelector('ion-alert.unapplied-alert', { state: 'visible' });
    await page.click('ion-alert.unapplied-alert button:has-text("Descartar")');
    await page.waitForFunction(() => location.hash === '#/tabs/settings');
    await page.waitForSelector('page-cut-settings', { state: 'detached' });
  });

  it('saves a setup, finds it after a reload, shares it as a code and imports it on a fresh profile', async () => {
    await fresh();
    // This test never connects, so saving, sharing and importing a setup work without a plate.
    await page.click('[data-testid=preset-sport]');
    await page.click('[data-testid=setups]');
    await page.click('[data-testid=setup-save]');
    await page.fill('ion-alert input', '  Pista seca ');
    await page.click('ion-alert button:has-text("Guardar")');
    await waitForToast(page, 'Ajuste guardado');
    await page.waitForSelector('[data-testid=setup-name]:has-text("Pista seca")');

    // A reload keeps the context's storage, so finding the setup afterwards shows that it was
    // stored and not just held in memory.
    await page.reload();
    await openCutSettings(page);
    await page.click('[data-testid=setups]');
    await page.click('[data-testid=setup-item]:has-text("Pista seca")');
    await page.click('ion-action-sheet button:has-text("Compartir")');
    await waitForToast(page, 'Código copiado al portapapeles');
    const code = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(code, /^KCUT1\.[A-Za-z0-9_-]+$/);

    // The new context has none of the saved setups; the code held in this test's variable is all
    // that carries over.
    await fresh();
    await page.click('[data-testid=setups]');
    // Six characters are cut from the end to imitate a code that was copied incompletely. The
    // import must report this and store nothing.
    await page.fill('[data-testid=setup-code] textarea', code.slice(0, -6));
    await page.click('[data-testid=setup-import]');
    await waitForToast(page, 'El código está incompleto. Cópielo entero');
    assert.equal(await page.$('[data-testid=setup-item]'), null, 'a bad code stores nothing');
    // Lets the error toast go first, so the second import begins with no toast on the screen.
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, {
      timeout: 6000,
    });
    await page.fill('[data-testid=setup-code] textarea', code);
    await page.click('[data-testid=setup-import]');
    await waitForToast(page, 'Ajuste importado');
    await page.click('[data-testid=setup-item]:has-text("Pista seca")');
    await page.click('ion-action-sheet button:has-text("Cargar en la página")');
    // Row 0 is skipped and the four cut times must be those of Sport, the preset saved at the
    // start of the test.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid=time]')]
          .map((b) => b.textContent?.trim())
          .slice(1)
          .join() === '120 ms,110 ms,100 ms,90 ms',
    );
  });
});

/*
 * Tests the login page against a running account server whose address comes from the test runner,
 * while overlays, storage and browser opening are recorded by the test bed. loginPage() has to
 * come before newAccount(), because it configures the bed from which newAccount() takes its
 * UserProvider. Requests take real time, so results are awaited with vi.waitFor rather than read
 * straight away.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject } from 'vitest';
import { configureAccountTestBed } from '../../account/testing/account-testbed';
import { UserProvider } from '../../account/user.provider';
import { AppConfig } from '../../config/app-config';
import { ALL_LABELS as LABELS } from '../../config/labels/all';
import { CredentialStore } from '../../platform/stores';
import { MemoryCredentialStore } from '../../platform/web-stores';
import { appTestBed, create } from '../../testing/app-test-bed';
import { LoginPage } from './login.page';

const api = inject('apiBaseUrl');
/**
 * An address at which no server answers, for the failed connection case.
 */
const closedApi = inject('closedApiBaseUrl');

let serial = 0;
/** An account on the test server that no other test uses. */
async function newAccount() {
  // The counter separates accounts made within the same millisecond; the time separates one run's
  // accounts from those of an earlier run.
  const tag = `${Date.now().toString(36)}${++serial}`;
  const account = {
    serialNumber: '40',
    mac: '00:17:4F:08:5F:69',
    name: 'Ana Ruiz',
    city: 'Sevilla',
    country: 'España',
    age: '34',
    mail: `login.${tag}@kestran.es`,
    user: `login_${tag}`,
    password: 'Kestran1$',
    facebook: '',
    instagram: '',
    motorcycleType: '2',
    brand: 'Brand',
    model: 'Model',
    lang: 'Esp',
    commerce: 'Shop',
    buyDate: '2026-03-01',
    contactChannel: '3',
  };
  // The cast gets the literal past the parameter type of create().
  await TestBed.inject(UserProvider).create(account as never);
  // Includes the plain password, so that a test can type it into the form.
  return account;
}

/** The login page over the real account server at `apiBaseUrl`, with recording overlays. */
function loginPage(apiBaseUrl = api) {
  const http = configureAccountTestBed(apiBaseUrl);
  // Has to precede create(LoginPage): TestBed refuses further configuration once it has
  // instantiated its module.
  TestBed.configureTestingModule({
    providers: [{ provide: CredentialStore, useClass: MemoryCredentialStore }],
  });
  const t = appTestBed();
  const page = create(LoginPage);
  return { ...t, http, page, credentials: TestBed.inject(CredentialStore) };
}

/** The toasts presented so far, once the page's requests have settled. */
async function toastsShown(t: ReturnType<typeof loginPage>, count: number): Promise<string[]> {
  // Waits for exactly this number of toasts and fails if it is not reached in time.
  await vi.waitFor(() => expect(t.toasts.presentedMessages).toHaveLength(count));
  return t.toasts.presentedMessages;
}

describe('LoginPage', () => {
  // Read while the suite is being collected, before a test has signed anyone in. Refused logins
  // are compared with it by identity.
  const before = AppConfig.USER;

  it.each([
    ['Android', true, 'plate:macAddress'],
    ['iOS', false, 'plate:macAddressIOS'],
  ] as const)(
    'on %s a good login keeps the record apart from its password, sets the plate address and shows the tabs',
    async (_platform, android, addressKey) => {
      const t = loginPage();
      // Set before the login, since the platform decides under which key the plate address is
      // stored.
      t.platform.android = android;
      const account = await newAccount();
      t.page.myForm.setValue({ user: account.user, password: account.password });
      t.page.login();

      // The tabs becoming the root shows that the sign-in went through. The stored record may come
      // a little later, so it gets its own wait below.
      await vi.waitFor(() => expect(t.stacks.roots).toEqual(['TabsPage']));
      expect(AppConfig.USER).toMatchObject({ user: account.user, mac: account.mac });
      expect(t.local.getItem(addressKey)).toBe(account.mac);
      await vi.waitFor(async () => expect(await t.values.get('kestran_user')).not.toBeNull());
      const stored = (await t.values.get('kestran_user')) as Record<string, unknown>;
      expect(stored).toMatchObject({ user: account.user });
      expect(stored).not.toHaveProperty('password');
      // The password goes to the credential store, while the record in ordinary storage must not
      // contain it.
      expect(await t.credentials.get('kestran_password')).toBe(account.password);
      // The page hides the overlay in its finally step, which can run after the tabs are already
      // shown.
      await vi.waitFor(() => expect(t.loadings.shown).toEqual([]));
      expect(t.toasts.created).toEqual([]);
    },
  );

  // Three different causes, a refusal, an empty form and a failed connection, must look the same
  // to the rider.
  it.each([
    ['a wrong password', api, 'not-the-password'],
    ['the empty form', api, ''],
    ['no server', closedApi, 'Kestran1$'],
  ])('%s shows "Datos incorrectos", stores nothing and hides the overlay', async (_case, at, password) => {
    const t = loginPage(at);
    // Without a server no account can be created, so a bare user name is enough for that row.
    const account = at === api ? await newAccount() : { user: 'nobody' };
    t.page.myForm.setValue({ user: password === '' ? '' : account.user, password });
    t.page.login();

    expect(await toastsShown(t, 1)).toEqual(['Datos incorrectos']);
    await vi.waitFor(() => expect(t.loadings.created.every((o) => o.dismissed)).toBe(true));
    // every() is also true for an empty list, so this count proves that an overlay was really
    // shown.
    expect(t.loadings.created).toHaveLength(1);
    // The empty form is sent as it stands, with both fields empty: the page does not check the
    // fields before asking the server.
    expect(t.http.requests.at(-1)?.body).toEqual({ user: password === '' ? '' : account.user, password });
    expect(AppConfig.USER).toBe(before);
    expect(t.stacks.roots).toEqual([]);
    expect(await t.values.get('kestran_user')).toBeNull();
  });

  it('a busy server is asked again under the one loading overlay, without an error, and the rider is in', async () => {
    const t = loginPage();
    const account = await newAccount();
    const busy = new HttpErrorResponse({
      status: 503,
      error: { message: 'Busy, try again shortly', errors: [{ message: 'Busy, try again shortly' }] },
      headers: new HttpHeaders({ 'Retry-After': '1' }),
      url: api + '/users/login',
    });
    // Replaces the next two login answers with the 503; the third request goes through to the
    // server.
    t.http.answerNext((req) => req.url.endsWith('/users/login'), busy, 2);
    t.page.myForm.setValue({ user: account.user, password: account.password });
    t.page.login();

    // Between the two busy answers: still waiting, nothing said.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(t.loadings.shown).toHaveLength(1);
    expect(t.toasts.created).toEqual([]);
    // vi.waitFor gives up after 1000 ms by default, too tight when the server asks for a
    // one-second pause before the next attempt.
    await vi.waitFor(() => expect(t.stacks.roots).toEqual(['TabsPage']), { timeout: 5000 });
    expect(t.loadings.created).toHaveLength(1);
    await vi.waitFor(() => expect(t.loadings.shown).toEqual([]));
    expect(t.toasts.created).toEqual([]);
    // Two busy answers and one real one make three requests, although login() was called once and
    // showed one overlay.
    expect(t.http.requests.filter((req) => req.url.endsWith('/users/login'))).toHaveLength(3);
  });

  it('recovery answers in the current language: the sent text with the mail typed, or not registered', async () => {
    const t = loginPage();
    const account = await newAccount();
    await t.page.changeLanguage('Eng');
    // The unknown address comes first, which fixes the order of the messages expected at the end.
    for (const mail of ['nobody.here@kestran.es', account.mail]) {
      await t.page.forgotPassword();
      const alert = t.alerts.created.at(-1)!;
      expect(alert.options).toMatchObject({ header: 'I forgot my password' });
      await alert.tap('Send', { mail });
      // One toast is due per alert: one after the first round, two after the second.
      await vi.waitFor(() => expect(t.toasts.created).toHaveLength(t.alerts.created.length));
      await t.toasts.created.at(-1)!.dismiss();
    }
    expect(t.toasts.presentedMessages).toEqual([
      'The email is not registered',
      `A link to set a new password was sent to ${account.mail}`,
    ]);
  });

  it('the language sheet offers the fixed choices in order; English relabels the page and tells the app', async () => {
    const t = loginPage();
    const told: unknown[] = [];
    // Subscribed before the sheet opens, so that no notice can be missed.
    t.bus.subscribe('changeLanguage', (v) => told.push(v));
    await t.page.selectLanguage();
    const sheet = t.sheets.created[0];
    const texts = (sheet.options as { buttons: { text: string }[] }).buttons.map((b) => b.text);
    expect(texts).toEqual(['Español', 'English', 'Francais', 'Português', 'Cancelar']);

    await sheet.tap('English');
    // The English table is fetched before the change is told.
    await vi.waitFor(() => expect(told).toEqual([{}]));
    expect(t.page.t('BUTTON_LOGIN')).toBe(LABELS.Eng.BUTTON_LOGIN);
    // Guards the check above: if both languages had the same label, it would pass without any
    // change.
    expect(LABELS.Eng.BUTTON_LOGIN).not.toBe(LABELS.Esp.BUTTON_LOGIN);
    expect(t.page.languageToShow()).toBe('English');
    expect(t.local.getItem('vemra_language')).toBe('Eng');
    // Checked once more at the end, to catch a second notice sent after the first.
    expect(told).toEqual([{}]);
  });

  // Language and platform vary together: the language picks the path and the platform picks the
  // browser.
  it.each([
    ['Por', false, 'system:', '/por/manuales.html'],
    ['Esp', true, 'inapp:', '/esp/manuales.html'],
  ])('the manual in %s (iOS %s) opens in the %s browser at %s', async (code, ios, how, path) => {
    const t = loginPage();
    // The page asks isIos(), which in the test platform is the opposite of this flag.
    t.platform.android = !ios;
    await t.page.changeLanguage(code as 'Por' | 'Esp');
    t.page.showManual();
    expect(t.opener.opened).toHaveLength(1);
    // Compares the start and the end of the entry, leaving the host in between open.
    expect(t.opener.opened[0].startsWith(how)).toBe(true);
    expect(t.opener.opened[0].endsWith(path)).toBe(true);
  });
});

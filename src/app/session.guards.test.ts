import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Session } from '../account/session';
import type { UserRecord } from '../account/records';
import { AppConfig } from '../config/app-config';
import { currentUserKnown } from '../config/current-user';
import { appTestBed } from '../testing/app-test-bed';
import { routes } from './app.routes';

const USER = { id: 'u1', serialNumber: '40', mac: '00:17:4F:08:5F:69', user: 'ana' } as UserRecord;

/**
 * The app's routes over the test services; `stored` is the record an earlier run left and
 * `flag` the logged-in flag beside it, which agrees with it unless a case says otherwise.
 */
async function start(stored: UserRecord | null, flag = !!stored) {
  TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
  const t = appTestBed();
  if (stored) await t.values.set('kestran_user', stored);
  if (flag) t.local.setItem('kestran_user_logged', 'true');
  else t.local.removeItem('kestran_user_logged');
  const router = TestBed.inject(Router);
  // The session's move to the other side, through this router.
  t.stacks.setRootTabs = async () => void (await router.navigateByUrl('/tabs/home'));
  t.stacks.setRootLogin = async () => void (await router.navigateByUrl('/login'));
  /** Where a navigation to `address` ends, as the address bar shows it. */
  const open = async (address: string) => {
    await router.navigateByUrl(address);
    return router.url;
  };
  return { ...t, router, open, session: TestBed.inject(Session) };
}

describe('route guards', () => {
  it.each([
    ['/', '/login'],
    ['/login', '/login'],
    ['/register', '/login'],
    ['/tabs/home', '/login'],
    ['/tabs/profile', '/login'],
    ['/tabs/settings/help', '/login'],
    ['/tabs/profile/warranty', '/login'],
    ['/nowhere', '/login'],
  ])('with no stored user, %s opened by its address lands on %s', async (address, lands) => {
    const t = await start(null);
    expect(await t.open(address)).toBe(lands);
    await t.session.restore();
    expect(t.router.url).toBe(lands);
    expect(t.local.getItem('kestran_user_logged')).toBeNull();
  });

  it.each([
    ['/', '/tabs/home'],
    ['/login', '/tabs/home'],
    ['/register', '/tabs/home'],
    ['/tabs/profile', '/tabs/profile'],
    ['/tabs/settings/cut-settings', '/tabs/settings/cut-settings'],
    ['/tabs/profile/register', '/tabs/profile/register'],
    ['/nowhere', '/tabs/home'],
  ])('with a stored user, %s opened by its address lands on %s', async (address, lands) => {
    const t = await start(USER);
    expect(await t.open(address)).toBe(lands);
    await t.session.restore();
    expect(t.router.url).toBe(lands);
    expect(AppConfig.USER).toEqual(USER);
    expect(t.local.getItem('kestran_user_logged')).toBe('true');
  });

  // A stale flag: the first page follows it, without waiting for the store; the record then
  // moves the rider to its own side and sets the flag right for the next start. A page that
  // names the rider waits for the record, so it is never shown on a wrong guess.
  it.each([
    ['a flag without a record', null, true, '/tabs/home', '/tabs/home', '/login'],
    ['a flag without a record', null, true, '/tabs/settings/help', '/tabs/settings/help', '/login'],
    ['a flag without a record', null, true, '/tabs/profile', null, '/login'],
    ['a record without a flag', USER, false, '/login', '/login', '/tabs/home'],
    ['a record without a flag', USER, false, '/tabs/profile', '/login', '/tabs/home'],
  ] as const)('%s, opening %s: first %s, then %s', async (_name, stored, flag, address, first, then) => {
    const t = await start(stored, flag);
    let read: (() => void) | undefined;
    const get = t.values.get.bind(t.values);
    vi.spyOn(t.values, 'get').mockImplementation(
      (key) => new Promise((done) => (read = () => done(get(key) as never))),
    );
    const opening = t.open(address);
    await vi.waitFor(() => expect(read).toBeDefined());
    if (first !== null) {
      // Shown before the record is read.
      expect(await opening).toBe(first);
      expect(AppConfig.USER).toEqual({ id: '', serialNumber: '' });
    }
    read!();
    await vi.waitFor(() => expect(t.router.url).toBe(then));
    expect(t.local.getItem('kestran_user_logged')).toBe(stored ? 'true' : null);
  });

  it('holds a page that names the rider until the stored record is read, then opens it for that rider', async () => {
    const t = await start(USER);
    let read: (() => void) | undefined;
    const get = t.values.get.bind(t.values);
    vi.spyOn(t.values, 'get').mockImplementation(
      (key) => new Promise((done) => (read = () => done(get(key) as never))),
    );
    let landed = false;
    const opening = t.open('/tabs/profile').then((url) => ((landed = true), url));
    await vi.waitFor(() => expect(read).toBeDefined());
    await new Promise((done) => setTimeout(done, 20));
    expect(landed).toBe(false);
    expect(t.router.navigated).toBe(false);
    // The page built next reads the rider already.
    read!();
    expect(await opening).toBe('/tabs/profile');
    expect(AppConfig.USER).toEqual(USER);
  });

  it('Home comes before the record is read; a connect tapped there waits for it, as the scan looks for the rider’s plate', async () => {
    const t = await start(USER);
    let read: (() => void) | undefined;
    const get = t.values.get.bind(t.values);
    vi.spyOn(t.values, 'get').mockImplementation(
      (key) => new Promise((done) => (read = () => done(get(key) as never))),
    );
    expect(await t.open('/tabs/home')).toBe('/tabs/home');
    let serial: string | undefined;
    void currentUserKnown().then(() => (serial = AppConfig.USER?.serialNumber));
    await new Promise((done) => setTimeout(done, 20));
    expect(serial).toBeUndefined();
    read!();
    await vi.waitFor(() => expect(serial).toBe('40'));
  });

  it('follows a sign-in and a sign-off made in this run', async () => {
    const t = await start(null);
    expect(await t.open('/tabs/home')).toBe('/login');
    // Changes the session without a new start, so the next navigation shows that the guards ask it
    // each time and keep no answer of their own.
    t.session.signIn(USER, 'Secret1$x');
    expect(await t.open('/register')).toBe('/tabs/home');
    expect(await t.open('/tabs/settings/help')).toBe('/tabs/settings/help');
    await t.session.signOff();
    // Also leaves the app on the login page with the router already navigated, so the register
    // page opens next instead of falling back to "/login" as it does at a start.
    expect(await t.open('/tabs/profile')).toBe('/login');
    // Pushed from the login page, as the app does.
    expect(await t.open('/register')).toBe('/register');
  });
});

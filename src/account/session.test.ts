/*
 * Checks `Session` against the stores, navigation and events that `appTestBed` supplies: what a
 * sign-in writes, what a sign-off takes away, and which side holds when the start-up's read
 * overlaps a sign-in. Each test builds its own test bed before taking `Session` from `TestBed`, so
 * the session works on that bed's stores. `signIn` returns before the record is stored, so tests
 * that go on to look at the record or sign off wait for it to appear first.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { appTestBed } from '../testing/app-test-bed';
import type { UserRecord } from './records';
import { LoginHint } from './login-hint';
import { Session } from './session';
import { UserProvider } from './user.provider';

const user: UserRecord = {
  id: '7',
  serialNumber: '40',
  mac: '00:17:4F:08:5F:69',
  name: 'Ana Ruiz',
  mail: 'ana@kestran.es',
  user: 'ana',
  motorcycleType: '2',
  brand: 'Brand',
  model: 'Model',
  lang: 'Esp',
  commerce: 'Shop',
  buyDate: '2026-03-01',
  contactChannel: '1',
};

describe('Session', () => {
  it.each([
    ['Android', true, 'plate:macAddress'],
    ['iOS', false, 'plate:macAddressIOS'],
  ] as const)(
    'signs in on %s: record stored without its password, current user, plate address, tabs',
    async (_os, android, key) => {
      const t = appTestBed();
      t.platform.android = android;
      TestBed.inject(Session).signIn(user, 'Secret1$x');
      expect(AppConfig.USER).toEqual(user);
      expect(t.local.getItem(key)).toBe(user.mac);
      expect(t.local.getItem('kestran_user_logged')).toBe('true');
      expect(t.stacks.roots).toEqual(['TabsPage']);
      // The save is still running when `signIn` returns, so the record is polled for; the flag and
      // the address above are written synchronously and can be checked at once.
      await vi.waitFor(async () => expect(await t.values.get('kestran_user')).toEqual(user));
      expect(await t.credentials.get('kestran_password')).toBe('Secret1$x');
      await expect(TestBed.inject(Session).stored()).resolves.toEqual(user);
    },
  );

  it('signs off: ends the server session first without waiting for it, forgets the record and the user, empties the iOS address, disconnects, shows the login page', async () => {
    const t = appTestBed();
    const session = TestBed.inject(Session);
    const order: string[] = [];
    // A server that never answers must not hold the sign-off.
    vi.spyOn(TestBed.inject(UserProvider), 'logout').mockImplementation(() => {
      order.push('logout');
      return new Promise(() => undefined);
    });
    // Bound before the spy replaces the method, so the mock can note the key and still do the real
    // removal; calling `t.values.remove` inside the mock would call the mock again without end.
    const remove = t.values.remove.bind(t.values);
    vi.spyOn(t.values, 'remove').mockImplementation((key) => (order.push(`remove ${key}`), remove(key)));
    t.local.setItem('plate:macAddress', user.mac);
    session.signIn(user, 'Secret1$x');
    await vi.waitFor(async () => expect(await t.values.get('kestran_user')).toEqual(user));
    await session.signOff();
    expect(AppConfig.USER).toBeUndefined();
    expect(await t.values.get('kestran_user')).toBeNull();
    expect(await t.credentials.get('kestran_password')).toBeNull();
    expect(t.local.getItem('plate:macAddressIOS')).toBe('');
    // Of the two address keys, sign-off empties the iOS one; the value set under the other before
    // the sign-in has to survive.
    expect(t.local.getItem('plate:macAddress')).toBe(user.mac);
    expect(t.local.getItem('kestran_user_logged')).toBeNull();
    expect(t.published.filter(([topic]) => topic === 'app:disconnect')).toHaveLength(1);
    expect(t.stacks.roots).toEqual(['TabsPage', 'LoginPage']);
    expect(order).toEqual(['logout', 'remove kestran_user']);
  });

  it('after the server ended the session, signs off the same way and offers the user name once', async () => {
    const t = appTestBed();
    const session = TestBed.inject(Session);
    // The logout call fails here instead of hanging. `ended` hands its promise to `ignoreFailure`
    // and goes on, so the local sign-off has to come out the same.
    vi.spyOn(TestBed.inject(UserProvider), 'logout').mockRejectedValue(new Error('offline'));
    session.signIn(user, 'Secret1$x');
    await vi.waitFor(async () => expect(await t.values.get('kestran_user')).toEqual(user));
    await session.ended(user.user);
    expect(await t.values.get('kestran_user')).toBeNull();
    expect(t.local.getItem('kestran_user_logged')).toBeNull();
    expect(t.stacks.roots).toEqual(['TabsPage', 'LoginPage']);
    const hint = TestBed.inject(LoginHint);
    expect([hint.take(), hint.take()]).toEqual(['ana', '']);
  });

  it.each([
    ['another rider', { ...user, id: '8', user: 'eva', name: 'Eva Gil' }],
    ['nobody', null],
  ] as const)(
    'keeps a sign-in made while the start-up still reads the kept record (%s kept)',
    async (_kept, kept) => {
      const t = appTestBed();
      if (kept) await t.values.set('kestran_user', kept);
      const session = TestBed.inject(Session);
      // Started but not awaited, so `signIn` sets the state to `signedIn` before `restored` runs.
      // `restored` then hands back the kept record and changes nothing; with nobody kept it would
      // otherwise remove the flag the sign-in has just set.
      const reading = session.restore();
      session.signIn(user, 'Secret1$x');
      await expect(reading).resolves.toEqual(kept);
      expect(session.currentUser()).toEqual(user);
      expect(session.isAuthenticated()).toBe(true);
      expect(t.local.getItem('kestran_user_logged')).toBe('true');
    },
  );
});

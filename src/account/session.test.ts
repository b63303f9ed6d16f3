import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { appTestBed } from '../testing/app-test-bed';
import type { UserRecord } from './records';
import { Session } from './session';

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
  afterEach(() => (AppConfig.USER = { id: '', serialNumber: '' }));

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
      await vi.waitFor(async () => expect(await t.values.get('kestran_user')).toEqual(user));
      expect(await t.credentials.get('kestran_password')).toBe('Secret1$x');
      await expect(TestBed.inject(Session).stored()).resolves.toEqual(user);
    },
  );

  it('signs off: forgets the record and the user, empties the iOS address, disconnects, shows the login page', async () => {
    const t = appTestBed();
    const session = TestBed.inject(Session);
    t.local.setItem('plate:macAddress', user.mac);
    session.signIn(user, 'Secret1$x');
    await vi.waitFor(async () => expect(await t.values.get('kestran_user')).toEqual(user));
    await session.signOff();
    expect(AppConfig.USER).toBeUndefined();
    expect(await t.values.get('kestran_user')).toBeNull();
    expect(await t.credentials.get('kestran_password')).toBeNull();
    expect(t.local.getItem('plate:macAddressIOS')).toBe('');
    expect(t.local.getItem('plate:macAddress')).toBe(user.mac);
    expect(t.local.getItem('kestran_user_logged')).toBeNull();
    expect(t.published.filter(([topic]) => topic === 'app:disconnect')).toHaveLength(1);
    expect(t.stacks.roots).toEqual(['TabsPage', 'LoginPage']);
  });
});

/*
 * Tests the profile page with a signed-in user and a stubbed motorcycle type fetch. setUp() fills
 * the session and installs the stub before it creates the page, so the page meets both from the
 * start. The fetch begins when a test calls ionViewDidEnter, and its result is awaited because it
 * arrives later. Sign-off is checked from both sides: what must disappear and what must remain.
 */
import { esp } from '../../config/labels/esp';
import { por } from '../../config/labels/por';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { MotorcycleTypeProvider } from '../../account/endpoint.providers';
import type { MotorcycleTypeRecord, UserRecord } from '../../account/records';
import { RestError } from '../../account/rest-error';
import { Session } from '../../account/session';
import { UserProvider } from '../../account/user.provider';
import { AppConfig } from '../../config/app-config';
import { appTestBed, create } from '../../testing/app-test-bed';
import { ProfilePage } from './profile.page';

/**
 * The base for the tests. Its motorcycleType '5' is the id that the page is expected to ask for.
 */
const user: UserRecord = {
  id: '7',
  serialNumber: '40',
  mac: '00:17:4F:08:5F:69',
  name: 'Ana Ruiz',
  mail: 'ana@kestran.es',
  user: 'ana',
  motorcycleType: '5',
  brand: 'Montero',
  model: 'E 450',
  lang: 'Esp',
  commerce: 'Shop',
  buyDate: '2026-03-01',
  contactChannel: '1',
};

/**
 * Gives the languages the same name unless a French one is passed, so that a switch to French can
 * be told apart.
 */
const type = (nameEsp: string, nameFra = nameEsp): MotorcycleTypeRecord => ({
  id: '5',
  nameEsp,
  nameEng: nameEsp,
  namePor: nameEsp,
  nameFra,
});

function setUp(answer: () => Promise<MotorcycleTypeRecord>) {
  const t = appTestBed();
  // Passes a copy, so that a change made to the session's record cannot reach the shared fixture.
  TestBed.inject(Session).update({ ...user });
  // Spies on the instance in the test bed's injector, the same one the page will receive.
  const getById = vi.spyOn(TestBed.inject(MotorcycleTypeProvider), 'getById').mockImplementation(answer);
  const page = create(ProfilePage);
  return { ...t, page, getById };
}

describe('ProfilePage', () => {
  // The rows cover a name that differs in French, a short name with a picture and a type without
  // one, for which null is expected.
  it.each([
    ['Enduro bikes', "Motos d'enduro", 'assets/imgs/enduro.png'],
    ['UTV', 'SSV', 'assets/imgs/utv.png'],
    ['Scooters', 'Scooters', null],
  ])(
    'a type named %j shows its name in the current language and the picture %j',
    async (nameEsp, nameFra, picture) => {
      const { page, getById, local, bus } = setUp(async () => type(nameEsp, nameFra));
      page.ionViewDidEnter();
      expect(getById).toHaveBeenCalledWith('5');
      await vi.waitFor(() => expect(page.typeName()).toBe(nameEsp));
      expect(page.typePicture()).toBe(picture);
      expect(page.brandAndModel()).toBe('Montero E 450');
      // The event carries no language, so the stored code has to be written before it is
      // published.
      local.setItem('vemra_language', 'Fra');
      bus.publish('changeLanguage', {});
      // The new name is there at once, without another fetch, because the record already holds the
      // names in four languages.
      expect(page.typeName()).toBe(nameFra);
    },
  );

  it('takes the current user again on each entry; a failed type fetch keeps the picture', async () => {
    // Held in a variable and called through a wrapper, so that a later assignment changes what the
    // next fetch returns.
    let answer = (): Promise<MotorcycleTypeRecord> => Promise.resolve(type('Sport bikes'));
    const { page, getById } = setUp(() => answer());
    // Creating the page fetches nothing; the picture has to wait for the first entry.
    expect(page.typePicture()).toBeNull();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.typePicture()).toBe('assets/imgs/sport.png'));
    // As a saved edit leaves it.
    TestBed.inject(Session).update({ ...user, brand: 'Kestrel' });
    answer = () => Promise.reject(new RestError('offline', 0));
    page.ionViewDidEnter();
    // Checked before the fetch has settled: brand and model come from the session, not from the
    // type record.
    expect(page.brandAndModel()).toBe('Kestrel E 450');
    // The page's own handler of the refusal has run once the refusal is seen here.
    await (getById.mock.results[1].value as Promise<unknown>).catch(() => undefined);
    // Still the picture from the first entry, as the refused fetch did not replace the record.
    expect(page.typePicture()).toBe('assets/imgs/sport.png');
  });

  it('the language sheet offers the four languages and relabels at once', async () => {
    const { page, sheets, local } = setUp(async () => type('Quad'));
    await page.selectLanguage();
    const sheet = sheets.created[0];
    const buttons = (sheet.options['buttons'] as { text: string }[]).map((b) => b.text);
    expect(buttons).toEqual(['Español', 'English', 'Francais', 'Português', 'Cancelar']);
    await sheet.tap('Português');
    await vi.waitFor(() => expect(page.LANG()).toBe('Por'));
    expect(local.getItem('vemra_language')).toBe('Por');
    expect(page.t('SIGNOFF')).toBe(por.SIGNOFF);
    // Makes sure that the two labels differ, without which the check above would prove nothing.
    expect(page.t('SIGNOFF')).not.toBe(esp.SIGNOFF);
  });

  it('signs off at once: the session ends, what belongs to the phone stays', async () => {
    const { page, values, credentials, local, published, stacks } = setUp(async () => type('Quad'));
    // Replaces the server call, so that sign-off completes at once and the call can be counted.
    const logout = vi.spyOn(TestBed.inject(UserProvider), 'logout').mockResolvedValue();
    // Entries that must survive sign-off with their values unchanged, by the store they live in.
    const kept = {
      local: [
        ['plate:macAddress', user.mac],
        ['infoData', '{"numeroSerie":"40"}'],
        ['vemra_language', 'Fra'],
        ['/motorcycleTypes', '[]'],
      ],
      values: [
        ['kestran_motion_notice', true],
        ['kestran_market', true],
        ['kestran_cut_preset', 'sport'],
        ['min_setting', 'injection'],
      ],
    } as const;
    for (const [key, value] of kept.local) local.setItem(key, value);
    for (const [key, value] of kept.values) await values.set(key, value);
    // From here on the entries that sign-off has to clear are filled in, so that finding them gone
    // means something.
    await values.set('kestran_user', user);
    await credentials.set('kestran_password', 'Kestran1$');
    local.setItem('kestran_user_logged', 'true');
    local.setItem('plate:macAddressIOS', 'peripheral-1');

    await page.signOff();

    expect(logout).toHaveBeenCalledTimes(1);
    expect(await values.get('kestran_user')).toBeNull();
    expect(await credentials.get('kestran_password')).toBeNull();
    expect(local.getItem('kestran_user_logged')).toBeNull();
    // This key is emptied rather than removed, hence '' instead of null. The other address key,
    // 'plate:macAddress', is in the kept list.
    expect(local.getItem('plate:macAddressIOS')).toBe('');
    expect(AppConfig.USER).toBeUndefined();
    // Exactly one request to disconnect from the plate, not one for each thing cleared.
    expect(published.filter(([topic]) => topic === 'app:disconnect')).toHaveLength(1);
    expect(stacks.roots).toEqual(['LoginPage']);
    for (const [key, value] of kept.local) expect(local.getItem(key)).toBe(value);
    for (const [key, value] of kept.values) expect(await values.get(key)).toBe(value);
  });

  it('opens the editor and the warranty inside the profile tab', () => {
    const { page } = setUp(async () => type('Quad'));
    // Stops the real navigation, so the URLs can be checked without any routes being set up.
    const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    page.showProfile();
    page.openWarranty();
    expect(forward.mock.calls.map(([url]) => url)).toEqual([
      '/tabs/profile/register',
      '/tabs/profile/warranty',
    ]);
  });
});

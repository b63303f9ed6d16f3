/*
 * Exercises the account form both as registration and as editor of a stored record, checking what
 * reaches the user provider, the stores, the overlays and the navigation. setUp prepares language,
 * stored user and provider answers before it creates the page, then returns the page with its
 * recording doubles and a few helpers. Much of the page's work runs in promises it does not hand
 * back, so the tests wait for a toast, an alert or a stored value before they judge. Messages are
 * expected in Spanish unless a test sets another language.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import {
  ContactChannelProvider,
  MotorcycleTypeProvider,
  PlatesProvider,
} from '../../account/endpoint.providers';
import { LoginHint } from '../../account/login-hint';
import type { NamedRecord, UserRecord } from '../../account/records';
import { DUPLICATE_KEY, DUPLICATE_MAIL, RestError } from '../../account/rest-error';
import { UserProvider } from '../../account/user.provider';
import { AppConfig, type LanguageCode } from '../../config/app-config';
import { loadLabelTable } from '../../config/labels';
import { appTestBed, create } from '../../testing/app-test-bed';
import type { RecordedOverlay } from '../../testing/recording-overlays';
import { RegisterPage } from './register.page';

/**
 * The first address belongs to the stored record's plate, serial number 40; the second to plate
 * 41, used where an edit changes the plate.
 */
const PLATE_40 = '00:17:4F:08:5F:69';
const PLATE_41 = '00:17:4F:08:5F:70';

/**
 * The two social names are empty on purpose, since an edit must be savable without them. There is
 * no password key, so a test can tell whether one was added.
 */
const stored: UserRecord = {
  id: '7',
  serialNumber: '40',
  mac: PLATE_40,
  name: 'Ana Ruiz',
  city: 'Sevilla',
  country: 'España',
  age: '34',
  mail: 'ana@kestran.es',
  user: 'ana',
  facebook: '',
  instagram: '',
  motorcycleType: '2',
  brand: 'Brand',
  model: 'Model',
  lang: 'Esp',
  commerce: 'Shop',
  buyDate: '2026-03-01',
  contactChannel: '1',
};

/**
 * The French name also fills Spanish and Portuguese; English differs where it is given. That lets
 * one list have two different orders, by French and by English names.
 */
const named = (id: string, nameFra: string, nameEng = nameFra): NamedRecord => ({
  id,
  nameEsp: nameFra,
  nameEng,
  namePor: nameFra,
  nameFra,
});
// Sorted by character codes, "Été" would come after "Zèbre"; sorted again in English, "Apple" would lead.
const TYPES = [named('1', 'Zèbre', 'Apple'), named('2', 'Été', 'Summer'), named('3', 'Autre', 'Other')];

/**
 * The order matters: the page starts loading its lists in the constructor and reads the stored
 * user in ngOnInit, so whatever those should find has to be in place before create.
 */
async function setUp({ record, lang }: { record?: UserRecord; lang?: LanguageCode } = {}) {
  const t = appTestBed();
  t.platform.android = true;
  if (lang) t.local.setItem('vemra_language', lang);
  if (record) await t.values.set('kestran_user', record);
  vi.spyOn(TestBed.inject(MotorcycleTypeProvider), 'getAll').mockResolvedValue(TYPES);
  vi.spyOn(TestBed.inject(ContactChannelProvider), 'getAll').mockResolvedValue([named('1', 'Un ami')]);
  const users = TestBed.inject(UserProvider);
  // Spied on without an answer; the tests that look a plate up supply their own.
  const plates = vi.spyOn(TestBed.inject(PlatesProvider), 'getAllFilterAndSort');
  const pop = vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true);
  const page = create(RegisterPage);
  page.ngOnInit();
  // The editor replaces the whole form group once the stored user has been read. A test that took
  // the form before this point would go on changing the registration form, which the page no
  // longer uses.
  if (record) await vi.waitFor(() => expect(page.mode()).toBe('edit'));
  await vi.waitFor(() => expect(page.motorcycleTypes()).toHaveLength(3));
  // Waits for exactly one message, so a test that uses it also fails if a second toast has already
  // joined the first.
  const toast = () =>
    vi
      .waitFor(() => expect(t.toasts.presentedMessages).toHaveLength(1))
      .then(() => t.toasts.presentedMessages[0]);
  // Finds an alert by its header, because the mail confirmation and the notice can both appear in
  // one test. The non-null assertion holds since the wait has just seen that header.
  const alert = async (header: string): Promise<RecordedOverlay> => {
    await vi.waitFor(() => expect(t.alerts.shown.map((a) => a.options['header'])).toContain(header));
    return t.alerts.shown.find((a) => a.options['header'] === header)!;
  };
  // A function rather than a number, so that it counts the messages published up to the moment of
  // the check.
  const disconnects = () => t.published.filter(([topic]) => topic === 'app:disconnect').length;
  return { ...t, page, users, plates, pop, toast, alert, disconnects };
}

/** A registration form that passes every check. */
function fillIn(page: RegisterPage): void {
  // City, country, age and the social names are left out because registration does not require
  // them. The language is required too, but the form already starts with "Esp".
  page.myForm().patchValue({
    serialNumber: '40',
    mac: PLATE_40,
    name: 'Nora Vidal',
    mail: 'nora@kestran.es',
    user: 'nora',
    password: 'Kestran1$',
    motorcycleType: '2',
    brand: 'Brand',
    model: 'Model',
    commerce: 'Shop',
    buyDate: '2026-03-01',
    contactChannel: '1',
  });
}

describe('RegisterPage', () => {
  // The app loads a stored language's labels before it starts; these tests store them directly.
  beforeAll(() => Promise.all((['Eng', 'Por', 'Fra'] as const).map(loadLabelTable)));

  describe('modes', () => {
    it('without a stored record registers: every field empty but lang "Esp", also when the app shows English', async () => {
      const { page } = await setUp({ lang: 'Eng' });
      expect(page.mode()).toBe('register');
      const value = page.myForm().getRawValue();
      expect(value).not.toHaveProperty('id');
      // Filtering out the empty values leaves one pair. The language is "Esp" although the app
      // shows English: the form takes a fixed starting value, not the language on display.
      expect(Object.entries(value).filter(([, v]) => v !== '')).toEqual([['lang', 'Esp']]);
      // The register button takes a tap with the form empty, to tell what is missing.
      expect(page.canSubmit()).toBe(true);
    });

    it('with a stored record edits it: its values, no password, the address it had; SAVE follows the mail check', async () => {
      const { page } = await setUp({ record: stored });
      // The edit form adds two blank fields to the record: the new password, which stays empty
      // unless typed, and the current one, which the stored record does not hold.
      expect(page.myForm().getRawValue()).toEqual({ ...stored, password: '', currentPassword: '' });
      expect(page.lastMac).toBe(PLATE_40);
      expect(page.canSubmit()).toBe(true);
      // The empty text fails the required check and the second one the format check. The last is
      // the stored mail itself, so it counts as no change and the form is valid without the
      // current password.
      for (const [mail, valid] of [
        ['', false],
        ['ana@kestran', false],
        ['ana@kestran.es', true],
      ] as const) {
        page.myForm().controls.mail!.setValue(mail);
        expect(page.canSubmit()).toBe(valid);
      }
    });
  });

  describe('plate lookup', () => {
    // The columns are the serial number typed, the lookup's answer, the address expected
    // afterwards and the message. An undefined answer means that no lookup may be made; a null
    // message means that no toast may appear.
    it.each([
      ['an empty serial number', '', undefined, '', 'Debe ingresar el numero de serie'],
      ['a known plate', '40', () => Promise.resolve([{ serialNumber: '40', mac: PLATE_40 }]), PLATE_40, null],
      ['an unknown serial number', '99', () => Promise.resolve([]), '', 'No existe ese numero de serie'],
      [
        'a failed lookup',
        '40',
        () => Promise.reject(new RestError('offline', 0)),
        '',
        'Error al buscar el numero de serie',
      ],
    ])('%s', async (_, serialNumber, answer, mac, message) => {
      // Starting from the stored record puts an address in the form beforehand. The cases
      // expecting an empty one therefore show that loadMac clears the old address before it looks,
      // and that a failure does not bring it back.
      const { page, plates, toasts, loadings } = await setUp({ record: stored });
      if (answer) plates.mockImplementation(answer);
      page.myForm().controls.serialNumber!.setValue(serialNumber);
      await page.loadMac();
      expect(page.myForm().controls.mac!.value).toBe(mac);
      if (answer) expect(plates).toHaveBeenCalledWith({ serialNumber }, []);
      else expect(plates).not.toHaveBeenCalled();
      if (message) await vi.waitFor(() => expect(toasts.presentedMessages).toEqual([message]));
      else expect(toasts.created).toHaveLength(0);
      // Loading is hidden in a finally block, so a rejected lookup must also leave no overlay. The
      // empty serial number returns before one is shown.
      await vi.waitFor(() => expect(loadings.shown).toHaveLength(0));
    });
  });

  describe('registration', () => {
    it('without a plate address sends nothing: SERIES_NUMBER_NOT_VALID', async () => {
      const { page, users, toast, alerts } = await setUp();
      const createUser = vi.spyOn(users, 'create');
      fillIn(page);
      // Two spaces satisfy Angular's required check, so the form itself stays valid here. What
      // stops the submit is the trimmed check at the start of register, which has its own message.
      page.myForm().controls.mac!.setValue('  ');
      await page.register();
      expect(await toast()).toBe('Debe seleccionar un numero de serie valido');
      expect(createUser).not.toHaveBeenCalled();
      expect(alerts.created).toHaveLength(0);
    });

    it('with fields missing sends nothing, marks them and warns', async () => {
      const { page, users, toast, alerts, toasts } = await setUp();
      const createUser = vi.spyOn(users, 'create');
      // The address has to be present, or register would stop at the plate check with another
      // message. The mail is malformed and the purchase date is left empty, giving one field of
      // each kind of error.
      page.myForm().patchValue({ serialNumber: '40', mac: PLATE_40, mail: 'not a mail' });
      await page.register();
      expect(await toast()).toBe('Complete los campos marcados en rojo');
      expect(toasts.created[0].options['cssClass']).toBe('toast-warning');
      // A field is marked when it is both invalid and touched. Nothing was touched before the
      // submit, so these marks come from markAllAsTouched; the filled serial number stays unmarked
      // because it is valid.
      expect(page.isInvalid('mail')).toBe(true);
      expect(page.isInvalid('buyDate')).toBe(true);
      expect(page.isInvalid('serialNumber')).toBe(false);
      expect(createUser).not.toHaveBeenCalled();
      expect(alerts.created).toHaveLength(0);
    });

    it('confirms the mail as plain text; "Modificar" sends nothing, "Confirmar" creates, signs in and shows the notice', async () => {
      const { page, users, alert, stacks, values, credentials, local } = await setUp({ lang: 'Fra' });
      const created = { ...stored, id: '9', mail: 'a<b>@kestran.es' };
      const createUser = vi.spyOn(users, 'create').mockResolvedValue(created);
      fillIn(page);
      // The angle brackets show whether the address is passed on as typed: the message expected
      // below holds them unchanged.
      page.myForm().controls.mail!.setValue('a<b>@kestran.es');
      page.myForm().controls.mail!.setErrors(null);

      // Called directly, which skips the validity check in register and leaves just the
      // confirmation and what follows it under test.
      await page.showEmail(page.myForm());
      const first = await alert('Vérifier les courriels');
      expect(first.options['message']).toBe(
        "Vous allez créer un utilisateur avec l'e-mail suivant a<b>@kestran.es. Cet email vous permettra de récupérer votre identifiant en cas de perte.",
      );
      // Without dismissal by a tap outside, the rider has to choose one of the two buttons.
      expect(first.options['backdropDismiss']).toBe(false);
      await first.tap('Modifier');
      expect(createUser).not.toHaveBeenCalled();

      await page.showEmail(page.myForm());
      // The confirm handler starts the creation without waiting for it, so the change of root page
      // is the sign that signing in went through.
      await (await alert('Vérifier les courriels')).tap('Confirmer');
      await vi.waitFor(() => expect(stacks.roots).toEqual(['TabsPage']));
      // The language sent is the form's "Esp", though the whole dialogue is in French.
      expect(createUser.mock.calls[0][0]).toMatchObject({ lang: 'Esp', user: 'nora', password: 'Kestran1$' });
      expect(createUser.mock.calls[0][0]).not.toHaveProperty('id');
      // What is kept is the server's answer, including the id it gave, and not the values typed.
      // The password goes to the credential store alone: the stored user equals an answer that has
      // none.
      expect(AppConfig.USER).toEqual(created);
      expect(local.getItem('kestran_user_logged')).toBe('true');
      expect(local.getItem('plate:macAddress')).toBe(PLATE_40);
      await vi.waitFor(async () => expect(await values.get('kestran_user')).toEqual(created));
      expect(await credentials.get('kestran_password')).toBe('Kestran1$');

      // The notice appears because this test never set its dismissed flag.
      const notice = await alert('ATTENTION');
      expect(notice.options['message']).toMatch(/^L'unité de commande de ce quickshifter/);
      // The second argument plays the ticked checkbox: the handler receives the list of checked
      // values and stores the flag when "message" is among them.
      await notice.tap('Accepter', ['message']);
      await vi.waitFor(async () => expect(await values.get('kestran_motion_notice')).toBe(true));
    });

    // Both duplicate reasons lead to the message about an existing user, although they name
    // different fields. Other refusals, and a status of 0 for no answer, share the general one.
    it.each([
      ['the duplicate-key code', new RestError(DUPLICATE_KEY, 400), 'Ya existe el usuario'],
      ['"Email Error"', new RestError(DUPLICATE_MAIL, 400), 'Ya existe el usuario'],
      ['another refusal', new RestError('mac is not the address of the plate', 400), 'Error en registro'],
      ['no answer', new RestError(new Error('offline'), 0), 'Error en registro'],
    ])('a creation refused with %s keeps the page and stores nothing', async (_, failure, message) => {
      const { page, users, alert, toast, stacks, values, loadings } = await setUp();
      vi.spyOn(users, 'create').mockRejectedValue(failure);
      fillIn(page);
      // Resolves once the confirmation is on screen. The request leaves only after the tap below,
      // which is why the message is waited for separately.
      await page.register();
      await (await alert('Verificar email')).tap('Confirmar');
      expect(await toast()).toBe(message);
      expect(stacks.roots).toEqual([]);
      expect(await values.get('kestran_user')).toBeNull();
      expect(page.myForm().controls.user!.value).toBe('nora');
      // The overlay is hidden in the failure branch before the message is shown; left up, it would
      // cover the form the rider has to correct.
      await vi.waitFor(() => expect(loadings.shown).toHaveLength(0));
    });
  });

  describe('profile edit', () => {
    it('saves with both social names empty, sends no password unless one was typed, goes back and says so', async () => {
      const { page, users, pop, values, credentials, disconnects, alerts, toasts } = await setUp({
        record: stored,
      });
      // Set beforehand so that the notice stays away; the last check of this test relies on it.
      await values.set('kestran_motion_notice', true);
      // Answers like a server that merges the sent fields into the record. The address is thus
      // unchanged, and the save must not disconnect.
      const update = vi
        .spyOn(users, 'update')
        .mockImplementation(async (r) => ({ ...stored, ...r }) as UserRecord);
      page.myForm().controls.brand!.setValue('Kestrel');
      await page.register();
      // An exact match: the changed brand is there, the blank social names are sent as they are,
      // and neither password field is included.
      expect(update.mock.calls[0][0]).toEqual({ ...stored, brand: 'Kestrel' });
      expect(pop).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(toasts.presentedMessages).toEqual(['Perfil guardado']));
      expect(toasts.created[0].options['cssClass']).toBe('toast-success');
      expect(AppConfig.USER).toMatchObject({ brand: 'Kestrel' });
      await vi.waitFor(async () =>
        expect(await values.get('kestran_user')).toMatchObject({ brand: 'Kestrel' }),
      );
      // The session was given no password to keep, because none was typed.
      expect(await credentials.get('kestran_password')).toBeNull();
      expect(disconnects()).toBe(0);

      page.myForm().controls.password!.setValue('weak');
      expect(page.canSubmit()).toBe(false);
      // The form becomes valid only with both parts: a new password in the right format, and the
      // current one, which typing a new password makes necessary.
      page.myForm().controls.password!.setValue('Nuevo12$');
      page.myForm().controls.currentPassword!.setValue('Viejo12$');
      await page.register();
      expect(update.mock.calls[1][0]).toMatchObject({ password: 'Nuevo12$', currentPassword: 'Viejo12$' });
      await vi.waitFor(async () => expect(await credentials.get('kestran_password')).toBe('Nuevo12$'));
      // The merged answer echoes the password that was sent, so this shows it is dropped before
      // the record is stored.
      expect(await values.get('kestran_user')).not.toHaveProperty('password');
      // MESSAGE was set: no notice after either save.
      expect(alerts.created).toHaveLength(0);
    });

    it.each([
      ['a new password', 'password', 'Nuevo12$'],
      ['another mail', 'mail', 'nueva@example.com'],
    ] as const)(
      'asks for the current password before %s, and says so when it is wrong',
      async (_c, field, value) => {
        const { page, users, pop, toast } = await setUp({ record: stored });
        // Refuses the first save and accepts the later ones, so one test covers the wrong attempt
        // and its correction.
        const update = vi
          .spyOn(users, 'update')
          .mockRejectedValueOnce(new RestError('CurrentPasswordError', 400))
          .mockImplementation(async (r) => ({ ...stored, ...r }) as UserRecord);
        // The same mail in other letters changes nothing: not asked.
        page.myForm().controls.mail!.setValue(String(stored.mail).toUpperCase());
        // The first value decides whether the current password is asked for, the second whether
        // SAVE takes a tap. Both rest on changesCredentials, so they have to change together.
        expect([page.needsCurrentPassword(), page.canSubmit()]).toEqual([false, true]);

        page.myForm().controls[field]!.setValue(value);
        expect([page.needsCurrentPassword(), page.canSubmit()]).toEqual([true, false]);

        page.myForm().controls.currentPassword!.setValue('Mala12$x');
        await page.register();
        expect(update.mock.calls[0][0]).toMatchObject({ [field]: value, currentPassword: 'Mala12$x' });
        expect(await toast()).toBe('La contraseña actual no es correcta');
        expect(pop).not.toHaveBeenCalled();
        // Just the refused password is cleared, which makes the form invalid until another is
        // typed. The edit that caused the question stays in place.
        expect(page.myForm().controls.currentPassword!.value).toBe('');
        expect(page.myForm().controls[field]!.value).toBe(value);

        page.myForm().controls.currentPassword!.setValue('Buena12$');
        await page.register();
        expect(update.mock.calls[1][0]).toMatchObject({ currentPassword: 'Buena12$' });
        // One return in total: the refused attempt did not leave the page.
        expect(pop).toHaveBeenCalledTimes(1);
      },
    );

    it('a saved change of plate disconnects and keeps the new address for the link', async () => {
      const { page, users, plates, disconnects, local } = await setUp({ record: stored });
      // The lookup answers with the other plate. loadMac puts its address in the form, the update
      // echoes it, and it then differs from lastMac, which still holds the address from when the
      // editor opened.
      plates.mockResolvedValue([{ serialNumber: '41', mac: PLATE_41 }]);
      vi.spyOn(users, 'update').mockImplementation(async (r) => ({ ...stored, ...r }) as UserRecord);
      page.myForm().controls.serialNumber!.setValue('41');
      await page.loadMac();
      await page.register();
      expect(disconnects()).toBe(1);
      expect(local.getItem('plate:macAddress')).toBe(PLATE_41);
    });

    it('a failed update keeps the page, the typed values and the stored record', async () => {
      const { page, users, pop, toast, values, disconnects } = await setUp({ record: stored });
      // The failure branch returns before the session is updated, so the record, the page and the
      // connection must all be as they were.
      vi.spyOn(users, 'update').mockRejectedValue(new RestError(new Error('offline'), 0));
      page.myForm().controls.city!.setValue('Lisboa');
      await page.register();
      expect(await toast()).toBe('Error en registro');
      expect(pop).not.toHaveBeenCalled();
      expect(page.myForm().controls.city!.value).toBe('Lisboa');
      expect(await values.get('kestran_user')).toEqual(stored);
      expect(disconnects()).toBe(0);
    });

    it('an update answered 401 says the session ended and returns to the login page with the user name', async () => {
      const { page, users, toast, stacks, values, local } = await setUp({ record: stored });
      // The status is tested before the reason, so a 401 ends the session whatever its text says.
      vi.spyOn(users, 'update').mockRejectedValue(new RestError('No se encuentra autorizado.', 401));
      const logout = vi.spyOn(users, 'logout').mockResolvedValue();
      // The notice flag and the other stored entry must outlive the session; only what belongs to
      // the user goes.
      await values.set('kestran_motion_notice', true);
      local.setItem('infoData', '{}');
      await page.register();
      expect(await toast()).toBe('Su sesión ha terminado. Inicie sesión de nuevo');
      await vi.waitFor(() => expect(stacks.roots).toEqual(['LoginPage']));
      expect(logout).toHaveBeenCalled();
      // The name comes from the stored record and is handed over when the session ends, ready for
      // the login form.
      expect(TestBed.inject(LoginHint).take()).toBe('ana');
      expect(await values.get('kestran_user')).toBeNull();
      expect(await values.get('kestran_motion_notice')).toBe(true);
      expect(local.getItem('infoData')).toBe('{}');
    });
  });

  it('sorts the lists once, by their name in the language they arrived in', async () => {
    const { page, bus, local } = await setUp({ lang: 'Fra' });
    expect(page.motorcycleTypes().map((type) => page.nameOf(type))).toEqual(['Autre', 'Été', 'Zèbre']);
    local.setItem('vemra_language', 'Eng');
    bus.publish('changeLanguage', {});
    // The French order is kept and only the labels change. Sorting again by English name would
    // give Apple, Other, Summer.
    expect(page.motorcycleTypes().map((type) => page.nameOf(type))).toEqual(['Other', 'Summer', 'Apple']);
  });

  it.each([
    ['' as const, ''],
    ['2026-03-01T10:20:00', '01-03-2026'],
  ])('shows the picked date %j as DD-MM-YYYY and keeps it as ISO', async (picked, shown) => {
    const { page } = await setUp();
    // The empty case stands for a picker that gives null: the control is not written and stays
    // empty. The other text is cut to its first ten characters, "2026-03-01", and turned round
    // just for display.
    page.pickDate(picked || null);
    expect(page.buyDateText()).toBe(shown);
    expect(page.myForm().controls.buyDate!.value).toBe(picked.slice(0, 10));
  });

  describe('sharing', () => {
    // The columns are whether the app runs natively, which social app is installed, how sharing
    // behaves, the message expected and what gets shared. On the phone without the app a share
    // sheet would work, yet it must not be used: that way is kept for browsers.
    it.each([
      ['a phone with the app', true, 'facebook', 'ok', null, ['facebook', { image: AppConfig.sharePicture }]],
      ['a phone whose app refuses', true, 'facebook', 'fails', 'No se pudo abrir facebook', null],
      [
        'a phone without the app',
        true,
        null,
        'ok',
        'Debe tener la app de facebook para poder compartir',
        null,
      ],
      [
        'a browser with a share sheet',
        false,
        null,
        'ok',
        null,
        [
          'sheet',
          { title: 'Kestran', text: 'Estoy usando Quick Shifter Kestran', url: AppConfig.HELP.links.web },
        ],
      ],
      [
        'a browser without one',
        false,
        null,
        'none',
        'Debe tener la app de facebook para poder compartir',
        null,
      ],
    ] as const)('Facebook on %s', async (_, native, installed, share, message, shared) => {
      const { page, sharing, platform, toasts } = await setUp();
      // Replaced after the page exists, which works because the page asks the platform at the
      // moment of sharing.
      platform.isNative = () => native;
      if (installed) sharing.installed.add(installed);
      if (share === 'fails') sharing.shareVia = () => Promise.reject(new Error('refused'));
      if (share === 'none') sharing.sheet = 'unavailable';
      await page.shareFacebook();
      if (message) await vi.waitFor(() => expect(toasts.presentedMessages).toEqual([message]));
      else expect(toasts.created).toHaveLength(0);
      // A null expectation means that nothing was handed over, so a failure message must not come
      // together with a recorded share.
      expect(sharing.shared).toEqual(shared ? [shared] : []);
    });

    it('Instagram gets our picture and the caption', async () => {
      const { page, sharing, platform } = await setUp();
      platform.isNative = () => true;
      sharing.installed.add('instagram');
      await page.shareInstagram();
      // Instagram gets the caption along with the picture, whereas Facebook above gets the picture
      // alone. Only the beginning of the image is matched, to keep the long data out of the test.
      expect(sharing.shared).toEqual([
        [
          'instagram',
          {
            message: 'Estoy usando Quick Shifter Kestran',
            image: expect.stringMatching(/^data:image\/jpeg;base64,\/9j\//),
          },
        ],
      ]);
    });
  });
});

import { label } from '../../../core/languages.provider';
import { CUT_SETTINGS, MIN_SETTING } from '../../../config/store-keys';
import type { PlateSettings } from '../../../simulator/plate-simulator';
import { appTestBed, create } from '../../../testing/app-test-bed';
import { APPLY_STEPS, CutSettingsPage } from '../cut-settings.page';

/** The cut page on the test bed, connected to plate 40, with helpers its tests share. */
export const es = (key: Parameters<typeof label>[1]) => label('Esp', key);
export const STEP_NAMES = APPLY_STEPS.map((s) => es(s.label));

/** The nine values the tests apply, none of them the plate's factory value. */
export const EDITED = { rpm: [2500, 6500, 9500, 12500], times: [30, 85, 75, 65, 55] };
/** Where each step lands in the plate's settings, in plate units. */
export const PLATE_FIELDS: [keyof PlateSettings, number][] = [
  ['rpmInicial', 5],
  ['tiempoRetardo', 30],
  ['rangoRpm1', 13],
  ['tiempoCorte1', 85],
  ['rangoRpm2', 19],
  ['tiempoCorte2', 75],
  ['rangoRpm3', 25],
  ['tiempoCorte3', 65],
  ['tiempoCorte4', 55],
];

/** Connects the link to plate 40 the Android way, on fake time. */
export async function connect(t: ReturnType<typeof appTestBed>) {
  t.platform.android = true;
  t.local.setItem('plate:macAddress', t.plate.address);
  t.bus.publish('app:connect', {});
  await vi.advanceTimersByTimeAsync(200);
  expect(t.local.getItem('plate:connected')).toBe('true');
}

export async function cutPage(stored: { minSetting?: string; preset?: string } = {}) {
  vi.useFakeTimers();
  const t = appTestBed();
  if (stored.minSetting) await t.values.set(MIN_SETTING, stored.minSetting);
  if (stored.preset) await t.values.set(CUT_SETTINGS, stored.preset);
  const page = create(CutSettingsPage);
  await connect(t);
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  await vi.advanceTimersByTimeAsync(50);
  const chainFrames = () =>
    t.plate
      .frames()
      .map((f) => f.command)
      .filter((c) => c !== 'getInfo');
  const rows = () => page.settings();
  const overlay = () => t.loadings.created.at(-1) as unknown as { message?: string; dismissed: boolean };
  /** Calls `at` when the plate has received the n-th chain frame (before it answers). */
  const onChainFrame = (n: number, at: () => void) => {
    let done = false;
    t.plate.onChange(() => {
      if (!done && chainFrames().length === n) {
        done = true;
        at();
      }
    });
  };
  const edit = () => {
    page.settings.update((rs) =>
      rs.map((r, i) => ({
        ...r,
        rpm: { ...r.rpm, value: i < 4 ? EDITED.rpm[i] : r.rpm.value },
        delay: { ...r.delay, value: EDITED.times[i] },
      })),
    );
  };
  return { ...t, page, chainFrames, rows, overlay, onChainFrame, edit };
}

export type Page = Awaited<ReturnType<typeof cutPage>>;

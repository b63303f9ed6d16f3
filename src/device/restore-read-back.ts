import { PLATE_FACTORY, type InfoCode } from '../config/plate-tables';
import type { LabelKey } from '../config/labels/label-keys';
import type { ToastStyle } from '../core/toasts';
import { holdsWhole, type ReadBackItem, type ReadBackOutcome } from './read-back';

/** What each restore resets: the cut page's (`tiemposRestaurar`), the sensor page's, the whole plate's. */
export type RestoreScope = 'cut' | 'sensor' | 'all';

/** How the rider reads each item a restore resets. */
const ITEM_NAMES: Readonly<Record<keyof RestoredValues, LabelKey>> = {
  rpmInicial: 'CUT_STEP_RPM_INITIAL',
  tiempoRetardo: 'CUT_STEP_DELAY',
  rangoRpm1: 'CUT_STEP_RPM_UP_1',
  tiempoCorte1: 'CUT_STEP_CUT_TIME_1',
  rangoRpm2: 'CUT_STEP_RPM_UP_2',
  tiempoCorte2: 'CUT_STEP_CUT_TIME_2',
  rangoRpm3: 'CUT_STEP_RPM_UP_3',
  tiempoCorte3: 'CUT_STEP_CUT_TIME_3',
  tiempoCorte4: 'CUT_STEP_CUT_TIME_4',
  sensibilidadSensor: 'SENSOR_NOT_KEPT_SENSITIVITY',
  inversionSensor: 'SENSOR_NOT_KEPT_INVERSION',
  encendido: 'RESTORE_ITEM_IGNITION',
};

type RestoredValues = typeof PLATE_FACTORY.times &
  typeof PLATE_FACTORY.sensor &
  typeof PLATE_FACTORY.ignition;

function valuesOf(scope: RestoreScope): Partial<Record<InfoCode, number>> {
  switch (scope) {
    case 'cut':
      return PLATE_FACTORY.times;
    case 'sensor':
      return PLATE_FACTORY.sensor;
    case 'all':
      return { ...PLATE_FACTORY.times, ...PLATE_FACTORY.sensor, ...PLATE_FACTORY.ignition };
  }
}

/** The read-back of a restore: every value it resets, at its factory value, named for the rider. */
export function restoreItems(scope: RestoreScope): ReadBackItem<LabelKey>[] {
  return (Object.entries(valuesOf(scope)) as [keyof RestoredValues, number][]).map(([code, value]) => ({
    key: ITEM_NAMES[code],
    code,
    holds: holdsWhole(value),
  }));
}

/** The one toast a restore's read-back ends with: success only when the record shows the factory values. */
export function restoreToast(
  outcome: ReadBackOutcome<LabelKey>,
  t: (key: LabelKey) => string,
): { readonly text: string; readonly style: ToastStyle } | null {
  switch (outcome.outcome) {
    case 'confirmed':
      return { text: t('SUCCESSFUL_ACTION'), style: 'toast-success' };
    case 'partial':
      return {
        text: `${t('RESTORE_NOT_KEPT')} ${outcome.notKept.map((key) => t(key)).join(', ')}`,
        style: 'toast-warning',
      };
    case 'unconfirmed':
      return { text: t('APPLY_NOT_CONFIRMED'), style: 'toast-warning' };
    case 'stopped':
      return null;
  }
}

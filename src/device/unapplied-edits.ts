import type { CanDeactivateFn } from '@angular/router';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LabelKey } from '../config/labels/label-keys';

/** A page that may hold edits the plate does not have yet. */
export interface AsksBeforeLeaving {
  /** True to let the navigation go on; asked by every way out (arrow, hardware or browser back, tabs). */
  confirmLeave(): boolean | Promise<boolean>;
}

/** Route guard of the settings pages: the page decides, asking the rider when it holds unapplied edits. */
export const askBeforeLeaving: CanDeactivateFn<AsksBeforeLeaving> = (page) => page.confirmLeave();

export interface UnappliedEdits {
  readonly unapplied: () => boolean;
  /** Applies the edits; true once the plate confirmed them. */
  readonly apply: () => Promise<boolean>;
  /** Puts back the values last read from the plate. */
  readonly discard: () => void;
}

/**
 * The question asked before leaving with unapplied edits: apply (and leave once the plate
 * confirmed), discard (and leave), or stay. A second way out while it is open gets its answer.
 */
export function leaveQuestion(
  alerts: AlertController,
  t: (key: LabelKey) => string,
  edits: UnappliedEdits,
): () => boolean | Promise<boolean> {
  let pending: Promise<boolean> | undefined;
  const ask = async (): Promise<boolean> => {
    const alert = await alerts.create({
      header: t('UNAPPLIED_TITLE'),
      message: t('UNAPPLIED_MSG'),
      cssClass: 'unapplied-alert',
      buttons: [
        { text: t('UNAPPLIED_STAY'), role: 'cancel' },
        { text: t('UNAPPLIED_DISCARD'), role: 'discard' },
        { text: t('UNAPPLIED_APPLY'), role: 'apply' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'discard') {
      edits.discard();
      return true;
    }
    return role === 'apply' ? edits.apply() : false;
  };
  return () => {
    if (!edits.unapplied()) return true;
    pending ??= ask().finally(() => (pending = undefined));
    return pending;
  };
}

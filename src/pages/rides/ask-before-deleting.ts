import type { AlertController } from '@ionic/angular/alert-controller';
import { ignoreFailure } from '../../core/ignore-failure';

/** Asks before a deletion of the ride log: Cancel, or the destructive delete that runs `remove`. */
export function askBeforeDeleting(
  alerts: AlertController,
  texts: { header: string; message: string; cancel: string; confirm: string },
  remove: () => void,
): void {
  const asked = alerts.create({
    header: texts.header,
    message: texts.message,
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      { text: texts.confirm, role: 'destructive', handler: remove },
    ],
  });
  ignoreFailure(
    asked.then((alert) => alert.present()),
    'ride delete confirmation',
  );
}

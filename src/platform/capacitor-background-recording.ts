import {
  ForegroundService,
  Importance,
  type ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import { BackgroundRecording, type RecordingNotice } from './background-recording';

const NOTIFICATION_ID = 24;
const CHANNEL_ID = 'kestran-ride';
/**
 * Android's ServiceInfo.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE, the type the manifest declares.
 * The plugin's enum names only two types but hands the number to startForeground as it is.
 */
const CONNECTED_DEVICE = 16 as ServiceType;

/**
 * Android: a foreground service of type connectedDevice while a ride is open, so that the link
 * and the app's code keep running with the screen off. Its notification is the rider's sign.
 */
export class AndroidBackgroundRecording extends BackgroundRecording {
  private channel: Promise<void> | undefined;

  async start(notice: RecordingNotice): Promise<void> {
    try {
      // Android 13 and later ask before the notification shows; the service runs either way.
      await ForegroundService.requestPermissions().catch(() => undefined);
      this.channel ??= ForegroundService.createNotificationChannel({
        id: CHANNEL_ID,
        name: notice.title,
        importance: Importance.Low,
      });
      await this.channel;
      await ForegroundService.startForegroundService({
        id: NOTIFICATION_ID,
        title: notice.title,
        body: notice.body,
        smallIcon: 'ic_stat_ride',
        notificationChannelId: CHANNEL_ID,
        serviceType: CONNECTED_DEVICE,
        silent: true,
      });
    } catch (error) {
      this.channel = undefined;
      console.warn('ride log: the foreground service did not start', error);
    }
  }

  async stop(): Promise<void> {
    await ForegroundService.stopForegroundService().catch((error: unknown) =>
      console.warn('ride log: the foreground service did not stop', error),
    );
  }
}

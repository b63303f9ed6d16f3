import { BackgroundRecording, InPageBackgroundRecording, type RecordingNotice } from './background-recording';
import { MailComposer, type MailDraft } from './mail';
import { isNativeShell, shellPlatform } from './native-shell';
import { type ShareContent, type ShareOutcome, Sharing, type SocialApp, type SocialPost } from './sharing';
import { WebMailComposer } from './web-mail';
import { WebSharing } from './web-sharing';

// The phone's share and mail plugins are only wanted when a rider shares or mails, never on the
// first screen: their code loads on the first call.

/** The share plugins on a phone, loaded on first use. */
class NativeSharing extends Sharing {
  private plugins: Promise<Sharing> | undefined;

  private load(): Promise<Sharing> {
    this.plugins ??= import('./capacitor-sharing').then((m) => new m.CapacitorSharing());
    return this.plugins;
  }

  canShareVia(app: SocialApp): Promise<boolean> {
    return this.load().then(
      (s) => s.canShareVia(app),
      () => false,
    );
  }

  shareVia(app: SocialApp, post: SocialPost): Promise<void> {
    return this.load().then((s) => s.shareVia(app, post));
  }

  /** The phone always has its share sheet. */
  canShare(): boolean {
    return true;
  }

  share(content: ShareContent): Promise<ShareOutcome> {
    return this.load().then((s) => s.share(content));
  }

  copyText(text: string): Promise<void> {
    return this.load().then((s) => s.copyText(text));
  }
}

/** The phone's mail composer, loaded on first use. */
class NativeMailComposer extends MailComposer {
  private plugin: Promise<MailComposer> | undefined;

  private load(): Promise<MailComposer> {
    this.plugin ??= import('./capacitor-mail').then((m) => new m.CapacitorMailComposer());
    return this.plugin;
  }

  isAvailable(): Promise<boolean> {
    return this.load().then(
      (m) => m.isAvailable(),
      () => false,
    );
  }

  compose(draft: MailDraft): Promise<void> {
    return this.load().then((m) => m.compose(draft));
  }
}

/** The plugins on a phone, the Web Share API and clipboard in a browser. */
export const sharingForPlatform = (): Sharing => (isNativeShell() ? new NativeSharing() : new WebSharing());

/** The phone's composer in the installed app; none in a browser. */
export const mailComposerForPlatform = (): MailComposer =>
  isNativeShell() ? new NativeMailComposer() : new WebMailComposer();

/** Android's foreground service for the ride log, its plugin loaded when the first ride opens. */
class AndroidRecordingOnDemand extends BackgroundRecording {
  private plugin: Promise<BackgroundRecording> | undefined;

  private load(): Promise<BackgroundRecording> {
    this.plugin ??= import('./capacitor-background-recording').then(
      (m) => new m.AndroidBackgroundRecording(),
    );
    return this.plugin;
  }

  start(notice: RecordingNotice): Promise<void> {
    return this.load().then(
      (r) => r.start(notice),
      (error: unknown) => console.warn('ride log: no foreground service', error),
    );
  }

  stop(): Promise<void> {
    return this.load().then(
      (r) => r.stop(),
      () => undefined,
    );
  }
}

/** Android runs a foreground service; iOS's background mode and a browser's open tab need nothing started. */
export const backgroundRecordingForPlatform = (): BackgroundRecording =>
  shellPlatform() === 'android' ? new AndroidRecordingOnDemand() : new InPageBackgroundRecording();

/*
 * Binds the abstract services the app injects to the implementations that the demo and store
 * builds have in common. Entries with `useClass` are the same everywhere, while those with
 * `useFactory` leave the choice to a function run when the service is first injected. Both builds
 * spread this list first and then add their own BleCentral, which is therefore not bound here.
 * Angular lets the last provider of a token win, so a build can replace an entry by listing it
 * after the spread.
 */
import { Provider, inject } from '@angular/core';
import { AppLifecycle } from '../platform/app-lifecycle';
import {
  CapacitorAppInfo,
  CapacitorAppLifecycle,
  CapacitorPlatformInfo,
  CapacitorSystemUi,
  openerForPlatform,
} from '../platform/capacitor-platform';
import { MailComposer } from '../platform/mail';
import {
  backgroundRecordingForPlatform,
  mailComposerForPlatform,
  sharingForPlatform,
} from '../platform/on-demand-plugins';
import { BackgroundRecording } from '../platform/background-recording';
import { DownloadTextExport, SharedTextExport, TextExport } from '../platform/text-export';
import { isNativeShell } from '../platform/native-shell';
import { PlatformInfo } from '../platform/platform-info';
import { Sharing } from '../platform/sharing';
import { credentialStoreForPlatform } from '../platform/secure-credential-store';
import { CredentialStore, LocalStore, ValueStore } from '../platform/stores';
import { AppInfo, Opener, SystemUi } from '../platform/system';
import { BrowserLocalStore, IndexedDbValueStore } from '../platform/web-stores';

/** Services every build shares: stores and the platform's own facilities. */
export const commonPlatformProviders: Provider[] = [
  { provide: LocalStore, useClass: BrowserLocalStore },
  { provide: ValueStore, useClass: IndexedDbValueStore },
  { provide: CredentialStore, useFactory: credentialStoreForPlatform },
  { provide: PlatformInfo, useClass: CapacitorPlatformInfo },
  { provide: SystemUi, useClass: CapacitorSystemUi },
  { provide: Opener, useFactory: openerForPlatform },
  { provide: MailComposer, useFactory: mailComposerForPlatform },
  { provide: Sharing, useFactory: sharingForPlatform },
  { provide: AppInfo, useClass: CapacitorAppInfo },
  { provide: AppLifecycle, useClass: CapacitorAppLifecycle },
  // The ride log: its keeping in the background and its exports.
  { provide: BackgroundRecording, useFactory: backgroundRecordingForPlatform },
  {
    provide: TextExport,
    // `inject` works here because Angular runs the factory in an injection context. It is reached
    // only in the native shell, so a browser's download export doesn't create Sharing.
    useFactory: () => (isNativeShell() ? new SharedTextExport(inject(Sharing)) : new DownloadTextExport()),
  },
];

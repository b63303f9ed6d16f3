/*
 * Sets up Angular's `TestBed` so that code under test talks to fakes instead of a phone, while the
 * event bus and plate link keep running against a simulated plate. `appTestBed` makes one object
 * per service, registers it under the abstract class the app injects, and returns the same object,
 * so a test steers its fields and reads back what it recorded. Call it before `create`, which
 * builds classes from the injector configured there. Bus events on a few connection and error
 * topics are collected from the moment the bed exists.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../core/event-bus';
import { NavigationStacks } from '../core/navigation';
import { PlateAddress } from '../core/plate-address';
import { PlateProvider } from '../device/plate.provider';
import { AppLifecycle } from '../platform/app-lifecycle';
import { BleCentral } from '../platform/ble-central';
import { PlatformInfo } from '../platform/platform-info';
import { CredentialStore, LocalStore, ValueStore } from '../platform/stores';
import { MailComposer, type MailDraft } from '../platform/mail';
import {
  type ShareContent,
  type ShareOutcome,
  Sharing,
  type SocialApp,
  type SocialPost,
} from '../platform/sharing';
import { AppInfo, type DeviceFacts, Opener, SystemUi } from '../platform/system';
import { MemoryCredentialStore, MemoryValueStore } from '../platform/web-stores';
import { MemoryLocalStore } from '../simulator/memory-local-store';
import { SimulatedAir } from '../simulator/simulated-air';
import { SimulatedBleCentral } from '../simulator/simulated-ble-central';
import { recordingOverlays } from './recording-overlays';
import { ACCOUNT_HTTP } from '../account/account-http';
import { BackgroundRecording, InPageBackgroundRecording } from '../platform/background-recording';
import { type ExportOutcome, type ExportedText, TextExport } from '../platform/text-export';

/** Records what the rider exported. */
export class FakeTextExport extends TextExport {
  readonly files: ExportedText[] = [];
  async export(file: ExportedText): Promise<ExportOutcome> {
    this.files.push(file);
    return 'downloaded';
  }
}

/**
 * `android` is read at each call, so a test may switch platform after the bed is built. `isIos` is
 * its exact opposite, which makes iOS the default even though `isNative` stays false.
 */
export class FakePlatform extends PlatformInfo {
  android = false;
  readyCalls = 0;
  isAndroid = () => this.android;
  isIos = () => !this.android;
  isNative = () => false;
  ready = () => {
    this.readyCalls++;
    return Promise.resolve();
  };
}

/** The app's foreground state, switched by the test as the phone's pause and resume would. */
export class FakeAppLifecycle extends AppLifecycle {
  private active = true;
  private readonly handlers = new Set<(active: boolean) => void>();
  isActive = () => this.active;
  /**
   * Handlers live in a set: the same function registered twice is called once per change, and the
   * first release removes it.
   */
  onChange = (handler: (active: boolean) => void) => {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  };
  set(active: boolean): void {
    this.active = active;
    // Looping over a copy fixes who is told in this round: a handler added meanwhile waits for the
    // next `set`, and one removed meanwhile is still called. Handlers also run when the value did
    // not change.
    for (const handler of [...this.handlers]) handler(active);
  }
}

export class FakeSystemUi extends SystemUi {
  readonly calls: string[] = [];
  backHandler: (() => void) | undefined;
  backPriority: number | undefined;
  setStatusBarDefault = async () => void this.calls.push('statusBar');
  hideSplash = async () => void this.calls.push('splash');
  /**
   * Keeps only the latest registration; a test presses the back button by calling `backHandler`
   * itself.
   */
  onBackButton = (priority: number, handler: () => void) => {
    this.calls.push('backButton');
    this.backPriority = priority;
    this.backHandler = handler;
  };
  exitApp = () => void this.calls.push('exit');
  canExit = () => true;
}

/**
 * One list with a prefix for each kind of call, so a test can check the order across kinds as well
 * as the target.
 */
export class FakeOpener extends Opener {
  readonly opened: string[] = [];
  openStorePage = async (id: string) => void this.opened.push(`store:${id}`);
  requestReview = async (id: string) => void this.opened.push(`review:${id}`);
  openInAppBrowser = async (url: string) => void this.opened.push(`inapp:${url}`);
  openSystemBrowser = async (url: string) => void this.opened.push(`system:${url}`);
}

/** Records drafts; `available` says whether the phone can compose. */
export class FakeMailComposer extends MailComposer {
  available = true;
  readonly drafts: MailDraft[] = [];
  isAvailable = async () => this.available;
  /**
   * Records the draft whatever `available` says; checking first is up to the caller.
   */
  compose = async (draft: MailDraft) => void this.drafts.push(draft);
}

/** Records what was shared; `installed` lists the social apps that take shares. */
export class FakeSharing extends Sharing {
  /**
   * Empty at first, so `shareVia` rejects for every app until a test adds it here.
   */
  installed = new Set<SocialApp>();
  sheet: ShareOutcome = 'shared';
  readonly shared: [string, unknown][] = [];
  canShareVia = async (app: SocialApp) => this.installed.has(app);
  shareVia = async (app: SocialApp, post: SocialPost) => {
    // Inside an async function this becomes a rejected promise, and the post is not recorded.
    if (!this.installed.has(app)) throw new Error(`${app} not installed`);
    this.shared.push([app, post]);
  };
  canShare = () => this.sheet !== 'unavailable';
  share = async (content: ShareContent) => {
    // Any outcome other than 'shared' is returned without an entry, so `shared` holds just what
    // really went out.
    if (this.sheet === 'shared') this.shared.push(['sheet', content]);
    return this.sheet;
  };
  copyText = async (text: string) => void this.shared.push(['clipboard', text]);
}

export class FakeAppInfo extends AppInfo {
  /**
   * The rejection is created per call; a promise made once in a field could be reported as
   * unhandled in tests that never ask for the version.
   */
  appVersion = () => Promise.reject(new Error('browser'));
  deviceFacts = async (): Promise<DeviceFacts> => ({ platform: 'web', osVersion: 'test' });
}

/** A stack the back button can act on. */
export class FakeStack {
  /**
   * 1 means the root page, from which `canGoBack` is false; set it to 2 to allow one `pop`.
   */
  depth = 1;
  canGoBack = () => this.depth > 1;
  pop = async () => {
    this.depth--;
    return true;
  };
}

export class FakeStacks {
  readonly roots: string[] = [];
  stack = new FakeStack();
  setRootTabs = async () => void this.roots.push('TabsPage');
  setRootLogin = async () => void this.roots.push('LoginPage');
  activeStack = () => this.stack;
  /** Set to the address a page opened straight from it goes up to. */
  parent: string | null = null;
  upAddress = () => this.parent ?? '/tabs/home';
  /**
   * With `parent` set to '/tabs/x' this records 'up:/tabs/x' and returns true. With null it
   * records nothing and returns false, although `upAddress` still answers '/tabs/home'.
   */
  goUp = () => {
    if (this.parent) this.roots.push(`up:${this.parent}`);
    return this.parent !== null;
  };
}

/**
 * The app's services for a unit test: the real event bus and plate link over a simulated
 * air with plate 40, in-memory stores, recording overlay controllers and platform fakes; `extra`
 * providers come last and win.
 */
export function appTestBed(extra: Provider[] = []) {
  const air = new SimulatedAir();
  // Answers after 10 ms instead of the simulator's default 30, which shortens tests that wait on
  // real timers.
  const plate = air.addPlate({ serialNumber: '40', address: '00:17:4F:08:5F:69', replyDelayMs: 10 });
  const local = new MemoryLocalStore();
  const values = new MemoryValueStore();
  const credentials = new MemoryCredentialStore();
  const overlays = recordingOverlays();
  const platform = new FakePlatform();
  const lifecycle = new FakeAppLifecycle();
  const system = new FakeSystemUi();
  const opener = new FakeOpener();
  const mail = new FakeMailComposer();
  const sharing = new FakeSharing();
  const stacks = new FakeStacks();
  const background = new InPageBackgroundRecording();
  const exports = new FakeTextExport();
  const central = SimulatedBleCentral.over(air);
  TestBed.configureTestingModule({
    providers: [
      { provide: BleCentral, useValue: central },
      { provide: LocalStore, useValue: local },
      { provide: ValueStore, useValue: values },
      { provide: CredentialStore, useValue: credentials },
      provideHttpClient(),
      { provide: ACCOUNT_HTTP, useExisting: HttpClient },
      { provide: PlatformInfo, useValue: platform },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: SystemUi, useValue: system },
      { provide: Opener, useValue: opener },
      { provide: MailComposer, useValue: mail },
      { provide: Sharing, useValue: sharing },
      { provide: AppInfo, useValue: new FakeAppInfo() },
      { provide: NavigationStacks, useValue: stacks },
      { provide: PlateAddress, useExisting: PlateProvider },
      { provide: BackgroundRecording, useValue: background },
      { provide: TextExport, useValue: exports },
      ...overlays.providers,
      ...extra,
    ],
  });
  // The first `inject` instantiates the test module, after which `TestBed` refuses further
  // configuration. Replacement providers therefore have to come in through `extra`.
  const bus = TestBed.inject(EventBus);
  const published: [string, unknown][] = [];
  for (const topic of [
    'app:connect',
    'app:disconnect',
    'error',
    'plate:connected',
    'plate:disconnected',
  ] as const) {
    bus.subscribe(topic, (value: unknown) => published.push([topic, value]));
  }
  /** Connects the link to plate 40 the Android way (no scan) and waits for "plate:connected". */
  async function connectPlate(): Promise<void> {
    // Platform and stored address are set before the event goes out, so that its subscribers find
    // both in place.
    platform.android = true;
    local.setItem('plate:macAddress', plate.address);
    bus.publish('app:connect', {});
    // Polls the local store, not the bus topic of the same name, and retries until the stored text
    // is 'true' or the wait times out.
    await vi.waitFor(() => expect(local.getItem('plate:connected')).toBe('true'));
  }
  return {
    air,
    plate,
    central,
    local,
    values,
    credentials,
    platform,
    lifecycle,
    system,
    opener,
    mail,
    sharing,
    stacks,
    background,
    exports,
    bus,
    published,
    connectPlate,
    ...overlays,
  };
}

/** Builds a class that uses `inject()` the way Angular would, without rendering it. */
export function create<T>(ctor: new () => T): T {
  // `inject()` throws outside an injection context, which this call supplies. Each call gives a
  // new instance that Angular does not manage, so lifecycle hooks such as `ngOnInit` run only if
  // the test calls them.
  return TestBed.runInInjectionContext(() => new ctor());
}

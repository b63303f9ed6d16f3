import { DestroyRef, Injectable, Injector, computed, inject, signal, type Signal } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { ignoreFailure, noteIgnored } from '../core/ignore-failure';
import { NavigationStacks } from '../core/navigation';
import { PlateAddress } from '../core/plate-address';
import { AppConfig, bindCurrentUser, USER_PLACEHOLDER, type CurrentUser } from '../config/app-config';
import { LocalStore } from '../platform/stores';
import { CurrentUserStore } from './current-user.store';
import { LoginHint } from './login-hint';
import type { UserRecord } from './records';

/** Whether anyone is signed in; `reading` until the record kept from an earlier run is read. */
type SessionStatus = 'reading' | 'signedIn' | 'signedOut';

/**
 * The one owner of who is signed in: the current user, and with it the stored record, the
 * logged-in flag and the plate address, kept alike by login, registration, profile edit,
 * sign-off and the start-up. `AppConfig.USER` is a read-only view of `currentUser`.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(CurrentUserStore);
  private readonly local = inject(LocalStore);
  private readonly injector = inject(Injector);
  private readonly link = inject(PlateAddress);
  private readonly stacks = inject(NavigationStacks);
  private readonly events = inject(EventBus);
  private readonly loginHint = inject(LoginHint);

  private readonly user = signal<Readonly<CurrentUser> | undefined>(USER_PLACEHOLDER);
  private readonly state = signal<SessionStatus>('reading');
  private restoring: Promise<UserRecord | null> | undefined;
  /** The side the logged-in flag told while the record was being read, once anything went by it. */
  private guessed: boolean | undefined;

  /** The signed-in user's record without its password; the placeholder until one is known, absent after sign-off. */
  readonly currentUser: Signal<Readonly<CurrentUser> | undefined> = this.user.asReadonly();
  readonly isAuthenticated = computed(() => this.state() === 'signedIn');

  constructor() {
    inject(DestroyRef).onDestroy(bindCurrentUser(this.user, () => this.restore()));
  }

  /**
   * Whether a rider is signed in, answered at once: until the stored record is read, the
   * logged-in flag, which every change of the session keeps in step with the record. If the
   * record then disagrees, the session moves to the other side itself (`restored`).
   */
  signedInNow(): boolean {
    if (this.state() !== 'reading') return this.isAuthenticated();
    this.guessed ??= !!this.local.getItem(AppConfig.storage.userLogged);
    return this.guessed;
  }

  /**
   * The record kept from an earlier run, read once per run (later calls share the read), which
   * decides whether the rider starts signed in; a read that fails counts as none. The
   * logged-in flag, which the start address is guessed from, is set to agree with it.
   */
  restore(): Promise<UserRecord | null> {
    this.restoring ??= this.store.read().then(
      (stored) => this.restored(stored),
      () => this.restored(null),
    );
    return this.restoring;
  }

  private restored(stored: UserRecord | null): UserRecord | null {
    // A sign-in or sign-off while the read was under way knows better.
    if (this.state() !== 'reading') return stored;
    if (stored) {
      this.user.set(this.withoutPassword(stored));
      this.local.setItem(AppConfig.storage.userLogged, 'true');
    } else {
      this.local.removeItem(AppConfig.storage.userLogged);
    }
    this.state.set(stored ? 'signedIn' : 'signedOut');
    // A stale flag showed the other side: the page shown holds nothing of a rider's, so the
    // move costs the rider a glimpse of it and nothing else.
    if (this.guessed !== undefined && this.guessed !== !!stored) {
      const side = stored
        ? this.stacks.setRootTabs({ user: this.withoutPassword(stored) })
        : this.stacks.setRootLogin();
      ignoreFailure(side, 'show the side of the stored record');
    }
    return stored;
  }

  /**
   * After a login or a registration: makes `user` current and shows the tabs, without
   * waiting for the store. `password` is the one typed, kept for the profile editor
   * (the server's answer carries none).
   */
  signIn(user: UserRecord, password?: string): void {
    this.update(password ? { ...user, password } : user);
    ignoreFailure(this.stacks.setRootTabs({ user: this.withoutPassword(user) }), 'show the tabs');
  }

  /** After a profile edit, or as part of a sign-in: stores the record and makes it current. */
  update(user: UserRecord): void {
    this.local.setItem(AppConfig.storage.userLogged, 'true');
    ignoreFailure(this.store.save(user), 'store the user record');
    this.user.set(this.withoutPassword(user));
    this.state.set('signedIn');
    this.link.setMacAddress(user.mac ?? '');
  }

  /** The record kept from an earlier run, as the start-up reads it. */
  stored(): Promise<UserRecord | null> {
    return this.store.read();
  }

  /**
   * Ends the server's session on a best-effort basis (no answer never holds the rider
   * here), forgets the user once the stored record is gone, asks the link to let go and
   * shows the login page.
   */
  async signOff(): Promise<void> {
    await this.endServerSession('end the server session');
    await this.forget();
  }

  /**
   * The server no longer knows the session: the same local sign-off, and the login page
   * offers the user name again. Nothing else stored is lost.
   */
  async ended(userName: string): Promise<void> {
    await this.endServerSession('forget the session token');
    this.loginHint.set(userName);
    await this.forget();
  }

  private async forget(): Promise<void> {
    await this.store.remove();
    this.user.set(undefined);
    this.state.set('signedOut');
    this.link.setMacAddressIOS('');
    this.local.removeItem(AppConfig.storage.userLogged);
    this.events.publish('app:disconnect', {});
    await this.stacks.setRootLogin();
  }

  /**
   * Asks the server to end its session, without waiting for the answer. Its client is fetched
   * here, on first use: the start-up, which the session serves too, needs none of the HTTP code.
   * The local sign-off never depends on either.
   */
  private async endServerSession(what: string): Promise<void> {
    const users = await import('./user.provider').then(
      (m) => this.injector.get(m.UserProvider),
      noteIgnored('load the account client'),
    );
    if (users) ignoreFailure(users.logout(), what);
  }

  private withoutPassword(user: UserRecord): UserRecord {
    const record = { ...user };
    delete record.password;
    return record;
  }
}

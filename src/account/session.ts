import { Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { ignoreFailure } from '../core/ignore-failure';
import { NavigationStacks } from '../core/navigation';
import { PlateAddress } from '../core/plate-address';
import { AppConfig } from '../config/app-config';
import { CurrentUserStore } from './current-user.store';
import { LoginHint } from './login-hint';
import type { UserRecord } from './records';
import { UserProvider } from './user.provider';

/**
 * Who is signed in: the steps that login, registration, profile edit and sign-off
 * share, so that each keeps the record, `AppConfig.USER` and the plate address alike.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly store = inject(CurrentUserStore);
  private readonly users = inject(UserProvider);
  private readonly link = inject(PlateAddress);
  private readonly stacks = inject(NavigationStacks);
  private readonly events = inject(EventBus);
  private readonly loginHint = inject(LoginHint);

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
    this.users.loggedIn();
    ignoreFailure(this.store.save(user), 'store the user record');
    AppConfig.USER = this.withoutPassword(user);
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
    ignoreFailure(this.users.logout(), 'end the server session');
    await this.forget();
  }

  /**
   * The server no longer knows the session: the same local sign-off, and the login page
   * offers the user name again. Nothing else stored is lost.
   */
  async ended(userName: string): Promise<void> {
    ignoreFailure(this.users.logout(), 'forget the session token');
    this.loginHint.set(userName);
    await this.forget();
  }

  private async forget(): Promise<void> {
    await this.store.remove();
    AppConfig.USER = undefined;
    this.link.setMacAddressIOS('');
    this.users.loggedOut();
    this.events.publish('app:disconnect', {});
    await this.stacks.setRootLogin();
  }

  private withoutPassword(user: UserRecord): UserRecord {
    const record = { ...user };
    delete record.password;
    return record;
  }
}

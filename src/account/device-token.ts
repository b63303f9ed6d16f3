import { inject, Injectable } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';
import { CredentialStore } from '../platform/stores';

/** Key of the phone's device token in the `CredentialStore`. */
export const DEVICE_TOKEN_KEY = 'kestran_device_token';

/**
 * The token by which the account server knows this device from its earlier logins: its logins are then counted
 * on the device alone, and guesses from elsewhere cannot lock the rider out. The web build holds it as the
 * server's HttpOnly cookie; a phone keeps it in the protected store and sends it with the login. Signing off
 * keeps it: it names the device, not a session.
 */
@Injectable({ providedIn: 'root' })
export class DeviceToken {
  private readonly platform = inject(PlatformInfo);
  private readonly credentials = inject(CredentialStore);
  private token: Promise<string | null> | undefined;

  /** The token to send with a login, read from the protected store once per run; the web build sends none. */
  current(): Promise<string | null> {
    if (!this.platform.isNative()) return Promise.resolve(null);
    this.token ??= this.credentials.get(DEVICE_TOKEN_KEY).catch(() => null);
    return this.token;
  }

  async keep(token: string): Promise<void> {
    if (!this.platform.isNative()) return;
    this.token = Promise.resolve(token);
    await this.credentials.set(DEVICE_TOKEN_KEY, token);
  }
}

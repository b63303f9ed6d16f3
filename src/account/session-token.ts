import { inject, Injectable } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';
import { CredentialStore } from '../platform/stores';

/** Key of the phone's session token in the `CredentialStore`. */
export const SESSION_TOKEN_KEY = 'kestran_session_token';

/**
 * The phone's session with the account server. A phone's web view does not send the
 * server's SameSite=Strict cookie to another host, so phones ask for a bearer token at
 * login and registration and keep it in the protected store; the web build never asks
 * and stays on the HttpOnly cookie.
 */
@Injectable({ providedIn: 'root' })
export class SessionToken {
  private readonly platform = inject(PlatformInfo);
  private readonly credentials = inject(CredentialStore);
  private token: Promise<string | null> | undefined;

  /** Whether login and registration ask the server for a token. */
  wanted(): boolean {
    return this.platform.isNative();
  }

  /** The token to send, read from the protected store once per run. */
  current(): Promise<string | null> {
    if (!this.wanted()) return Promise.resolve(null);
    this.token ??= this.credentials.get(SESSION_TOKEN_KEY).catch(() => null);
    return this.token;
  }

  async keep(token: string): Promise<void> {
    this.token = Promise.resolve(token);
    await this.credentials.set(SESSION_TOKEN_KEY, token);
  }

  async forget(): Promise<void> {
    this.token = Promise.resolve(null);
    if (this.wanted()) await this.credentials.remove(SESSION_TOKEN_KEY);
  }
}

import { Injectable } from '@angular/core';
import { CredentialStore } from './stores';
import { isNativeShell } from './native-shell';
import { MemoryCredentialStore } from './web-stores';

/** Keychain on iOS, Keystore-backed storage on Android; the plugin's code comes on first use. */
@Injectable()
export class SecureCredentialStore extends CredentialStore {
  private readonly storage = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    const value = await (await this.storage()).get(key);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.storage()).set(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.storage()).remove(key);
  }
}

/** The phone's secure storage in the installed app; memory only, for the running app, in a browser. */
export const credentialStoreForPlatform = (): CredentialStore =>
  isNativeShell() ? new SecureCredentialStore() : new MemoryCredentialStore();

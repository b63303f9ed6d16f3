import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CredentialStore } from './stores';
import { MemoryCredentialStore } from './web-stores';

/** Keychain on iOS, Keystore-backed storage on Android. */
@Injectable()
export class SecureCredentialStore extends CredentialStore {
  async get(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

/** The phone's secure storage in the installed app; memory only, for the running app, in a browser. */
export const credentialStoreForPlatform = (): CredentialStore =>
  Capacitor.isNativePlatform() ? new SecureCredentialStore() : new MemoryCredentialStore();

import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { CredentialStore } from './stores';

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

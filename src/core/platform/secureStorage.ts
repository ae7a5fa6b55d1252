import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStore } from '../storage/SessionStore';

/** Keystore-backed storage for the access token (the web build falls back to localStorage). */
export const secureStorage: SecretStore = {
  async get(key) {
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
};

/*
 * Builds the app's single preference store and session store over the platform storage.
 */
import { capacitorPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';
import { PreferenceStore } from './PreferenceStore';
import { SessionStore } from './SessionStore';

export { PrefKey } from './keys';
export { PreferenceStore, memoryBackend, type KeyValueBackend } from './PreferenceStore';
export { SessionStore, memorySecrets, type SecretStore } from './SessionStore';

/** The process-wide stores. */
export const preferences = new PreferenceStore(capacitorPreferences);
/**
 * Shares the instance above: a second PreferenceStore would hold its own map and miss writes made
 * through this one.
 */
export const sessionStore = new SessionStore(preferences, secureStorage);

/*
 * Adapts Capacitor's Preferences plugin to the key-value backend: one load reads every stored key
 * in parallel, while writes and removals go straight through.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../storage/PreferenceStore';

/** The platform key-value store (SharedPreferences on Android, localStorage on the web). */
export const capacitorPreferences: KeyValueBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    // A key that reads as null is left out, so the record holds only strings.
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

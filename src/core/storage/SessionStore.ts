/*
 * Keeps a sign-in across restarts: the token goes to the secret store, its expiry and the user to
 * preferences. The token is read from storage at most until one read or save completes, then
 * served from memory. Saving, reading and clearing all set the same pair, cachedToken and
 * tokenLoaded, which must change together.
 */
import { isObject } from '../api/read';
import { formatLocalIso } from '../time';
import { readDate } from '../api/read';
import { PrefKey } from './keys';
import type { PreferenceStore } from './PreferenceStore';
import { readAppUser, writeAppUser, type AppUser, type AuthResponse } from '../user';

/** Keeps the bearer token; backed by the Keystore on Android. */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memorySecrets(
  initial: Record<string, string> = {},
): SecretStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (k) => data.get(k),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
}

/** The persisted session and the first-run flag. */
export class SessionStore {
  /**
   * Tells "not read yet" from "read, and there is none"; an undefined cachedToken alone could mean
   * either.
   */
  private tokenLoaded = false;
  private cachedToken: string | undefined;
  /**
   * Undefined until the flag is first read or marked.
   */
  private onboardingSeenCache: boolean | undefined;

  constructor(
    private readonly prefs: PreferenceStore,
    private readonly secrets: SecretStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async saveSession(auth: AuthResponse): Promise<void> {
    // expiresIn is in seconds: 3600 adds 3,600,000 ms, one hour.
    const expiresAt = new Date(this.now().getTime() + auth.expiresIn * 1000);
    await this.secrets.set(PrefKey.accessToken, auth.accessToken);
    await this.prefs.setString(PrefKey.expiresAt, formatLocalIso(expiresAt));
    await this.prefs.setString(PrefKey.user, JSON.stringify(writeAppUser(auth.user)));
    // Memory changes only after the three writes succeed, so a failed save does not serve the new
    // token.
    this.cachedToken = auth.accessToken;
    this.tokenLoaded = true;
  }

  /** The token to send. The stored expiry is checked only on the first read of a process. */
  async readToken(): Promise<string | undefined> {
    if (this.tokenLoaded) return this.cachedToken;
    const token = await this.secrets.get(PrefKey.accessToken);
    // An empty token counts as none, and that answer is cached too.
    if (!token) {
      this.cachedToken = undefined;
      this.tokenLoaded = true;
      return undefined;
    }
    const expiresAt = readDate(await this.prefs.getString(PrefKey.expiresAt));
    // A missing or unparsable expiry keeps the session, and so does one equal to the current time.
    if (expiresAt && this.now().getTime() > expiresAt.getTime()) {
      await this.clearSession();
      return undefined;
    }
    this.cachedToken = token;
    this.tokenLoaded = true;
    return token;
  }

  async readStoredUser(): Promise<AppUser | undefined> {
    const text = await this.prefs.getString(PrefKey.user);
    if (!text) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return isObject(parsed) ? readAppUser(parsed) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Replaces the user alone; the token and its expiry stay as they are.
   */
  async storeUser(user: AppUser): Promise<void> {
    await this.prefs.setString(PrefKey.user, JSON.stringify(writeAppUser(user)));
  }

  async clearSession(): Promise<void> {
    await this.secrets.remove(PrefKey.accessToken);
    await this.prefs.remove(PrefKey.expiresAt);
    await this.prefs.remove(PrefKey.user);
    this.cachedToken = undefined;
    // Marked as loaded so the next read answers undefined without going back to the secret store.
    this.tokenLoaded = true;
  }

  async readOnboardingSeen(): Promise<boolean> {
    if (this.onboardingSeenCache !== undefined) return this.onboardingSeenCache;
    const seen = (await this.prefs.getBool(PrefKey.onboardingSeen)) ?? false;
    this.onboardingSeenCache = seen;
    return seen;
  }

  async markOnboardingSeen(): Promise<void> {
    // Set before the write, so a read made meanwhile already gets true.
    this.onboardingSeenCache = true;
    await this.prefs.setBool(PrefKey.onboardingSeen, true);
  }
}

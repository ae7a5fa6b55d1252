/*
 * Provides two interchangeable sources of a Google id token: one drives a sign-in plugin, the
 * other encodes a given account as a development token. The native one initialises the plugin,
 * logs out, then logs in, and turns a coded login error into one with a translated message.
 * Cancelling has its own error class, so a caller can tell it from a real failure.
 */
import { t } from '@lingui/core/macro';

/** Obtains a Google OpenID id token on the device. */
export interface GoogleIdentity {
  obtainIdToken(): Promise<string>;
}

export class GoogleSignInFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInFailure';
  }
}

/**
 * Not a subclass of GoogleSignInFailure, so an `instanceof` check for failures does not catch a
 * cancelled sign-in.
 */
export class GoogleSignInCancelled extends Error {
  constructor() {
    super(t`Google sign-in was cancelled.`);
    this.name = 'GoogleSignInCancelled';
  }
}

/** The slice of the social-login plugin that sign-in needs. */
export interface GooglePlugin {
  initialize(options: { google: { webClientId: string } }): Promise<void>;
  logout(options: { provider: 'google' }): Promise<void>;
  login(options: {
    provider: 'google';
    options: Record<string, never>;
  }): Promise<{ result: { idToken?: string | null } }>;
}

const CANCELLED = new Set(['USER_CANCELLED', 'CANCELLED', 'CANCELED', 'SIGN_IN_CANCELLED', '12501']);
const MISCONFIGURED = new Set([
  'CLIENT_CONFIGURATION_ERROR',
  'PROVIDER_CONFIGURATION_ERROR',
  'DEVELOPER_ERROR',
  '10',
]);
const INTERRUPTED = new Set(['INTERRUPTED', 'UI_UNAVAILABLE']);

/** What a platform error code means to the user. */
export function mapGoogleError(code: string): GoogleSignInFailure | GoogleSignInCancelled {
  // The sets hold upper-case names, so `user_cancelled` matches too; digits are unchanged by this.
  const key = code.toUpperCase();
  if (CANCELLED.has(key)) return new GoogleSignInCancelled();
  if (MISCONFIGURED.has(key))
    return new GoogleSignInFailure(t`Google sign-in is misconfigured for this app.`);
  if (INTERRUPTED.has(key))
    return new GoogleSignInFailure(t`Google sign-in was interrupted. Please try again.`);
  return new GoogleSignInFailure(t`Google sign-in failed. Please try again.`);
}

interface PluginError {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/**
 * An error without a defined `code` does not pass: `obtainIdToken` then rethrows it as it came,
 * neither logged nor mapped.
 */
function isPluginError(e: unknown): e is PluginError {
  return typeof e === 'object' && e !== null && 'code' in e && (e as PluginError).code !== undefined;
}

/** Google sign-in through the native plugin, initialised once per process. */
export function createNativeGoogleIdentity(
  plugin: GooglePlugin,
  serverClientId: string,
  log: (line: string) => void = (line) => console.warn(line),
): GoogleIdentity {
  // Holds the promise rather than a flag, so calls that overlap wait for the same start instead of
  // each making their own.
  let initialising: Promise<void> | undefined;

  async function ensureInitialised(): Promise<void> {
    initialising ??= plugin.initialize({ google: { webClientId: serverClientId } });
    try {
      await initialising;
    } catch {
      // Without this reset a rejected promise would stay remembered, and every later sign-in would
      // fail without trying again.
      initialising = undefined;
      throw new GoogleSignInFailure(t`Could not start Google sign-in. Please try again.`);
    }
  }

  return {
    async obtainIdToken() {
      // Must come first: both logout and login need a plugin that has been initialised.
      await ensureInitialised();
      // Forget the remembered account so the chooser is shown every time.
      await plugin.logout({ provider: 'google' }).catch(() => undefined);
      let idToken: string | null | undefined;
      try {
        idToken = (await plugin.login({ provider: 'google', options: {} })).result.idToken;
      } catch (error) {
        if (!isPluginError(error)) throw error;
        // Codes may arrive as numbers; as text, 10 becomes '10' and is found among the
        // misconfiguration codes.
        const code = String(error.code);
        const details = error.data === undefined ? '' : JSON.stringify(error.data);
        log(
          // eslint-disable-next-line lingui/no-unlocalized-strings -- a log line
          `GOOGLE_SIGN_IN_FAILED code=${code} description=${String(error.message ?? '')} details=${details}`,
        );
        throw mapGoogleError(code);
      }
      // Undefined, null and an empty string all end here, so a resolved promise carries a
      // non-empty token.
      if (!idToken)
        throw new GoogleSignInFailure(t`Google did not return an ID token. Check the OAuth client setup.`);
      return idToken;
    },
  };
}

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  // `btoa` accepts only characters up to U+00FF, so each UTF-8 byte becomes one character first.
  // An "é" is the two bytes C3 A9, which encode to "w6k=" and leave here as "w6k".
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The web build's development identity: only a development backend accepts its tokens. */
export function createDevGoogleIdentity(
  account = { email: 'gia.google@talvora.dev', name: 'Gia Google' },
): GoogleIdentity {
  return {
    obtainIdToken: async () => 'dev-google:' + base64Url(JSON.stringify(account)),
  };
}

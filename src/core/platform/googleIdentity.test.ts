/*
 * Runs the native identity against a fake plugin whose methods each test can replace. The cases
 * cover the normal path, the mapping of error codes to error classes and messages, a retry after a
 * failed start, and a login that brings no token.
 */
import { describe, expect, it } from 'vitest';
import {
  createNativeGoogleIdentity,
  GoogleSignInCancelled,
  GoogleSignInFailure,
  type GooglePlugin,
} from './googleIdentity';

/**
 * The counter belongs to the default `initialize`, so a test that overrides that method must count
 * for itself.
 */
function fakePlugin(over: Partial<GooglePlugin> = {}): GooglePlugin & { inits: number } {
  const p = {
    inits: 0,
    initialize: async () => void p.inits++,
    logout: async () => undefined,
    login: async () => ({ result: { idToken: 'id-token' } }),
    ...over,
  };
  return p;
}

/**
 * Mimics a plugin rejection: an Error that also carries `code` and `data`, the fields the log line
 * is built from.
 */
const loginFails = (code: string) => async () => {
  throw Object.assign(new Error('boom'), { code, data: { why: 1 } });
};

describe('obtainIdToken', () => {
  it('returns the id token and initialises once', async () => {
    const plugin = fakePlugin();
    const id = createNativeGoogleIdentity(plugin, 'client', () => undefined);
    expect(await id.obtainIdToken()).toBe('id-token');
    await id.obtainIdToken();
    expect(plugin.inits).toBe(1);
  });

  // NETWORK_ERROR stands in none of the code sets, so it shows the general message used for
  // unknown codes.
  it.each([
    ['USER_CANCELLED', GoogleSignInCancelled, 'Google sign-in was cancelled.'],
    ['DEVELOPER_ERROR', GoogleSignInFailure, 'Google sign-in is misconfigured for this app.'],
    ['INTERRUPTED', GoogleSignInFailure, 'Google sign-in was interrupted. Please try again.'],
    ['NETWORK_ERROR', GoogleSignInFailure, 'Google sign-in failed. Please try again.'],
  ])('code %s', async (code, type, message) => {
    const lines: string[] = [];
    const id = createNativeGoogleIdentity(fakePlugin({ login: loginFails(code) }), 'c', (l) => lines.push(l));
    // Turns the rejection into a value so that its class and message can both be checked; a login
    // that succeeded would yield a string and fail the class check.
    const error = await id.obtainIdToken().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
    expect(lines).toEqual([`GOOGLE_SIGN_IN_FAILED code=${code} description=boom details={"why":1}`]);
  });

  it('a failed start is forgotten so the next attempt starts again', async () => {
    let attempts = 0;
    const plugin = fakePlugin({
      initialize: async () => {
        // Only the first start fails. If the rejected promise were kept, the second attempt would
        // fail as well without calling this again.
        if (++attempts === 1) throw new Error('no play services');
      },
    });
    const id = createNativeGoogleIdentity(plugin, 'c', () => undefined);
    await expect(id.obtainIdToken()).rejects.toThrow('Could not start Google sign-in. Please try again.');
    expect(await id.obtainIdToken()).toBe('id-token');
  });

  it.each([null, ''])('a missing id token (%j) is a failure', async (idToken) => {
    const id = createNativeGoogleIdentity(
      fakePlugin({ login: async () => ({ result: { idToken } }) }),
      'c',
      () => undefined,
    );
    await expect(id.obtainIdToken()).rejects.toThrow(
      'Google did not return an ID token. Check the OAuth client setup.',
    );
  });
});

/*
 * Picks the source of Google id tokens by platform on the first call and shares that one object
 * with later callers. For a phone it wraps the social-login plugin in an adapter whose methods
 * import the plugin only when they run.
 */
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import {
  createDevGoogleIdentity,
  createNativeGoogleIdentity,
  type GoogleIdentity,
  type GooglePlugin,
} from './googleIdentity';

let identity: GoogleIdentity | undefined;

/** The native Google sign-in on a phone; the development identity in a browser. */
export function googleIdentity(): GoogleIdentity {
  // Reusing the object also keeps its memory of a finished initialisation, so a later sign-in does
  // not start the plugin again.
  if (identity) return identity;
  if (Capacitor.isNativePlatform()) {
    const lazy: GooglePlugin = {
      initialize: async (o) => (await import('@capgo/capacitor-social-login')).SocialLogin.initialize(o),
      logout: async (o) => void (await (await import('@capgo/capacitor-social-login')).SocialLogin.logout(o)),
      login: async (o) => {
        const { SocialLogin } = await import('@capgo/capacitor-social-login');
        const answer = await SocialLogin.login(o);
        const result = answer.result as { idToken?: string | null };
        return { result: { idToken: result.idToken } };
      },
    };
    identity = createNativeGoogleIdentity(lazy, config.googleServerClientId);
  } else {
    identity = createDevGoogleIdentity();
  }
  return identity;
}

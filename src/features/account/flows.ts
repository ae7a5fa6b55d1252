import type { QueryClient } from '@tanstack/react-query';
import { googleIdentity } from '../../core/platform/google';
import { exchangeGoogleToken, registerAccount, signInWithPassword } from './service';
import { setSession } from './state';

// The three ways to a session; the screens add busy state, errors and navigation.

export async function signInWithEmail(qc: QueryClient, email: string, password: string): Promise<void> {
  await setSession(qc, await signInWithPassword(email, password));
}

export async function signInWithGoogle(qc: QueryClient): Promise<void> {
  const idToken = await googleIdentity().obtainIdToken();
  await setSession(qc, await exchangeGoogleToken(idToken));
}

export async function registerAndSignIn(
  qc: QueryClient,
  fields: { email: string; fullName: string; otp: string; password: string },
): Promise<void> {
  await setSession(qc, await registerAccount(fields.email, fields.fullName, fields.otp, fields.password));
}

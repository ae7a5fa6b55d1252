import type { QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { googleIdentity } from '../../core/platform/google';
import { GoogleSignInCancelled, GoogleSignInFailure } from '../../core/platform/googleIdentity';
import type { Alive } from '../../core/ui/screenHooks';
import { exchangeGoogleToken, registerAccount, signInWithPassword } from './service';
import { setSession } from './state';

// The ways to a session; the screens add busy state, errors and navigation.

export async function signInWithEmail(qc: QueryClient, email: string, password: string): Promise<void> {
  await setSession(qc, await signInWithPassword(email, password));
}

async function signInWithGoogle(qc: QueryClient): Promise<void> {
  const idToken = await googleIdentity().obtainIdToken();
  await setSession(qc, await exchangeGoogleToken(idToken));
}

export async function registerAndSignIn(
  qc: QueryClient,
  fields: { email: string; fullName: string; otp: string; password: string },
): Promise<void> {
  await setSession(qc, await registerAccount(fields.email, fields.fullName, fields.otp, fields.password));
}

export interface GoogleScreen {
  alive: Alive;
  setBusy: (busy: boolean) => void;
  /** A failure the user should read: the screen's banner or a toast. */
  showError: (message: string) => void;
  /** Signed in: the screen moves on. */
  signedIn: () => void;
}

/** "Continue with Google" on any screen: a cancelled chooser is silent, other failures are shown. */
export async function continueWithGoogle(qc: QueryClient, screen: GoogleScreen): Promise<void> {
  screen.setBusy(true);
  try {
    await signInWithGoogle(qc);
    if (screen.alive()) screen.signedIn();
  } catch (error) {
    if (error instanceof GoogleSignInCancelled) return;
    if (!(error instanceof GoogleSignInFailure || error instanceof ApiException)) throw error;
    if (screen.alive()) screen.showError(error.message);
  } finally {
    if (screen.alive()) screen.setBusy(false);
  }
}

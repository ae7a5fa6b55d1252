/*
 * Tests the Google sign-in mutation on a real query client, with the identity provider, storage
 * and service mocked. A helper runs the mutation through an observer, as a mounted screen would,
 * and returns what the per-call callbacks saw along with the final error. The cases cover success,
 * failures meant for the user, a cancel, an unexpected fault and a race with a session query that
 * is still running.
 */
import { MutationObserver, QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { googleIdentity } from '../../core/platform/google';
import { GoogleSignInCancelled, GoogleSignInFailure } from '../../core/platform/googleIdentity';
import { createQueryClient } from '../../core/queryClient';
import { sessionKey } from '../../core/session';
import { sessionStore } from '../../core/storage';
import { readAuthResponse } from '../../core/user';
import { AccountService } from './service';
import { googleSignInMutation } from './state';

const obtainIdToken = vi.fn<() => Promise<string>>();
vi.mock('../../core/platform/google', () => ({ googleIdentity: vi.fn() }));
vi.mock('../../core/storage', () => ({ sessionStore: { saveSession: vi.fn(async () => undefined) } }));
vi.mock('./service', () => ({ AccountService: { exchangeGoogleToken: vi.fn() } }));

const auth = readAuthResponse({ accessToken: 't', expiresIn: 60, user: { id: 'u1', role: 'CITIZEN' } });
/**
 * Made anew for each test, since the session is kept in the client's cache and would carry over to
 * the next one.
 */
let qc: QueryClient;

/** One "Continue with Google" as a screen makes it: what its callbacks saw. */
async function continueWithGoogle() {
  // Both start undefined, so a callback that did not run can be told from one that reported false.
  const seen = { signedIn: undefined as boolean | undefined, shown: undefined as string | undefined };
  const observer = new MutationObserver(qc, googleSignInMutation(qc));
  // The screen that asked: per-call callbacks reach only a screen still shown.
  const leave = observer.subscribe(() => undefined);
  // The rejection is swallowed so that failing cases return normally; the error is read from the
  // observer afterwards.
  await observer
    .mutate(undefined, {
      onSuccess: (signedIn) => (seen.signedIn = signedIn),
      onError: (error) => (seen.shown = error.message),
    })
    .catch(() => undefined);
  leave();
  return { ...seen, error: observer.getCurrentResult().error };
}

beforeEach(() => {
  vi.clearAllMocks();
  qc = createQueryClient();
  vi.mocked(googleIdentity).mockReturnValue({ obtainIdToken });
  obtainIdToken.mockResolvedValue('id-token');
  vi.mocked(AccountService.exchangeGoogleToken).mockResolvedValue(auth);
});

describe('continue with Google', () => {
  it('trades the id token for a session and moves on', async () => {
    const result = await continueWithGoogle();
    expect(AccountService.exchangeGoogleToken).toHaveBeenCalledWith('id-token');
    expect(qc.getQueryData(sessionKey)).toEqual(auth.user);
    expect(result.signedIn).toBe(true);
    // No mutation may be left pending, as the welcome screen refuses a new sign-in while a session
    // mutation runs.
    expect(qc.isMutating()).toBe(0);
  });

  it.each([
    ['Google’s own failure', new GoogleSignInFailure('Google sign-in failed. Please try again.')],
    ['the backend’s refusal', new ApiException('Google account could not be verified.', 401, 'server')],
  ])('%s is shown as it is, not sent to the error boundary', async (_, failure) => {
    obtainIdToken.mockRejectedValue(failure);
    const result = await continueWithGoogle();
    expect(result.shown).toBe(failure.message);
    expect(result.signedIn).toBeUndefined();
    // The option is called directly because no React tree is rendered here; false keeps the error
    // out of the error boundary.
    const throwOnError = googleSignInMutation(qc).throwOnError as (e: Error) => boolean;
    expect(throwOnError(failure)).toBe(false);
  });

  it('a cancelled chooser says nothing and stays signed out', async () => {
    obtainIdToken.mockRejectedValue(new GoogleSignInCancelled());
    const result = await continueWithGoogle();
    // A cancel resolves with false and does not reject, which is why onError stays silent.
    expect(result).toMatchObject({ signedIn: false, shown: undefined });
    expect(AccountService.exchangeGoogleToken).not.toHaveBeenCalled();
  });

  it('a fault goes to the error boundary', async () => {
    obtainIdToken.mockRejectedValue(new TypeError('boom'));
    const result = await continueWithGoogle();
    expect(result.error).toBeInstanceOf(TypeError);
    // The same option must return true for an error type that is not a known sign-in failure.
    const throwOnError = googleSignInMutation(qc).throwOnError as (e: Error) => boolean;
    expect(throwOnError(new TypeError('boom'))).toBe(true);
  });

  it('a start-up restore still running ends before the session is set, so it cannot clear it', async () => {
    // The restore finds nobody and ends that empty session when it returns.
    let restoreEnds!: () => void;
    // Starts a session query and leaves it in flight, so the sign-in meets a restore that has not
    // finished.
    void qc.fetchQuery({
      queryKey: sessionKey,
      // Hands the resolver out to the test, which decides when the restore ends with nobody signed
      // in.
      queryFn: () => new Promise<null>((resolve) => (restoreEnds = () => resolve(null))),
    });
    const signingIn = continueWithGoogle();
    // Wait until the sign-in has reached the token exchange, since before that an unsaved session
    // would prove nothing.
    await vi.waitFor(() => expect(AccountService.exchangeGoogleToken).toHaveBeenCalled());
    // One timer turn lets the queued promise steps run, so a save that did not wait for the
    // restore would have happened by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sessionStore.saveSession).not.toHaveBeenCalled();
    // Only now may the sign-in go on. The cache must end with the signed-in user, not with the
    // null the restore returned.
    restoreEnds();
    expect((await signingIn).signedIn).toBe(true);
    expect(qc.getQueryData(sessionKey)).toEqual(auth.user);
  });
});

/*
 * Tests the Google flow against a fake screen, with the identity provider, the service call and
 * the session store mocked. Each case makes the token step succeed or fail, then checks which
 * screen callbacks ran. The recorded setBusy calls show whether the busy state was released, which
 * depends on the screen still being alive.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { googleIdentity } from '../../core/platform/google';
import { GoogleSignInCancelled, GoogleSignInFailure } from '../../core/platform/googleIdentity';
import { readAuthResponse } from '../../core/user';
import { continueWithGoogle } from './flows';
import { exchangeGoogleToken } from './service';
import { setSession } from './state';

/**
 * Kept outside the mock factory so that single tests can change how the token step ends.
 */
const obtainIdToken = vi.fn<() => Promise<string>>();
vi.mock('../../core/platform/google', () => ({ googleIdentity: vi.fn() }));
vi.mock('./service', () => ({ exchangeGoogleToken: vi.fn() }));
vi.mock('./state', () => ({ setSession: vi.fn() }));

const auth = readAuthResponse({ accessToken: 't', expiresIn: 60, user: { id: 'u1', role: 'CITIZEN' } });
const qc = new QueryClient();

/**
 * Stands in for the calling screen; it is alive unless a test passes its own check.
 */
function screen(alive = () => true) {
  return { alive, setBusy: vi.fn(), showError: vi.fn(), signedIn: vi.fn() };
}

beforeEach(() => {
  // Clearing drops recorded calls but may leave a rejection set by an earlier test, so the
  // successful defaults are set again below.
  vi.clearAllMocks();
  vi.mocked(googleIdentity).mockReturnValue({ obtainIdToken });
  obtainIdToken.mockResolvedValue('id-token');
  vi.mocked(exchangeGoogleToken).mockResolvedValue(auth);
});

describe('continue with Google', () => {
  it('trades the id token for a session and moves on', async () => {
    const s = screen();
    await continueWithGoogle(qc, s);
    expect(exchangeGoogleToken).toHaveBeenCalledWith('id-token');
    expect(setSession).toHaveBeenCalledWith(qc, auth);
    expect(s.signedIn).toHaveBeenCalledOnce();
    // The exact list proves both the order and that busy was set and released once each.
    expect(s.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    ['Google’s own failure', new GoogleSignInFailure('Google sign-in failed. Please try again.')],
    ['the backend’s refusal', new ApiException('Google account could not be verified.', 401, 'server')],
  ])('%s is shown as it is', async (_, failure) => {
    // Both failures are raised at the token step, although the second is an API error; the flow
    // has one catch for both steps, so the message is treated alike.
    obtainIdToken.mockRejectedValue(failure);
    const s = screen();
    await continueWithGoogle(qc, s);
    expect(s.showError).toHaveBeenCalledWith(failure.message);
    expect(s.signedIn).not.toHaveBeenCalled();
    expect(s.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it('a cancelled chooser says nothing', async () => {
    obtainIdToken.mockRejectedValue(new GoogleSignInCancelled());
    const s = screen();
    await continueWithGoogle(qc, s);
    expect(s.showError).not.toHaveBeenCalled();
    // The cancel returns from inside the catch, yet the finally block still releases the busy
    // state.
    expect(s.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it('a screen gone meanwhile is not touched', async () => {
    obtainIdToken.mockRejectedValue(new GoogleSignInFailure('x'));
    // The screen is reported gone from the start. The first setBusy call comes before any such
    // check, so true is recorded and the matching false is not.
    const s = screen(() => false);
    await continueWithGoogle(qc, s);
    expect(s.showError).not.toHaveBeenCalled();
    expect(s.setBusy.mock.calls).toEqual([[true]]);
  });

  it('a fault is rethrown, not shown', async () => {
    obtainIdToken.mockRejectedValue(new TypeError('boom'));
    const s = screen();
    // An unexpected error type must reject to the caller, or a programming error would look like a
    // failed sign-in.
    await expect(continueWithGoogle(qc, s)).rejects.toThrow('boom');
    expect(s.showError).not.toHaveBeenCalled();
  });
});

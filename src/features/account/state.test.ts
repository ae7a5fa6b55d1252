/*
 * Checks how a session is restored, refreshed and re-checked after a refused token, using a real
 * query client and hand-made dependencies. Each case hands in a token, an answer for the user
 * request and a stored user, then compares the outcome with a log of the calls made. The log shows
 * order as well as presence, so an unwanted store or sign-out fails a case even when the resulting
 * user is right. The refresh and re-check cases read the outcome from the session entry of the
 * client's cache.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { recheckSession, refreshUser, restoreSession, sessionKey, type RestoreDeps } from './state';
import type { AppUser } from '../../core/user';

// Vitest moves this call above the imports, so state.ts already receives the mocked store when it
// builds its default dependencies on loading. The cases pass their own dependencies instead.
vi.mock('../../core/storage', () => ({ sessionStore: { clearSession: async () => undefined } }));

const stored: AppUser = { id: 'u1', email: 'a@b.co', fullName: 'Stored', role: 'citizen', points: 1 };
/**
 * Differs from the stored copy in name and points, so a comparison tells which of the two came
 * back.
 */
const fresh: AppUser = { ...stored, fullName: 'Fresh', points: 9 };

/**
 * Token and stored-user reads are not logged; the list holds just the user request and the two
 * steps that change something.
 */
function deps(token: string | undefined, me: () => Promise<AppUser>, storedUser: AppUser | undefined) {
  const calls: string[] = [];
  const d: RestoreDeps = {
    store: {
      readToken: async () => token,
      readStoredUser: async () => storedUser,
      storeUser: async () => void calls.push('storeUser'),
    },
    fetchMe: async () => {
      calls.push('fetchMe');
      return me();
    },
    // Writes null into the session entry as the real endSession does, so a case can see in the
    // cache that the session ended.
    endUserSession: async (qc) => {
      calls.push('endUserSession');
      qc.setQueryData(sessionKey, null);
    },
  };
  return { d, calls };
}

/**
 * Without a status the exception stands for a request that got no answer; with one, for a server's
 * refusal. Only 401 and 404 end the session, everything else of this type keeps it.
 */
const fails = (status?: number) => async (): Promise<AppUser> => {
  throw new ApiException('x', status, status === undefined ? 'network' : 'server');
};

describe('restore', () => {
  // The columns after the name are token, answer, stored user, expected result and expected calls.
  // In the last row the result is null although no endUserSession is logged: the token stays on
  // the device, so a later start can try again.
  it.each([
    ['no token: signed out, leftovers wiped', undefined, async () => fresh, stored, null, ['endUserSession']],
    [
      'the backend answers: fresh user stored',
      'tok',
      async () => fresh,
      stored,
      fresh,
      ['fetchMe', 'storeUser'],
    ],
    ['401 ends the session', 'tok', fails(401), stored, null, ['fetchMe', 'endUserSession']],
    ['404 ends the session', 'tok', fails(404), stored, null, ['fetchMe', 'endUserSession']],
    ['offline keeps the stored user', 'tok', fails(), stored, stored, ['fetchMe']],
    ['a 500 keeps the stored user', 'tok', fails(500), stored, stored, ['fetchMe']],
    [
      'offline with no stored user opens signed out, token kept',
      'tok',
      fails(),
      undefined,
      null,
      ['fetchMe'],
    ],
  ] as const)('%s', async (_n, token, me, storedUser, expected, expectedCalls) => {
    const { d, calls } = deps(token, me, storedUser);
    expect(await restoreSession(new QueryClient(), d)).toEqual(expected);
    expect(calls).toEqual(expectedCalls);
  });

  // The inner catch rethrows what is not an ApiException, and the outer one ends the session
  // before passing it on. The error must still reach the caller rather than turn into a signed-out
  // result.
  it('errors other than ApiException fail the restore, and end the session first', async () => {
    const { d, calls } = deps(
      'tok',
      async () => {
        throw new TypeError('bug');
      },
      stored,
    );
    await expect(restoreSession(new QueryClient(), d)).rejects.toThrow('bug');
    expect(calls).toEqual(['fetchMe', 'endUserSession']);
  });
});

describe('refreshUser', () => {
  it.each([
    ['success replaces the user', async () => fresh, fresh, ['fetchMe', 'storeUser']],
    ['a 500 keeps the current user', fails(500), stored, ['fetchMe']],
    ['offline keeps the current user', fails(), stored, ['fetchMe']],
    ['a 401 ends the session', fails(401), null, ['fetchMe', 'endUserSession']],
    ['a 404 ends the session', fails(404), null, ['fetchMe', 'endUserSession']],
  ] as const)('%s', async (_n, me, expected, expectedCalls) => {
    const qc = new QueryClient();
    qc.setQueryData(sessionKey, stored);
    const { d, calls } = deps('tok', me, stored);
    await refreshUser(qc, d);
    expect(qc.getQueryData(sessionKey)).toEqual(expected);
    expect(calls).toEqual(expectedCalls);
  });

  const other: AppUser = { ...stored, id: 'u2', fullName: 'Next user' };
  // refreshUser compares the token read before the request with the one read after it. Here 'tok'
  // becomes undefined or 'tok2', so neither a late user nor a late 401 may touch the session that
  // is there now.
  it.each([
    ['a sign-out: the answer does not bring the user back', async () => fresh, undefined, null],
    ['a sign-out: a late 401 has nothing left to end', fails(401), undefined, null],
    ['another sign-in: the answer does not replace the new user', async () => fresh, 'tok2', other],
    ['another sign-in: a late 401 does not end the new session', fails(401), 'tok2', other],
  ] as const)(
    'a session that changed while the request ran is left alone — %s',
    async (_n, me, nextToken, nextUser) => {
      const qc = new QueryClient();
      qc.setQueryData(sessionKey, stored);
      let token: string | undefined = 'tok';
      const { d, calls } = deps(
        'tok',
        async () => {
          // The session changes while the request is out.
          token = nextToken;
          // The cache moves on together with the token, so a late write by refreshUser would
          // overwrite this value and be noticed.
          qc.setQueryData(sessionKey, nextUser);
          return me();
        },
        stored,
      );
      // The helper's own readToken is tied to the token it was given; this one reads the variable
      // at each call and so sees the change made during the request.
      d.store.readToken = async () => token;
      await refreshUser(qc, d);
      expect(qc.getQueryData(sessionKey)).toEqual(nextUser);
      expect(calls).toEqual(['fetchMe']);
    },
  );
});

describe('a token refused by another call', () => {
  it('re-reads the user once for refusals that arrive together; its 401 ends the session', async () => {
    const qc = new QueryClient();
    qc.setQueryData(sessionKey, stored);
    const { d, calls } = deps('tok', fails(401), stored);
    // The three calls start before the first re-read can settle, so the later two get the promise
    // already under way, and one request serves them all.
    await Promise.all([
      recheckSession(qc, '/api/v1/wallet', d),
      recheckSession(qc, '/api/v1/pickups?page=0&size=50', d),
      recheckSession(qc, '/api/v1/leaderboard?limit=50', d),
    ]);
    expect(calls).toEqual(['fetchMe', 'endUserSession']);
    expect(qc.getQueryData(sessionKey)).toBeNull();
  });

  // Re-reading the user makes this very request, so its refusal must not start another one.
  it('a refusal of "/auth/me" itself re-reads nothing', async () => {
    const qc = new QueryClient();
    const { d, calls } = deps('tok', fails(401), stored);
    await recheckSession(qc, '/auth/me', d);
    expect(calls).toEqual([]);
  });

  // The shared promise is dropped once it settles. If it were kept, the second call would get the
  // finished one back and fetchMe would be logged once; it would also leak into other cases, as it
  // lives at module level.
  it('a later refusal re-reads again', async () => {
    const qc = new QueryClient();
    const { d, calls } = deps('tok', async () => fresh, stored);
    await recheckSession(qc, '/api/v1/wallet', d);
    await recheckSession(qc, '/api/v1/wallet', d);
    expect(calls.filter((c) => c === 'fetchMe')).toHaveLength(2);
  });
});

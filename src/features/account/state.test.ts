import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { refreshUser, restoreSession, sessionKey, type RestoreDeps } from './state';
import type { AppUser } from '../../core/user';

vi.mock('../../core/storage', () => ({ sessionStore: { clearSession: async () => undefined } }));

const stored: AppUser = { id: 'u1', email: 'a@b.co', fullName: 'Stored', role: 'citizen', points: 1 };
const fresh: AppUser = { ...stored, fullName: 'Fresh', points: 9 };

function deps(token: string | undefined, me: () => Promise<AppUser>, storedUser: AppUser | undefined) {
  const calls: string[] = [];
  const d: RestoreDeps = {
    store: {
      readToken: async () => token,
      readStoredUser: async () => storedUser,
      storeUser: async () => void calls.push('storeUser'),
      clearSession: async () => void calls.push('clearSession'),
    },
    fetchMe: me,
  };
  return { d, calls };
}

const fails = (status?: number) => async (): Promise<AppUser> => {
  throw new ApiException('x', status, status === undefined ? 'network' : 'server');
};

describe('restore', () => {
  it.each([
    ['no token: signed out', undefined, async () => fresh, stored, null, []],
    ['the backend answers: fresh user stored', 'tok', async () => fresh, stored, fresh, ['storeUser']],
    ['401 ends the session', 'tok', fails(401), stored, null, ['clearSession']],
    ['404 ends the session', 'tok', fails(404), stored, null, ['clearSession']],
    ['offline keeps the stored user', 'tok', fails(), stored, stored, []],
    ['a 500 keeps the stored user', 'tok', fails(500), stored, stored, []],
    ['offline with no stored user opens signed out, token kept', 'tok', fails(), undefined, null, []],
  ] as const)('%s', async (_n, token, me, storedUser, expected, expectedCalls) => {
    const { d, calls } = deps(token, me, storedUser);
    expect(await restoreSession(d)).toEqual(expected);
    expect(calls).toEqual(expectedCalls);
  });

  it('errors other than ApiException fail the restore', async () => {
    const { d } = deps('tok', async () => {
      throw new TypeError('bug');
    }, stored);
    await expect(restoreSession(d)).rejects.toThrow('bug');
  });
});

describe('refreshUser', () => {
  it.each([
    ['success replaces the user', async () => fresh, fresh],
    ['a 500 keeps the current user', fails(500), stored],
    ['a 401 ends the session', fails(401), null],
  ] as const)('%s', async (_n, me, expected) => {
    const qc = new QueryClient();
    qc.setQueryData(sessionKey, stored);
    const { d } = deps('tok', me, stored);
    await refreshUser(qc, d);
    expect(qc.getQueryData(sessionKey)).toEqual(expected);
  });
});

/*
 * Runs SessionStore against in-memory backends and a fixed clock. Each test builds its own store
 * through setup, so each starts like a new process with nothing cached. The backend and vault maps
 * are returned too, which lets a test seed what an earlier run left behind, look at what was
 * persisted, or change it behind the store's back to show that an answer came from memory.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore, memoryBackend } from './PreferenceStore';
import { SessionStore, memorySecrets } from './SessionStore';
import { formatLocalIso } from '../time';
import type { AuthResponse } from '../user';

const user = { id: 'u1', email: 'a@b.co', fullName: 'Asha', role: 'citizen' as const, points: 5 };
const auth = (expiresIn: number): AuthResponse => ({
  accessToken: 'tok',
  tokenType: 'Bearer',
  expiresIn,
  user,
});

/**
 * The clock stands at noon on 10 January 2026 local time unless a test passes another.
 */
function setup(
  prefs: Record<string, string> = {},
  secrets: Record<string, string> = {},
  now = new Date(2026, 0, 10, 12),
) {
  const backend = memoryBackend(prefs);
  const vault = memorySecrets(secrets);
  const store = new SessionStore(new PreferenceStore(backend), vault, () => now);
  return { backend, vault, store };
}

describe('saveSession and readToken', () => {
  it('stores the token, its expiry and the user, then answers from memory', async () => {
    const { backend, vault, store } = setup();
    await store.saveSession(auth(3600));
    // 3600 seconds after noon is 13:00, written as local time without a zone.
    expect(backend.data.get('auth.expiresAt')).toBe(formatLocalIso(new Date(2026, 0, 10, 13)));
    // The role is written in upper case, though the app holds it in lower case.
    expect(JSON.parse(backend.data.get('auth.user')!)).toEqual({ ...user, role: 'CITIZEN' });
    // With the token gone from the vault, the next read can succeed only from the cached copy.
    vault.data.delete('auth.accessToken');
    expect(await store.readToken()).toBe('tok');
  });

  it('an answer without expiresIn expires at the save time', async () => {
    const { backend, store } = setup();
    await store.saveSession(auth(0));
    // Zero seconds are added, so the expiry equals the clock's noon.
    expect(backend.data.get('auth.expiresAt')).toBe(formatLocalIso(new Date(2026, 0, 10, 12)));
  });
});

describe('first read of a process', () => {
  const past = formatLocalIso(new Date(2026, 0, 9));
  const future = formatLocalIso(new Date(2026, 0, 11));
  it.each([
    [
      'an expiry in the past clears the session',
      { 'auth.expiresAt': past, 'auth.user': '{}' },
      'tok',
      undefined,
    ],
    ['an expiry in the future keeps it', { 'auth.expiresAt': future }, 'tok', 'tok'],
    ['no expiry keeps it', {}, 'tok', 'tok'],
    ['an unparsable expiry keeps it', { 'auth.expiresAt': 'soon' }, 'tok', 'tok'],
    ['an empty token is no session', {}, '', undefined],
  ])('%s', async (_name, prefs, token, expected) => {
    const { backend, vault, store } = setup(prefs, { 'auth.accessToken': token });
    expect(await store.readToken()).toBe(expected);
    if (_name.startsWith('an expiry in the past')) {
      // An expired token takes the stored expiry and user with it, not just the secret.
      expect([...backend.data.keys()]).toEqual([]);
      expect(vault.data.size).toBe(0);
    }
  });

  it('checks the expiry only once: a later read answers from memory', async () => {
    const { backend, store } = setup(
      { 'auth.expiresAt': formatLocalIso(new Date(2026, 0, 9)) },
      { 'auth.accessToken': 'tok' },
    );
    // This read clears the session and marks the token as loaded, so the next one returns without
    // looking at the expiry.
    expect(await store.readToken()).toBeUndefined();
    backend.data.set('auth.expiresAt', '');
    expect(await store.readToken()).toBeUndefined();
  });
});

describe('stored user', () => {
  // The object row shows the repairs made on reading: the number 7 becomes text, missing texts
  // become empty, the role is lowered and 2.9 points become 2.
  it.each([
    ['missing', undefined, undefined],
    ['not JSON', 'nope', undefined],
    ['a JSON list', '[1]', undefined],
    [
      'an object',
      '{"id":7,"role":"COLLECTOR","points":2.9}',
      { id: '7', email: '', fullName: '', role: 'collector', points: 2 },
    ],
  ])('%s', async (_n, text, expected) => {
    const { store } = setup(text === undefined ? {} : { 'auth.user': text });
    expect(await store.readStoredUser()).toEqual(expected);
  });
});

describe('onboarding flag', () => {
  it('reads false when missing and true at once after marking, and survives clearSession', async () => {
    const { backend, store } = setup();
    expect(await store.readOnboardingSeen()).toBe(false);
    // Not awaited on purpose of the check below: the flag must read true while the write is still
    // under way.
    const marking = store.markOnboardingSeen();
    expect(await store.readOnboardingSeen()).toBe(true);
    await marking;
    await store.clearSession();
    // clearSession removes the token, expiry and user only, so signing out does not bring the
    // onboarding back.
    expect(backend.data.get('onboarding.seen')).toBe('true');
  });
});

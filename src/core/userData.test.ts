import { describe, expect, it } from 'vitest';
import { createQueryClient } from './queryClient';
import { removeUserData, userKey } from './userData';

describe('the per-user root', () => {
  it.each([
    ['a holder of today', userKey('pickups'), true],
    ['a holder added later, deeper under the root', userKey('pickups', 'detail', '42'), true],
    ['a key that only starts with the same word', ['username'], false],
    ['app-wide state outside the root', ['session'], false],
  ])('ending a session: %s goes: %s', (_name, queryKey, goes) => {
    const qc = createQueryClient();
    qc.setQueryData(queryKey, 'held');
    removeUserData(qc);
    expect(qc.getQueryData(queryKey) === undefined).toBe(goes);
  });
});

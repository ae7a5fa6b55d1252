/*
 * Checks both halves of ending a session: dropping the queries under the per-user root, and
 * running the work registered for data kept outside them.
 */
import { describe, expect, it } from 'vitest';
import { createQueryClient } from './queryClient';
import { endUserDataKeepers, onUserDataEnd, removeUserData, userKey } from './userData';

describe('the per-user root', () => {
  it.each([
    ['a holder of today', userKey('pickups'), true],
    ['a holder added later, deeper under the root', userKey('pickups', 'detail', '42'), true],
    ['a key that only starts with the same word', ['username'], false],
    ['app-wide state outside the root', ['session'], false],
  ])('ending a session: %s goes: %s', (_name, queryKey, goes) => {
    const qc = createQueryClient();
    qc.setQueryData(queryKey, 'held');
    // Query keys match by whole array elements, so ['username'] does not fall under ['user'].
    removeUserData(qc);
    expect(qc.getQueryData(queryKey) === undefined).toBe(goes);
  });
});

describe('what keeps a user’s data outside the queries', () => {
  it('ends with the session, in the order given, each after the one before has finished', async () => {
    const ran: string[] = [];
    let finish = () => {};
    const first = onUserDataEnd(async () => {
      // Holds the first piece of work open until the test calls finish; the empty list seen before
      // that shows that the second one waits.
      await new Promise<void>((resolve) => (finish = resolve));
      ran.push('timer stopped');
    });
    const second = onUserDataEnd(() => void ran.push('list cleared'));
    const taken = onUserDataEnd(() => void ran.push('taken back'));
    taken();
    const ending = endUserDataKeepers();
    expect(ran).toEqual([]);
    finish();
    await ending;
    expect(ran).toEqual(['timer stopped', 'list cleared']);
    // The set of endings belongs to the module and is not emptied by a run, so the test takes its
    // own entries back.
    first();
    second();
  });
});

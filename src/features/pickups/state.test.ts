/*
 * Tests how the held pickups list in the query cache reacts to reloads, cancels and polls. The
 * service is mocked, so the tests decide when and how a request ends, and then read the cache
 * under the list's key to see what was kept.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { readPickup } from './model';
import { PickupService } from './service';
import { cancelFromList, myPickupsKey, myPickupsQuery, pollMyPickups, refreshMyPickups } from './state';

vi.mock('./service', () => ({ PickupService: { listMyPickups: vi.fn(), cancelPickup: vi.fn() } }));

const p = (id: string, status = 'REQUESTED') => readPickup({ id, status });
let qc: QueryClient;

// A new client keeps one test's list out of the next, and the resets clear the call counts that
// the last test relies on.
beforeEach(() => {
  qc = new QueryClient();
  vi.mocked(PickupService.listMyPickups).mockReset();
  vi.mocked(PickupService.cancelPickup).mockReset();
});

describe('refreshMyPickups', () => {
  it('a failure keeps the held list and reports nothing', async () => {
    qc.setQueryData(myPickupsKey, [p('a')]);
    vi.mocked(PickupService.listMyPickups).mockRejectedValue(new ApiException('down', undefined, 'network'));
    await refreshMyPickups(qc);
    expect(qc.getQueryData(myPickupsKey)).toEqual([p('a')]);
    // The status stays at success because the refresh is told not to record its error.
    expect(qc.getQueryState(myPickupsKey)?.status).toBe('success');
  });
});

describe('cancelFromList', () => {
  it('replaces the entry with the answer', async () => {
    qc.setQueryData(myPickupsKey, [p('a'), p('b')]);
    vi.mocked(PickupService.cancelPickup).mockResolvedValue(p('b', 'CANCELLED'));
    await cancelFromList(qc, 'b');
    // The order matters too: the answer takes the old entry's place and does not move to the
    // front.
    expect(qc.getQueryData<ReturnType<typeof p>[]>(myPickupsKey)?.map((x) => x.status)).toEqual([
      'requested',
      'cancelled',
    ]);
  });

  it('an id missing from the list returns the answer and adds nothing', async () => {
    qc.setQueryData(myPickupsKey, [p('a')]);
    vi.mocked(PickupService.cancelPickup).mockResolvedValue(p('z', 'CANCELLED'));
    expect((await cancelFromList(qc, 'z')).id).toBe('z');
    expect(qc.getQueryData<unknown[]>(myPickupsKey)).toHaveLength(1);
  });

  it('a failure propagates and leaves the list as it was', async () => {
    qc.setQueryData(myPickupsKey, [p('a')]);
    vi.mocked(PickupService.cancelPickup).mockRejectedValue(new ApiException('nope', 409, 'server'));
    await expect(cancelFromList(qc, 'a')).rejects.toThrow('nope');
    expect(qc.getQueryData(myPickupsKey)).toEqual([p('a')]);
  });
});

describe('pollMyPickups', () => {
  it('the watcher’s poll and the list opening at the same moment make one request', async () => {
    // Filled with the promise's resolve once the request starts, so the test can hold that request
    // open.
    let answer: (list: ReturnType<typeof p>[]) => void = () => undefined;
    vi.mocked(PickupService.listMyPickups).mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const polled = pollMyPickups(qc);
    // Creating the observer loads nothing; subscribing does. By then the poll's request is still
    // pending, so the screen must join it, or the call count would be 2.
    const screen = new QueryObserver(qc, myPickupsQuery());
    const unsubscribe = screen.subscribe(() => undefined);
    answer([p('a')]);
    expect((await polled).map((x) => x.id)).toEqual(['a']);
    expect(screen.getCurrentResult().data).toEqual([p('a')]);
    expect(PickupService.listMyPickups).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});

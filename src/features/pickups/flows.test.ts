/*
 * Runs the pickup writes and their user feedback against a real query client, with the services,
 * toasts and haptics mocked. Each test sends a mutation through a mutation observer, as a screen
 * would, then looks at the cached lists and at what the user was told. The mutation's own effects
 * on the cache are checked apart from the per-call feedback, which should run only while a screen
 * is listening. The client is rebuilt before each test, so nothing cached carries over.
 */
import { MutationObserver, QueryClient, type MutationObserverOptions } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { hapticHeavy, hapticVibrate } from '../../core/ui/haptics';
import { showToast } from '../../core/ui/toast';
import { MarketService } from '../market/service';
import { ScanService } from '../scan/service';
import {
  afterPickupRequested,
  cancelFeedback,
  cancelQuestion,
  requestFeedback,
  type CancelFrom,
} from './flows';
import { readPickup, type Pickup, type PickupRequest } from './model';
import { PickupService } from './service';
import {
  cancelPickupMutation,
  isCancelling,
  myPickupsKey,
  pickupDetailKey,
  requestPickupMutation,
} from './state';
import { myListingsKey } from '../market/state';
import { scanHistoryKey } from '../scan/state';

// Vitest hoists these mocks above the imports, so `flows.ts` gets them too. `ToastType` has to be
// supplied because the feedback reads its values, and the assertions compare with those strings.
vi.mock('../../core/ui/toast', () => ({
  showToast: vi.fn(),
  ToastType: { success: 'success', error: 'error', info: 'info' },
}));
vi.mock('../../core/ui/haptics', () => ({ hapticHeavy: vi.fn(), hapticVibrate: vi.fn() }));
vi.mock('./service', () => ({
  PickupService: { listMyPickups: vi.fn(), cancelPickup: vi.fn(), createPickup: vi.fn() },
}));
vi.mock('../scan/service', () => ({ ScanService: { fetchScanHistory: vi.fn() } }));
vi.mock('../market/service', () => ({ MarketService: { mine: vi.fn() } }));

const p = (id: string, status = 'REQUESTED'): Pickup => readPickup({ id, status });
/**
 * Gives "id:status" strings, so one comparison covers order and status; undefined when nothing is
 * cached.
 */
const ids = (list: unknown) => (list as Pickup[] | undefined)?.map((x) => `${x.id}:${x.status}`);
const held = () => ids(qc.getQueryData(myPickupsKey));

/**
 * Assigned before each test; `held` reads it when called, so it sees the current client.
 */
let qc: QueryClient;

beforeEach(() => {
  vi.clearAllMocks();
  // Without retries a failing load fails at once, and with an infinite stale time the seeded data
  // does not age, so a reload seen in a test was asked for.
  qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  // The holders as their screens create them: each knows how to load itself.
  qc.setQueryDefaults(myPickupsKey, { queryFn: () => PickupService.listMyPickups() });
  // Data put in with `setQueryData` brings no loader of its own; these defaults give the query one
  // to reload with.
  qc.setQueryDefaults(scanHistoryKey, { queryFn: () => ScanService.fetchScanHistory() });
  qc.setQueryDefaults(myListingsKey, { queryFn: () => MarketService.mine() });
  // The cache starts with "a" requested while the service below answers "a" accepted. "a:accepted"
  // in the held list therefore proves a re-read, and "a:requested" proves that the list was not
  // replaced by one.
  qc.setQueryData(myPickupsKey, [p('a'), p('b')]);
  vi.mocked(PickupService.listMyPickups).mockResolvedValue([p('a', 'ACCEPTED'), p('b')]);
  vi.mocked(ScanService.fetchScanHistory).mockResolvedValue({ items: [], totalItems: 0 } as never);
  vi.mocked(MarketService.mine).mockResolvedValue([]);
});

/** Runs a write as a shown screen does: per-call callbacks fire, a refusal does not throw. */
async function run<TData, TVars>(
  options: MutationObserverOptions<TData, ApiException, TVars>,
  variables: TVars,
  callbacks: { onSuccess?: (data: TData) => void; onError?: (error: unknown) => void } = {},
  shown = true,
) {
  const observer = new MutationObserver(qc, options);
  // The observer calls the callbacks given to `mutate` only while it has a listener. Leaving out
  // the subscription thus plays a screen that has closed, while the mutation's own options still
  // run.
  const unsubscribe = shown ? observer.subscribe(() => undefined) : () => undefined;
  // A failure is returned as a value, so a test can inspect the error without catching it.
  const outcome = await observer.mutate(variables, callbacks).then(
    () => undefined,
    (error: unknown) => error,
  );
  // Reloads started by the write run on after it answers.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Unsubscribing must wait until the write has answered, or the per-call callbacks would be
  // skipped in the shown case as well.
  unsubscribe();
  return outcome;
}

describe('cancel', () => {
  it.each<[CancelFrom, string]>([
    ['card', 'Once a collector accepts, it can no longer be cancelled. You can always request it again.'],
    ['detail', 'Once a collector accepts, it can no longer be cancelled. You can request it again later.'],
  ])('from the %s: asks with its own message', (from, message) => {
    expect(cancelQuestion(from)).toEqual({
      title: 'Cancel this pickup?',
      message,
      confirmLabel: 'Cancel pickup',
      cancelLabel: 'Keep it',
      destructive: true,
    });
  });

  it('cancels in the held list and the detail, and says so', async () => {
    vi.mocked(PickupService.cancelPickup).mockResolvedValue(p('b', 'CANCELLED'));
    qc.setQueryData(pickupDetailKey('b'), p('b'));
    const reread = vi.fn(async () => undefined);
    await run(cancelPickupMutation(qc), 'b', cancelFeedback(reread));
    // "a" is still requested although the service would answer accepted: the change came from the
    // cancel's answer, not from a reload.
    expect(held()).toEqual(['a:requested', 'b:cancelled']);
    expect(qc.getQueryData(pickupDetailKey('b'))).toEqual(p('b', 'CANCELLED'));
    expect(showToast).toHaveBeenCalledWith('Pickup cancelled.', 'info');
    expect(reread).not.toHaveBeenCalled();
  });

  it('a cancel on its way is seen by every screen, so a second confirmed tap sends nothing', async () => {
    // Holds the promise's resolver, so the cancel stays in flight until the test answers it.
    let answer: (pickup: Pickup) => void = () => undefined;
    vi.mocked(PickupService.cancelPickup).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = run(cancelPickupMutation(qc), 'b', cancelFeedback(vi.fn()));
    // Waits because the mutation may not be registered as running right after the call.
    await vi.waitFor(() => expect(isCancelling(qc, 'b')).toBe(true));
    // The check goes by pickup id: a running cancel of "b" does not block "a".
    expect(isCancelling(qc, 'a')).toBe(false);
    answer(p('b', 'CANCELLED'));
    await first;
    expect(isCancelling(qc, 'b')).toBe(false);
  });

  it('a refusal shows the backend’s text and re-reads, leaving the held list as it was', async () => {
    vi.mocked(PickupService.cancelPickup).mockRejectedValue(
      new ApiException('This pickup can no longer be cancelled.', 409, 'server'),
    );
    const reread = vi.fn(async () => undefined);
    await run(cancelPickupMutation(qc), 'b', cancelFeedback(reread));
    expect(showToast).toHaveBeenCalledWith('This pickup can no longer be cancelled.', 'error');
    expect(reread).toHaveBeenCalledOnce();
    // `reread` is a stub here, so this shows that the refusal itself leaves no cancelled row
    // behind.
    expect(held()).toEqual(['a:requested', 'b:requested']);
  });

  it('a screen closed while the cancel ran hears nothing', async () => {
    // The same kind of error as a refusal, so the silence below comes from the missing listener
    // and not from the error's type.
    vi.mocked(PickupService.cancelPickup).mockRejectedValue(new ApiException('down', undefined, 'network'));
    const reread = vi.fn(async () => undefined);
    await run(cancelPickupMutation(qc), 'b', cancelFeedback(reread), false);
    expect(showToast).not.toHaveBeenCalled();
    expect(reread).not.toHaveBeenCalled();
  });

  it('a fault is not taken for a refusal', async () => {
    vi.mocked(PickupService.cancelPickup).mockRejectedValue(new TypeError('boom'));
    // `cancelFeedback` returns early for anything but an `ApiException`, so the fault reaches the
    // caller without a toast or a re-read.
    expect(await run(cancelPickupMutation(qc), 'b', cancelFeedback(vi.fn()))).toBeInstanceOf(TypeError);
    expect(showToast).not.toHaveBeenCalled();
  });
});

const request: PickupRequest = { detectionId: 'd1', mode: 'dropOff', collectionPointId: 'cp1' };

describe('request', () => {
  it('sends the request, puts the new pickup first and closes the form with it', async () => {
    vi.mocked(PickupService.createPickup).mockResolvedValue(p('new'));
    const created = vi.fn();
    await run(requestPickupMutation(qc), request, requestFeedback(created));
    expect(PickupService.createPickup).toHaveBeenCalledWith(request);
    expect(hapticHeavy).toHaveBeenCalledOnce();
    // The new pickup goes in front of the rows already held, again without a reload, since "a" is
    // not accepted.
    expect(held()).toEqual(['new:requested', 'a:requested', 'b:requested']);
    expect(created).toHaveBeenCalledWith(p('new'));
  });

  // Only 409 and 404 are expected to reload the scans and listings; a 400, or an error without a
  // status, leaves both alone.
  it.each([
    [409, true],
    [404, true],
    [400, false],
    [undefined, false],
  ])(
    'a refusal (%s) vibrates and keeps the form open; the scans and listings reload: %s',
    async (status, reloads) => {
      // Both lists are filled beforehand, so a service call seen later is a reload and not a first
      // load.
      qc.setQueryData(scanHistoryKey, { items: [], totalItems: 0 });
      qc.setQueryData(myListingsKey, []);
      vi.mocked(PickupService.createPickup).mockRejectedValue(new ApiException('Refused.', status, 'server'));
      const created = vi.fn();
      // Built by hand instead of through `run`, because the test needs the observer's result
      // afterwards.
      const observer = new MutationObserver(qc, requestPickupMutation(qc));
      const unsubscribe = observer.subscribe(() => undefined);
      await observer.mutate(request, requestFeedback(created)).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The refusal's text stays on the mutation result, where a form that is still open can read
      // it.
      expect(observer.getCurrentResult().error?.message).toBe('Refused.');
      expect(hapticVibrate).toHaveBeenCalledOnce();
      expect(created).not.toHaveBeenCalled();
      expect(vi.mocked(ScanService.fetchScanHistory).mock.calls.length > 0).toBe(reloads);
      expect(vi.mocked(MarketService.mine).mock.calls.length > 0).toBe(reloads);
      unsubscribe();
    },
  );

  it('a form closed while the request ran still lists the pickup, but does not close again', async () => {
    vi.mocked(PickupService.createPickup).mockResolvedValue(p('new'));
    const created = vi.fn();
    await run(requestPickupMutation(qc), request, requestFeedback(created), false);
    expect(created).not.toHaveBeenCalled();
    expect(hapticHeavy).not.toHaveBeenCalled();
    // The list is updated by the mutation's own options, which do not depend on a listening
    // screen.
    expect(held()).toEqual(['new:requested', 'a:requested', 'b:requested']);
  });
});

describe('after a request', () => {
  it('confirms it and reloads the pickups', async () => {
    await afterPickupRequested(qc);
    expect(showToast).toHaveBeenCalledWith('Pickup requested. We are finding a collector.', 'success');
    // The accepted "a" comes from the service, so the call had finished re-reading when it
    // resolved.
    expect(held()).toEqual(['a:accepted', 'b:requested']);
  });
});

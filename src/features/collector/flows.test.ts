/*
 * Runs the accept, complete and release mutations with their feedback callbacks against a real
 * QueryClient, while the services, toasts and haptics are mocked. Each test starts from a board
 * with a and b and a work list with old, lets a mocked service answer, and then checks the cached
 * lists or what the user was told. Whether the mutation observer has a listener decides which case
 * is played: with one the screen is still shown, without one it has gone.
 */
import { MutationObserver, QueryClient, type MutationObserverOptions } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { hapticHeavy, hapticMedium } from '../../core/ui/haptics';
import { showToast } from '../../core/ui/toast';
import { readPickup, type Pickup } from '../pickups/model';
import { PickupService } from '../pickups/service';
import { myPickupsKey } from '../pickups/state';
import { acceptFeedback, completedFeedback, completeQuestion, releasedFeedback } from './flows';
import { JobService, RouteService } from './service';
import {
  acceptJobMutation,
  completeJobMutation,
  openJobsKey,
  refreshAfterWork,
  releaseJobMutation,
  routePlanKey,
} from './state';

// Vitest moves vi.mock calls above the imports, so the modules under test already receive these
// mocks. ToastType needs real values here, because the assertions compare against the plain
// strings.
vi.mock('../../core/ui/toast', () => ({
  showToast: vi.fn(),
  ToastType: { success: 'success', error: 'error', info: 'info' },
}));
vi.mock('../../core/ui/haptics', () => ({ hapticHeavy: vi.fn(), hapticMedium: vi.fn() }));
vi.mock('../pickups/service', () => ({ PickupService: { listMyPickups: vi.fn() } }));
// The factory replaces the whole module, so a service method that the tested code starts to use
// must be added here first.
vi.mock('./service', () => ({
  JobService: { openJobs: vi.fn(), accept: vi.fn(), release: vi.fn(), complete: vi.fn() },
  RouteService: { myRoute: vi.fn() },
}));

/**
 * Goes through the real readPickup, so statuses are given in upper case and come out in lower
 * case: p('a', 'ACCEPTED') has the status accepted.
 */
const p = (id: string, status = 'REQUESTED'): Pickup => readPickup({ id, status });
/**
 * Reduces a list to strings such as a:accepted, so one comparison covers members, order and
 * status. A list that is not cached gives undefined, not an empty array.
 */
const ids = (list: unknown) => (list as Pickup[] | undefined)?.map((x) => `${x.id}:${x.status}`);

let qc: QueryClient;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, which is why the list answers are set again
  // below after a test has replaced them.
  vi.clearAllMocks();
  // Without retries a rejected load settles at once, and the infinite stale time keeps the seeded
  // lists from counting as outdated by age.
  qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  // The holders as their screens create them: each knows how to load itself.
  qc.setQueryDefaults(openJobsKey, { queryFn: () => JobService.openJobs() });
  qc.setQueryDefaults(myPickupsKey, { queryFn: () => PickupService.listMyPickups() });
  qc.setQueryDefaults(routePlanKey, { queryFn: () => RouteService.myRoute() });
  qc.setQueryData(openJobsKey, [p('a'), p('b')]);
  qc.setQueryData(myPickupsKey, [p('old', 'COMPLETED')]);
  // The default answers describe the state after a was accepted: it is in the work list and gone
  // from the board.
  vi.mocked(PickupService.listMyPickups).mockResolvedValue([p('a', 'ACCEPTED'), p('old', 'COMPLETED')]);
  vi.mocked(JobService.openJobs).mockResolvedValue([p('b')]);
  vi.mocked(RouteService.myRoute).mockResolvedValue(null);
});

/** Runs a write as a shown screen does: per-call callbacks fire, a refusal does not throw. */
async function run<TData, TVars>(
  options: MutationObserverOptions<TData, ApiException, TVars>,
  variables: TVars,
  callbacks: { onSuccess?: () => void; onError?: (error: unknown) => void } = {},
) {
  const observer = new MutationObserver(qc, options);
  // An observer calls the callbacks given to mutate only while it has a listener, so even an empty
  // one makes it behave like a mounted screen.
  const unsubscribe = observer.subscribe(() => undefined);
  // Turns both outcomes into a value, undefined for success and the error otherwise, so a test can
  // go on to check the cache after a refused write.
  const outcome = await observer.mutate(variables, callbacks).then(
    () => undefined,
    (error: unknown) => error,
  );
  // Reloads started by the write run on after it answers.
  await new Promise((resolve) => setTimeout(resolve, 0));
  unsubscribe();
  return outcome;
}

describe('accept', () => {
  it('moves the job from the board to the work list, confirms it and refreshes work and route', async () => {
    // In the query cache null is data, so the route starts as loaded with no plan; beforeEach
    // leaves it without data.
    qc.setQueryData(routePlanKey, null);
    vi.mocked(JobService.accept).mockResolvedValue(p('a', 'ACCEPTED'));
    // The checks sit inside the mocked load because that is the moment a refresh begins.
    // Afterwards the reloaded list would look the same and hide whether the local edit came first.
    vi.mocked(PickupService.listMyPickups).mockImplementation(async () => {
      // Local edits land before the refreshes start.
      expect(ids(qc.getQueryData(openJobsKey))).toEqual(['b:requested']);
      expect(ids(qc.getQueryData(myPickupsKey))).toEqual(['a:accepted', 'old:completed']);
      return [p('a', 'ACCEPTED'), p('old', 'COMPLETED')];
    });
    await run(acceptJobMutation(qc), p('a'), acceptFeedback);
    expect(hapticHeavy).toHaveBeenCalledOnce();
    expect(showToast).toHaveBeenCalledWith('Job accepted. Added to your route.', 'success');
    expect(PickupService.listMyPickups).toHaveBeenCalledOnce();
    expect(RouteService.myRoute).toHaveBeenCalledOnce();
  });

  it('replaces a pickup already in the work list instead of adding a second one', async () => {
    qc.setQueryData(myPickupsKey, [p('x', 'COMPLETED'), p('a', 'REQUESTED')]);
    vi.mocked(JobService.accept).mockResolvedValue(p('a', 'ACCEPTED'));
    // With the reload failing, the list checked below can only be the work of the local edit.
    vi.mocked(PickupService.listMyPickups).mockRejectedValue(new ApiException('down', undefined, 'network'));
    await run(acceptJobMutation(qc), p('a'), acceptFeedback);
    // The job keeps its second place and changes only its status, whereas a job new to the list
    // goes to the front, as in the test before.
    expect(ids(qc.getQueryData(myPickupsKey))).toEqual(['x:completed', 'a:accepted']);
  });

  it('on 409 tells the collector someone was faster, drops the job at once and reloads the board', async () => {
    vi.mocked(JobService.accept).mockRejectedValue(
      new ApiException('Another collector has already taken this job.', 409, 'server'),
    );
    // Captured while the reload is being answered, to show that a had left the board before the
    // new list came in.
    let boardDuringReload: unknown;
    vi.mocked(JobService.openJobs).mockImplementation(async () => {
      boardDuringReload = ids(qc.getQueryData(openJobsKey));
      return [p('b'), p('c')];
    });
    await run(acceptJobMutation(qc), p('a'), acceptFeedback);
    expect(showToast).toHaveBeenCalledWith('Someone got there first.', 'info');
    // The accept does not wait for the board's reload, so this polls until c, which only the
    // reload can bring, has arrived.
    await vi.waitFor(() => expect(ids(qc.getQueryData(openJobsKey))).toEqual(['b:requested', 'c:requested']));
    expect(boardDuringReload).toEqual(['b:requested']);
    expect(hapticHeavy).not.toHaveBeenCalled();
  });

  it('on any other failure shows its message, keeps the job until the reload answers', async () => {
    vi.mocked(JobService.accept).mockRejectedValue(
      new ApiException('Can’t reach the server.', undefined, 'network'),
    );
    // The reload fails as well, so a job missing from the board could only have been removed
    // locally.
    vi.mocked(JobService.openJobs).mockRejectedValue(new ApiException('still down', undefined, 'network'));
    await run(acceptJobMutation(qc), p('a'), acceptFeedback);
    expect(showToast).toHaveBeenCalledWith('Can’t reach the server.', 'error');
    expect(ids(qc.getQueryData(openJobsKey))).toEqual(['a:requested', 'b:requested']);
  });

  it('an answer after the screen has gone still moves the job, but says nothing', async () => {
    vi.mocked(JobService.accept).mockResolvedValue(p('a', 'ACCEPTED'));
    // No listener: the screen that asked is gone, so its per-call callbacks do not fire.
    await new MutationObserver(qc, acceptJobMutation(qc)).mutate(p('a'), acceptFeedback);
    // The toast and the haptic hang on the per-call callbacks and stay away, while the list edits
    // checked below belong to the mutation's options and still happen.
    expect(showToast).not.toHaveBeenCalled();
    expect(hapticHeavy).not.toHaveBeenCalled();
    expect(ids(qc.getQueryData(openJobsKey))).toEqual(['b:requested']);
    expect(ids(qc.getQueryData(myPickupsKey))).toEqual(['a:accepted', 'old:completed']);
  });

  it('a fault is not taken for a refusal', async () => {
    // A TypeError is not an ApiException, so it must reach the caller unchanged, without a toast
    // and without touching the board.
    vi.mocked(JobService.accept).mockRejectedValue(new TypeError('bug'));
    expect(await run(acceptJobMutation(qc), p('a'), acceptFeedback)).toBeInstanceOf(TypeError);
    expect(showToast).not.toHaveBeenCalled();
    expect(ids(qc.getQueryData(openJobsKey))).toEqual(['a:requested', 'b:requested']);
  });
});

describe('complete', () => {
  // The outer spaces in the notes reach JobService.complete as they are, so trimming is not the
  // mutation's job.
  const completion = { weightKg: 2.5, amount: 40, notes: ' ok ' };

  it('asks with the figures and the points', () => {
    // Weight and amount are both shown with two decimals, 2.5 as 2.50 kg and 40 as ₹40.00, while
    // the points are a separate argument and appear as given.
    expect(completeQuestion(completion, 33)).toEqual({
      title: 'Complete this pickup?',
      message:
        'You are recording 2.50 kg at ₹40.00. This credits 33 points to the citizen and cannot be undone.',
      confirmLabel: 'Yes, complete it',
      cancelLabel: 'Check again',
    });
  });

  it('saves and closes with a heavy haptic and no toast', async () => {
    vi.mocked(JobService.complete).mockResolvedValue(p('a', 'COMPLETED'));
    const finish = vi.fn();
    await run(completeJobMutation('a'), completion, { onSuccess: completedFeedback(finish) });
    expect(JobService.complete).toHaveBeenCalledWith('a', completion);
    expect(hapticHeavy).toHaveBeenCalledOnce();
    expect(finish).toHaveBeenCalledOnce();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('a refusal is the sheet’s to show, and the sheet stays open', async () => {
    const refusal = new ApiException('Only a job you have accepted can be completed.', 409, 'server');
    vi.mocked(JobService.complete).mockRejectedValue(refusal);
    const finish = vi.fn();
    // Uses its own observer instead of run, because the message has to be read from the observer's
    // result afterwards.
    const observer = new MutationObserver(qc, completeJobMutation('a'));
    const unsubscribe = observer.subscribe(() => undefined);
    await observer.mutate(completion, { onSuccess: completedFeedback(finish) }).catch(() => undefined);
    expect(observer.getCurrentResult().error?.message).toBe('Only a job you have accepted can be completed.');
    expect(finish).not.toHaveBeenCalled();
    unsubscribe();
  });
});

describe('release', () => {
  it('sends the reason and closes with a medium haptic', async () => {
    vi.mocked(JobService.release).mockResolvedValue(p('a'));
    const finish = vi.fn();
    await run(releaseJobMutation('a'), 'Vehicle breakdown', { onSuccess: releasedFeedback(finish) });
    expect(JobService.release).toHaveBeenCalledWith('a', 'Vehicle breakdown');
    expect(hapticMedium).toHaveBeenCalledOnce();
    expect(finish).toHaveBeenCalledOnce();
  });

  it('a sheet closed while the release ran is left alone', async () => {
    vi.mocked(JobService.release).mockResolvedValue(p('a'));
    const finish = vi.fn();
    // With no listener attached, the per-call onSuccess is skipped, so finish cannot act on a
    // sheet that is already closed.
    await new MutationObserver(qc, releaseJobMutation('a')).mutate('', {
      onSuccess: releasedFeedback(finish),
    });
    expect(finish).not.toHaveBeenCalled();
    expect(hapticMedium).not.toHaveBeenCalled();
  });
});

describe('refreshAfterWork', () => {
  it('starts the three refreshes together and waits for all of them', async () => {
    const started: string[] = [];
    // The Promise constructor calls its function at once, so release is set before it is used; the
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The comma expression notes the start, waits at the gate and then yields its last value as
    // the answer.
    vi.mocked(PickupService.listMyPickups).mockImplementation(
      async () => (started.push('pickups'), await gate, []),
    );
    vi.mocked(RouteService.myRoute).mockImplementation(async () => (started.push('route'), await gate, null));
    vi.mocked(JobService.openJobs).mockImplementation(async () => (started.push('jobs'), await gate, []));
    let finished = false;
    const run = refreshAfterWork(qc).then(() => (finished = true));
    // One timer turn is enough for each load to note its start. With the gate still shut, loads
    // run one after another would leave just one name in the list.
    await new Promise((r) => setTimeout(r, 0));
    // Sorted first, because the order in which the three start is not part of what is checked.
    expect(started.sort()).toEqual(['jobs', 'pickups', 'route']);
    expect(finished).toBe(false);
    release();
    await run;
    // The board was seeded with a and b, so the empty list shows that the reload's answer was
    // already stored when refreshAfterWork resolved.
    expect(qc.getQueryData(openJobsKey)).toEqual([]);
  });
});

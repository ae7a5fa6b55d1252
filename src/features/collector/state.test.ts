/*
 * Exercises how the board of open jobs and the watcher's poll share one cached list without asking
 * twice or overwriting newer news. A board is opened by subscribing an observer, and call counts
 * on the stubbed JobService tell whether a poll shared its request. takeOpenJobs is then tried on
 * boards that are older than the poll, changed after it began, or were never loaded. The clock is
 * fake throughout, since freshness and order both rest on timestamps.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { createQueryClient, FRESH_ANSWER_MS } from '../../core/queryClient';
import { readPickup, type Pickup } from '../pickups/model';
import { JobService } from './service';
import { openJobsKey, openJobsQuery, pollOpenJobs, removeOpenJob, takeOpenJobs } from './state';

vi.mock('./service', () => ({ JobService: { openJobs: vi.fn() }, RouteService: { myRoute: vi.fn() } }));

const job = (id: string) => readPickup({ id, status: 'REQUESTED' });
const ids = (list: Pickup[] | undefined) => list?.map((p) => p.id);
let qc: QueryClient;

/** A request that answers only when told to, like a slow network. */
function pendingAnswer(list: Pickup[]) {
  // Replaced once openJobs is called, so the returned function reads the variable late; returning
  // answer itself would hand out this no-op.
  let answer: () => void = () => undefined;
  vi.mocked(JobService.openJobs).mockImplementationOnce(
    () => new Promise((resolve) => (answer = () => resolve(list))),
  );
  return () => answer();
}

// The board's first read, as the Jobs tab makes it through its hook.
function openBoard() {
  const observer = new QueryObserver(qc, openJobsQuery());
  return observer.subscribe(() => undefined);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Made anew for each test, so no cached board carries over.
  qc = createQueryClient();
  vi.mocked(JobService.openJobs).mockReset();
});
afterEach(() => vi.useRealTimers());

describe('one request per resource when the board and the watcher ask together', () => {
  it('a poll while the board’s first read is in flight joins it', async () => {
    const answer = pendingAnswer([job('a')]);
    const unsubscribe = openBoard();
    // Not awaited yet: the poll cannot settle until answer() runs below.
    const polled = pollOpenJobs(qc);
    answer();
    expect(ids(await polled)).toEqual(['a']);
    expect(JobService.openJobs).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('a poll before the board opens becomes the board’s first answer', async () => {
    vi.mocked(JobService.openJobs).mockResolvedValue([job('a')]);
    await pollOpenJobs(qc);
    const unsubscribe = openBoard();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(qc.getQueryData(openJobsKey))).toEqual(['a']);
    expect(JobService.openJobs).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  // The last column is the wait after opening: 0 ms lets the first answer land, and exactly
  // FRESH_ANSWER_MS is already enough for a second request.
  it.each([
    ['just loaded reuses its answer', 1, 0],
    ['loaded a while ago asks again', 2, FRESH_ANSWER_MS],
  ])('a poll after a board %s (%i request(s) in all)', async (_label, requests, later) => {
    vi.mocked(JobService.openJobs).mockResolvedValue([job('a')]);
    const unsubscribe = openBoard();
    await vi.advanceTimersByTimeAsync(later);
    await pollOpenJobs(qc);
    expect(JobService.openJobs).toHaveBeenCalledTimes(requests);
    unsubscribe();
  });

  it('a board last changed here, not by the backend (a poll’s list, a job taken off), is asked again', async () => {
    // Written straight into the cache, this list has a current timestamp but is no backend answer,
    // so the poll must not reuse it.
    qc.setQueryData(openJobsKey, [job('a')]);
    vi.mocked(JobService.openJobs).mockResolvedValue([job('a'), job('b')]);
    expect(ids(await pollOpenJobs(qc))).toEqual(['a', 'b']);
    expect(JobService.openJobs).toHaveBeenCalledTimes(1);
  });

  it('a failed poll of its own leaves the held board and its state alone', async () => {
    qc.setQueryData(openJobsKey, [job('a')]);
    vi.mocked(JobService.openJobs).mockRejectedValue(new ApiException('down', undefined, 'network'));
    await expect(pollOpenJobs(qc)).rejects.toThrow('down');
    // Unlike refreshOpenJobs, a poll must not record its error on the board.
    expect(qc.getQueryState(openJobsKey)).toMatchObject({ status: 'success', error: null });
    expect(ids(qc.getQueryData(openJobsKey))).toEqual(['a']);
  });
});

describe('takeOpenJobs', () => {
  const asked = () => new Date(Date.now());

  // The lists are held, polled and expected. In the last row both have two ids and each polled one
  // is held, so a different order alone does not replace the board.
  it.each<[string, string[], string[], string[]]>([
    ['a new job: the poll’s list', ['a'], ['b', 'a'], ['b', 'a']],
    ['a job gone elsewhere: the poll’s list', ['a', 'b'], ['b'], ['b']],
    ['the same jobs: the board as it was', ['a', 'b'], ['b', 'a'], ['a', 'b']],
  ])('with %s', (_label, held, polled, board) => {
    qc.setQueryData(openJobsKey, held.map(job));
    const at = asked();
    vi.advanceTimersByTime(10);
    takeOpenJobs(qc, polled.map(job), at);
    expect(ids(qc.getQueryData(openJobsKey))).toEqual(board);
  });

  it('keeps a board that changed after the poll asked (a job accepted meanwhile stays off)', () => {
    qc.setQueryData(openJobsKey, [job('a'), job('b')]);
    const at = asked();
    // Puts the removal 10 ms after the poll's start. With equal timestamps the strict comparison
    // in takeOpenJobs would let the list a, b, c through and bring the accepted job back.
    vi.advanceTimersByTime(10);
    removeOpenJob(qc, 'a');
    takeOpenJobs(qc, [job('a'), job('b'), job('c')], at);
    expect(ids(qc.getQueryData(openJobsKey))).toEqual(['b']);
  });

  it('does not create a board nobody loaded', () => {
    takeOpenJobs(qc, [job('a')], asked());
    expect(qc.getQueryState(openJobsKey)).toBeUndefined();
  });
});

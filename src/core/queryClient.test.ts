/*
 * Exercises the query client's refresh and polling helpers against a real QueryClient. Each test
 * builds its own client, so the single shared key carries nothing over, and most seed a held value
 * with `setQueryData` before starting a load. Loads whose promises the test settles by hand, or
 * leaves pending, fix the order in which answers, edits and removals happen.
 */
import { isCancelledError } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { ApiException } from './api/ApiException';
import { createQueryClient, refreshHolder, refreshKey, sharedHolderAnswer } from './queryClient';

const key = ['thing'] as const;
const apiFailure = new ApiException('Can’t reach the server.', undefined, 'network');

function holder(load: () => Promise<string>) {
  return { queryKey: key, queryFn: load };
}

describe('refreshHolder', () => {
  it('stores a new answer without passing through loading', async () => {
    const qc = createQueryClient();
    qc.setQueryData(key, 'old');
    const refresh = refreshHolder(
      qc,
      holder(async () => 'new'),
    );
    // Read before the await: the load has started, but a holder with data keeps the status success
    // and only its fetchStatus changes.
    expect(qc.getQueryState(key)?.status).toBe('success');
    await refresh;
    expect(qc.getQueryData(key)).toBe('new');
  });

  it.each([
    ['records it', true, 'error', apiFailure],
    ['leaves the holder as it was', false, 'success', null],
  ] as const)('a backend failure keeps the held value and %s', async (_, recordError, status, error) => {
    const qc = createQueryClient();
    qc.setQueryData(key, 'old');
    await refreshHolder(
      qc,
      holder(() => Promise.reject(apiFailure)),
      { recordError },
    );
    // Both cases keep the value; with `recordError` false the refresh also puts back the status
    // and error it noted before loading.
    expect(qc.getQueryData(key)).toBe('old');
    expect(qc.getQueryState(key)?.status).toBe(status);
    expect(qc.getQueryState(key)?.error ?? null).toBe(error);
  });

  it('a load already under way is not taken for the refresh: it ends, then the refresh loads again', async () => {
    const qc = createQueryClient();
    let loads = 0;
    let answerFirst: (value: string) => void = () => undefined;
    const load = () => {
      loads++;
      // Only the first load waits for the test. The second resolves at once with another value, so
      // the data at the end shows which load had the last word.
      return loads === 1
        ? new Promise<string>((resolve) => (answerFirst = resolve))
        : Promise.resolve('after the change');
    };
    const first = qc.fetchQuery(holder(load));
    // Finds the holder fetching, so it joins that load first and calls `load` again only after it
    // ends: one call, then two.
    const refresh = refreshHolder(qc, holder(load));
    answerFirst('before the change');
    await Promise.all([first, refresh]);
    expect(loads).toBe(2);
    expect(qc.getQueryData(key)).toBe('after the change');
  });

  it('a holder discarded while the earlier load ran is not loaded again', async () => {
    const qc = createQueryClient();
    let loads = 0;
    const load = () => {
      loads++;
      return new Promise<string>(() => undefined);
    };
    // Removing the holder rejects this pending load as cancelled; the catch keeps that from
    // surfacing as an unhandled rejection.
    void qc.fetchQuery(holder(load)).catch(() => undefined);
    const refresh = refreshHolder(qc, holder(load));
    // The removal ends the load the refresh is waiting on. The refresh then finds a different
    // holder than before, here none, and returns without a second load.
    qc.removeQueries({ queryKey: key, exact: true });
    await refresh;
    expect(loads).toBe(1);
    expect(qc.getQueryState(key)).toBeUndefined();
  });

  it('a failure that records nothing keeps the edits made while the load ran', async () => {
    const qc = createQueryClient();
    qc.setQueryData(key, 'old');
    let fail: (error: unknown) => void = () => undefined;
    const refresh = refreshHolder(
      qc,
      holder(() => new Promise<string>((_, reject) => (fail = reject))),
      {
        recordError: false,
      },
    );
    // Lands after the refresh noted the state to go back to, so restoring that state whole would
    // bring back 'old'. The refresh takes only the status and error from it and keeps the current
    // data.
    qc.setQueryData(key, 'edited');
    fail(apiFailure);
    await refresh;
    expect(qc.getQueryData(key)).toBe('edited');
    expect(qc.getQueryState(key)).toMatchObject({ status: 'success', error: null, fetchStatus: 'idle' });
  });

  it('a backend failure with nothing held is recorded even when refreshes record nothing', async () => {
    const qc = createQueryClient();
    // No value was held before the load, so there is no earlier success to restore and the error
    // stays on the holder.
    await refreshHolder(
      qc,
      holder(() => Promise.reject(apiFailure)),
      { recordError: false },
    );
    expect(qc.getQueryState(key)?.status).toBe('error');
    expect(qc.getQueryState(key)?.fetchStatus).toBe('idle');
  });

  it.each([true, false])(
    'any other failure is a fault and is rethrown (recordError %s)',
    async (recordError) => {
      const qc = createQueryClient();
      qc.setQueryData(key, 'old');
      // Not an ApiException, so it is rethrown before `recordError` is even looked at.
      const fault = new TypeError('x is undefined');
      await expect(
        refreshHolder(
          qc,
          holder(() => Promise.reject(fault)),
          { recordError },
        ),
      ).rejects.toBe(fault);
      expect(qc.getQueryData(key)).toBe('old');
    },
  );

  it('a holder discarded while it reloads (the session ended) is no fault', async () => {
    const qc = createQueryClient();
    qc.setQueryData(key, 'old');
    let answer: (value: string) => void = () => undefined;
    const refresh = refreshHolder(
      qc,
      holder(() => new Promise<string>((resolve) => (answer = resolve))),
    );
    // Cancels the running load; the refresh takes the cancellation as a quiet end, and the late
    // answer must not recreate the entry.
    qc.removeQueries({ queryKey: key, exact: true });
    answer('late');
    await expect(refresh).resolves.toBeUndefined();
    expect(qc.getQueryData(key)).toBeUndefined();
  });
});

describe('sharedHolderAnswer', () => {
  it('polls asking at the same time beside a held answer share one request and leave the holder alone', async () => {
    const qc = createQueryClient();
    // A local write notes no backend answer, so the age of this value counts as infinite, never
    // under 5000 ms, and each poll has to make a request instead of reusing it.
    qc.setQueryData(key, 'held');
    let requests = 0;
    const poll = async () => {
      requests++;
      return 'polled';
    };
    // The second call starts before the first poll settles, so it finds that promise under the
    // same holder and returns it.
    const answers = await Promise.all([sharedHolderAnswer(qc, key, poll), sharedHolderAnswer(qc, key, poll)]);
    expect(answers).toEqual(['polled', 'polled']);
    expect(requests).toBe(1);
    expect(qc.getQueryData(key)).toBe('held');
    // Once answered, the next poll asks again.
    await sharedHolderAnswer(qc, key, poll);
    // A settled poll removes itself from the running ones and notes no answer time, so nothing is
    // left to reuse.
    expect(requests).toBe(2);
  });

  it('a poll for the next user never joins one of the last user’s', async () => {
    const qc = createQueryClient();
    qc.setQueryData(key, 'first user');
    const requests: string[] = [];
    const poll = (who: string) => () => {
      requests.push(who);
      return new Promise<string>(() => undefined);
    };
    void sharedHolderAnswer(qc, key, poll('first user'));
    // Running polls are kept by holder object, not by key. The holder created next has the same
    // key but is a new object, so the still pending first poll is not found for it.
    qc.removeQueries({ queryKey: key, exact: true });
    qc.setQueryData(key, 'next user');
    void sharedHolderAnswer(qc, key, poll('next user'));
    expect(requests).toEqual(['first user', 'next user']);
  });

  it('a poll that joined a holder’s load fails as cancelled when a sign-out discards the holder', async () => {
    const qc = createQueryClient();
    const load = qc.fetchQuery(holder(() => new Promise<string>(() => undefined))).catch(() => undefined);
    // The holder has no data and is fetching, so this joins the running load and its own fetcher
    // is not called.
    const poll = sharedHolderAnswer(qc, key, async () => 'polled');
    qc.removeQueries({ queryKey: key, exact: true });
    await expect(poll).rejects.toSatisfy(isCancelledError);
    await load;
  });
});

describe('a write that fails', () => {
  it.each([
    [
      'a backend refusal stays with the screen',
      new ApiException('Pickup already accepted.', 409, 'server'),
      false,
    ],
    ['a fault goes to the error boundary', new TypeError('x is undefined'), true],
  ])('%s', (_name, error, thrown) => {
    // What every useMutation starts from.
    const { throwOnError } = createQueryClient().getDefaultOptions().mutations ?? {};
    // The cast only satisfies the parameter type; the check is an `instanceof`, so the
    // ApiException gives false and the TypeError true.
    expect(typeof throwOnError === 'function' && throwOnError(error as ApiException)).toBe(thrown);
  });
});

describe('refreshKey', () => {
  it('loads a held holder again through its own query function', async () => {
    const qc = createQueryClient();
    let answer = 'first';
    // Leaves its query function on the cached holder, which is where `refreshKey` finds it. The
    // function reads `answer` on each call, so the reload returns 'second'.
    await qc.fetchQuery(holder(() => Promise.resolve(answer)));
    answer = 'second';
    await refreshKey(qc, key);
    expect(qc.getQueryData(key)).toBe('second');
  });

  it('leaves a holder nobody loaded alone', async () => {
    const qc = createQueryClient();
    await refreshKey(qc, key);
    // The refresh only looks the key up, so it must not leave an empty entry behind.
    expect(qc.getQueryCache().find({ queryKey: key })).toBeUndefined();
  });
});

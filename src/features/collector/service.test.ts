/*
 * Checks the collector's requests, and the cached values built on them, with only the HTTP client
 * replaced. The service tests set an answer, call a method and compare the parsed result, the path
 * or the body sent. The holder tests run the refresh and removal functions against a real
 * QueryClient, where the stubbed getJson decides what a refresh meets. Both groups share the same
 * stubs, hence the reset before each test.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { apiClient } from '../../core/api/client';
import { readPickup } from '../pickups/model';
import { JobService, RouteService } from './service';
import { openJobsKey, refreshOpenJobs, refreshRoutePlan, removeOpenJob, routePlanKey } from './state';

// Vitest hoists this above the imports, so the service gets the stubs too, while path encoding,
// body building and parsing run for real.
vi.mock('../../core/api/client', () => ({ apiClient: { getJson: vi.fn(), postJson: vi.fn() } }));

beforeEach(() => {
  vi.mocked(apiClient.getJson).mockReset();
  // A post needs an object to answer with, because the service hands the answer to readPickup.
  vi.mocked(apiClient.postJson).mockReset().mockResolvedValue({ id: 'x' });
});

describe('JobService', () => {
  it('reads the open jobs from the first page’s items', async () => {
    vi.mocked(apiClient.getJson).mockResolvedValue({
      items: [{ id: 'a' }, { id: 'b' }],
      page: 0,
      hasMore: true,
    });
    expect((await JobService.openJobs()).map((p) => p.id)).toEqual(['a', 'b']);
    expect(apiClient.getJson).toHaveBeenCalledWith('/api/v1/pickups/available?page=0&size=50');
  });

  // A zero weight or amount must still be sent, while blank text is left out and a reason is
  // trimmed. The id 'a/b?c' shows that a slash or question mark stays inside its path segment. The
  // calls are wrapped in functions because the table is built before beforeEach prepares the
  // stubs.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['accept', () => JobService.accept('a/b?c'), '/api/v1/pickups/a%2Fb%3Fc/accept', {}],
    ['release', () => JobService.release('p1', '  '), '/api/v1/pickups/p1/release', {}],
    [
      'release',
      () => JobService.release('p1', ' Flat tyre '),
      '/api/v1/pickups/p1/release',
      { reason: 'Flat tyre' },
    ],
    [
      'complete',
      () => JobService.complete('p1', { weightKg: 0, amount: 0, notes: ' ' }),
      '/api/v1/pickups/p1/complete',
      { finalWeightKg: 0, finalAmount: 0 },
    ],
  ])('%s posts to its path with its body', async (_op, run, path, body) => {
    await run();
    expect(apiClient.postJson).toHaveBeenCalledWith(path, body);
  });
});

describe('RouteService.myRoute', () => {
  it('reads the plan', async () => {
    vi.mocked(apiClient.getJson).mockResolvedValue({ totalStops: 2 });
    expect((await RouteService.myRoute())?.totalStops).toBe(2);
    expect(apiClient.getJson).toHaveBeenCalledWith('/api/v1/routes/my-route');
  });

  it('adds a municipality code only when there is one', async () => {
    vi.mocked(apiClient.getJson).mockResolvedValue({});
    await RouteService.myRoute('HWH 1');
    expect(apiClient.getJson).toHaveBeenCalledWith('/api/v1/routes/my-route?municipalityCode=HWH%201');
  });

  it('a 404 means no route; other failures are raised', async () => {
    // A once-only rejection: the first call uses up the 404, so the next one meets the 503.
    vi.mocked(apiClient.getJson).mockRejectedValueOnce(new ApiException('none', 404, 'server'));
    expect(await RouteService.myRoute()).toBeNull();
    vi.mocked(apiClient.getJson).mockRejectedValueOnce(new ApiException('down', 503, 'server'));
    await expect(RouteService.myRoute()).rejects.toThrow('down');
  });
});

describe('holders', () => {
  it('a failed refresh keeps the last value and records the error', async () => {
    // By default React Query retries a failed query after a delay.
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    qc.setQueryData(openJobsKey, [readPickup({ id: 'a' })]);
    // Null is a loaded answer meaning no route, unlike undefined, and it too must survive the
    // failure.
    qc.setQueryData(routePlanKey, null);
    vi.mocked(apiClient.getJson).mockRejectedValue(new ApiException('down', undefined, 'network'));
    await refreshOpenJobs(qc);
    await refreshRoutePlan(qc);
    expect(qc.getQueryData<unknown[]>(openJobsKey)).toHaveLength(1);
    expect(qc.getQueryState(openJobsKey)?.status).toBe('error');
    expect(qc.getQueryData(routePlanKey)).toBeNull();
    expect(qc.getQueryState(routePlanKey)?.error?.message).toBe('down');
  });

  it('removeOpenJob drops only that job and leaves an unloaded board unloaded', () => {
    const qc = new QueryClient();
    // The updater gets undefined here and returns it, which makes setQueryData write nothing.
    removeOpenJob(qc, 'a');
    expect(qc.getQueryData(openJobsKey)).toBeUndefined();
    qc.setQueryData(openJobsKey, [readPickup({ id: 'a' }), readPickup({ id: 'b' })]);
    removeOpenJob(qc, 'a');
    expect(qc.getQueryData<{ id: string }[]>(openJobsKey)?.map((p) => p.id)).toEqual(['b']);
  });
});

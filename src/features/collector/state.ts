import { mutationOptions, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { holderFetch, refreshHolder, refreshKey, sharedHolderAnswer } from '../../core/queryClient';
import { myPickupsKey, upsertInto, type Pickup } from '../pickups/model';
import type { Completion, RoutePlan } from './model';
import { JobService, RouteService } from './service';
import { userKey } from '../../core/userData';

/** The collector's open jobs and planned route. */
export const openJobsKey = userKey('openJobs');
export const routePlanKey = userKey('routePlan');

const loadOpenJobs = (): Promise<Pickup[]> => JobService.openJobs();

export const openJobsQuery = () =>
  queryOptions({ queryKey: openJobsKey, queryFn: holderFetch(loadOpenJobs) });

/** The board of open jobs, loaded on first read. */
export function useOpenJobs() {
  return useQuery(openJobsQuery());
}

/** Reloads the board; a failure keeps the last list and is recorded. */
export function refreshOpenJobs(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, openJobsQuery());
}

/** The watcher's list: the board's fresh or pending answer when there is one, else its own request. */
export function pollOpenJobs(qc: QueryClient): Promise<Pickup[]> {
  return sharedHolderAnswer(qc, openJobsKey, loadOpenJobs);
}

/**
 * The board takes a poll's list when it differs from the one held, so the board and the
 * "New pickup available" notice agree. A board that changed after the poll began (a job taken
 * off it, a reload) holds newer news and keeps it; an unloaded board loads on its own.
 */
export function takeOpenJobs(qc: QueryClient, jobs: Pickup[], pollStartedAt: Date): void {
  const state = qc.getQueryState<Pickup[]>(openJobsKey);
  const held = state?.data;
  if (!held || state.dataUpdatedAt > pollStartedAt.getTime()) return;
  const heldIds = new Set(held.map((p) => p.id));
  const same = held.length === jobs.length && jobs.every((p) => heldIds.has(p.id));
  if (!same) qc.setQueryData<Pickup[]>(openJobsKey, jobs);
}

/** Takes a job off the board at once (it was accepted, here or elsewhere). */
export function removeOpenJob(qc: QueryClient, id: string): void {
  qc.setQueryData(openJobsKey, (list: Pickup[] | undefined) => list?.filter((p) => p.id !== id));
}

export const routePlanQuery = () =>
  queryOptions({ queryKey: routePlanKey, queryFn: (): Promise<RoutePlan | null> => RouteService.myRoute() });

/** The planned loop, or null when there is none. */
export function useRoutePlan() {
  return useQuery(routePlanQuery());
}

export function refreshRoutePlan(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, routePlanQuery());
}

/** The user's pickups again; like every refresh of that list, a failure leaves it untouched. */
const refreshWork = (qc: QueryClient) => refreshKey(qc, myPickupsKey, { recordError: false });

/** After a job was completed or released: the work list, the route and the board, together. */
export async function refreshAfterWork(qc: QueryClient): Promise<void> {
  await Promise.all([refreshWork(qc), refreshRoutePlan(qc), refreshOpenJobs(qc)]);
}

/** Any accept under way, on whichever screen started it. */
export const acceptJobKey = ['openJobs', 'accept'] as const;

/**
 * Accept a job from the board. The answer moves it from the board to the collector's work at
 * once; the work list and the route are then reloaded. A 409 (taken meanwhile) drops it from the
 * board; any refusal reloads the board.
 */
export const acceptJobMutation = (qc: QueryClient) =>
  mutationOptions<Pickup, ApiException, Pickup>({
    mutationKey: acceptJobKey,
    mutationFn: (job) => JobService.accept(job.id),
    onSuccess: (accepted, job) => {
      removeOpenJob(qc, job.id);
      qc.setQueryData<Pickup[]>(myPickupsKey, (list) => upsertInto(list, accepted));
      // Not awaited: the collector hears of the accept (toast, haptic) before the reloads end.
      void Promise.all([refreshWork(qc), refreshRoutePlan(qc)]);
    },
    onError: (error, job) => {
      if (!(error instanceof ApiException)) return;
      if (error.statusCode === 409) removeOpenJob(qc, job.id);
      void refreshOpenJobs(qc);
    },
  });

/** Weighing and settling one job, or handing it back; one at a time per job. */
export const workKey = (id: string) => ['myPickups', id, 'work'] as const;

export const completeJobMutation = (id: string) =>
  mutationOptions<Pickup, ApiException, Completion>({
    mutationKey: workKey(id),
    mutationFn: (completion) => JobService.complete(id, completion),
  });

export const releaseJobMutation = (id: string) =>
  mutationOptions<Pickup, ApiException, string>({
    mutationKey: workKey(id),
    mutationFn: (reason) => JobService.release(id, reason),
  });

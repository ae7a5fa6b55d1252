import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { holderFetch, refreshHolder, sharedHolderAnswer } from '../../core/queryClient';
import type { Pickup } from '../pickups/model';
import type { RoutePlan } from './model';
import { JobService, RouteService } from './service';
import { userKey } from '../../core/userData';

/** The collector's open jobs and planned route. */
export const openJobsKey = userKey('openJobs');
export const routePlanKey = userKey('routePlan');

const loadOpenJobs = (): Promise<Pickup[]> => JobService.openJobs();

export const openJobsQuery = () => queryOptions({ queryKey: openJobsKey, queryFn: holderFetch(loadOpenJobs) });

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

import { useQuery, type QueryClient } from '@tanstack/react-query';
import { holderFetch, refreshHolder, sharedHolderAnswer } from '../../core/queryClient';
import type { Pickup } from '../pickups/model';
import type { RoutePlan } from './model';
import { JobService, RouteService } from './service';

/** The collector's open jobs and planned route. */
export const openJobsKey = ['openJobs'] as const;
export const routePlanKey = ['routePlan'] as const;

const loadOpenJobs = () => JobService.openJobs();
const loadRoutePlan = () => RouteService.myRoute();
/** The board's query, as its hook reads it. */
export const openJobsQuery = { queryKey: openJobsKey, queryFn: holderFetch(loadOpenJobs) };

/** `OpenJobsController`: the board of open jobs, loaded on first read. */
export function useOpenJobs() {
  return useQuery<Pickup[]>(openJobsQuery);
}

/** Reloads the board; a failure keeps the last list and is recorded. */
export function refreshOpenJobs(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, openJobsKey, loadOpenJobs);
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
  qc.setQueryData<Pickup[]>(openJobsKey, (list) => list?.filter((p) => p.id !== id));
}

/** `RoutePlanController`: the planned loop, or null when there is none. */
export function useRoutePlan() {
  return useQuery<RoutePlan | null>({ queryKey: routePlanKey, queryFn: loadRoutePlan });
}

export function refreshRoutePlan(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, routePlanKey, loadRoutePlan);
}

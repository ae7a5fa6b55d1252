import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { refreshHolder } from '../../core/queryClient';
import type { Pickup } from '../pickups/model';
import type { RoutePlan } from './model';
import { JobService, RouteService } from './service';

/** The collector's open jobs and planned route. */
export const openJobsKey = ['openJobs'] as const;
export const routePlanKey = ['routePlan'] as const;

export const openJobsQuery = () =>
  queryOptions({ queryKey: openJobsKey, queryFn: (): Promise<Pickup[]> => JobService.openJobs() });

/** The board of open jobs, loaded on first read. */
export function useOpenJobs() {
  return useQuery(openJobsQuery());
}

/** Reloads the board; a failure keeps the last list and is recorded. */
export function refreshOpenJobs(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, openJobsQuery());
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

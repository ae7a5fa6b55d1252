import { useQuery, type QueryClient } from '@tanstack/react-query';
import { refreshHolder } from '../../core/queryClient';
import type { Pickup } from '../pickups/model';
import type { RoutePlan } from './model';
import { JobService, RouteService } from './service';

/** The collector's open jobs and planned route. */
export const openJobsKey = ['openJobs'] as const;
export const routePlanKey = ['routePlan'] as const;

const loadOpenJobs = () => JobService.openJobs();
const loadRoutePlan = () => RouteService.myRoute();

/** `OpenJobsController`: the board of open jobs, loaded on first read. */
export function useOpenJobs() {
  return useQuery<Pickup[]>({ queryKey: openJobsKey, queryFn: loadOpenJobs });
}

/** Reloads the board; a failure keeps the last list and is recorded. */
export function refreshOpenJobs(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, openJobsKey, loadOpenJobs);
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

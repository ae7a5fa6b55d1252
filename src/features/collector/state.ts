/** The collector's open jobs and planned route. */
export const openJobsKey = ['openJobs'] as const;
export const routePlanKey = ['routePlan'] as const;

import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  Avatar,
  EmptyState,
  HolderView,
  Pressable,
  PullToRefresh,
  ScreenHeader,
  ScreenPage,
} from '../../core/ui';
import { PackageOpenIcon } from '../../core/ui/icons/PackageOpenIcon';
import { useCurrentUser } from '../account/state';
import { JobCard } from './cards';
import { acceptJob } from './flows';
import { jobsSubtitle } from './model';
import { refreshOpenJobs, useOpenJobs } from './state';
import { useMountedRef, usePush } from '../../core/ui/screenHooks';
import './collector.css';
import { paths } from '../../core/paths';

/** The board of open jobs ("Jobs" tab). */
export function JobsScreen() {
  const qc = useQueryClient();
  const push = usePush();
  const user = useCurrentUser();
  const jobs = useOpenJobs();
  const mounted = useMountedRef();
  const alive = () => mounted.current;
  const [acceptingId, setAcceptingId] = useState('');

  const header = (
    <ScreenHeader
      title="Open jobs"
      subtitle={jobsSubtitle(jobs.data)}
      trailing={
        <Pressable
          className="tv-jobs-avatar-button"
          pressedScale={0.94}
          haptic
          aria-label="Your profile"
          onClick={() => push(paths.profile)}
        >
          <Avatar name={user?.fullName ?? ''} size={40} />
        </Pressable>
      }
    />
  );

  return (
    <ScreenPage header={header}>
      <HolderView holder={jobs} onRetry={() => void refreshOpenJobs(qc)} loadingLabel="Loading open jobs">
        {(list) => (
          <>
            <PullToRefresh onRefresh={() => refreshOpenJobs(qc)} />
            <div className="tv-collector-list">
              {list.length === 0 ? (
                <EmptyState
                  icon={PackageOpenIcon}
                  title="No open jobs"
                  text="When citizens request a pickup in your area it appears here. Pull down to check again."
                />
              ) : (
                list.map((job) => (
                  <JobCard
                    key={job.id}
                    job={job}
                    busy={job.id === acceptingId}
                    onAccept={
                      acceptingId === '' ? () => void acceptJob(qc, job, { alive, setAcceptingId }) : undefined
                    }
                  />
                ))
              )}
            </div>
          </>
        )}
      </HolderView>
    </ScreenPage>
  );
}

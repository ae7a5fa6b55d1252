/*
 * Lists the open jobs and lets the collector take one. A tap first puts a question, and only a
 * confirmed answer sends the accept mutation. This screen never edits the list itself: the
 * mutation's own options do that, and the list is drawn again from the query.
 */
import { useLingui } from '@lingui/react/macro';
import { useIsMutating, useMutation, useQueryClient } from '@tanstack/react-query';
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
import { useCurrentUser } from '../../core/session';
import { JobCard } from './JobCards';
import { acceptFeedback, acceptQuestion } from './flows';
import { jobsSubtitle } from './model';
import { acceptJobKey, acceptJobMutation, refreshOpenJobs, useOpenJobs } from './state';
import { usePush } from '../../core/ui/screenHooks';
import { useConfirmThenSend } from '../../core/ui/useConfirmThenSend';
import type { Pickup } from '../pickups/model';
import './collector.css';
import { paths } from '../../core/paths';

/** The board of open jobs ("Jobs" tab). */
export function JobsScreen() {
  const { t } = useLingui();
  const qc = useQueryClient();
  const push = usePush();
  const user = useCurrentUser();
  const jobs = useOpenJobs();
  // The feedback is handed to mutate on each call instead of being set here. Callbacks given per
  // call stay silent once the screen is unmounted, while those inside the options still run and
  // keep the cached lists right.
  const accept = useMutation(acceptJobMutation(qc));
  // One accept at a time, whichever screen started it.
  const accepting = useIsMutating({ mutationKey: acceptJobKey }) > 0;
  const confirmThenSend = useConfirmThenSend();
  const acceptJob = (job: Pickup) =>
    void confirmThenSend(acceptQuestion(), () => {
      // Another accept may have started while the question was open, and this closure would still
      // see the accepting value of an older render. Asking the client gives the live count at the
      // moment of sending.
      if (qc.isMutating({ mutationKey: acceptJobKey }) > 0) return;
      accept.mutate(job, acceptFeedback);
    });

  const header = (
    <ScreenHeader
      title={t`Open jobs`}
      subtitle={jobsSubtitle(jobs.data)}
      trailing={
        <Pressable
          className="tv-jobs-avatar-button"
          pressedScale={0.94}
          haptic
          aria-label={t`Your profile`}
          onClick={() => push(paths.profile)}
        >
          <Avatar name={user?.fullName ?? ''} size={40} />
        </Pressable>
      }
    />
  );

  // While job A is being accepted from here, its card shows busy and all the cards, A included,
  // lose their onAccept. An accept started by another screen leaves accept.isPending false here,
  // so the cards go inert without one of them showing busy.
  return (
    <ScreenPage header={header}>
      <HolderView holder={jobs} onRetry={() => void refreshOpenJobs(qc)} loadingLabel={t`Loading open jobs`}>
        {(list) => (
          <>
            <PullToRefresh onRefresh={() => refreshOpenJobs(qc)} />
            <div className="tv-collector-list">
              {list.length === 0 ? (
                <EmptyState
                  icon={PackageOpenIcon}
                  title={t`No open jobs`}
                  text={t`When citizens request a pickup in your area it appears here. Pull down to check again.`}
                />
              ) : (
                list.map((job) => (
                  <JobCard
                    key={job.id}
                    job={job}
                    busy={accept.isPending && accept.variables?.id === job.id}
                    onAccept={accepting ? undefined : () => acceptJob(job)}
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

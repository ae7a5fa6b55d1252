/*
 * Splits the collector's pickups into jobs to collect and finished ones, and shows one group at a
 * time below three totals. Both groups are derived from the query data on each render, so there is
 * no second copy to keep in step. Completing a job goes through the weighing sheet, and a reload
 * afterwards brings the new split.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  EmptyState,
  FigureTile,
  HolderView,
  PullToRefresh,
  ScreenPage,
  palette,
  ScreenHeader,
  SegmentedControl,
  formatMoney,
  formatWeight,
} from '../../core/ui';
import { CircleCheckIcon } from '../../core/ui/icons/CircleCheckIcon';
import { HistoryIcon } from '../../core/ui/icons/HistoryIcon';
import { InfoIcon } from '../../core/ui/icons/InfoIcon';
import { ScaleIcon } from '../../core/ui/icons/ScaleIcon';
import { TruckIcon } from '../../core/ui/icons/TruckIcon';
import { WalletIcon } from '../../core/ui/icons/WalletIcon';
import type { Pickup } from '../pickups/model';
import { refreshHolder } from '../../core/queryClient';
import { myPickupsQuery, myPickupsRefresh, useMyPickups } from '../pickups/state';
import { WorkCard } from './JobCards';
import { useCompletePickupSheet } from './CompletePickupSheet';
import { refreshAfterWork } from './state';
import { myWorkSubtitle, splitWork, workTotals } from './model';
import './collector.css';

/** The collector's accepted and completed jobs ("My work" tab). */
export function MyWorkScreen() {
  const { t } = useLingui();
  const qc = useQueryClient();
  const pickups = useMyPickups();
  const sheet = useCompletePickupSheet();
  // Holds a position in the labels given to SegmentedControl: 0 is the jobs to collect, 1 the
  // history. Reordering the labels means changing the tests for 0 below as well.
  const [segment, setSegment] = useState(0);
  // Runs before the data arrives, because the header outside the HolderView needs both counts; the
  // empty list makes them 0 until then.
  const { toCollect, done } = splitWork(pickups.data ?? []);

  const weigh = async (job: Pickup) => {
    // A falsy answer from the sheet ends here, so no reload is spent on it.
    if (!(await sheet.open(job))) return;
    // A finished job touches more than this list, so the pickups, the route and the open jobs are
    // reloaded together.
    await refreshAfterWork(qc);
  };

  const header = <ScreenHeader title={t`My work`} subtitle={myWorkSubtitle(toCollect.length, done.length)} />;

  // The sheet's element is placed beside the HolderView, not inside it, so it stays mounted
  // whichever content the holder shows during a reload.
  return (
    <ScreenPage header={header}>
      <HolderView
        holder={pickups}
        onRetry={() => void refreshHolder(qc, myPickupsQuery(), myPickupsRefresh)}
        loadingLabel={t`Loading your work`}
      >
        {() => {
          // Counts the finished jobs in both segments, so switching the segment leaves the three
          // tiles unchanged.
          const totals = workTotals(done);
          const shown = segment === 0 ? toCollect : done;
          // A plain variable gives the translated message a named placeholder, toCollectCount; the
          // expression toCollect.length inside the macro would become a numbered one.
          const toCollectCount = toCollect.length;
          return (
            <>
              <PullToRefresh onRefresh={() => refreshHolder(qc, myPickupsQuery(), myPickupsRefresh)} />
              <div className="tv-collector-list">
                <div className="tv-work-figures">
                  <FigureTile icon={WalletIcon} value={formatMoney(totals.paidOut)} label={t`Paid out`} />
                  <FigureTile
                    icon={ScaleIcon}
                    value={formatWeight(totals.collectedKg)}
                    label={t({ message: 'Collected', comment: 'Total weight collected' })}
                    valueColor={palette.success}
                  />
                  <FigureTile icon={CircleCheckIcon} value={String(totals.jobsDone)} label={t`Jobs done`} />
                </div>
                <p className="tv-info-note">
                  <InfoIcon size={18} aria-hidden="true" />
                  <span>
                    <Trans>
                      Pickup money is settled in cash with the citizen. It never passes through your wallet.
                    </Trans>
                  </span>
                </p>
                <SegmentedControl
                  labels={[t`To collect (${toCollectCount})`, t`History`]}
                  selected={segment}
                  onChange={setSegment}
                  ariaLabel={t`Jobs to show`}
                />
                {shown.length > 0 ? (
                  shown.map((job) => <WorkCard key={job.id} job={job} onComplete={() => void weigh(job)} />)
                ) : segment === 0 ? (
                  <EmptyState
                    icon={TruckIcon}
                    title={t`Nothing to collect`}
                    text={t`Accept a job from the Open jobs tab and it lands here.`}
                  />
                ) : (
                  <EmptyState
                    icon={HistoryIcon}
                    title={t`No history yet`}
                    text={t`Completed collections and what you paid will show up here.`}
                  />
                )}
              </div>
            </>
          );
        }}
      </HolderView>
      {sheet.element}
    </ScreenPage>
  );
}

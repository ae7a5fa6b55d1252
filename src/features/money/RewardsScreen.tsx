/*
 * Shows the user's points balance, activity figures and points history. The balance comes from the
 * signed-in user, the rank from the leaderboard, and the history is worked out on each draw from
 * the scans and pickups queries. Pending points are then summed from that history, so history has
 * to be built first. The screen keeps no copy of its own: a refresh updates the sources, and the
 * figures follow.
 */
import { Plural, Trans, useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import {
  EmptyState,
  FigureTile,
  GroupCard,
  PullToRefresh,
  ScreenHeader,
  SectionTitle,
  ScreenPage,
  formatWeight,
  palette,
} from '../../core/ui';
import { LeafIcon } from '../../core/ui/icons/LeafIcon';
import { PackageIcon } from '../../core/ui/icons/PackageIcon';
import { ScanLineIcon } from '../../core/ui/icons/ScanLineIcon';
import { SparklesIcon } from '../../core/ui/icons/SparklesIcon';
import { StarIcon } from '../../core/ui/icons/StarIcon';
import { refreshHolder } from '../../core/queryClient';
import { useCurrentUser } from '../../core/session';
import { refreshUser } from '../account/state';
import { myPickupsQuery, myPickupsRefresh, useMyPickups } from '../pickups/state';
import { scanHistoryQuery, useScanHistory } from '../scan/state';
import { useLeaderboardMe } from './leaderboard/state';
import {
  completedCount,
  historySubtitle,
  pendingPoints,
  pendingText,
  pointsHistory,
  type PointsLine,
} from './rewards/model';
import { CountingPoints, useKeyboardScrollable } from './RankAndPoints';
import { useBack } from '../../core/ui/screenHooks';
import './standing.css';
import { paths } from '../../core/paths';
import { cx } from '../../core/ui/cx';

/**
 * One history line. The credited flag drives both the styling and the word under the amount, so 40
 * points not yet credited read "+40" with "Pending".
 */
function HistoryRow({ line }: { line: PointsLine }) {
  const { t } = useLingui();
  // Any icon value other than 'scan' gets the package icon, so a new kind of line would need its
  // own case here.
  const Icon = line.icon === 'scan' ? ScanLineIcon : PackageIcon;
  return (
    <div className="tv-points-row">
      <span className="tv-points-icon" aria-hidden="true">
        <Icon size={20} />
      </span>
      <span className="tv-points-text">
        <span className="tv-two-lines tv-points-title">{line.title}</span>
        <span className="tv-points-subtitle">{historySubtitle(line)}</span>
      </span>
      <span className={cx('tv-points-amount', line.credited && 'tv-credited')}>
        <strong>{`+${line.points}`}</strong>
        <span>{line.credited ? t`Credited` : t`Pending`}</span>
      </span>
    </div>
  );
}

/** Green Points: the balance with the user's rank, what earns points, and where they came from. */
export function RewardsScreen() {
  const qc = useQueryClient();
  const user = useCurrentUser();
  // Undefined until the history has loaded, so each use below supplies its own fallback: an empty
  // list for the history, 0 for the totals.
  const scans = useScanHistory().data;
  // The empty list lets pointsHistory and completedCount run before the pickups have arrived.
  const pickups = useMyPickups().data ?? [];
  const me = useLeaderboardMe();

  // Read from the user and not added up from the history, so the balance and the lines below it
  // can change at different moments.
  const points = user?.points ?? 0;
  const history = pointsHistory(scans?.items ?? [], pickups);
  // Summed from the same lines the list shows, so the pill and the rows marked as pending rest on
  // the same data.
  const pending = pendingPoints(history);
  // Stays undefined without a leaderboard entry for the user. The pill below tests for undefined,
  // so a missing rank leaves it out instead of showing an empty number.
  const rank = me?.rank;

  const { t } = useLingui();
  const back = useBack(paths.home);

  // The three reloads run side by side, and the returned promise lets PullToRefresh know when they
  // are done. It resolves after the slowest one and rejects as soon as one of them rejects. The
  // user is included because the balance comes from there, while scans and pickups feed the tiles
  // and the history.
  const refresh = () =>
    Promise.all([
      refreshUser(qc),
      refreshHolder(qc, scanHistoryQuery()),
      refreshHolder(qc, myPickupsQuery(), myPickupsRefresh),
    ]);

  // The list holds nothing that takes focus, so this ref makes the page's scroller focusable,
  // under the name given here.
  const list = useKeyboardScrollable(t`Rewards`);

  const header = (
    <ScreenHeader title={t`Rewards`} subtitle={t`Every scan and pickup earns Green Points`} onBack={back} />
  );

  // The screen is drawn whatever has loaded: with no data the tiles read zero and the empty state
  // replaces the history. The figure counts up to the balance while the unit beside it uses the
  // final value, so a balance of 1 reads "point" from the start. The pending pill appears only
  // above 0. History rows are keyed by position, which works because HistoryRow keeps no state; a
  // row with state would need a stable key. The rates in the how-to card are fixed text, not read
  // from the code that awards points.
  return (
    <ScreenPage header={header}>
      <PullToRefresh onRefresh={refresh} />
      <div className="tv-standing-list" ref={list}>
        <section className="tv-balance-card" aria-label={t`Your balance`}>
          <div className="tv-balance-top">
            <span className="tv-card-caption">
              <StarIcon size={16} aria-hidden="true" />
              <Trans>YOUR BALANCE</Trans>
            </span>
            {rank !== undefined ? <span className="tv-rank-pill">{t`Rank #${rank}`}</span> : null}
          </div>
          <p className="tv-balance-figure">
            <CountingPoints points={points} className="tv-balance-number" />
            <span className="tv-balance-unit">
              <Plural value={points} one="point" other="points" />
            </span>
          </p>
          {pending > 0 ? <span className="tv-pending-pill">{pendingText(pending)}</span> : null}
        </section>

        <div className="tv-figure-row">
          <FigureTile icon={ScanLineIcon} value={String(scans?.totals.scans ?? 0)} label={t`Scans`} />
          <FigureTile icon={PackageIcon} value={String(completedCount(pickups))} label={t`Pickups done`} />
          <FigureTile
            icon={LeafIcon}
            value={formatWeight(scans?.totals.carbonSavedKg ?? 0)}
            label={t`CO₂ saved`}
            valueColor={palette.success}
          />
        </div>

        <section className="tv-how-card" aria-label={t`How points add up`}>
          <h2>
            <SparklesIcon size={18} aria-hidden="true" />
            <Trans>How points add up</Trans>
          </h2>
          <dl>
            <div>
              <dt>
                <Trans>Scan waste</Trans>
              </dt>
              <dd>
                <Trans>Instantly, per material</Trans>
              </dd>
            </div>
            <div>
              <dt>
                <Trans>Drop off yourself</Trans>
              </dt>
              <dd>
                <Trans>8 points per kg</Trans>
              </dd>
            </div>
            <div>
              <dt>
                <Trans>Doorstep pickup</Trans>
              </dt>
              <dd>
                <Trans>5 points per kg</Trans>
              </dd>
            </div>
          </dl>
        </section>

        <SectionTitle title={t`Points history`} />
        {history.length > 0 ? (
          <GroupCard
            dividerIndent={68}
            rows={history.map((line, i) => (
              <HistoryRow key={i} line={line} />
            ))}
          />
        ) : (
          <EmptyState
            icon={StarIcon}
            title={t`No points yet`}
            text={t`Scan some waste to earn your first Green Points. Drop-offs pay the most.`}
          />
        )}
      </div>
    </ScreenPage>
  );
}

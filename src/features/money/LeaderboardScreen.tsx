/*
 * Shows the community ranking from one leaderboard query: totals, podium, the full list and, when
 * positionBar yields one, the user's own place in the footer. LeaderboardScreen holds the query
 * and hands parts of its data down to components that keep no state. The memoised parts rely on
 * getting the same objects again, so that drawing the remaining rows after the transition leaves
 * the podium and totals alone. Retry and pull to refresh go through the same reload.
 */
import { useLingui } from '@lingui/react/macro';
import { plural } from '@lingui/core/macro';
import { useQueryClient } from '@tanstack/react-query';
import { memo } from 'react';
import {
  EmptyState,
  formatWeight,
  GroupCard,
  HolderView,
  PullToRefresh,
  ScreenHeader,
  ScreenPage,
  SectionTitle,
  tint,
} from '../../core/ui';
import { CrownIcon } from '../../core/ui/icons/CrownIcon';
import { TrophyIcon } from '../../core/ui/icons/TrophyIcon';
import { useEntered } from '../../core/ui/screenHooks';
import { useCurrentUser } from '../../core/session';
import {
  boardSubtitle,
  entryLine,
  firstName,
  initials,
  isOwnEntry,
  medalTextColor,
  podium,
  positionBar,
  type LeaderboardBoard,
  type LeaderboardEntry,
  type PodiumPlace,
  type PositionBar,
} from './leaderboard/model';
import { refreshLeaderboard, useLeaderboard } from './leaderboard/state';
import { RankBadge, YouTag, useKeyboardScrollable } from './RankAndPoints';
import { useBack } from '../../core/ui/screenHooks';
import './standing.css';
import { paths } from '../../core/paths';

/**
 * Memoised on the board object: when the screen draws again with the same board, for example as
 * the transition ends, this card is skipped. Passing a copy of the board would undo that.
 */
const CommunityCard = memo(function CommunityCard({ board }: { board: LeaderboardBoard }) {
  const { t } = useLingui();
  const totals = board.totals;
  return (
    <section className="tv-community-card" aria-label={t`Community impact`}>
      <span className="tv-card-caption">{t`COMMUNITY IMPACT`}</span>
      <div className="tv-community-figures">
        <div>
          <strong>{totals.points}</strong>
          <span>{t`Points earned`}</span>
        </div>
        <div>
          <strong className="tv-green-on-dark">{formatWeight(totals.weightKg)}</strong>
          <span>{t`Waste collected`}</span>
        </div>
        <div>
          <strong>{totals.completedPickups}</strong>
          <span>{t`Pickups done`}</span>
        </div>
      </div>
    </section>
  );
});

/**
 * The list item's label says the whole place in one sentence, and the visible pieces are hidden
 * from screen readers. Without that, initials, first name and score would be read out as
 * fragments. A change to what is shown may therefore need a change to the label.
 */
function PodiumColumn({ place }: { place: PodiumPlace }) {
  const { t } = useLingui();
  const { entry, color, blockHeight, avatarSize, crown } = place;
  const rank = entry.rank;
  const name = entry.fullName;
  const count = entry.points;
  // The number picks the plural form and the string is what gets printed. With rank 2 and a count
  // of 1 the label ends in "1 point"; with 250 it ends in "250 points".
  const points = String(count);
  const label = t`Rank ${rank}: ${name}, ${plural(count, { one: `${points} point`, other: `${points} points` })}`;
  return (
    <li className="tv-podium-column" aria-label={label}>
      <span className="tv-podium-crown" aria-hidden="true">
        {crown ? <CrownIcon size={22} color={color} /> : null}
      </span>
      <span
        className="tv-podium-avatar"
        aria-hidden="true"
        style={{
          width: avatarSize,
          height: avatarSize,
          background: tint(color, 0.18),
          boxShadow: `0 0 0 2px ${color}`,
          color: medalTextColor(color),
        }}
      >
        {initials(entry.fullName)}
      </span>
      <span className="tv-podium-name" aria-hidden="true">
        {firstName(entry.fullName)}
      </span>
      <span
        className="tv-podium-block"
        aria-hidden="true"
        style={{ minHeight: blockHeight, background: tint(color, 0.22) }}
      >
        <strong style={{ color: medalTextColor(color) }}>{entry.points}</strong>
        <span>{t({ message: 'pts', comment: 'short for points, under a podium score' })}</span>
      </span>
    </li>
  );
}

/** The top three; drawn again only for a new board, not when the rest of the list comes in. */
const Podium = memo(function Podium({ entries }: { entries: LeaderboardEntry[] }) {
  const { t } = useLingui();
  const places = podium(entries);
  // With no places there is no list at all, so a screen reader doesn't meet an empty "Top three".
  if (places.length === 0) return null;
  return (
    <ol className="tv-podium" aria-label={t`Top three`}>
      {places.map((place) => (
        <PodiumColumn key={place.entry.rank + place.entry.userId} place={place} />
      ))}
    </ol>
  );
});

/**
 * Takes own as a boolean instead of the user's id, so a row draws again only if its entry or that
 * flag changes. The rows already on screen are thus skipped when the rest of the board is added
 * below them.
 */
const LeaderboardRow = memo(function LeaderboardRow({
  entry,
  own,
}: {
  entry: LeaderboardEntry;
  own: boolean;
}) {
  return (
    <div className="tv-board-row">
      <RankBadge rank={entry.rank} />
      <div className="tv-board-row-text">
        <span className="tv-board-row-name">
          <span className="tv-two-lines">{entry.fullName}</span>
          {own ? <YouTag /> : null}
        </span>
        <span className="tv-board-row-line">{entryLine(entry)}</span>
      </div>
      <strong className="tv-board-row-points">{entry.points}</strong>
    </div>
  );
});

/**
 * Draws values that positionBar has already prepared; whether the bar appears at all is decided in
 * the screen.
 */
function PositionCard({ bar }: { bar: PositionBar }) {
  const { t } = useLingui();
  return (
    <div className="tv-position-bar">
      <span className="tv-position-rank">{bar.rank}</span>
      <span className="tv-position-text">
        <strong>{t`Your position`}</strong>
        <span>{bar.line}</span>
      </span>
      <strong className="tv-position-points">{bar.points}</strong>
    </div>
  );
}

/** Rows drawn before the push transition ends: more than a screenful below the podium. */
const FIRST_ROWS = 8;

/** The community ranking by Green Points, with the user's own place pinned when off the list. */
export function LeaderboardScreen() {
  const qc = useQueryClient();
  const query = useLeaderboard();
  const board = query.data;
  // Undefined without a signed-in user, and handed to isOwnEntry as it is.
  const userId = useCurrentUser()?.id;

  const { t } = useLingui();
  const back = useBack(paths.home);

  // A callback ref for the list below. It looks up the enclosing ion-content when the list is
  // mounted, so it has to sit on an element inside the page's content. The label becomes the name
  // of the focusable scroll region.
  const list = useKeyboardScrollable(t`Leaderboard`);
  // The transition carries the first screenful; the rest of the board follows once it is over.
  const entered = useEntered();

  // Built outside HolderView, so the title and the back button don't depend on the board having
  // loaded; boardSubtitle has to cope with an undefined board.
  const header = <ScreenHeader title={t`Leaderboard`} subtitle={boardSubtitle(board)} onBack={back} />;

  // Undefined until a board is there, and also when positionBar has nothing to pin. The page then
  // gets no footer.
  const bar = board ? positionBar(board) : undefined;

  // Inside HolderView the board parameter shadows the outer one and is the loaded value. With 30
  // entries, 8 rows are drawn before entered turns true and 30 after it. The podium gets the full
  // array both times, because a slice would be a new array on each draw and defeat its memo. Row
  // keys add the index to the user id, so a repeated id still gives distinct keys.
  return (
    <ScreenPage
      header={header}
      footer={bar ? <PositionCard bar={bar} /> : undefined}
      className="tv-leaderboard"
    >
      <HolderView
        holder={query}
        onRetry={() => void refreshLeaderboard(qc)}
        loadingLabel={t`Loading the leaderboard`}
      >
        {(board) => (
          <>
            <PullToRefresh onRefresh={() => refreshLeaderboard(qc)} />
            <div className="tv-standing-list" ref={list}>
              <CommunityCard board={board} />
              <Podium entries={board.entries} />
              <SectionTitle title={t`Everyone`} />
              {board.entries.length > 0 ? (
                <GroupCard
                  dividerIndent={66}
                  rows={(entered ? board.entries : board.entries.slice(0, FIRST_ROWS)).map((entry, i) => (
                    <LeaderboardRow
                      key={`${entry.userId}:${i}`}
                      entry={entry}
                      own={isOwnEntry(entry, userId)}
                    />
                  ))}
                />
              ) : (
                <EmptyState
                  icon={TrophyIcon}
                  title={t`No scores yet`}
                  text={t`Be the first to scan waste and claim the top spot.`}
                />
              )}
            </div>
          </>
        )}
      </HolderView>
    </ScreenPage>
  );
}

/*
 * Draws a citizen's landing tab from several independent sources: the signed-in user, the
 * leaderboard, the scan totals, the pickups and the unread count. Each comes through its own hook,
 * so the parts fill in separately and have fallbacks until their data arrives: zeros for the
 * figures, no section for the pickups, a spinner for the leaderboard. Pulling down reloads the
 * cached data in one batch and then asks the pickup watcher for a poll. Taps either push a page on
 * top of this one or switch to another root page.
 */
import { useIonRouter } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/Spinner';
import { Trans, useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import {
  Avatar,
  FigureTile,
  Pressable,
  PullToRefresh,
  ScreenHeader,
  SectionTitle,
  ScreenPage,
  formatWeight,
  palette,
  type IconType,
} from '../../core/ui';
import { ArrowRightIcon } from '../../core/ui/icons/ArrowRightIcon';
import { BellIcon } from '../../core/ui/icons/BellIcon';
import { BotIcon } from '../../core/ui/icons/BotIcon';
import { BoxesIcon } from '../../core/ui/icons/BoxesIcon';
import { LeafIcon } from '../../core/ui/icons/LeafIcon';
import { PackageOpenIcon } from '../../core/ui/icons/PackageOpenIcon';
import { ScanLineIcon } from '../../core/ui/icons/ScanLineIcon';
import { StarIcon } from '../../core/ui/icons/StarIcon';
import { StoreIcon } from '../../core/ui/icons/StoreIcon';
import { TrophyIcon } from '../../core/ui/icons/TrophyIcon';
import { WalletIcon } from '../../core/ui/icons/WalletIcon';
import { usePush } from '../../core/ui/screenHooks';
import { refreshHolder } from '../../core/queryClient';
import { useCurrentUser } from '../../core/session';
import { refreshUser } from '../account/state';
import { pushPickupDetail } from '../../core/pickupDetailLink';
import { entryLine, isOwnEntry } from '../money/leaderboard/model';
import { leaderboardQuery, useLeaderboard } from '../money/leaderboard/state';
import { walletQuery } from '../money/wallet/state';
import { CountingPoints, RankBadge, YouTag } from '../money/RankAndPoints';
import { useUnreadCount } from '../notifications/state';
import { pickupWatcher } from '../notifications/watcher';
import { scanHistoryQuery, useScanHistory } from '../scan/state';
import {
  SHORTCUTS,
  activeCardSubtitle,
  activePickups,
  activeSectionTitle,
  badgeText,
  greeting,
  progressSteps,
  rankLine,
  type Shortcut,
} from './home';
import { pickupModeInfo, pickupTitle, type Pickup } from '../pickups/model';
import { myPickupsQuery, myPickupsRefresh, useMyPickups } from '../pickups/state';
import { PickupStatusPill } from '../pickups/PickupStatusPill';
import './home.css';
import { paths } from '../../core/paths';
import { cx } from '../../core/ui/cx';

/**
 * Typed by the shortcut keys, so a key added to Shortcut without an icon here fails to compile.
 * Order, texts and paths come from SHORTCUTS; this table adds only the icons.
 */
const shortcutIcons: Record<Shortcut['key'], IconType> = {
  scan: ScanLineIcon,
  pickups: PackageOpenIcon,
  wallet: WalletIcon,
  rewards: StarIcon,
  sell: StoreIcon,
  leaderboard: TrophyIcon,
};

/**
 * Shows one pickup as a single button with its progress steps. The caller decides what a tap
 * opens, so the card itself knows nothing of routes.
 */
function ActivePickupCard({ pickup, onOpen }: { pickup: Pickup; onOpen: () => void }) {
  const { t } = useLingui();
  // In each step, reached marks the dot and label, and lineReached marks the line leading to it.
  // The first step has no line, so three steps would draw two lines. React leaves out an attribute
  // whose value is undefined, so data-reached exists only where the flag is true; passing false
  // would still put the attribute on the element.
  const steps = progressSteps(pickup.status);
  return (
    <Pressable className="tv-home-card tv-active-card" pressedScale={0.98} haptic onClick={onOpen}>
      <span className="tv-active-top">
        <PickupStatusPill status={pickup.status} />
        <span className="tv-active-mode">{pickupModeInfo[pickup.mode].label}</span>
      </span>
      <span className="tv-active-title tv-two-lines">{pickupTitle(pickup)}</span>
      <span className="tv-active-subtitle">{activeCardSubtitle(pickup)}</span>
      <span className="tv-progress">
        {steps.map((step, i) => (
          <span key={step.label} className="tv-progress-part" data-reached={step.reached ? '' : undefined}>
            {i > 0 ? (
              <span className="tv-progress-line" data-reached={step.lineReached ? '' : undefined} />
            ) : null}
            <span className="tv-progress-step">
              <span className="tv-progress-dot" aria-hidden="true" />
              <span className="tv-progress-label">
                {step.label}
                <span className="tv-visually-hidden">{step.reached ? t`, done` : t`, to come`}</span>
              </span>
            </span>
          </span>
        ))}
      </span>
    </Pressable>
  );
}

/** The citizen's Home tab: standing, figures, the pickup in progress, shortcuts and the board. */
export function HomeScreen() {
  // t translates the text written in this component; i18n._ translates the shortcuts' titles and
  // lines, which arrive with SHORTCUTS and are looked up at render.
  const { t, i18n } = useLingui();
  const router = useIonRouter();
  const qc = useQueryClient();
  const user = useCurrentUser();
  const board = useLeaderboard().data;
  const totals = useScanHistory().data?.totals;
  const pickups = useMyPickups().data ?? [];
  const unread = useUnreadCount();

  const push = usePush();
  // navigateRoot makes the target the new root instead of stacking it on Home. It serves the All
  // link and the shortcuts whose nav is 'go'; other taps use push, which leaves Home underneath to
  // come back to.
  const go = (path: string) => router.navigateRoot(path);
  const openPickup = (id: string) => pushPickupDetail(push, id);

  // The five reloads run side by side, and the poll starts only when all of them have resolved; if
  // one rejects, the poll is skipped and the rejection passes to the caller. The wallet is
  // reloaded too, although nothing on this screen reads it.
  const refresh = async () => {
    await Promise.all([
      refreshUser(qc),
      refreshHolder(qc, leaderboardQuery()),
      refreshHolder(qc, scanHistoryQuery()),
      refreshHolder(qc, myPickupsQuery(), myPickupsRefresh),
      refreshHolder(qc, walletQuery()),
    ]);
    // The watcher polls only while someone is signed in, so a pull that outlives the screen is harmless.
    await pickupWatcher.pollNow();
  };

  const me = board?.me;
  // Kept in its own variable because the Lingui macro names a placeholder after a plain
  // identifier; me.rank inside the template would give translators a numbered one. The pill is
  // drawn only when me exists.
  const rank = me?.rank;
  // Only the first of these gets a card, while the section title is given the full count: with
  // three active pickups it is told 3, and the other two are reached through All.
  const active = activePickups(pickups);
  // A falsy text means no badge is drawn. The badge is hidden from screen readers because the
  // button's label already speaks the count, taken from unread itself rather than from this text.
  const badge = badgeText(unread);
  // A shorter board is fine: two entries give two rows. The list is also empty while the board
  // loads, so the card must test board before top.length, or it would say that no one has scored
  // too early.
  const top = board?.entries.slice(0, 3) ?? [];

  // The avatar falls back to 'G' only when the name is null or undefined; an empty name is passed
  // on as it is.
  const header = (
    <ScreenHeader
      title={greeting(user)}
      subtitle={t`Turn waste into points`}
      trailing={
        <>
          <Pressable
            className="tv-bell-button"
            pressedScale={0.92}
            haptic
            onClick={() => push(paths.notifications)}
            aria-label={unread > 0 ? t`Notifications, ${unread} unread` : t`Notifications`}
          >
            <BellIcon size={22} aria-hidden="true" />
            {badge ? (
              <span className="tv-bell-badge" aria-hidden="true">
                {badge}
              </span>
            ) : null}
          </Pressable>
          <Pressable
            className="tv-home-avatar"
            pressedScale={0.92}
            haptic
            onClick={() => push(paths.profile)}
            aria-label={t`Your profile`}
          >
            <Avatar name={user?.fullName ?? 'G'} size={44} />
          </Pressable>
        </>
      }
    />
  );

  // The points come from the user and the rank from the leaderboard, so the number can show before
  // the pill does. Leaderboard rows are keyed by user id plus position, which keeps the keys
  // distinct even if a user id occurs twice.
  return (
    <ScreenPage header={header}>
      <PullToRefresh onRefresh={refresh} />
      <div className="tv-home">
        <Pressable className="tv-points-card" pressedScale={0.98} haptic onClick={() => push(paths.rewards)}>
          <span className="tv-points-card-top">
            <span className="tv-card-caption">
              <Trans>GREEN POINTS</Trans>
            </span>
            {me ? <span className="tv-rank-pill">{t`Rank #${rank}`}</span> : null}
          </span>
          <CountingPoints points={user?.points ?? 0} className="tv-points-card-number" />
          <span className="tv-points-card-line">{rankLine(me)}</span>
        </Pressable>

        <div className="tv-figure-row">
          <FigureTile icon={ScanLineIcon} value={String(totals?.scans ?? 0)} label={t`Scans`} />
          <FigureTile
            icon={LeafIcon}
            value={formatWeight(totals?.carbonSavedKg ?? 0)}
            label={t`CO₂ saved`}
            valueColor={palette.success}
          />
          <FigureTile icon={BoxesIcon} value={String(totals?.objects ?? 0)} label={t`Items`} />
        </div>

        <Pressable
          className="tv-home-card tv-assistant-card"
          pressedScale={0.98}
          haptic
          onClick={() => push(paths.chat)}
        >
          <span className="tv-assistant-icon" aria-hidden="true">
            <BotIcon size={22} />
          </span>
          <span className="tv-assistant-text">
            <strong>
              <Trans>Ask Talvora</Trans>
            </strong>
            <span>
              <Trans>Points, pickups and prices — answered</Trans>
            </span>
          </span>
          <ArrowRightIcon size={18} aria-hidden="true" />
        </Pressable>

        {active.length > 0 ? (
          <section className="tv-home-section" aria-label={activeSectionTitle(active.length)}>
            <SectionTitle
              title={activeSectionTitle(active.length)}
              trailingText={t({ message: 'All', comment: 'Opens every pickup' })}
              onTrailing={() => go(paths.pickup)}
            />
            <ActivePickupCard pickup={active[0]} onOpen={() => openPickup(active[0].id)} />
          </section>
        ) : null}

        <section className="tv-home-section" aria-label={t`What would you like to do?`}>
          <SectionTitle title={t`What would you like to do?`} />
          <div className="tv-shortcut-grid">
            {SHORTCUTS.map((s) => {
              // The capital letter matters: JSX reads a lowercase name as an HTML tag, not as a
              // variable.
              const Icon = shortcutIcons[s.key];
              return (
                <Pressable
                  key={s.key}
                  className={cx('tv-shortcut', s.highlighted && 'tv-highlighted')}
                  pressedScale={0.96}
                  haptic
                  onClick={() => (s.nav === 'go' ? go(s.path) : push(s.path))}
                >
                  <span className="tv-shortcut-icon" aria-hidden="true">
                    <Icon size={22} />
                  </span>
                  <strong>{i18n._(s.title)}</strong>
                  <span>{i18n._(s.line)}</span>
                </Pressable>
              );
            })}
          </div>
        </section>

        <section className="tv-home-section" aria-label={t`Leaderboard`}>
          <SectionTitle
            title={t`Leaderboard`}
            trailingText={t`Full board`}
            onTrailing={() => push(paths.leaderboard)}
          />
          <Pressable
            className="tv-home-card tv-teaser"
            pressedScale={0.98}
            haptic
            onClick={() => push(paths.leaderboard)}
            aria-label={board ? undefined : t`Leaderboard, loading`}
          >
            {!board ? (
              <span className="tv-teaser-loading">
                <IonSpinner
                  name="crescent"
                  className="tv-dark-spinner"
                  aria-label={t`Loading the leaderboard`}
                />
              </span>
            ) : top.length === 0 ? (
              <span className="tv-teaser-empty">
                <Trans>No one has scored yet. Scan some waste to take the top spot.</Trans>
              </span>
            ) : (
              top.map((entry, i) => (
                <span key={`${entry.userId}:${i}`} className="tv-teaser-row">
                  <RankBadge rank={entry.rank} size={30} />
                  <span className="tv-teaser-text">
                    <span className="tv-teaser-name">
                      <span className="tv-two-lines">{entry.fullName}</span>
                      {isOwnEntry(entry, user?.id) ? <YouTag /> : null}
                    </span>
                    <span className="tv-teaser-line">{entryLine(entry)}</span>
                  </span>
                  <strong className="tv-teaser-points">{entry.points}</strong>
                </span>
              ))
            )}
          </Pressable>
        </section>
      </div>
    </ScreenPage>
  );
}

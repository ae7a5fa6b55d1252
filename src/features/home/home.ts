import type { MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';
import { i18n } from '../../core/i18n/i18n';
import { formatRelativeTime } from '../../core/ui/format';
import type { AppUser } from '../../core/user';
import type { LeaderboardMe } from '../money/leaderboard/model';
import { isActive, pickupStatusInfo, type PickupStatus, type Pickup } from '../pickups/model';
import { paths } from '../../core/paths';

/** "Hi, Asha" from the first word of the name; "Hi, there" without one. */
export function greeting(user: Pick<AppUser, 'fullName'> | undefined): string {
  const first = (user?.fullName ?? '').trim().split(/\s+/)[0];
  return first ? t`Hi, ${first}` : t`Hi, there`;
}

/** The bell's badge: nothing without unread notifications, "9+" from ten up. */
export function badgeText(unread: number): string | undefined {
  if (unread <= 0) return undefined;
  return unread >= 10 ? '9+' : String(unread);
}

/** The line under the points: how the user stands in the community. */
export function rankLine(me: Pick<LeaderboardMe, 'ahead'> | undefined): string {
  if (!me) return t`Scan waste to start earning`;
  if (me.ahead <= 0) return t`You are leading the community`;
  const { ahead } = me;
  // The count as written, not "#": that would add thousands separators ("1,234").
  return plural(ahead, { one: `${ahead} person is ahead of you`, other: `${ahead} people are ahead of you` });
}

export function activePickups(pickups: readonly Pickup[]): Pickup[] {
  return pickups.filter((p) => isActive(p.status));
}

export function activeSectionTitle(count: number): string {
  // Shown only over at least one pickup.
  const pickups = Math.max(count, 1);
  return plural(pickups, { one: 'Active pickup', other: 'Active pickups' });
}

/** The address, or when it was asked for. */
export function activeCardSubtitle(pickup: Pick<Pickup, 'location' | 'createdAt'>, now = new Date()): string {
  const address = pickup.location.address;
  if (address !== '') return address;
  const when = formatRelativeTime(pickup.createdAt, now);
  return t({ message: `Requested ${when}`, comment: 'When a pickup was asked for: "Requested 5m ago"' });
}

export const PROGRESS_STEPS = [
  msg({ message: 'Requested', context: 'progress step' }),
  msg({ message: 'Accepted', context: 'progress step' }),
  msg({ message: 'Collected', context: 'progress step' }),
] as const;

export interface ProgressStep {
  label: string;
  reached: boolean;
  /** The line leading into this step (none before the first). */
  lineReached: boolean;
}

export function progressSteps(status: PickupStatus): ProgressStep[] {
  const reached = pickupStatusInfo[status].progressStep;
  return PROGRESS_STEPS.map((step, i) => ({
    label: i18n._(step),
    reached: i < reached,
    lineReached: i > 0 && i < reached,
  }));
}

export type Shortcut = {
  key: 'scan' | 'pickups' | 'wallet' | 'rewards' | 'sell' | 'leaderboard';
  title: MessageDescriptor;
  line: MessageDescriptor;
  /** "go" switches the shell's tab; "push" stacks a page. */
  nav: 'go' | 'push';
  path: string;
  highlighted?: boolean;
};

export const SHORTCUTS: readonly Shortcut[] = [
  {
    key: 'scan',
    title: msg`Scan waste`,
    line: msg`Identify and price it`,
    nav: 'go',
    path: paths.image,
    highlighted: true,
  },
  { key: 'pickups', title: msg`Pickups`, line: msg`Request and track`, nav: 'go', path: paths.pickup },
  { key: 'wallet', title: msg`Wallet`, line: msg`Payments and balance`, nav: 'push', path: paths.wallet },
  { key: 'rewards', title: msg`Rewards`, line: msg`Points history`, nav: 'push', path: paths.rewards },
  { key: 'sell', title: msg`Sell waste`, line: msg`List for recyclers`, nav: 'push', path: paths.listings },
  {
    key: 'leaderboard',
    title: msg`Leaderboard`,
    line: msg`Community ranking`,
    nav: 'push',
    path: paths.leaderboard,
  },
];

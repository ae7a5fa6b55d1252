import { formatRelativeTime } from '../../core/ui/format';
import type { AppUser } from '../../core/user';
import type { LeaderboardMe } from '../money/leaderboard/model';
import { isActive, pickupStatusInfo, type PickupStatus, type Pickup } from '../pickups/model';
import { paths } from '../../core/paths';

/** "Hi, Asha" from the first word of the name; "Hi, there" without one. */
export function greeting(user: Pick<AppUser, 'fullName'> | undefined): string {
  const first = (user?.fullName ?? '').trim().split(/\s+/)[0];
  return `Hi, ${first || 'there'}`;
}

/** The bell's badge: nothing without unread notifications, "9+" from ten up. */
export function badgeText(unread: number): string | undefined {
  if (unread <= 0) return undefined;
  return unread >= 10 ? '9+' : String(unread);
}

/** The line under the points: how the user stands in the community. */
export function rankLine(me: Pick<LeaderboardMe, 'ahead'> | undefined): string {
  if (!me) return 'Scan waste to start earning';
  if (me.ahead <= 0) return 'You are leading the community';
  return `${me.ahead} ${me.ahead === 1 ? 'person is' : 'people are'} ahead of you`;
}

export function activePickups(pickups: readonly Pickup[]): Pickup[] {
  return pickups.filter((p) => isActive(p.status));
}

export function activeSectionTitle(count: number): string {
  return count > 1 ? 'Active pickups' : 'Active pickup';
}

/** The address, or when it was asked for. */
export function activeCardSubtitle(pickup: Pick<Pickup, 'location' | 'createdAt'>, now = new Date()): string {
  const address = pickup.location.address;
  return address !== '' ? address : `Requested ${formatRelativeTime(pickup.createdAt, now)}`;
}

export const PROGRESS_STEPS = ['Requested', 'Accepted', 'Collected'] as const;

export interface ProgressStep {
  label: string;
  reached: boolean;
  /** The line leading into this step (none before the first). */
  lineReached: boolean;
}

export function progressSteps(status: PickupStatus): ProgressStep[] {
  const reached = pickupStatusInfo[status].progressStep;
  return PROGRESS_STEPS.map((label, i) => ({
    label,
    reached: i < reached,
    lineReached: i > 0 && i < reached,
  }));
}

export type Shortcut = {
  key: 'scan' | 'pickups' | 'wallet' | 'rewards' | 'sell' | 'leaderboard';
  title: string;
  line: string;
  /** "go" switches the shell's tab; "push" stacks a page. */
  nav: 'go' | 'push';
  path: string;
  highlighted?: boolean;
};

export const SHORTCUTS: readonly Shortcut[] = [
  {
    key: 'scan',
    title: 'Scan waste',
    line: 'Identify and price it',
    nav: 'go',
    path: paths.image,
    highlighted: true,
  },
  { key: 'pickups', title: 'Pickups', line: 'Request and track', nav: 'go', path: paths.pickup },
  { key: 'wallet', title: 'Wallet', line: 'Payments and balance', nav: 'push', path: paths.wallet },
  { key: 'rewards', title: 'Rewards', line: 'Points history', nav: 'push', path: paths.rewards },
  { key: 'sell', title: 'Sell waste', line: 'List for recyclers', nav: 'push', path: paths.listings },
  {
    key: 'leaderboard',
    title: 'Leaderboard',
    line: 'Community ranking',
    nav: 'push',
    path: paths.leaderboard,
  },
];

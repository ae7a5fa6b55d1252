import { Role } from '../../core/user';
import type { IconType } from '../../core/ui/strokeIcon';
import { AwardIcon } from '../../core/ui/icons/AwardIcon';
import { BellIcon } from '../../core/ui/icons/BellIcon';
import { BotIcon } from '../../core/ui/icons/BotIcon';
import { CircleHelpIcon } from '../../core/ui/icons/CircleHelpIcon';
import { HistoryIcon } from '../../core/ui/icons/HistoryIcon';
import { InfoIcon } from '../../core/ui/icons/InfoIcon';
import { LanguagesIcon } from '../../core/ui/icons/LanguagesIcon';
import { MapPinIcon } from '../../core/ui/icons/MapPinIcon';
import { PackageOpenIcon } from '../../core/ui/icons/PackageOpenIcon';
import { PaletteIcon } from '../../core/ui/icons/PaletteIcon';
import { ScanLineIcon } from '../../core/ui/icons/ScanLineIcon';
import { ShieldCheckIcon } from '../../core/ui/icons/ShieldCheckIcon';
import { TrophyIcon } from '../../core/ui/icons/TrophyIcon';
import { UserIcon } from '../../core/ui/icons/UserIcon';
import { WalletIcon } from '../../core/ui/icons/WalletIcon';
import { paths } from '../../core/paths';

/** Where an entry leads: pushed on top, or replacing the stack. "Soon" entries have none. */
export interface MenuTarget {
  verb: 'push' | 'go';
  path: string;
}

export interface MenuEntry {
  icon: IconType;
  title: string;
  /** `unread` stands for the live unread line. */
  subtitle?: string | { unread: true };
  /** Shown at the right, e.g. "Light". */
  value?: string;
  target?: MenuTarget;
}

export interface MenuSection {
  title: string;
  entries: MenuEntry[];
}

const push = (path: string): MenuTarget => ({ verb: 'push', path });
const UNREAD = { unread: true } as const;

const ASSISTANT_SUBTITLE: Partial<Record<Role, string>> = {
  collector: 'Open jobs, your route and capacity',
  recycler: 'Stock, deals, wallet and purchases',
};

const notificationsEntry: MenuEntry = {
  icon: BellIcon,
  title: 'Notifications',
  subtitle: UNREAD,
  target: push(paths.notifications),
};
const walletEntry: MenuEntry = {
  icon: WalletIcon,
  title: 'Wallet',
  subtitle: 'Balance and payment history',
  target: push(paths.wallet),
};
const scanEntry: MenuEntry = {
  icon: ScanLineIcon,
  title: 'Scan waste',
  subtitle: 'Identify material and catalogue rate',
  target: push(paths.scan),
};

/** The settings menu's sections after the profile card, in order, for a role. */
export function settingsSections(role: Role): MenuSection[] {
  const sections: MenuSection[] = [];
  const citizenLike = role !== Role.collector && role !== Role.recycler;
  if (role === Role.collector) {
    sections.push({
      title: 'Collector tools',
      entries: [
        scanEntry,
        {
          icon: MapPinIcon,
          title: 'Unload points',
          subtitle: 'MRFs and scrap yards near you',
          target: push(paths.yards),
        },
      ],
    });
  }
  if (role === Role.recycler) {
    sections.push({
      title: 'Recycler tools',
      entries: [
        scanEntry,
        {
          icon: MapPinIcon,
          title: 'Nearby yards',
          subtitle: 'MRFs and scrap yards by road time',
          target: push(paths.yards),
        },
      ],
    });
  }
  sections.push({
    title: 'Assistant',
    entries: [
      {
        icon: BotIcon,
        title: 'Ask Talvora',
        subtitle: ASSISTANT_SUBTITLE[role] ?? 'Points, pickups, prices and drop-offs',
        target: push(paths.chat),
      },
      notificationsEntry,
    ],
  });
  if (citizenLike) {
    sections.push({
      title: 'Money & rewards',
      entries: [
        walletEntry,
        {
          icon: AwardIcon,
          title: 'Rewards',
          subtitle: 'Green Points and how you earned them',
          target: push(paths.rewards),
        },
        {
          icon: TrophyIcon,
          title: 'Leaderboard',
          subtitle: 'Where you rank in the community',
          target: push(paths.leaderboard),
        },
      ],
    });
  }
  if (role === Role.collector) sections.push({ title: 'Money', entries: [walletEntry] });
  sections.push({
    title: 'Account',
    entries: [
      {
        icon: UserIcon,
        title: 'Manage profile',
        subtitle: 'Name, email and role',
        target: push(paths.profile),
      },
      { icon: ShieldCheckIcon, title: 'Password & security' },
      notificationsEntry,
    ],
  });
  if (citizenLike) {
    sections.push({
      title: 'Activity',
      entries: [
        {
          icon: PackageOpenIcon,
          title: 'My pickups',
          subtitle: 'Requests and collections',
          target: { verb: 'go', path: paths.pickup },
        },
        { icon: HistoryIcon, title: 'Scan history' },
      ],
    });
  }
  sections.push(
    {
      title: 'Preferences',
      entries: [
        { icon: PaletteIcon, title: 'Appearance', value: 'Light' },
        { icon: LanguagesIcon, title: 'Language', value: 'English' },
      ],
    },
    {
      title: 'Support',
      entries: [
        { icon: CircleHelpIcon, title: 'Help & support' },
        { icon: InfoIcon, title: 'About Talvora' },
      ],
    },
  );
  return sections;
}

/** The name on the profile card. */
export function displayName(fullName: string | undefined): string {
  const name = fullName?.trim() ?? '';
  return name !== '' ? name : 'Talvora user';
}

export function displayEmail(email: string | undefined): string {
  return email && email.trim() !== '' ? email : 'No email on file';
}

/*
 * Builds the settings menu as plain data and supplies the two texts of the profile card.
 * `settingsSections` starts from an empty list on each call and pushes sections from top to
 * bottom, some for every role and some behind a role check, so the order of the statements is the
 * order of the menu. Texts are translated while the menu is built, so a menu made before a
 * language change keeps its old wording until it is built again.
 */
import { t } from '@lingui/core/macro';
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

/**
 * A row needs just an icon and a title; Appearance and Language have a `value` but no target.
 */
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
/**
 * A marker object instead of text, so the code that renders an entry can tell it from a ready
 * subtitle.
 */
const UNREAD = { unread: true } as const;

/**
 * Admins fall through to the citizen's line, matching `citizenLike` below.
 */
function assistantSubtitle(role: Role): string {
  if (role === Role.collector) return t`Open jobs, your route and capacity`;
  if (role === Role.recycler) return t`Stock, deals, wallet and purchases`;
  return t`Points, pickups, prices and drop-offs`;
}

/**
 * A function, like the two below, so that `t` runs when the menu is built; a constant would keep
 * the language active at import. This entry appears twice in a menu, under Assistant and Account,
 * so its title is no unique key across sections.
 */
const notificationsEntry = (): MenuEntry => ({
  icon: BellIcon,
  title: t`Notifications`,
  subtitle: UNREAD,
  target: push(paths.notifications),
});
const walletEntry = (): MenuEntry => ({
  icon: WalletIcon,
  title: t`Wallet`,
  subtitle: t`Balance and payment history`,
  target: push(paths.wallet),
});
const scanEntry = (): MenuEntry => ({
  icon: ScanLineIcon,
  title: t`Scan waste`,
  subtitle: t`Identify material and catalogue rate`,
  target: push(paths.scan),
});

/** The settings menu's sections after the profile card, in order, for a role. */
export function settingsSections(role: Role): MenuSection[] {
  const sections: MenuSection[] = [];
  // Defined by exclusion, so a role added later gets the citizen's sections until it is named
  // here.
  const citizenLike = role !== Role.collector && role !== Role.recycler;
  if (role === Role.collector) {
    sections.push({
      title: t`Collector tools`,
      entries: [
        scanEntry(),
        {
          icon: MapPinIcon,
          title: t`Unload points`,
          subtitle: t`MRFs and scrap yards near you`,
          target: push(paths.yards),
        },
      ],
    });
  }
  if (role === Role.recycler) {
    sections.push({
      title: t`Recycler tools`,
      entries: [
        scanEntry(),
        {
          icon: MapPinIcon,
          title: t`Nearby yards`,
          subtitle: t`MRFs and scrap yards by road time`,
          target: push(paths.yards),
        },
      ],
    });
  }
  sections.push({
    title: t`Assistant`,
    entries: [
      {
        icon: BotIcon,
        title: t`Ask Talvora`,
        subtitle: assistantSubtitle(role),
        target: push(paths.chat),
      },
      notificationsEntry(),
    ],
  });
  if (citizenLike) {
    sections.push({
      title: t`Money & rewards`,
      entries: [
        walletEntry(),
        {
          icon: AwardIcon,
          title: t`Rewards`,
          subtitle: t`Green Points and how you earned them`,
          target: push(paths.rewards),
        },
        {
          icon: TrophyIcon,
          title: t`Leaderboard`,
          subtitle: t`Where you rank in the community`,
          target: push(paths.leaderboard),
        },
      ],
    });
  }
  // Wallet alone, under a shorter title, where the citizen's section also has rewards and the
  // leaderboard; a recycler gets neither section.
  if (role === Role.collector) sections.push({ title: t`Money`, entries: [walletEntry()] });
  sections.push({
    title: t`Account`,
    entries: [
      {
        icon: UserIcon,
        title: t`Manage profile`,
        subtitle: t`Name, email and role`,
        target: push(paths.profile),
      },
      { icon: ShieldCheckIcon, title: t`Password & security` },
      notificationsEntry(),
    ],
  });
  // My pickups uses `go` where the other targets use `push`, so opening it replaces the stack.
  if (citizenLike) {
    sections.push({
      title: t`Activity`,
      entries: [
        {
          icon: PackageOpenIcon,
          title: t`My pickups`,
          subtitle: t`Requests and collections`,
          target: { verb: 'go', path: paths.pickup },
        },
        { icon: HistoryIcon, title: t`Scan history` },
      ],
    });
  }
  // Both sections are the same for every role, and none of their entries has a target.
  sections.push(
    {
      title: t`Preferences`,
      entries: [
        { icon: PaletteIcon, title: t`Appearance`, value: t({ message: 'Light', context: 'colour scheme' }) },
        {
          icon: LanguagesIcon,
          title: t`Language`,
          value: t({
            message: 'English',
            comment: 'The language the app is shown in, named in that language',
          }),
        },
      ],
    },
    {
      title: t`Support`,
      entries: [
        { icon: CircleHelpIcon, title: t`Help & support` },
        { icon: InfoIcon, title: t`About Talvora` },
      ],
    },
  );
  return sections;
}

/** The name on the profile card. */
export function displayName(fullName: string | undefined): string {
  // A missing name and one of spaces both end up blank here: `'  '` shows Talvora user, `' Asha
  // Rao '` shows Asha Rao.
  const name = fullName?.trim() ?? '';
  return name !== '' ? name : t`Talvora user`;
}

/**
 * Trims just to test for blank; a non-blank address is returned unchanged, surrounding spaces
 * included.
 */
export function displayEmail(email: string | undefined): string {
  return email && email.trim() !== '' ? email : t`No email on file`;
}

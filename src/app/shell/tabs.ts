/*
 * Holds the tabs of the home shell as data. A role goes through `tabSetFor` to a set name, which
 * picks a list from `tabSets`; a tab is then addressed by its index there, the number `clampTab`
 * limits. Each list has four tabs, and that limit depends on it.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Role } from '../../core/user';
import type { IconType } from '../../core/ui/strokeIcon';
import { HouseIcon } from '../../core/ui/icons/HouseIcon';
import { ImageIcon } from '../../core/ui/icons/ImageIcon';
import { PackageIcon } from '../../core/ui/icons/PackageIcon';
import { PackageOpenIcon } from '../../core/ui/icons/PackageOpenIcon';
import { RouteIcon } from '../../core/ui/icons/RouteIcon';
import { SettingsIcon } from '../../core/ui/icons/SettingsIcon';
import { ShoppingBagIcon } from '../../core/ui/icons/ShoppingBagIcon';
import { TruckIcon } from '../../core/ui/icons/TruckIcon';
import { WalletIcon } from '../../core/ui/icons/WalletIcon';

/** Which tabs a role gets; admins and "no user" get the citizen's. */
export type TabSet = 'citizen' | 'collector' | 'recycler';

export type TabPageKey =
  'home' | 'image' | 'pickup' | 'jobs' | 'route' | 'myWork' | 'market' | 'purchases' | 'wallet' | 'settings';

export interface TabSpec {
  /**
   * Also the React key in `BottomBar`, so a page may occur once per set.
   */
  page: TabPageKey;
  /**
   * A descriptor, not text: these lists are built once at import, and `BottomBar` translates the
   * label when it renders.
   */
  label: MessageDescriptor;
  icon: IconType;
}

export function tabSetFor(role: Role | undefined): TabSet {
  if (role === Role.collector) return 'collector';
  if (role === Role.recycler) return 'recycler';
  return 'citizen';
}

/**
 * One object shared by the three sets, last in each, so Settings has index 3 for every role.
 */
const settings: TabSpec = { page: 'settings', label: msg`Settings`, icon: SettingsIcon };

export const tabSets: Record<TabSet, readonly TabSpec[]> = {
  citizen: [
    { page: 'home', label: msg`Home`, icon: HouseIcon },
    { page: 'image', label: msg`Image`, icon: ImageIcon },
    { page: 'pickup', label: msg({ message: 'Pickup', context: 'tab' }), icon: PackageOpenIcon },
    settings,
  ],
  collector: [
    { page: 'jobs', label: msg`Jobs`, icon: PackageOpenIcon },
    { page: 'route', label: msg`Route`, icon: RouteIcon },
    { page: 'myWork', label: msg`My work`, icon: TruckIcon },
    settings,
  ],
  recycler: [
    { page: 'market', label: msg`Market`, icon: ShoppingBagIcon },
    { page: 'purchases', label: msg`Purchases`, icon: PackageIcon },
    { page: 'wallet', label: msg`Wallet`, icon: WalletIcon },
    settings,
  ],
};

/** A route's tab index, kept within 0..3. */
export function clampTab(index: number): number {
  // The 3 is the last index of a four-tab set. 7 gives 3 and -2 gives 0; 1.5 and NaN are no
  // integers and give 0.
  return Number.isInteger(index) ? Math.min(3, Math.max(0, index)) : 0;
}

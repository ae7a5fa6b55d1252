import { useLingui } from '@lingui/react';
import { tint, type IconType } from '../../core/ui';
import { BanIcon } from '../../core/ui/icons/BanIcon';
import { CircleCheckIcon } from '../../core/ui/icons/CircleCheckIcon';
import { CircleHelpIcon } from '../../core/ui/icons/CircleHelpIcon';
import { HourglassIcon } from '../../core/ui/icons/HourglassIcon';
import { TruckIcon } from '../../core/ui/icons/TruckIcon';
import { pickupStatusInfo, PickupStatus } from './model';
import './pickups.css';
import { cx } from '../../core/ui/cx';

export interface PickupStatusLook {
  color: string;
  /**
   * The pill's text colour, readable on the 12 % tint; amber and grey fall short of 4.5:1
   * there at pill size, so their text is drawn a shade darker.
   */
  textColor: string;
  icon: IconType;
}

export const pickupStatusLook: Record<PickupStatus, PickupStatusLook> = {
  requested: { color: '#B4741C', textColor: '#8A5812', icon: HourglassIcon },
  accepted: { color: '#1A73D4', textColor: '#155DB0', icon: TruckIcon },
  completed: { color: '#12885A', textColor: '#0E6E49', icon: CircleCheckIcon },
  cancelled: { color: '#D1373C', textColor: '#B82E33', icon: BanIcon },
  unknown: { color: '#6E6E73', textColor: '#55555A', icon: CircleHelpIcon },
};

/** The status badge: icon and label in the status colour on a 12 % tint of it. */
export function PickupStatusPill({ status, className }: { status: PickupStatus; className?: string }) {
  const { icon: Icon, color, textColor } = pickupStatusLook[status];
  // The label reads the language shown; subscribing re-renders the pill when it changes.
  useLingui();
  return (
    <span className={cx('tv-status-pill', className)} style={{ background: tint(color), color: textColor }}>
      <Icon size={14} color={color} />
      <span>{pickupStatusInfo[status].label}</span>
    </span>
  );
}

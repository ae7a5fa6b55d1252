import { tint, type IconType } from '../../core/ui';
import { BanIcon } from '../../core/ui/icons/BanIcon';
import { CircleCheckIcon } from '../../core/ui/icons/CircleCheckIcon';
import { CircleHelpIcon } from '../../core/ui/icons/CircleHelpIcon';
import { HourglassIcon } from '../../core/ui/icons/HourglassIcon';
import { TruckIcon } from '../../core/ui/icons/TruckIcon';
import { pickupStatusInfo, PickupStatus } from './model';
import './pickups.css';

export const pickupStatusColor: Record<PickupStatus, string> = {
  requested: '#B4741C',
  accepted: '#1A73D4',
  completed: '#12885A',
  cancelled: '#D1373C',
  unknown: '#6E6E73',
};

export const pickupStatusIcon: Record<PickupStatus, IconType> = {
  requested: HourglassIcon,
  accepted: TruckIcon,
  completed: CircleCheckIcon,
  cancelled: BanIcon,
  unknown: CircleHelpIcon,
};

/**
 * Text colours that stay readable on the 12 % tint; amber and grey fall short of
 * 4.5:1 there at pill size, so their text is drawn a shade darker.
 */
const pillTextColor: Record<PickupStatus, string> = {
  requested: '#8A5812',
  accepted: '#155DB0',
  completed: '#0E6E49',
  cancelled: '#B82E33',
  unknown: '#55555A',
};

/** The status badge: icon and label in the status colour on a 12 % tint of it. */
export function PickupStatusPill({ status, className }: { status: PickupStatus; className?: string }) {
  const Icon = pickupStatusIcon[status];
  const color = pickupStatusColor[status];
  return (
    <span
      className={['tv-status-pill', className ?? ''].join(' ').trim()}
      style={{ background: tint(color), color: pillTextColor[status] }}
    >
      <Icon size={14} color={color} />
      <span>{pickupStatusInfo[status].label}</span>
    </span>
  );
}

import {
  CircleCheckIcon,
  CircleXIcon,
  HourglassIcon,
  PackageIcon,
  TruckIcon,
  tint,
  type IconType,
} from '../../core/ui';
import { PickupStatus, pickupStatusInfo } from '../pickups/model';

// Stands in for the shared pickup status pill until the pickups screens ship theirs.
const look: Record<PickupStatus, { color: string; icon: IconType }> = {
  requested: { color: '#B4741C', icon: HourglassIcon },
  accepted: { color: '#1A73D4', icon: TruckIcon },
  completed: { color: '#12885A', icon: CircleCheckIcon },
  cancelled: { color: '#D1373C', icon: CircleXIcon },
  unknown: { color: '#6E6E73', icon: PackageIcon },
};

/** The label a shade darker than the accent, so small text stays readable on the tint. */
function darker(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const scale = (c: number) =>
    Math.round(c * 0.72)
      .toString(16)
      .padStart(2, '0');
  return `#${scale((n >> 16) & 255)}${scale((n >> 8) & 255)}${scale(n & 255)}`;
}

export function PickupStatusPill({ status }: { status: PickupStatus }) {
  const { color, icon: Icon } = look[status];
  return (
    <span className="tv-status-pill" style={{ color: darker(color), background: tint(color) }}>
      <Icon size={14} color={color} aria-hidden="true" />
      {pickupStatusInfo[status].label}
    </span>
  );
}

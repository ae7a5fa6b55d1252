import { plural, select, t } from '@lingui/core/macro';
import { formatRelativeTime, formatWeight } from '../../../core/ui/format';
import type { ScanSummary } from '../../scan/model';
import { pickupStatusInfo, type Pickup } from '../../pickups/model';

/** One row of the points history, built on the device. */
export interface PointsLine {
  title: string;
  subtitle: string;
  /** At least 1. */
  points: number;
  date?: Date;
  /** The server has credited these points. */
  credited: boolean;
  icon: 'scan' | 'box';
}

/** What the history needs of a scan. */
export type ScanPoints = Pick<
  ScanSummary,
  'materials' | 'totalObjects' | 'totalRewardPoints' | 'pointsAwarded' | 'createdAt'
>;

type PickupPoints = Pick<
  Pickup,
  'mode' | 'status' | 'rewardPoints' | 'rewardAwarded' | 'money' | 'createdAt' | 'completedAt'
>;

export function scanPointsLine(scan: ScanPoints): PointsLine {
  const what = scan.materials.join(', ');
  const total = scan.totalObjects;
  const items = String(total);
  return {
    title: what !== '' ? t`Scanned ${what}` : t`Scanned No materials`,
    subtitle: plural(total, {
      one: `${items} item identified`,
      other: `${items} items identified`,
    }),
    points: scan.totalRewardPoints,
    date: scan.createdAt,
    credited: scan.pointsAwarded,
    icon: 'scan',
  };
}

export function pickupPointsLine(pickup: PickupPoints): PointsLine {
  const weight = pickup.money.finalWeightKg;
  const collected = weight === undefined ? '' : formatWeight(weight);
  const subtitle = pickupStatusInfo[pickup.status].collected
    ? collected !== ''
      ? t`Collected ${collected}`
      : t`Collected`
    : t`Awarded when the pickup completes`;
  const mode = pickup.mode;
  return {
    title: select(mode, {
      doorstep: 'Doorstep pickup',
      dropOff: 'Drop-off pickup',
      other: 'Pickup pickup',
    }),
    subtitle,
    points: pickup.rewardPoints,
    date: pickup.completedAt ?? pickup.createdAt,
    credited: pickup.rewardAwarded,
    icon: 'box',
  };
}

/** "Collected 12.5 kg · 3d ago"; no separator when the line has no date. */
export function historySubtitle(line: Pick<PointsLine, 'subtitle' | 'date'>, now = new Date()): string {
  const age = formatRelativeTime(line.date, now);
  return age === '' ? line.subtitle : `${line.subtitle} · ${age}`;
}

/** Newest first; undated lines last, keeping their order (the sort is stable). */
export function newestFirst(lines: readonly PointsLine[]): PointsLine[] {
  return [...lines].sort((a, b) => {
    if (!a.date || !b.date) return (a.date ? 0 : 1) - (b.date ? 0 : 1);
    return b.date.getTime() - a.date.getTime();
  });
}

/** Every scan and pickup worth at least a point, scans before pickups, then by date. */
export function pointsHistory(scans: readonly ScanPoints[], pickups: readonly PickupPoints[]): PointsLine[] {
  const fromScans = scans.filter((s) => s.totalRewardPoints >= 1).map(scanPointsLine);
  const fromPickups = pickups.filter((p) => p.rewardPoints >= 1).map(pickupPointsLine);
  return newestFirst([...fromScans, ...fromPickups]);
}

/** Points not yet credited by the server. */
export function pendingPoints(lines: readonly PointsLine[]): number {
  return lines.reduce((sum, line) => (line.credited ? sum : sum + line.points), 0);
}

export function pendingText(pending: number): string {
  const count = String(pending);
  return plural(pending, {
    one: `${count} point pending on open pickups`,
    other: `${count} points pending on open pickups`,
  });
}

export function completedCount(pickups: readonly Pick<Pickup, 'status'>[]): number {
  return pickups.filter((p) => pickupStatusInfo[p.status].collected).length;
}

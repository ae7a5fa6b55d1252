import { msg, t } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { unreachable } from '../../core/exhaustive';
import { formatRelativeTime, formatWeight, monthName } from '../../core/ui/format';
import type { ScanSummary } from '../scan/model';
import {
  isActive,
  PickupMode,
  pickupModeInfo,
  PickupStatus,
  pickupStatusInfo,
  type Pickup,
  type PickupRequest,
} from './model';

/** The confirmation shown by whichever screen opened the request sheet. */
export const pickupRequestedText = (): string => t`Pickup requested. We are finding a collector.`;

// ---- Request sheet ----

/** The eligible scans without a live (or completed) pickup, in history order. */
export function candidateScans(
  inputScan: ScanSummary | undefined,
  history: readonly ScanSummary[] | undefined,
  pickups: readonly Pickup[] | undefined,
): ScanSummary[] {
  if (inputScan) return [inputScan];
  const taken = new Set(
    (pickups ?? []).filter((p) => pickupStatusInfo[p.status].holdsScan).map((p) => p.detectionId),
  );
  return (history ?? []).filter((scan) => scan.eligible && !taken.has(scan.id));
}

export const MAX_SCAN_CARDS = 6;

/** "Cardboard, PET bottle", or "No materials". */
export function scanCardTitle(scan: ScanSummary): string {
  return scan.materials.length ? scan.materials.join(', ') : t`No materials`;
}

/** "3 items · 1.25 kg · just scanned" (fresh) or "· 2h ago" (history). */
export function scanCardSubtitle(scan: ScanSummary, fresh: boolean, now: Date = new Date()): string {
  const when = fresh ? t`just scanned` : formatRelativeTime(scan.createdAt, now);
  const count = scan.totalObjects;
  const weight = formatWeight(scan.estimatedWeightKg);
  return t({
    message: `${count} items · ${weight} · ${when}`,
    comment: 'A scan on offer: its item count, weight and when it was scanned ("2h ago")',
  });
}

export interface RequestForm {
  selectedScan?: ScanSummary;
  mode: typeof PickupMode.doorstep | typeof PickupMode.dropOff;
  selectedPlaceId?: string;
  submitting: boolean;
  address: string;
  landmark: string;
  phone: string;
  notes: string;
}

export type HandOver = RequestForm['mode'];

/** The two ways to hand waste over, in the order the sheet offers them. */
export const HAND_OVER_CHOICES: readonly {
  mode: HandOver;
  title: MessageDescriptor;
  line: MessageDescriptor;
}[] = [
  { mode: PickupMode.dropOff, title: msg`Drop off`, line: msg`Best value` },
  {
    mode: PickupMode.doorstep,
    title: msg({ message: 'Doorstep', context: 'pickup mode' }),
    line: msg`We come to you`,
  },
];

/** "8 pts / kg": what a kilogram handed over this way earns. */
export const pointsRateText = (mode: HandOver): string => {
  const points = pickupModeInfo[mode].pointsPerKg;
  return t`${points} pts / kg`;
};

export const MIN_ADDRESS = 4;
export const MIN_PHONE = 8;
export const PHONE_FILTER = /[0-9+\- ]/;
export const PHONE_MAX = 20;
export const NOTES_MAX = 300;

export function canSubmitRequest(form: RequestForm): boolean {
  if (!form.selectedScan || form.submitting) return false;
  if (form.mode === PickupMode.dropOff) return form.selectedPlaceId !== undefined;
  return form.address.trim().length >= MIN_ADDRESS && form.phone.trim().length >= MIN_PHONE;
}

/** What a submit sends: the point for a drop-off; address, phone and position for the door. */
export function buildPickupRequest(
  form: RequestForm & { selectedScan: ScanSummary },
  position: { latitude: number; longitude: number } | undefined,
): PickupRequest {
  const notes = form.notes.trim();
  if (form.mode === PickupMode.dropOff) {
    return {
      detectionId: form.selectedScan.id,
      mode: form.mode,
      collectionPointId: form.selectedPlaceId,
      notes,
    };
  }
  return {
    detectionId: form.selectedScan.id,
    mode: form.mode,
    address: form.address.trim(),
    landmark: form.landmark.trim(),
    contactPhone: form.phone.trim(),
    notes,
    latitude: position?.latitude,
    longitude: position?.longitude,
  };
}

/** Failures that mean the scan is already spoken for (or gone): the held lists are stale. */
export const isStaleScanFailure = (status: number | undefined): boolean => status === 409 || status === 404;

// ---- Pickups list ----

export const PickupFilter = { active: 0, history: 1, all: 2 } as const;
export type PickupFilter = (typeof PickupFilter)[keyof typeof PickupFilter];

export function filterPickups(list: readonly Pickup[], filter: PickupFilter): Pickup[] {
  if (filter === PickupFilter.all) return [...list];
  const wantActive = filter === PickupFilter.active;
  return list.filter((p) => isActive(p.status) === wantActive);
}

/** "2 active · 5 total", or "Nothing scheduled right now". */
export function pickupsSubtitle(list: readonly Pickup[]): string {
  const active = list.filter((p) => isActive(p.status)).length;
  const total = list.length;
  return active === 0 ? t`Nothing scheduled right now` : t`${active} active · ${total} total`;
}

/** Active pickups that can be drawn on a map. */
export function mappablePickups(
  list: readonly Pickup[],
): (Pickup & { location: { latitude: number; longitude: number } })[] {
  return list.filter(
    (p): p is Pickup & { location: { latitude: number; longitude: number } } =>
      isActive(p.status) && p.location.latitude !== undefined && p.location.longitude !== undefined,
  );
}

// ---- Pickup detail ----

/** "5 Mar · 3:07pm" in local time. */
export function formatPickupDate(date: Date): string {
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${date.getDate()} ${monthName(date)} · ${hour12}:${minutes}${hours < 12 ? 'am' : 'pm'}`;
}

/** "#" and the first 8 characters of the id, upper-cased. */
export function pickupIdSubtitle(id: string): string {
  return `#${id.slice(0, 8).toUpperCase()}`;
}

export function statusLine(p: Pickup): string {
  switch (p.status) {
    case PickupStatus.requested:
      return t`We are finding a collector near you. You can still cancel.`;
    case PickupStatus.accepted: {
      if (!p.collector?.fullName.trim()) return t`A collector is on the way.`;
      const name = p.collector.fullName;
      return t`${name} is on the way.`;
    }
    case PickupStatus.completed: {
      const points = p.rewardPoints;
      return t`Collected and paid. ${points} points were added to your balance.`;
    }
    case PickupStatus.cancelled:
      return t`This pickup was called off.`;
    case PickupStatus.unknown:
      return '';
    default:
      return unreachable(p.status);
  }
}

export interface TimelineStep {
  label: string;
  at?: Date;
}

/** The last step a pickup is heading for, or ended at. */
function timelineEnd(p: Pickup): TimelineStep {
  switch (p.status) {
    case PickupStatus.cancelled:
      return { label: t({ message: 'Cancelled', context: 'pickup status' }), at: p.cancelledAt };
    case PickupStatus.requested:
    case PickupStatus.accepted:
    case PickupStatus.completed:
    case PickupStatus.unknown:
      return { label: t`Collected and paid`, at: p.completedAt };
    default:
      return unreachable(p.status);
  }
}

export function pickupTimeline(p: Pickup): TimelineStep[] {
  const last = timelineEnd(p);
  return [{ label: t`Requested`, at: p.createdAt }, { label: t`Collector accepted`, at: p.acceptedAt }, last];
}

/** "Estimated ₹40.00 · weighed 2.35 kg" under a paid amount ("—" when no weight). */
export function paidEstimateLine(estimate: string, weightKg: number | undefined): string {
  const weight = weightKg === undefined ? '—' : formatWeight(weightKg);
  return t`Estimated ${estimate} · weighed ${weight}`;
}

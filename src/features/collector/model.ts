import {
  readInt,
  readList,
  readNumber,
  readObject,
  readOptionalNumber,
  readText,
  readTextList,
  type JsonObject,
} from '../../core/api/read';
import { plural, t } from '@lingui/core/macro';
import { fixedDigits, formatFixed, formatMoney, formatWeight, halfAwayFromZero } from '../../core/ui/format';
import { palette } from '../../core/ui/palette';
import { PickupMode, pickupModeInfo, pickupStatusInfo, type Pickup } from '../pickups/model';

// ---------------------------------------------------------------------------------------------
// Typed numbers

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number typed by the user: trimmed and read as a decimal; anything else (or ±∞) is missing. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A weight or an amount the collector can record: it parses and is not negative. */
export function isValidFigure(text: string): boolean {
  const value = parseDecimal(text);
  return value !== undefined && value >= 0;
}

// ---------------------------------------------------------------------------------------------
// Completing and releasing a job

/** Points per weighed kilogram shown to the collector: drop-offs earn more, anything else as a doorstep. */
export function pointsRate(mode: PickupMode): number {
  return mode === PickupMode.dropOff
    ? pickupModeInfo.dropOff.pointsPerKg
    : pickupModeInfo.doorstep.pointsPerKg;
}

export const COMPLETION_BONUS = 20;

/** The citizen's points for the typed weight (missing counts 0; negatives as typed). */
export function pointsPreview(weightText: string, mode: PickupMode): number {
  const weight = parseDecimal(weightText) ?? 0;
  return halfAwayFromZero(weight * pointsRate(mode)) + COMPLETION_BONUS;
}

export function pointsPreviewText(weightText: string, mode: PickupMode): string {
  const count = pointsPreview(weightText, mode);
  const points = fixedDigits(count);
  const rate = pointsRate(mode);
  const bonus = COMPLETION_BONUS;
  // Exactly 1, not the language's "one": a typed negative weight can give -1, which reads "points".
  return plural(count, {
    1: `Citizen earns ${points} point (${rate}/kg + ${bonus} bonus)`,
    other: `Citizen earns ${points} points (${rate}/kg + ${bonus} bonus)`,
  });
}

/** The weight field's first text: a photo estimate above 0 with two decimals, else empty. */
export function initialWeightText(p: Pickup): string {
  const kg = p.money.finalWeightKg;
  return kg !== undefined && kg > 0 ? formatFixed(kg, 2) : '';
}

export function photoEstimateNote(p: Pickup): string | undefined {
  const kg = p.money.finalWeightKg;
  if (kg === undefined) return undefined;
  const weight = formatWeight(kg);
  const offer = formatMoney(p.money.estimatedOffer);
  return t`Photo estimate was ${weight} at ${offer}. The scale wins.`;
}

/** Under the sheet's title: where the job is, or what it is when there is no address. */
export function completeSheetSubtitle(p: Pickup): string {
  return p.location.address !== '' ? p.location.address : p.materials;
}

export function completeConfirmMessage(weightKg: number, amount: number, points: number): string {
  const weight = formatWeight(weightKg);
  const paid = formatMoney(amount);
  const credited = fixedDigits(points);
  return plural(points, {
    1: `You are recording ${weight} at ${paid}. This credits ${credited} point to the citizen and cannot be undone.`,
    other: `You are recording ${weight} at ${paid}. This credits ${credited} points to the citizen and cannot be undone.`,
  });
}

export interface Completion {
  weightKg: number;
  amount: number;
  notes: string;
}

export function completeBody({ weightKg, amount, notes }: Completion): Record<string, number | string> {
  const body: Record<string, number | string> = { finalWeightKg: weightKg, finalAmount: amount };
  const trimmed = notes.trim();
  if (trimmed !== '') body.collectorNotes = trimmed;
  return body;
}

export function releaseBody(reason: string): Record<string, string> {
  const trimmed = reason.trim();
  return trimmed === '' ? {} : { reason: trimmed };
}

// ---------------------------------------------------------------------------------------------
// Job board and work list

export function jobsSubtitle(jobs: readonly Pickup[] | undefined): string {
  const n = jobs?.length ?? 0;
  if (n === 0) return t`Nothing waiting right now`;
  const count = String(n);
  return plural(n, { one: `${count} pickup up for grabs`, other: `${count} pickups up for grabs` });
}

export interface Figure {
  label: string;
  value: string;
  /** The value's colour when it is not ink. */
  color?: string;
}

const weightOrDash = (kg: number | undefined) => (kg === undefined ? '—' : formatWeight(kg));

export function jobFigures(p: Pickup): Figure[] {
  return [
    { label: t`Est. weight`, value: weightOrDash(p.money.finalWeightKg) },
    { label: t`Citizen quoted`, value: formatMoney(p.money.estimatedOffer) },
    {
      label: t({ message: 'Items', comment: 'How many objects the job holds' }),
      value: String(p.totalObjects),
    },
  ];
}

/** To collect: taken and not yet weighed; done: collected; both in list order. Other states are not shown. */
export function splitWork(list: readonly Pickup[]): { toCollect: Pickup[]; done: Pickup[] } {
  return {
    toCollect: list.filter((p) => pickupStatusInfo[p.status].withCollector),
    done: list.filter((p) => pickupStatusInfo[p.status].collected),
  };
}

export function workTotals(done: readonly Pickup[]): {
  paidOut: number;
  collectedKg: number;
  jobsDone: number;
} {
  return {
    paidOut: done.reduce((sum, p) => sum + (p.money.finalAmount ?? 0), 0),
    collectedKg: done.reduce((sum, p) => sum + (p.money.finalWeightKg ?? 0), 0),
    jobsDone: done.length,
  };
}

export function myWorkSubtitle(toCollect: number, done: number): string {
  return t`${toCollect} to collect · ${done} done`;
}

/** The work card's time: when it was completed, else when it was accepted. */
export function workCardTime(p: Pickup): Date | undefined {
  return p.completedAt ?? p.acceptedAt;
}

/** The work card's second line: the address, or how the waste changes hands. */
export function workCardPlace(p: Pickup): string {
  return p.location.address !== '' ? p.location.address : pickupModeInfo[p.mode].label;
}

export function workFigures(p: Pickup): Figure[] {
  if (p.money.finalAmount !== undefined) {
    return [
      {
        label: t({ message: 'Paid', comment: 'What the collector paid the citizen' }),
        value: formatMoney(p.money.finalAmount),
        color: palette.success,
      },
      { label: t`Weighed`, value: weightOrDash(p.money.finalWeightKg) },
      { label: t`Citizen points`, value: String(p.rewardPoints) },
    ];
  }
  return [
    { label: t`Est. offer`, value: formatMoney(p.money.estimatedOffer) },
    { label: t`Est. weight`, value: weightOrDash(p.money.finalWeightKg) },
  ];
}

// ---------------------------------------------------------------------------------------------
// Route plan

export const RouteStopType = {
  dropOffPoint: 'dropOffPoint',
  doorstep: 'doorstep',
  unknown: 'unknown',
} as const;
export type RouteStopType = (typeof RouteStopType)[keyof typeof RouteStopType];

// Labels are read when shown, in the language of that moment.
export const routeStopTypeInfo: Record<RouteStopType, { wire: string; label: string }> = {
  dropOffPoint: {
    wire: 'DROP_OFF_POINT',
    get label() {
      return t`Drop-off point`;
    },
  },
  doorstep: {
    wire: 'DOORSTEP',
    get label() {
      return t({ message: 'Doorstep', context: 'route stop type' });
    },
  },
  unknown: {
    wire: '',
    get label() {
      return t({ message: 'Stop', context: 'route stop' });
    },
  },
};

/** Matched exactly: "doorstep" in lower case is not a known type. */
export function parseRouteStopType(v: unknown): RouteStopType {
  if (v === 'DROP_OFF_POINT') return RouteStopType.dropOffPoint;
  if (v === 'DOORSTEP') return RouteStopType.doorstep;
  return RouteStopType.unknown;
}

export interface RouteDepot {
  name: string;
  lat: number;
  lon: number;
}

export interface RouteStop {
  sequence: number;
  type: RouteStopType;
  pickupIds: string[];
  address: string;
  lat: number;
  lon: number;
  pickupCount: number;
  weightKg: number;
}

export interface RoutePlan {
  depot: RouteDepot;
  stops: RouteStop[];
  totalRequests: number;
  totalStops: number;
  plannedLoadKg: number;
  vehicleCapacityKg: number;
  deferredPickupIds: string[];
  distanceKm?: number;
  durationMinutes?: number;
  geometry?: string;
}

export function readRouteStop(json: JsonObject): RouteStop {
  return {
    sequence: readInt(json.sequence),
    type: parseRouteStopType(json.type),
    pickupIds: readTextList(json.pickupIds),
    address: readText(json.address),
    lat: readNumber(json.lat),
    lon: readNumber(json.lon),
    pickupCount: readInt(json.pickupCount),
    weightKg: readNumber(json.weightKg),
  };
}

export function readRoutePlan(json: JsonObject): RoutePlan {
  const depot = readObject(json.depot);
  return {
    depot: { name: readText(depot.name, t`Depot`), lat: readNumber(depot.lat), lon: readNumber(depot.lon) },
    stops: readList(json.stops, (s) => readRouteStop(readObject(s))),
    totalRequests: readInt(json.totalRequests),
    totalStops: readInt(json.totalStops),
    plannedLoadKg: readNumber(json.plannedLoadKg),
    vehicleCapacityKg: readNumber(json.vehicleCapacityKg),
    deferredPickupIds: readTextList(json.deferredPickupIds),
    distanceKm: readOptionalNumber(json.distanceKm),
    durationMinutes: readOptionalNumber(json.durationMinutes),
    geometry: typeof json.geometry === 'string' ? json.geometry : undefined,
  };
}

export function routeSubtitle(plan: RoutePlan | null | undefined): string {
  if (!plan) return t`Nothing planned yet`;
  const { totalRequests, totalStops } = plan;
  const requests = String(totalRequests);
  const stops = String(totalStops);
  const requestsText = plural(totalRequests, { one: `${requests} request`, other: `${requests} requests` });
  const stopsText = plural(totalStops, { one: `${stops} stop`, other: `${stops} stops` });
  return `${requestsText} · ${stopsText}`;
}

export function formatDistance(km: number | undefined): string {
  return km === undefined ? '—' : `${formatFixed(km, 1)} km`;
}

/** "45 min" under an hour; otherwise "2h" or "2h 5m", the minutes rounded half away from zero. */
export function formatDuration(minutes: number): string {
  if (minutes < 60) {
    const min = halfAwayFromZero(minutes);
    return t`${min} min`;
  }
  let hours = Math.floor(minutes / 60);
  let rest = halfAwayFromZero(minutes % 60);
  if (rest === 60) {
    hours += 1;
    rest = 0;
  }
  return rest === 0
    ? t({ message: `${hours}h`, comment: 'Hours, short' })
    : t({ message: `${hours}h ${rest}m`, comment: 'Hours and minutes, short' });
}

export function formatDriveTime(minutes: number | undefined): string {
  return minutes === undefined ? '—' : formatDuration(minutes);
}

export function loadText(plan: Pick<RoutePlan, 'plannedLoadKg' | 'vehicleCapacityKg'>): string {
  const load = formatFixed(plan.plannedLoadKg, 1);
  const capacity = formatFixed(plan.vehicleCapacityKg);
  return t`${load} of ${capacity} kg`;
}

/** How full the vehicle is, 0…1; an unknown (0 or less) capacity reads as empty. */
export function loadFraction(loadKg: number, capacityKg: number): number {
  if (!(capacityKg > 0)) return 0;
  return Math.min(1, Math.max(0, loadKg / capacityKg));
}

/** Amber once the vehicle is more than 90 % full. */
export function loadColour(fraction: number): string {
  return fraction > 0.9 ? palette.warning : palette.success;
}

export function stopTitle(stop: RouteStop): string {
  return stop.address !== '' ? stop.address : routeStopTypeInfo[stop.type].label;
}

export function stopSubtitle(stop: RouteStop): string {
  return `${routeStopTypeInfo[stop.type].label}  ·  ${formatWeight(stop.weightKg)}`;
}

/** The map marker's name ("Stop 2"), and its word alone, read out before the drawn number. */
export const stopMarkerTitle = (sequence: number): string => t`Stop ${sequence}`;
export const stopMarkerWord = (): string => t({ message: 'Stop', context: 'route stop' });

/** The amber badge of a stop with several pickups; none for one. */
export function parcelBadge(stop: RouteStop): string | undefined {
  if (stop.pickupCount <= 1) return undefined;
  const count = String(stop.pickupCount);
  return t`${count} parcels`;
}

/** The first of the stop's pickups that the collector still has to weigh, if any. */
export function stopPickup(stop: RouteStop, pickups: readonly Pickup[] | undefined): Pickup | undefined {
  if (!pickups) return undefined;
  for (const id of stop.pickupIds) {
    const match = pickups.find((p) => p.id === id && pickupStatusInfo[p.status].withCollector);
    if (match) return match;
  }
  return undefined;
}

export function deferredNotice(count: number): string {
  const n = String(count);
  return plural(count, {
    one: `${n} pickup did not fit this trip. They stay assigned to you for the next run.`,
    other: `${n} pickups did not fit this trip. They stay assigned to you for the next run.`,
  });
}

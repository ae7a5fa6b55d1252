/*
 * Defines what a pickup is in the app and translates it from and to the backend's JSON. Incoming
 * records go through `readPickup`, which turns wire texts into the app's own status and mode
 * values by looking them up in two info tables; the same mode table supplies the wire text when
 * `pickupRequestBody` builds a request. Those tables also hold the labels and the decisions tied
 * to each value, so other code can ask them instead of comparing statuses. `upsertInto` places a
 * single pickup in a list without changing the list it was given.
 */
import {
  readBool,
  readDate,
  readInt,
  readNumber,
  readObject,
  readOptionalNumber,
  readOptionalObject,
  readOptionalText,
  readText,
  type JsonObject,
} from '../../core/api/read';
import { plural, t } from '@lingui/core/macro';
import { userKey } from '../../core/userData';

/**
 * The object gives the values at run time and the type of the same name gives their union.
 * `unknown` stands for any wire text the app does not recognise; its table row is not active but
 * still holds the scan, so an unrecognised status does not free the scan for a second request.
 */
export const PickupStatus = {
  requested: 'requested',
  accepted: 'accepted',
  completed: 'completed',
  cancelled: 'cancelled',
  unknown: 'unknown',
} as const;
export type PickupStatus = (typeof PickupStatus)[keyof typeof PickupStatus];

export interface PickupStatusInfo {
  /**
   * The backend's spelling, in upper case because `parseUpper` compares upper-cased text. Empty
   * for `unknown`, which has no wire form.
   */
  wire: string;
  label: string;
  /** Still needs a collector's visit. */
  active: boolean;
  /** A collector has taken it and still has to weigh and pay. */
  withCollector: boolean;
  /** Weighed and paid: its points and payout count. */
  collected: boolean;
  /** Keeps its scan from being requested again. */
  holdsScan: boolean;
  /** How many of the steps Requested, Accepted, Collected it has reached. */
  progressStep: 0 | 1 | 2 | 3;
}

/**
 * Everything the app decides by a pickup's status; a new status must answer every field. Labels
 * are getters so they read in the language shown when asked.
 */
export const pickupStatusInfo: Record<PickupStatus, PickupStatusInfo> = {
  requested: {
    wire: 'REQUESTED',
    get label() {
      return t({ message: 'Looking for a collector', context: 'pickup status' });
    },
    active: true,
    withCollector: false,
    collected: false,
    holdsScan: true,
    progressStep: 1,
  },
  accepted: {
    wire: 'ACCEPTED',
    get label() {
      return t({ message: 'Collector on the way', context: 'pickup status' });
    },
    active: true,
    withCollector: true,
    collected: false,
    holdsScan: true,
    progressStep: 2,
  },
  completed: {
    wire: 'COMPLETED',
    get label() {
      return t({ message: 'Collected', context: 'pickup status' });
    },
    active: false,
    withCollector: false,
    collected: true,
    holdsScan: true,
    progressStep: 3,
  },
  cancelled: {
    wire: 'CANCELLED',
    get label() {
      return t({ message: 'Cancelled', context: 'pickup status' });
    },
    active: false,
    withCollector: false,
    collected: false,
    holdsScan: false,
    progressStep: 0,
  },
  unknown: {
    wire: '',
    get label() {
      return t({ message: 'Pickup', context: 'pickup status' });
    },
    active: false,
    withCollector: false,
    collected: false,
    holdsScan: true,
    progressStep: 0,
  },
};

export const PickupMode = { doorstep: 'doorstep', dropOff: 'dropOff', unknown: 'unknown' } as const;
export type PickupMode = (typeof PickupMode)[keyof typeof PickupMode];

/**
 * The wire text serves both directions, reading and requesting. The rate per kilogram is 5 at the
 * doorstep and 8 at drop-off; for `unknown` it is 0, so an unrecognised mode adds no points to a
 * calculation.
 */
export const pickupModeInfo: Record<PickupMode, { wire: string; label: string; pointsPerKg: number }> = {
  doorstep: {
    wire: 'DOORSTEP',
    get label() {
      return t({ message: 'Doorstep', context: 'pickup mode' });
    },
    pointsPerKg: 5,
  },
  dropOff: {
    wire: 'DROP_OFF',
    get label() {
      return t({ message: 'Drop-off', context: 'pickup mode' });
    },
    pointsPerKg: 8,
  },
  unknown: {
    wire: '',
    get label() {
      return t({ message: 'Pickup', context: 'pickup mode' });
    },
    pointsPerKg: 0,
  },
};

/**
 * Finds the key whose wire text matches, ignoring case: "Drop_Off" becomes "DROP_OFF" and gives
 * `dropOff`, while "RESERVED" matches no row and gives the fallback. The check for empty text
 * keeps missing input from matching a row whose wire text is empty, so the fallback decides there
 * too.
 */
function parseUpper<T extends string>(value: unknown, table: Record<T, { wire: string }>, fallback: T): T {
  const text = readText(value).toUpperCase();
  return (Object.keys(table) as T[]).find((k) => table[k].wire === text && text !== '') ?? fallback;
}

export const parsePickupStatus = (v: unknown): PickupStatus =>
  parseUpper(v, pickupStatusInfo, PickupStatus.unknown);
export const parsePickupMode = (v: unknown): PickupMode => parseUpper(v, pickupModeInfo, PickupMode.unknown);

/** Active pickups still need a collector's visit. */
export const isActive = (status: PickupStatus) => pickupStatusInfo[status].active;

export interface PickupLocation {
  address: string;
  landmark?: string;
  latitude?: number;
  longitude?: number;
}

/**
 * The estimate reads as 0 when missing, but the final figures stay undefined, so "not weighed yet"
 * is not mistaken for a payout of 0.
 */
export interface PickupMoney {
  estimatedOffer: number;
  finalAmount?: number;
  finalWeightKg?: number;
}

export interface PickupParty {
  fullName: string;
  email: string;
  /** Only when the record names one (the contract does not promise it). */
  phone?: string;
}

export interface Pickup {
  id: string;
  detectionId: string;
  status: PickupStatus;
  mode: PickupMode;
  rewardPoints: number;
  rewardAwarded: boolean;
  /**
   * Read from the backend's record, not worked out from the status, so the two can differ.
   */
  cancellable: boolean;
  location: PickupLocation;
  phone: string;
  notes?: string;
  totalObjects: number;
  materials: string;
  money: PickupMoney;
  collector?: PickupParty;
  citizen?: PickupParty;
  cancelReason?: string;
  collectorNotes?: string;
  /**
   * Each date is absent until the record carries it; code that sorts or prints by date has to
   * handle undefined.
   */
  createdAt?: Date;
  acceptedAt?: Date;
  completedAt?: Date;
  cancelledAt?: Date;
}

/**
 * Undefined for a missing or null party, so callers can test for a collector directly. The phone
 * is trimmed, and its key is added only when something is left, so a blank number looks the same
 * as none.
 */
function readParty(v: unknown): PickupParty | undefined {
  const o = readOptionalObject(v);
  if (!o) return undefined;
  const phone = readText(o.phone).trim();
  return { fullName: readText(o.fullName), email: readText(o.email), ...(phone !== '' ? { phone } : {}) };
}

/**
 * Builds a pickup from a record that may be incomplete: a missing nested object reads as an empty
 * one, so `{}` gives empty texts, zeros and unknown status and mode. The nesting changes on the
 * way: `contact.phone` and `contact.notes`, and the two `waste` fields, move to the top level.
 */
export function readPickup(json: JsonObject): Pickup {
  const location = readObject(json.location);
  const contact = readObject(json.contact);
  const waste = readObject(json.waste);
  const money = readObject(json.money);
  return {
    id: readText(json.id),
    detectionId: readText(json.detectionId),
    status: parsePickupStatus(json.status),
    mode: parsePickupMode(json.mode),
    rewardPoints: readInt(json.rewardPoints),
    rewardAwarded: readBool(json.rewardAwarded),
    cancellable: readBool(json.cancellable),
    location: {
      address: readText(location.address),
      landmark: readOptionalText(location.landmark),
      latitude: readOptionalNumber(location.latitude),
      longitude: readOptionalNumber(location.longitude),
    },
    phone: readText(contact.phone),
    notes: readOptionalText(contact.notes),
    totalObjects: readInt(waste.totalObjects),
    materials: readText(waste.materials),
    money: {
      estimatedOffer: readNumber(money.estimatedOffer),
      finalAmount: readOptionalNumber(money.finalAmount),
      finalWeightKg: readOptionalNumber(money.finalWeightKg),
    },
    collector: readParty(json.collector),
    citizen: readParty(json.citizen),
    cancelReason: readOptionalText(json.cancelReason),
    collectorNotes: readOptionalText(json.collectorNotes),
    createdAt: readDate(json.createdAt),
    acceptedAt: readDate(json.acceptedAt),
    completedAt: readDate(json.completedAt),
    cancelledAt: readDate(json.cancelledAt),
  };
}

/** The materials text, or the item count when there is none. */
export function pickupTitle(p: Pick<Pickup, 'materials' | 'totalObjects'>): string {
  // Only truly empty text falls through to the count; the materials are shown as they came,
  // untrimmed.
  if (p.materials !== '') return p.materials;
  const count = p.totalObjects;
  // Written out, not "#": a count's own format would group the thousands ("1,234").
  const items = String(count);
  // The number selects the plural form and the prepared text is what gets shown: 1 gives "1 item",
  // 1234 gives "1234 items".
  return plural(count, { one: `${items} item`, other: `${items} items` });
}

export interface PickupRequest {
  detectionId: string;
  /**
   * Leaves out `unknown`, so a request cannot be typed with a mode whose wire text is empty.
   */
  mode: typeof PickupMode.doorstep | typeof PickupMode.dropOff;
  collectionPointId?: string;
  address?: string;
  landmark?: string;
  contactPhone?: string;
  notes?: string;
  latitude?: number;
  longitude?: number;
}

/** The create body, keys in the order the backend documents them. */
export function pickupRequestBody(r: PickupRequest): Record<string, string | number> {
  // Objects keep string keys in the order they were added, so the order of the assignments below
  // is the order of the body's keys; moving one changes what is sent.
  const body: Record<string, string | number> = {
    detectionId: r.detectionId,
    mode: pickupModeInfo[r.mode].wire,
  };
  if (r.collectionPointId !== undefined) body.collectionPointId = r.collectionPointId;
  // A truthiness check drops both undefined and empty text, so a form field left blank does not
  // reach the backend as "".
  if (r.address) body.address = r.address;
  if (r.landmark) body.landmark = r.landmark;
  if (r.contactPhone) body.contactPhone = r.contactPhone;
  if (r.notes) body.notes = r.notes;
  // Compared with undefined because 0 is a valid coordinate: a latitude of 0 lies on the equator
  // and must still be sent.
  if (r.latitude !== undefined) body.latitude = r.latitude;
  if (r.longitude !== undefined) body.longitude = r.longitude;
  return body;
}

/** The signed-in user's pickups, newest first, with local insertions at the front. */
export const myPickupsKey = userKey('pickups');

/** Puts a pickup into a list: replaced in place when its id is known, else first. */
export function upsertInto(list: readonly Pickup[] | undefined, pickup: Pickup): Pickup[] {
  // A list that was never loaded counts as empty, so the result then holds just this pickup.
  const current = list ?? [];
  const at = current.findIndex((p) => p.id === pickup.id);
  if (at < 0) return [pickup, ...current];
  // Returns a new array and leaves the old one untouched, so code comparing references sees the
  // change. Only the first row with the id is replaced: putting a new "b" into a, b, c gives a,
  // new b, c.
  return current.map((p, i) => (i === at ? pickup : p));
}

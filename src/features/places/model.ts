import { plural, t } from '@lingui/core/macro';
import {
  readList,
  readNumber,
  readObject,
  readOptionalNumber,
  readText,
  type JsonObject,
} from '../../core/api/read';
import { formatFixed, halfAwayFromZero } from '../../core/ui/format';

export const CollectionPointType = {
  mrf: 'mrf',
  binCluster: 'binCluster',
  scrapYard: 'scrapYard',
  compostHub: 'compostHub',
  unknown: 'unknown',
} as const;
export type CollectionPointType = (typeof CollectionPointType)[keyof typeof CollectionPointType];

// Labels are getters so they read in the language shown when asked.
export const collectionPointTypeInfo: Record<
  CollectionPointType,
  { wire: string; label: string; color: string }
> = {
  mrf: {
    wire: 'MRF',
    get label() {
      return t`Recovery facility`;
    },
    color: '#1A73D4',
  },
  binCluster: {
    wire: 'BIN_CLUSTER',
    get label() {
      return t`Bin cluster`;
    },
    color: '#12885A',
  },
  scrapYard: {
    wire: 'SCRAP_YARD',
    get label() {
      return t`Scrap yard`;
    },
    color: '#B4741C',
  },
  compostHub: {
    wire: 'COMPOST_HUB',
    get label() {
      return t`Compost hub`;
    },
    color: '#7A4FBF',
  },
  unknown: {
    wire: '',
    get label() {
      return t`Collection point`;
    },
    color: '#6E6E73',
  },
};

/** Exact match of the wire value. */
export function parseCollectionPointType(value: unknown): CollectionPointType {
  const text = typeof value === 'string' ? value : undefined;
  const found = (Object.keys(collectionPointTypeInfo) as CollectionPointType[]).find(
    (t) => t !== CollectionPointType.unknown && collectionPointTypeInfo[t].wire === text,
  );
  return found ?? CollectionPointType.unknown;
}

export interface CollectionPoint {
  id: string;
  name: string;
  type: CollectionPointType;
  latitude: number;
  longitude: number;
  straightLineKm?: number;
  roadDistanceKm?: number;
  drivingMinutes?: number;
}

export function readCollectionPoint(json: JsonObject): CollectionPoint {
  return {
    id: readText(json.id),
    name: readText(json.name, t`Collection point`),
    type: parseCollectionPointType(json.type),
    latitude: readNumber(json.lat),
    longitude: readNumber(json.lon),
    straightLineKm: readOptionalNumber(json.straightLineKm),
    roadDistanceKm: readOptionalNumber(json.roadDistanceKm),
    drivingMinutes: readOptionalNumber(json.drivingMinutes),
  };
}

export function readCollectionPoints(json: JsonObject): CollectionPoint[] {
  return readList(json.points, (p) => readCollectionPoint(readObject(p)));
}

/** A coordinate in its shortest exact form; whole numbers keep one decimal zero (88 → "88.0"). */
export function coordinateText(degrees: number): string {
  const text = String(degrees);
  return Number.isInteger(degrees) ? `${text}.0` : text;
}

/** The road distance, else the straight line, with two decimals: "3.46 km". */
export function distanceText(
  point: Pick<CollectionPoint, 'roadDistanceKm' | 'straightLineKm'>,
): string | undefined {
  const km = point.roadDistanceKm ?? point.straightLineKm;
  return km === undefined ? undefined : `${formatFixed(km, 2)} km`;
}

/** "<1 min" under a minute, else whole minutes rounded half away from zero. */
export function drivingTimeText(minutes: number | undefined): string | undefined {
  if (minutes === undefined) return undefined;
  if (minutes < 1) return t`<1 min`;
  const whole = halfAwayFromZero(minutes);
  return t`${whole} min`;
}

/** "Scrap yard · 3.46 km · 13 min", leaving out what is unknown. */
export function pointDetailLine(point: CollectionPoint): string {
  return [
    collectionPointTypeInfo[point.type].label,
    distanceText(point),
    drivingTimeText(point.drivingMinutes),
  ]
    .filter((part): part is string => part !== undefined)
    .join(' · ');
}

/** With the filter on, only recovery facilities and scrap yards, in the order received. */
export function shownPoints(points: CollectionPoint[], yardsOnly: boolean): CollectionPoint[] {
  if (!yardsOnly) return points;
  return points.filter((p) => p.type === CollectionPointType.mrf || p.type === CollectionPointType.scrapYard);
}

/** "5 points near you", "1 point", "12 points". */
export function yardsSubtitle(count: number, hasPosition: boolean): string {
  // Written out, not "#": a count's own format would group the thousands ("1,234").
  const points = String(count);
  // Points here are places, not reward points: the context keeps their translations apart.
  return hasPosition
    ? t({
        context: 'collection points',
        message: plural(count, { one: `${points} point near you`, other: `${points} points near you` }),
      })
    : t({
        context: 'collection points',
        message: plural(count, { one: `${points} point`, other: `${points} points` }),
      });
}

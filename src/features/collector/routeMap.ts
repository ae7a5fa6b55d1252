import type { LatLon } from '../../core/platform/location';
import type { RoutePlan } from './model';
import { decodePolyline } from './polyline';

export interface RouteLine {
  points: LatLon[];
  /** Dashed when the backend sent no road geometry: the line is only a straight-line sketch. */
  dashed: boolean;
}

const at = (p: { lat: number; lon: number }): LatLon => ({ latitude: p.lat, longitude: p.lon });

/** Depot, each stop in order, depot. */
export function straightLoop(plan: RoutePlan): LatLon[] {
  return [at(plan.depot), ...plan.stops.map(at), at(plan.depot)];
}

/** The road geometry when it decodes to any point, else the straight loop. */
export function routeLine(plan: RoutePlan): RouteLine {
  const decoded = plan.geometry ? decodePolyline(plan.geometry) : [];
  return {
    points: decoded.length > 0 ? decoded : straightLoop(plan),
    dashed: !plan.geometry,
  };
}

export type CameraFit =
  | { kind: 'none' }
  | { kind: 'moveTo'; position: LatLon; zoom: number }
  | { kind: 'fit'; points: LatLon[]; padding: number; maxZoom: number };

/** How the route camera frames the line: one point close up, several fitted with room to spare. */
export function cameraFitFor(points: readonly LatLon[]): CameraFit {
  if (points.length === 0) return { kind: 'none' };
  if (points.length === 1) return { kind: 'moveTo', position: points[0], zoom: 14 };
  return { kind: 'fit', points: [...points], padding: 44, maxZoom: 15 };
}

export const STOP_ZOOM = 15.5;
export const ROUTE_INITIAL_ZOOM = 12;

import { useRef, type ReactNode } from 'react';
import type { LatLon } from '../platform/location';

/** Centre used when the device position is unknown (Howrah). */
export const DEFAULT_CENTER: LatLon = { latitude: 22.5892, longitude: 88.3103 };

/** The part of a Leaflet map the controller drives (kept structural so no Leaflet code loads here). */
export interface ControlledMap {
  setView(center: [number, number], zoom: number, options?: { animate?: boolean }): unknown;
  fitBounds(bounds: [number, number][], options?: { padding?: [number, number]; maxZoom?: number }): unknown;
  getSize(): { x: number; y: number };
}

/** The camera of one `MapView`, owned by the screen that shows it. */
export interface MapController {
  moveTo(position: LatLon, zoom: number): void;
  fitPoints(points: LatLon[], padding: number, maxZoom: number): void;
  /** True once the map exists and has been laid out with a size. */
  hasSize(): boolean;
  /** Set by `MapView`; screens do not call it. */
  attach(map: ControlledMap | null): void;
}

export function createMapController(): MapController {
  let map: ControlledMap | null = null;
  const sized = () => {
    if (!map) return false;
    const size = map.getSize();
    return size.x > 0 && size.y > 0;
  };
  return {
    moveTo(position, zoom) {
      if (sized()) map!.setView([position.latitude, position.longitude], zoom);
    },
    fitPoints(points, padding, maxZoom) {
      if (!sized() || points.length === 0) return;
      if (points.length === 1) {
        map!.setView([points[0].latitude, points[0].longitude], maxZoom);
        return;
      }
      map!.fitBounds(
        points.map((p) => [p.latitude, p.longitude]),
        { padding: [padding, padding], maxZoom },
      );
    },
    hasSize: sized,
    attach(next) {
      map = next;
    },
  };
}

/** A controller that lives as long as the calling screen. */
export function useMapController(): MapController {
  const ref = useRef<MapController | null>(null);
  if (ref.current === null) ref.current = createMapController();
  return ref.current;
}

/**
 * Fits the camera the way the place screens do: nothing for no points, one point
 * centred at `singleZoom`, several fitted with the padding and the maximum zoom.
 */
export function fitCamera(
  controller: MapController,
  points: LatLon[],
  { singleZoom, padding, maxZoom }: { singleZoom: number; padding: number; maxZoom: number },
): void {
  if (!controller.hasSize() || points.length === 0) return;
  if (points.length === 1) controller.moveTo(points[0], singleZoom);
  else controller.fitPoints(points, padding, maxZoom);
}

/** A marker drawn by `MapView`: any content in a square box centred on the position. */
export interface MapMarker {
  kind: 'marker';
  key: string;
  position: LatLon;
  content: ReactNode;
  /** Side of the marker box in px. */
  boxSize: number;
  /** Accessible name; markers with `onClick` are buttons. */
  title?: string;
  onClick?: () => void;
  zIndexOffset?: number;
}

/** A line drawn by `MapView` through the given positions. */
export interface MapLine {
  kind: 'line';
  key: string;
  points: LatLon[];
  color: string;
  weight?: number;
  opacity?: number;
  dashArray?: string;
}

export type MapLayer = MapMarker | MapLine;

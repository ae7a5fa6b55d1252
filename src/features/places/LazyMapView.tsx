import { lazy, Suspense } from 'react';
import { config } from '../../core/config';
import type { MapViewProps } from './MapView';
import { MapTokenPanel } from './MapTokenPanel';
import './places.css';

const MapViewChunk = lazy(() => import('./MapView'));

/**
 * The map for screens: Leaflet loads only when a map is actually drawn, and not at
 * all when there is no token to draw it with.
 */
export function LazyMapView(props: MapViewProps) {
  if (!config.MAPBOX_ACCESS_TOKEN) return <MapTokenPanel height={props.height} className={props.className} />;
  return (
    <Suspense fallback={<div className="tv-map tv-map-loading" style={{ height: props.height }} />}>
      <MapViewChunk {...props} />
    </Suspense>
  );
}

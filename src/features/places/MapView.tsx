/*
 * Draws a Leaflet map over Mapbox raster tiles and puts React content on it. The layers become
 * Leaflet markers and polylines, while a child that renders nothing hands the map instance to the
 * caller's controller, so later camera moves go through the controller and not through props.
 * Marker content stays in the React tree and is portalled into elements that Leaflet positions.
 * Without a token, none of this is built.
 */
import 'leaflet/dist/leaflet.css';
import './places.css';
import L from 'leaflet';
import { useIonViewDidEnter } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { MapContainer, Marker, Polyline, TileLayer, useMap } from 'react-leaflet';
import { config } from '../../core/config';
import type { LatLon } from '../../core/platform/location';
import type { MapController, MapLayer, MapMarker } from '../../core/map/mapController';
import { MapTokenPanel } from './MapTokenPanel';
import { MAP_MAX_ZOOM, MAP_MIN_ZOOM, tileUrlTemplate } from './tiles';
import { cx } from '../../core/ui/cx';

export interface MapViewProps {
  controller: MapController;
  /**
   * Starting view only: MapContainer uses center and zoom when it creates the map, so a later
   * change of either prop does not move the camera.
   */
  center: LatLon;
  zoom: number;
  /** Drawn above the tiles in the order given. */
  layers?: MapLayer[];
  /** Called once the map has been laid out with a size. */
  onReady?: () => void;
  /**
   * Governs dragging, inertia, pinch and double-tap zoom. Markers with an onClick still take taps
   * when this is false.
   */
  interactive?: boolean;
  /** Height of the map in px. */
  height: number;
  /** Accessible name of the map region. */
  label?: string;
  className?: string;
}

/** Hands the map to the controller and reports the first layout that has a size. */
function MapBinding({ controller, onReady }: { controller: MapController; onReady?: () => void }) {
  const map = useMap();
  // Kept in a ref so that an inline onReady, new on each render, does not re-run the effect and
  // detach and reattach the map.
  const onReadyRef = useRef(onReady);
  onReadyRef.current = onReady;
  useEffect(() => {
    controller.attach(map);
    const container = map.getContainer();
    let reported = false;
    // Leaflet caches the container size, so it must be invalidated before getSize is read. A map
    // mounted in a hidden page measures 0 × 0 and reports nothing; once it measures 390 × 230,
    // onReady is called, and later resizes only refresh the size.
    const check = () => {
      map.invalidateSize({ pan: false });
      const size = map.getSize();
      if (!reported && size.x > 0 && size.y > 0) {
        reported = true;
        onReadyRef.current?.();
      }
    };
    // Sheets and Ionic pages lay out after mount (and may start hidden), so watch the size.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(check);
    observer?.observe(container);
    // Also gives the first measurement where ResizeObserver does not exist.
    const frame = requestAnimationFrame(check);
    // The pending frame and the observer stop first, so no check runs after the controller has
    // been given null.
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      controller.attach(null);
    };
  }, [map, controller]);
  useIonViewDidEnter(() => {
    map.invalidateSize({ pan: false });
  });
  return null;
}

function PortalMarker({ marker }: { marker: MapMarker }) {
  // One element for the marker's lifetime: it is both the icon's html and the portal target, and a
  // new one would remount the content.
  const [box] = useState(() => document.createElement('div'));
  const size = marker.boxSize;
  // A new icon object makes Leaflet rebuild the marker's element, so it changes only with the box
  // or its size. Anchoring at half the size, 22 of 44 px, puts the centre of the box on the
  // coordinate.
  const icon = useMemo(
    () =>
      L.divIcon({
        html: box,
        className: 'tv-map-marker',
        iconSize: [size, size],
        iconAnchor: [size / 2, size / 2],
      }),
    [box, size],
  );
  const clickable = marker.onClick !== undefined;
  const onClickRef = useRef(marker.onClick);
  onClickRef.current = marker.onClick;
  // Stable handlers spare rebinding on each render; the click reads the ref and so runs the newest
  // onClick.
  const handlers = useMemo(() => ({ click: () => onClickRef.current?.() }), []);
  return (
    <>
      <Marker
        position={[marker.position.latitude, marker.position.longitude]}
        icon={icon}
        title={marker.title}
        alt={marker.title}
        keyboard={clickable}
        interactive={clickable}
        bubblingMouseEvents={false}
        zIndexOffset={marker.zIndexOffset ?? 0}
        eventHandlers={handlers}
      />
      {createPortal(marker.content, box)}
    </>
  );
}

/**
 * The layer's key must be unique in the list: keeping it lets React update the existing Leaflet
 * object instead of recreating it.
 */
function MapLayers({ layers }: { layers: MapLayer[] }) {
  return (
    <>
      {layers.map((layer) =>
        layer.kind === 'marker' ? (
          <PortalMarker key={layer.key} marker={layer} />
        ) : (
          <Polyline
            key={layer.key}
            positions={layer.points.map((p) => [p.latitude, p.longitude] as [number, number])}
            pathOptions={{
              color: layer.color,
              weight: layer.weight ?? 4,
              opacity: layer.opacity ?? 1,
              dashArray: layer.dashArray,
              interactive: false,
            }}
          />
        ),
      )}
    </>
  );
}

/**
 * The app's one map: Mapbox streets raster tiles, zoom 4–18, the house gestures and
 * attribution. Without a token it shows the token panel instead.
 */
export function MapView({
  controller,
  center,
  zoom,
  layers = [],
  onReady,
  interactive = true,
  height,
  label,
  className,
}: MapViewProps) {
  const { t } = useLingui();
  const token = config.MAPBOX_ACCESS_TOKEN;
  if (!token) return <MapTokenPanel height={height} className={className} />;
  // A 512 px tile covers the area of four 256 px ones, so zoomOffset -1 asks for one level lower:
  // map zoom 15 loads tiles of level 14.
  return (
    <div className={cx('tv-map', className)} style={{ height }} role="region" aria-label={label ?? t`Map`}>
      <MapContainer
        center={[center.latitude, center.longitude]}
        zoom={zoom}
        minZoom={MAP_MIN_ZOOM}
        maxZoom={MAP_MAX_ZOOM}
        // Zooms such as 15.5 stay as given and a fit is exact, instead of snapping to whole levels.
        zoomSnap={0}
        crs={L.CRS.EPSG3857}
        zoomControl={false}
        attributionControl={false}
        dragging={interactive}
        inertia={interactive}
        touchZoom={interactive ? 'center' : false}
        doubleClickZoom={interactive ? 'center' : false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        style={{ height: '100%', width: '100%', background: '#F6F6F8' }}
      >
        <TileLayer
          url={tileUrlTemplate(token)}
          tileSize={512}
          zoomOffset={-1}
          minZoom={MAP_MIN_ZOOM}
          maxZoom={MAP_MAX_ZOOM}
          maxNativeZoom={MAP_MAX_ZOOM}
        />
        <MapLayers layers={layers} />
        <MapBinding controller={controller} onReady={onReady} />
      </MapContainer>
      <div className="tv-map-attribution">© Mapbox © OpenStreetMap</div>
    </div>
  );
}

/**
 * React.lazy needs a default export; LazyMapView loads the map through this one.
 */
export default MapView;

/*
 * Describes collection points, the device position and plain dots as marker layers, without
 * touching the map itself. Each function returns a key, a position, a square box in px and React
 * content, which the map view then draws. Keys identify a marker from one render to the next, and
 * zIndexOffset raises the selected point and, further still, the device position over their
 * neighbours.
 */
import type { LatLon } from '../../core/platform/location';
import { palette, type IconType } from '../../core/ui';
import { FactoryIcon } from '../../core/ui/icons/FactoryIcon';
import { MapPinIcon } from '../../core/ui/icons/MapPinIcon';
import { SproutIcon } from '../../core/ui/icons/SproutIcon';
import { Trash2Icon } from '../../core/ui/icons/Trash2Icon';
import { WarehouseIcon } from '../../core/ui/icons/WarehouseIcon';
import type { MapMarker } from '../../core/map/mapController';
import { collectionPointTypeInfo, CollectionPointType, type CollectionPoint } from './model';
import './places.css';

/**
 * The Record type makes a new point type without an icon a compile error. The list cards read this
 * map too, so both show the same icon.
 */
export const collectionPointIcon: Record<CollectionPointType, IconType> = {
  mrf: FactoryIcon,
  binCluster: Trash2Icon,
  scrapYard: WarehouseIcon,
  compostHub: SproutIcon,
  unknown: MapPinIcon,
};

/** A collection point: a round badge in the type's colour (ink when selected) with the type's icon. */
export function collectionPointMarker(
  point: CollectionPoint,
  selected: boolean,
  onClick?: () => void,
): MapMarker {
  const Icon = collectionPointIcon[point.type];
  // Only the badge grows on selection, from 30 to 40 px. The box stays at 44, so Leaflet keeps its
  // icon and the anchor does not shift.
  const size = selected ? 40 : 30;
  return {
    kind: 'marker',
    key: `point-${point.id}`,
    position: { latitude: point.latitude, longitude: point.longitude },
    boxSize: 44,
    title: point.name,
    onClick,
    zIndexOffset: selected ? 500 : 0,
    content: (
      <div>
        <span
          className="tv-point-marker"
          style={{
            width: size,
            height: size,
            background: selected ? palette.ink : collectionPointTypeInfo[point.type].color,
            borderWidth: selected ? 3 : 2.4,
          }}
        >
          <Icon size={selected ? 20 : 15} color="#FFFFFF" />
        </span>
      </div>
    ),
  };
}

/** The device position: a blue dot with a white ring. */
export function ownPositionMarker(position: LatLon): MapMarker {
  // The fixed key allows one such marker per map. Without an onClick it is not interactive.
  return {
    kind: 'marker',
    key: 'own-position',
    position,
    boxSize: 28,
    zIndexOffset: 1000,
    content: (
      <div>
        <span className="tv-own-position" />
      </div>
    ),
  };
}

/** A plain round marker in a colour (pickup status markers). */
export function dotMarker(
  key: string,
  position: LatLon,
  color: string,
  title?: string,
  onClick?: () => void,
): MapMarker {
  // The key is used as given, so it must be unique among all layers on the same map.
  return {
    kind: 'marker',
    key,
    position,
    boxSize: 28,
    title,
    onClick,
    content: (
      <div>
        <span className="tv-dot-marker" style={{ background: color }} />
      </div>
    ),
  };
}

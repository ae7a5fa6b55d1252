import { Trans } from '@lingui/react/macro';
import { MapIcon } from '../../core/ui/icons/MapIcon';
import './places.css';
import { cx } from '../../core/ui/cx';

/** Stands in for a map when the build has no Mapbox token. */
export function MapTokenPanel({ height, className }: { height: number; className?: string }) {
  return (
    // At least the map's height: longer texts and large text sizes grow it instead of spilling out.
    <div className={cx('tv-map-token-panel', className)} style={{ minHeight: height }} role="note">
      <MapIcon size={26} />
      <p className="tv-map-token-title">
        <Trans>Map needs a Mapbox token</Trans>
      </p>
      <p className="tv-map-token-hint">
        <Trans>Set MAPBOX_ACCESS_TOKEN (VITE_MAPBOX_ACCESS_TOKEN) when building the app.</Trans>
      </p>
    </div>
  );
}

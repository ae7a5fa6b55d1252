/*
 * Shows collection points on a map and in a list that share one filter and one selection. A single
 * query brings the points and the device position; the filtered array then feeds markers, cards
 * and subtitle alike, so an index means the same point in each. Fitting the camera waits for the
 * map to report ready and then for a frame, while selecting a point moves the camera at once.
 */
import { useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  EmptyState,
  HolderView,
  ScreenHeader,
  ScreenPage,
  SegmentedControl,
  hapticSelection,
} from '../../core/ui';
import { MapPinIcon } from '../../core/ui/icons/MapPinIcon';
import { useBack } from '../../core/ui/screenHooks';
import { paths } from '../../core/paths';
import { LazyMapView } from './LazyMapView';
import { DEFAULT_CENTER, fitCamera, useMapController, type MapLayer } from '../../core/map/mapController';
import { collectionPointMarker, ownPositionMarker } from './markers';
import { shownPoints, yardsSubtitle } from './model';
import { PointCard } from './PointCard';
import { nearbyPointsQuery } from './state';
import './places.css';

const FIT = { singleZoom: 15, padding: 48, maxZoom: 15.5 };

/** Recovery facilities and scrap yards near the user, on a map and in a list. */
export function YardsScreen() {
  const { t } = useLingui();
  const controller = useMapController();
  const nearby = useQuery(nearbyPointsQuery());
  const points = nearby.data?.points;
  const position = nearby.data?.position;
  const [yardsOnly, setYardsOnly] = useState(true);
  // An index into the filtered list, not an id, so it must go back to 0 when the filter changes.
  // With a bin cluster, scrap yard, compost hub and recovery facility, index 1 is the recovery
  // facility while filtered but the scrap yard when all are shown.
  const [selected, setSelected] = useState(0);
  const mapReady = useRef(false);

  const shown = useMemo(() => shownPoints(points ?? [], yardsOnly), [points, yardsOnly]);
  // Lets a frame callback see the newest list. A filter tap calls fitAfterFrame before the
  // re-render, so a captured list would still be the old one.
  const latest = useRef({ shown, position });
  latest.current = { shown, position };

  const fitAfterFrame = useCallback(() => {
    requestAnimationFrame(() => {
      // The map is gone with the screen, or not drawn yet (it fits once it is).
      if (!mapReady.current) return;
      const { shown: now, position: own } = latest.current;
      const spots = now.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
      // The device position joins the points when known, so the fit takes in the user as well.
      fitCamera(controller, own ? [own, ...spots] : spots, FIT);
    });
  }, [controller]);

  const back = useBack(paths.home);

  // Shared by marker taps and cards, so both highlight the point and move the map to it at zoom
  // 16. The index must come from the current filtered list; one outside it does nothing.
  const select = (index: number) => {
    const point = shown[index];
    if (!point) return;
    setSelected(index);
    hapticSelection();
    controller.moveTo({ latitude: point.latitude, longitude: point.longitude }, 16);
  };

  // Rebuilt on each render so that taps use the current list; the markers' keys stay the same, so
  // the ones on the map are updated in place.
  const layers: MapLayer[] = shown.map((point, index) =>
    collectionPointMarker(point, index === selected, () => select(index)),
  );
  if (position) layers.push(ownPositionMarker(position));

  // isFetching is true on a refetch too, not just the first load, so the searching text can return
  // after a count was shown.
  const subtitle = nearby.isFetching
    ? t`Finding aggregation points…`
    : yardsSubtitle(shown.length, position !== undefined);

  // The map starts at zoom 12 on the device position or the default centre, and keeps that view
  // until onReady brings the first fit.
  return (
    <ScreenPage header={<ScreenHeader title={t`Nearby yards`} subtitle={subtitle} onBack={back} />}>
      <HolderView
        holder={nearby}
        onRetry={() => void nearby.refetch()}
        loadingLabel={t`Finding aggregation points`}
      >
        {() => (
          <div className="tv-yards-body">
            <LazyMapView
              className="tv-yards-map"
              controller={controller}
              center={position ?? DEFAULT_CENTER}
              zoom={12}
              layers={layers}
              height={230}
              label={t`Map of nearby collection points`}
              onReady={() => {
                // Must be set before the requested frame runs, or the first fit would be dropped.
                mapReady.current = true;
                fitAfterFrame();
              }}
            />
            <SegmentedControl
              labels={[t`MRF & scrap yards`, t`All points`]}
              selected={yardsOnly ? 0 : 1}
              ariaLabel={t`Which points`}
              onChange={(index) => {
                // Index 0 is the first label, the yards filter; the order of the labels and this
                // test belong together.
                setYardsOnly(index === 0);
                setSelected(0);
                fitAfterFrame();
              }}
            />
            {shown.length === 0 ? (
              <EmptyState
                icon={MapPinIcon}
                title={t`No points in range`}
                text={t`Try turning off the scrap filter to see every collection point.`}
              />
            ) : (
              <div className="tv-yards-list">
                {shown.map((point, index) => (
                  <PointCard
                    key={point.id}
                    point={point}
                    selected={index === selected}
                    onSelect={() => select(index)}
                  />
                ))}
              </div>
            )}
          </div>
        )}
      </HolderView>
    </ScreenPage>
  );
}

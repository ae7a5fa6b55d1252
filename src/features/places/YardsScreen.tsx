import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import type { LatLon } from '../../core/platform/location';
import {
  CenteredSpinner,
  EmptyState,
  ErrorState,
  ScreenHeader,
  SegmentedControl,
  hapticSelection,
} from '../../core/ui';
import { MapPinIcon } from '../../core/ui/icons/MapPinIcon';
import { useBack, useMountedRef } from '../../core/ui/screenHooks';
import { LazyMapView } from './LazyMapView';
import { positionOrNone } from './location';
import { DEFAULT_CENTER, fitCamera, useMapController, type MapLayer } from './mapController';
import { collectionPointMarker, ownPositionMarker } from './markers';
import { shownPoints, yardsSubtitle, type CollectionPoint } from './model';
import { PointCard } from './PointCard';
import { CollectionPointService } from './service';
import './places.css';
import { paths } from '../../core/paths';

const FIT = { singleZoom: 15, padding: 48, maxZoom: 15.5 };

/** Recovery facilities and scrap yards near the user, on a map and in a list. */
export function YardsScreen() {
  const mounted = useMountedRef();
  const controller = useMapController();
  const [points, setPoints] = useState<CollectionPoint[]>([]);
  const [position, setPosition] = useState<LatLon>();
  const [error, setError] = useState<string>();
  const [loading, setLoading] = useState(true);
  const [yardsOnly, setYardsOnly] = useState(true);
  const [selected, setSelected] = useState(0);
  const mapReady = useRef(false);

  const shown = useMemo(() => shownPoints(points, yardsOnly), [points, yardsOnly]);
  const latest = useRef({ shown, position });
  latest.current = { shown, position };

  const fitAfterFrame = useCallback(() => {
    requestAnimationFrame(() => {
      if (!mounted.current || !mapReady.current) return;
      const { shown: now, position: own } = latest.current;
      const spots = now.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
      fitCamera(controller, own ? [own, ...spots] : spots, FIT);
    });
  }, [controller, mounted]);

  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const own = await positionOrNone();
      const found = own ? await CollectionPointService.nearest(own) : await CollectionPointService.all();
      if (!mounted.current) return;
      setPosition(own);
      setPoints(found);
      setSelected(0);
      setLoading(false);
      fitAfterFrame();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      setLoading(false);
      setError(e.message);
    }
  }, [fitAfterFrame, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const back = useBack(paths.home);

  const select = (index: number) => {
    const point = shown[index];
    if (!point) return;
    setSelected(index);
    hapticSelection();
    controller.moveTo({ latitude: point.latitude, longitude: point.longitude }, 16);
  };

  const layers: MapLayer[] = shown.map((point, index) =>
    collectionPointMarker(point, index === selected, () => select(index)),
  );
  if (position) layers.push(ownPositionMarker(position));

  const subtitle = loading ? 'Finding aggregation points…' : yardsSubtitle(shown.length, position !== undefined);

  return (
    <IonPage>
      <ScreenHeader title="Nearby yards" subtitle={subtitle} onBack={back} />
      <IonContent>
        {loading ? (
          <CenteredSpinner label="Finding aggregation points" />
        ) : error !== undefined ? (
          <ErrorState message={error} onRetry={() => void load()} />
        ) : (
          <div className="tv-yards-body">
            <LazyMapView
              className="tv-yards-map"
              controller={controller}
              center={position ?? DEFAULT_CENTER}
              zoom={12}
              layers={layers}
              height={230}
              label="Map of nearby collection points"
              onReady={() => {
                mapReady.current = true;
                fitAfterFrame();
              }}
            />
            <SegmentedControl
              labels={['MRF & scrap yards', 'All points']}
              selected={yardsOnly ? 0 : 1}
              ariaLabel="Which points"
              onChange={(index) => {
                setYardsOnly(index === 0);
                setSelected(0);
                fitAfterFrame();
              }}
            />
            {shown.length === 0 ? (
              <EmptyState
                icon={MapPinIcon}
                title="No points in range"
                text="Try turning off the scrap filter to see every collection point."
              />
            ) : (
              <div className="tv-yards-list">
                {shown.map((point, index) => (
                  <PointCard key={point.id} point={point} selected={index === selected} onSelect={() => select(index)} />
                ))}
              </div>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

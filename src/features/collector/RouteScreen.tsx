/*
 * Shows the planned loop on a map and as a list of stops between two depot rows, and lets the
 * collector complete a stop's pickup. The plan and the user's pickups come from separate queries
 * and are joined stop by stop while rendering. One selected index links the markers with the rows.
 * The camera is moved only through the map controller: once when the map is ready, then on each
 * tap on a row.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import {
  EmptyState,
  FigureTile,
  HolderView,
  PullToRefresh,
  ScreenPage,
  hapticSelection,
  palette,
  Pressable,
  PrimaryButton,
  ScreenHeader,
  SectionTitle,
  formatWeight,
} from '../../core/ui';
import { ClockIcon } from '../../core/ui/icons/ClockIcon';
import { NavigationIcon } from '../../core/ui/icons/NavigationIcon';
import { RefreshCwIcon } from '../../core/ui/icons/RefreshCwIcon';
import { RouteIcon } from '../../core/ui/icons/RouteIcon';
import { ScaleIcon } from '../../core/ui/icons/ScaleIcon';
import { TriangleAlertIcon } from '../../core/ui/icons/TriangleAlertIcon';
import { WarehouseIcon } from '../../core/ui/icons/WarehouseIcon';
import { LazyMapView } from '../places/LazyMapView';
import { useMapController, type MapLayer } from '../../core/map/mapController';
import type { Pickup } from '../pickups/model';
import { refreshHolder } from '../../core/queryClient';
import { myPickupsQuery, myPickupsRefresh, useMyPickups } from '../pickups/state';
import { useCompletePickupSheet } from './CompletePickupSheet';
import {
  deferredNotice,
  formatDistance,
  formatDriveTime,
  loadColour,
  loadFraction,
  loadText,
  parcelBadge,
  routeSubtitle,
  stopMarkerTitle,
  stopMarkerWord,
  stopPickup,
  stopSubtitle,
  stopTitle,
  type RoutePlan,
  type RouteStop,
} from './model';
import { cameraFitFor, ROUTE_INITIAL_ZOOM, routeLine, STOP_ZOOM, type RouteLine } from './routeMap';
import { refreshAfterWork, refreshRoutePlan, useRoutePlan } from './state';
import { ContactActions } from '../pickups/ContactActions';
import './collector.css';
import { cx } from '../../core/ui/cx';

function routeLayers(
  plan: RoutePlan,
  line: RouteLine,
  selected: number,
  select: (i: number) => void,
): MapLayer[] {
  // Both lines share this pattern; if only the ink line were dashed, the white casing would show
  // as a solid band through its gaps. Without a pattern both are solid.
  const dash = line.dashed ? '10 8' : undefined;
  // The marker offsets decide what lies on top where markers overlap: the selected stop with 1000,
  // then the depot with 500, then the remaining stops with 0.
  return [
    // A white casing under the ink line gives it its 2-px border.
    {
      kind: 'line',
      key: 'route-casing',
      points: line.points,
      color: '#FFFFFF',
      weight: 9,
      opacity: 1,
      dashArray: dash,
    },
    {
      kind: 'line',
      key: 'route',
      points: line.points,
      color: palette.ink,
      weight: 5,
      opacity: 0.85,
      dashArray: dash,
    },
    {
      kind: 'marker',
      key: 'depot',
      position: { latitude: plan.depot.lat, longitude: plan.depot.lon },
      boxSize: 44,
      title: plan.depot.name,
      zIndexOffset: 500,
      content: (
        <span className="tv-depot-marker">
          <WarehouseIcon size={18} color="#FFFFFF" aria-hidden="true" />
        </span>
      ),
    },
    ...plan.stops.map((stop, i): MapLayer => ({
      kind: 'marker',
      key: `stop-${i}`,
      position: { latitude: stop.lat, longitude: stop.lon },
      boxSize: 44,
      title: stopMarkerTitle(stop.sequence),
      zIndexOffset: i === selected ? 1000 : 0,
      // Passes the index and not stop.sequence, because the index is what selected is compared
      // with, both here and in the rows.
      onClick: () => select(i),
      content: (
        <span className={cx('tv-stop-marker', i === selected && 'tv-selected')}>
          <span className="tv-visually-hidden">{stopMarkerWord()} </span>
          {stop.sequence}
        </span>
      ),
    })),
  ];
}

/**
 * Drawn twice with the same depot name, above the first stop and below the last, because the loop
 * starts and ends there. Only the label differs.
 */
function DepotRow({ name, label }: { name: string; label: string }) {
  return (
    <div className="tv-route-row tv-depot-row">
      <span className="tv-depot-icon">
        <WarehouseIcon size={18} aria-hidden="true" />
      </span>
      <span className="tv-route-row-title tv-two-lines">{name}</span>
      <span className="tv-route-row-end">{label}</span>
    </div>
  );
}

interface StopRowProps {
  stop: RouteStop;
  selected: boolean;
  /**
   * Undefined when the stop has no match among the user's pickups. The row then has no phone, no
   * name and no complete button, but its destination still works, as that comes from the stop
   * itself.
   */
  pickup: Pickup | undefined;
  onSelect: () => void;
  /**
   * Receives the pickup rather than the stop, since that is what the weighing sheet opens with. It
   * can only be called from a row that has one.
   */
  onComplete: (pickup: Pickup) => void;
}

/**
 * The contact and complete buttons sit beside the Pressable, not inside it, so a tap on them does
 * not select the stop as well.
 */
function StopRow({ stop, selected, pickup, onSelect, onComplete }: StopRowProps) {
  const { t } = useLingui();
  const badge = parcelBadge(stop);
  return (
    <div className={cx('tv-route-row', 'tv-stop-row', selected && 'tv-selected')}>
      <Pressable className="tv-stop-row-main" pressedScale={0.99} aria-pressed={selected} onClick={onSelect}>
        <span className="tv-stop-number" aria-hidden="true">
          {stop.sequence}
        </span>
        <span className="tv-stop-text">
          <span className="tv-route-row-title">{stopTitle(stop)}</span>
          <span className="tv-stop-sub">{stopSubtitle(stop)}</span>
        </span>
        {badge ? <span className="tv-parcel-badge">{badge}</span> : null}
      </Pressable>
      <ContactActions
        phone={pickup?.phone}
        destination={{ latitude: stop.lat, longitude: stop.lon, address: stop.address }}
        name={pickup?.citizen?.fullName}
      />
      {pickup ? (
        <PrimaryButton
          label={t`Weigh and complete`}
          onClick={() => onComplete(pickup)}
          className="tv-stop-action"
        />
      ) : null}
    </div>
  );
}

/**
 * One fraction sets the width, the colour and the value read out by assistive technology, so the
 * three cannot drift apart. A fraction of 0.625 gives a bar 62.5% wide, a colour for 0.625 and a
 * spoken value of 63.
 */
function LoadBar({ plan }: { plan: RoutePlan }) {
  const { t } = useLingui();
  // The meter's range of 0 to 100 and the width inside the track both count on a result between 0
  // and 1.
  const fraction = loadFraction(plan.plannedLoadKg, plan.vehicleCapacityKg);
  return (
    <div className="tv-load">
      <div className="tv-load-head">
        <span>
          <Trans>Vehicle load</Trans>
        </span>
        <span>{loadText(plan)}</span>
      </div>
      <div
        className="tv-load-track"
        role="meter"
        aria-label={t`Vehicle load`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <div
          className="tv-load-fill"
          style={{ width: `${fraction * 100}%`, background: loadColour(fraction) }}
        />
      </div>
    </div>
  );
}

/** Today's planned loop from the depot and back ("Route" tab). */
export function RouteScreen() {
  const { t } = useLingui();
  const qc = useQueryClient();
  const route = useRoutePlan();
  // The HolderView below waits for the route alone. Pickups that come late or fail to load only
  // cost the stops their actions, not the list itself.
  const pickups = useMyPickups();
  const sheet = useCompletePickupSheet();
  const controller = useMapController();
  // Set by the map's onReady and not set back here, so a later refresh of the plan does not start
  // the framing effect again.
  const [mapReady, setMapReady] = useState(false);
  // -1 matches no index, so no stop is highlighted before the first tap.
  const [selected, setSelected] = useState(-1);
  const plan = route.data;
  const line = plan ? routeLine(plan) : undefined;
  // Lets the framing effect read the newest line without depending on it. routeLine runs on every
  // render, so with its result as a dependency a mere tap could run the effect again and pull the
  // camera back to the whole loop.
  const lineRef = useRef(line);
  lineRef.current = line;

  // Once the map knows its size, frame the whole loop once.
  useEffect(() => {
    // The effect also runs on mount, when the map is not ready yet; setting mapReady runs it
    // again.
    if (!mapReady) return;
    const frame = requestAnimationFrame(() => {
      // Read inside the frame and not when the effect starts, so a plan that changed in between is
      // framed with its new points.
      const points = lineRef.current?.points ?? [];
      // Fitting points to a view needs the view's size. Without one the camera keeps the depot as
      // its centre and the initial zoom.
      if (!controller.hasSize()) return;
      const fit = cameraFitFor(points);
      if (fit.kind === 'moveTo') controller.moveTo(fit.position, fit.zoom);
      else if (fit.kind === 'fit') controller.fitPoints(fit.points, fit.padding, fit.maxZoom);
    });
    // Cancels a frame still waiting when the screen goes away, so the controller is not moved
    // after that.
    return () => cancelAnimationFrame(frame);
  }, [mapReady, controller]);

  // The stops' actions follow the user's pickups: a job accepted on another phone gets its Call and
  // "Weigh and complete" with the same refresh that brings its stop.
  const refresh = async () => {
    // The loads run side by side, and the single promise lets pull-to-refresh treat them as one
    // refresh.
    await Promise.all([refreshRoutePlan(qc), refreshHolder(qc, myPickupsQuery(), myPickupsRefresh)]);
  };

  // Serves the rows only: the map has to move because the stop may lie outside the view. A tap on
  // a marker goes straight to setSelected and leaves the camera where it is.
  const selectStop = (i: number, stop: RouteStop) => {
    setSelected(i);
    hapticSelection();
    controller.moveTo({ latitude: stop.lat, longitude: stop.lon }, STOP_ZOOM);
  };

  const weigh = async (pickup: Pickup) => {
    if (!(await sheet.open(pickup))) return;
    // The plan is not edited locally after a completion, so what the map and the rows show next
    // comes from this reload.
    await refreshAfterWork(qc);
  };

  // Drawn outside the HolderView, so routeSubtitle is also called while the plan is still
  // undefined and when it is null.
  const header = (
    <ScreenHeader
      title={t`Today’s route`}
      subtitle={routeSubtitle(plan)}
      trailing={
        <Pressable
          className="tv-route-refresh"
          pressedScale={0.92}
          haptic
          aria-label={t`Refresh route`}
          onClick={() => void refresh()}
        >
          <RefreshCwIcon size={20} aria-hidden="true" />
        </Pressable>
      }
    />
  );

  // An undefined plan means no answer yet, while null is an answer that there is no route and
  // leads to the empty state. The line exists exactly when the plan does; testing it too narrows
  // its type. Row keys join index and sequence, so two stops that both carry sequence 1 still get
  // different keys, 0-1 and 1-1.
  return (
    <ScreenPage header={header} contentClassName={plan ? 'tv-route-content' : undefined}>
      <HolderView
        holder={route}
        onRetry={() => void refresh()}
        loadingLabel={t`Planning your route`}
        // A failed refresh after "no route" is not a confirmed empty plan.
        shownOverError={(plan) => plan !== null}
      >
        {(plan) =>
          plan && line ? (
            <>
              <div className="tv-route-map">
                <LazyMapView
                  controller={controller}
                  center={{ latitude: plan.depot.lat, longitude: plan.depot.lon }}
                  zoom={ROUTE_INITIAL_ZOOM}
                  layers={routeLayers(plan, line, selected, setSelected)}
                  onReady={() => setMapReady(true)}
                  interactive
                  height={250}
                  label={t`Route map`}
                />
                {line.dashed ? (
                  <span className="tv-straight-badge">
                    <Trans>Straight-line preview</Trans>
                  </span>
                ) : null}
              </div>
              <PullToRefresh onRefresh={refresh} />
              <div className="tv-collector-list">
                <div className="tv-work-figures">
                  <FigureTile
                    icon={NavigationIcon}
                    value={formatDistance(plan.distanceKm)}
                    label={t`Distance`}
                  />
                  <FigureTile
                    icon={ClockIcon}
                    value={formatDriveTime(plan.durationMinutes)}
                    label={t`Drive time`}
                  />
                  <FigureTile
                    icon={ScaleIcon}
                    value={formatWeight(plan.plannedLoadKg)}
                    label={t({ message: 'Load', comment: 'Weight planned into the vehicle' })}
                    valueColor={palette.success}
                  />
                </div>
                <LoadBar plan={plan} />
                <SectionTitle title={t`Stops in driving order`} />
                <div className="tv-route-stops">
                  <DepotRow
                    name={plan.depot.name}
                    label={t({ message: 'Start', context: 'route depot row' })}
                  />
                  {plan.stops.map((stop, i) => (
                    <StopRow
                      key={`${i}-${stop.sequence}`}
                      stop={stop}
                      selected={i === selected}
                      pickup={stopPickup(stop, pickups.data)}
                      onSelect={() => selectStop(i, stop)}
                      onComplete={(p) => void weigh(p)}
                    />
                  ))}
                  <DepotRow
                    name={plan.depot.name}
                    label={t({ message: 'Return', context: 'route depot row: back at the depot' })}
                  />
                </div>
                {plan.deferredPickupIds.length > 0 ? (
                  <p className="tv-deferred-notice">
                    <TriangleAlertIcon size={18} color={palette.warning} aria-hidden="true" />
                    <span>{deferredNotice(plan.deferredPickupIds.length)}</span>
                  </p>
                ) : null}
              </div>
              {sheet.element}
            </>
          ) : (
            <EmptyState
              icon={RouteIcon}
              title={t`No route yet`}
              text={t`Accept some jobs and we will plan the fastest loop from the depot and back.`}
              actionLabel={t`Refresh`}
              onAction={() => void refresh()}
            />
          )
        }
      </HolderView>
    </ScreenPage>
  );
}

/*
 * Lists the user's own pickups and lets them request, open or cancel one. A single query result
 * feeds everything: the header's subtitle, the pins of the mappable pickups, and the cards that
 * pass the chosen filter. Cancelling asks for confirmation, sends the mutation and refreshes the
 * list; requesting goes through a sheet that reports the created pickup when it closes. The map
 * camera is moved only after the map has said it is ready, and it then works from the latest
 * rendered pins.
 */
import { useLingui } from '@lingui/react/macro';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  EmptyState,
  HolderView,
  Pressable,
  PullToRefresh,
  ScreenHeader,
  SegmentedControl,
  ScreenPage,
  SheetView,
  useSheetState,
} from '../../core/ui';
import { PackageOpenIcon } from '../../core/ui/icons/PackageOpenIcon';
import { PlusIcon } from '../../core/ui/icons/PlusIcon';
import { useBack, useMountedRef, usePush } from '../../core/ui/screenHooks';
import { LazyMapView } from '../places/LazyMapView';
import { fitCamera, useMapController, type MapLayer } from '../../core/map/mapController';
import { dotMarker } from '../places/markers';
import { pushPickupDetail } from '../../core/pickupDetailLink';
import { afterPickupRequested, cancelFeedback, cancelQuestion } from './flows';
import type { Pickup } from './model';
import { PickupCard } from './PickupCard';
import { RequestPickupSheet } from './RequestPickupSheet';
import { filterPickups, mappablePickups, pickupsSubtitle, PickupFilter } from './rules';
import { cancelPickupMutation, isCancelling, refreshMyPickups, useMyPickups } from './state';
import { useConfirmThenSend } from '../../core/ui/useConfirmThenSend';
import { pickupStatusLook } from './PickupStatusPill';
import './pickups.css';
import { paths } from '../../core/paths';

/** The citizen's pickups: a map of the active ones, a filter and the cards. */
export function PickupScreen({ showBack }: { showBack: boolean }) {
  const { t } = useLingui();
  const push = usePush();
  const qc = useQueryClient();
  const mounted = useMountedRef();
  const pickups = useMyPickups();
  const controller = useMapController();
  // The segmented control works by position and its index is cast straight to `PickupFilter`, so
  // the enum's values must match the order of the labels: Active, History, All.
  const [filter, setFilter] = useState<PickupFilter>(PickupFilter.active);
  // Outside this screen's state, so opening the sheet leaves the cards and the map be.
  const sheetOpen = useSheetState(false);
  // A ref, so that setting it causes no render; it is read only inside the frame callback of
  // `fitMap`.
  const mapReady = useRef(false);

  // Falls back to an empty list so the subtitle, pins and filter can be computed before data
  // arrives; `HolderView` decides whether the body is shown.
  const list = pickups.data ?? [];
  // May be empty. The map is then not rendered at all, which is also what makes reading `onMap[0]`
  // for its centre valid.
  const onMap = mappablePickups(list);
  const latestOnMap = useRef(onMap);
  // Rewritten on every render so that a delayed fit sees current pins: if two were shown when the
  // frame was requested and a third is rendered before it runs, all three are fitted.
  latestOnMap.current = onMap;

  const back = useBack(paths.home);

  // `created` is undefined when the sheet closes without a new request, and nothing more happens
  // then. Otherwise the sheet is told to close before the follow-up work is awaited, so it does
  // not stay open meanwhile.
  const sheetClosed = async (created?: Pickup) => {
    sheetOpen.set(false);
    if (created) await afterPickupRequested(qc);
  };

  const cancelMutation = useMutation(cancelPickupMutation(qc));
  const confirmThenSend = useConfirmThenSend();
  const cancel = (pickup: Pickup) =>
    confirmThenSend(cancelQuestion('card'), () => {
      // Runs once the user has confirmed, so a cancel of the same pickup begun in the meantime is
      // not sent a second time.
      if (isCancelling(qc, pickup.id)) return;
      cancelMutation.mutate(
        pickup.id,
        cancelFeedback(() => refreshMyPickups(qc)),
      );
    });

  const fitMap = () => {
    requestAnimationFrame(() => {
      // The frame can fire after the screen has gone, or before the map is ready; either way the
      // camera is left alone.
      if (!mounted.current || !mapReady.current) return;
      const points = latestOnMap.current.map((p) => ({
        latitude: p.location.latitude,
        longitude: p.location.longitude,
      }));
      fitCamera(controller, points, { singleZoom: 15, padding: 48, maxZoom: 15 });
    });
  };

  // The pin's id carries the pickup's id, so 7 becomes `pickup-7` and each pin stays distinct. Its
  // colour is the one the status pill's icon uses.
  const layers: MapLayer[] = onMap.map((p) =>
    dotMarker(
      `pickup-${p.id}`,
      { latitude: p.location.latitude, longitude: p.location.longitude },
      pickupStatusLook[p.status].color,
    ),
  );
  // Narrows the cards only. The pins come from the full list, so choosing History leaves the map
  // as it was.
  const shown = filterPickups(list, filter);
  const openSheet = () => sheetOpen.set(true);

  // Built outside `HolderView`, so the add button is there while the list is loading or has
  // failed. Without `showBack`, `onBack` is undefined.
  const header = (
    <ScreenHeader
      title={t`Pickups`}
      subtitle={pickupsSubtitle(list)}
      onBack={showBack ? back : undefined}
      trailing={
        <Pressable
          className="tv-pickups-add"
          pressedScale={0.92}
          haptic
          onClick={openSheet}
          aria-label={t`Request a pickup`}
        >
          <PlusIcon size={22} />
        </Pressable>
      }
    />
  );

  return (
    <ScreenPage header={header}>
      <PullToRefresh onRefresh={() => refreshMyPickups(qc)} />
      <HolderView
        holder={pickups}
        onRetry={() => void refreshMyPickups(qc)}
        loadingLabel={t`Loading your pickups`}
      >
        {() => (
          <div className="tv-pickups-body">
            {onMap.length > 0 ? (
              <LazyMapView
                className="tv-pickups-map"
                controller={controller}
                center={{ latitude: onMap[0].location.latitude, longitude: onMap[0].location.longitude }}
                zoom={13}
                layers={layers}
                height={210}
                label={t`Map of your active pickups`}
                onReady={() => {
                  // Must be set by the time the frame requested by `fitMap` runs, or that callback
                  // returns without moving the camera.
                  mapReady.current = true;
                  fitMap();
                }}
              />
            ) : null}
            <SegmentedControl
              labels={[t`Active`, t`History`, t`All`]}
              selected={filter}
              ariaLabel={t`Which pickups`}
              onChange={(index) => setFilter(index as PickupFilter)}
            />
            {shown.length === 0 ? (
              filter === PickupFilter.history ? (
                <EmptyState
                  icon={PackageOpenIcon}
                  title={t`No past pickups`}
                  text={t`Completed and cancelled pickups will appear here.`}
                  actionLabel={t`Request a pickup`}
                  onAction={openSheet}
                />
              ) : (
                <EmptyState
                  icon={PackageOpenIcon}
                  title={t`No pickups yet`}
                  text={t`Scan some waste, then request a doorstep collection or drop it off yourself.`}
                  actionLabel={t`Request a pickup`}
                  onAction={openSheet}
                />
              )
            ) : (
              <div className="tv-pickup-list">
                {shown.map((p) => (
                  <PickupCard
                    key={p.id}
                    pickup={p}
                    onOpen={() => pushPickupDetail(push, p.id)}
                    onCancel={() => void cancel(p)}
                  />
                ))}
              </div>
            )}
          </div>
        )}
      </HolderView>
      <SheetView state={sheetOpen}>
        {(open) => <RequestPickupSheet isOpen={open} onClosed={(created) => void sheetClosed(created)} />}
      </SheetView>
    </ScreenPage>
  );
}

import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import type { LatLon } from '../../core/platform/location';
import { hapticSelection } from '../../core/ui/haptics';
import { dismissKeyboard, useAfterFirstFrame, useMountedRef } from '../../core/ui/screenHooks';
import { useSheetPresented } from '../../core/ui/Sheet';
import { positionOrNone } from '../places/location';
import { fitCamera, useMapController, type MapLayer } from '../../core/map/mapController';
import { collectionPointMarker, ownPositionMarker } from '../places/markers';
import type { CollectionPoint } from '../places/model';
import { CollectionPointService, NEAREST_LIMIT } from '../places/service';
import type { ScanSummary } from '../scan/model';
import { refreshKey } from '../../core/queryClient';
import { scanHistoryKey, scanHistoryQuery } from '../scan/state';
import { requestFeedback } from './flows';
import { PickupMode, type Pickup } from './model';
import { buildPickupRequest, canSubmitRequest, candidateScans, type HandOver } from './rules';
import { myPickupsQuery, requestPickupMutation } from './state';

const FIT = { singleZoom: 15, padding: 40, maxZoom: 15.5 };

let openings = 0;

/** Where drop-offs can go: the nearest points to the device, or the first of the list without a position. */
async function nearbySpots(): Promise<{ position?: LatLon; places: CollectionPoint[] }> {
  const position = await positionOrNone();
  const places = position
    ? await CollectionPointService.nearest(position, NEAREST_LIMIT)
    : (await CollectionPointService.all()).slice(0, NEAREST_LIMIT);
  return { position, places };
}

/** The doorstep texts the citizen types. */
export interface DoorstepTexts {
  address: string;
  landmark: string;
  phone: string;
  notes: string;
}

/**
 * The request sheet's state for one opening: the scan, the way of handing over, the nearby
 * drop-off points (looked up once, from the device position when there is one) and the doorstep
 * texts; `submit` sends them through the request flow.
 */
export function useRequestPickup(scan: ScanSummary | undefined, onCreated: (pickup: Pickup) => void) {
  const qc = useQueryClient();
  const mounted = useMountedRef();
  const controller = useMapController();
  // The sheet's first frame needs none of the lookups; and answers that come while it slides up
  // are drawn once it stands, not in the middle of the slide.
  const started = useAfterFirstFrame();
  const notifyOnChangeProps = useSheetPresented() ? undefined : [];
  const history = useQuery({ ...scanHistoryQuery(), notifyOnChangeProps });
  const pickups = useQuery({ ...myPickupsQuery(), notifyOnChangeProps });
  // The scan the sheet was opened with; it stays that one until the sheet closes.
  const [inputScan] = useState(scan);
  const [selectedScan, setSelectedScan] = useState<ScanSummary | undefined>(inputScan);
  const [mode, setMode] = useState<HandOver>(PickupMode.dropOff);
  // Looked up once per opening: the device position, then the points nearest it.
  const [opening] = useState(() => ++openings);
  const spotsQuery = useQuery({
    queryKey: ['requestPickup', 'places', opening],
    queryFn: () => nearbySpots(),
    gcTime: 0,
    enabled: started,
    notifyOnChangeProps,
  });
  if (spotsQuery.error && !(spotsQuery.error instanceof ApiException)) throw spotsQuery.error;
  const places = spotsQuery.data?.places ?? [];
  const deviceLocation = spotsQuery.data?.position;
  const loadingPlaces = spotsQuery.isPending;
  const [chosenPlaceId, setChosenPlaceId] = useState<string>();
  const selectedPlace = places.find((p) => p.id === chosenPlaceId) ?? places[0];
  const request = useMutation(requestPickupMutation(qc));
  const submitting = request.isPending;
  // The places' failure, until a request is sent; then the request's own.
  const [sent, setSent] = useState(false);
  const errorText = request.error?.message ?? (sent ? undefined : spotsQuery.error?.message);
  const [texts, setTexts] = useState<DoorstepTexts>({ address: '', landmark: '', phone: '', notes: '' });

  const spots = useRef<{ places: CollectionPoint[]; device?: LatLon }>({ places: [] });
  spots.current = { places, device: deviceLocation };

  const fitMap = useCallback(() => {
    requestAnimationFrame(() => {
      const { places: shown, device } = spots.current;
      if (!mounted.current || shown.length === 0) return;
      const points = shown.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
      fitCamera(controller, device ? [device, ...points] : points, FIT);
    });
  }, [controller, mounted]);

  // The points came: bring them into view.
  const found = spotsQuery.data;
  useEffect(() => {
    if (found) fitMap();
  }, [found, fitMap]);

  // Opened without a scan: the scans on offer are refreshed once, if they were read before.
  useEffect(() => {
    if (started && !inputScan) void refreshKey(qc, scanHistoryKey);
  }, [qc, inputScan, started]);

  const form = { selectedScan, mode, selectedPlaceId: selectedPlace?.id, submitting, ...texts };
  const enabled = canSubmitRequest(form);

  const submit = async () => {
    if (!enabled || !selectedScan) return;
    dismissKeyboard();
    setSent(true);
    request.mutate(buildPickupRequest({ ...form, selectedScan }, deviceLocation), requestFeedback(onCreated));
  };

  /** A tap on a point's card: select it and bring it into view. */
  const choosePlace = (place: CollectionPoint) => {
    setChosenPlaceId(place.id);
    hapticSelection();
    controller.moveTo({ latitude: place.latitude, longitude: place.longitude }, 16);
  };

  // A marker tap only selects: the map is already where the user is looking.
  const layers: MapLayer[] = places.map((place) =>
    collectionPointMarker(place, place.id === selectedPlace?.id, () => setChosenPlaceId(place.id)),
  );
  if (deviceLocation) layers.push(ownPositionMarker(deviceLocation));

  return {
    inputScan,
    candidates: candidateScans(inputScan, history.data?.items, pickups.data),
    historyLoading: !inputScan && history.data === undefined && history.isPending,
    selectedScan,
    selectScan: setSelectedScan,
    mode,
    setMode,
    places,
    selectedPlace,
    choosePlace,
    loadingPlaces,
    deviceLocation,
    controller,
    layers,
    fitMap,
    texts,
    setText: (key: keyof DoorstepTexts, value: string) => setTexts((t) => ({ ...t, [key]: value })),
    errorText,
    submitting,
    enabled,
    submit,
  };
}

export type RequestPickupState = ReturnType<typeof useRequestPickup>;

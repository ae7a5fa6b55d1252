import { IonModal, IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import type { LatLon } from '../../core/platform/location';
import {
  ErrorBanner,
  FormField,
  PrimaryButton,
  Pressable,
  formatMoney,
  hapticHeavy,
  hapticSelection,
  hapticVibrate,
} from '../../core/ui';
import { MapPinIcon } from '../../core/ui/icons/MapPinIcon';
import { TriangleAlertIcon } from '../../core/ui/icons/TriangleAlertIcon';
import { dismissKeyboard, useMountedRef } from '../../core/ui/screenHooks';
import { refreshMyListings } from '../market/state';
import { LazyMapView } from '../places/LazyMapView';
import { positionOrNone } from '../places/location';
import { DEFAULT_CENTER, fitCamera, useMapController, type MapLayer } from '../places/mapController';
import { collectionPointMarker, ownPositionMarker } from '../places/markers';
import { pointDetailLine, type CollectionPoint } from '../places/model';
import { CollectionPointService, NEAREST_LIMIT } from '../places/service';
import type { ScanSummary } from '../scan/model';
import { refreshScanHistory, scanHistoryKey, useScanHistory } from '../scan/state';
import { PickupMode, type Pickup } from './model';
import {
  MAX_SCAN_CARDS,
  NOTES_MAX,
  PHONE_FILTER,
  PHONE_MAX,
  buildPickupRequest,
  canSubmitRequest,
  candidateScans,
  isStaleScanFailure,
  scanCardSubtitle,
  scanCardTitle,
} from './rules';
import { PickupService } from './service';
import { upsertPickup, useMyPickups } from './state';
import './pickups.css';

const FIT = { singleZoom: 15, padding: 40, maxZoom: 15.5 };

type HandOver = typeof PickupMode.doorstep | typeof PickupMode.dropOff;

interface FormProps {
  scan?: ScanSummary;
  onCreated: (pickup: Pickup) => void;
}

function RequestPickupForm({ scan, onCreated }: FormProps) {
  const qc = useQueryClient();
  const mounted = useMountedRef();
  const controller = useMapController();
  const history = useScanHistory();
  const pickups = useMyPickups();
  const [selectedScan, setSelectedScan] = useState<ScanSummary | undefined>(scan);
  const [mode, setMode] = useState<HandOver>(PickupMode.dropOff);
  const [places, setPlaces] = useState<CollectionPoint[]>([]);
  const [selectedPlace, setSelectedPlace] = useState<CollectionPoint>();
  const [deviceLocation, setDeviceLocation] = useState<LatLon>();
  const [loadingPlaces, setLoadingPlaces] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string>();
  const [address, setAddress] = useState('');
  const [landmark, setLandmark] = useState('');
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  const landmarkRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);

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

  useEffect(() => {
    const loadPlaces = async () => {
      setLoadingPlaces(true);
      try {
        const position = await positionOrNone();
        const found = position
          ? await CollectionPointService.nearest(position, NEAREST_LIMIT)
          : (await CollectionPointService.all()).slice(0, NEAREST_LIMIT);
        if (!mounted.current) return;
        setDeviceLocation(position);
        setPlaces(found);
        setSelectedPlace(found[0]);
        setLoadingPlaces(false);
        fitMap();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (!mounted.current) return;
        setLoadingPlaces(false);
        setErrorText(error.message);
      }
    };
    void loadPlaces();
    if (!scan && qc.getQueryData(scanHistoryKey) !== undefined) void refreshScanHistory(qc);
    // Runs once per opening of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const candidates = candidateScans(scan, history.data?.items, pickups.data);
  const historyLoading = !scan && history.data === undefined && history.isPending;
  const form = {
    selectedScan,
    mode,
    selectedPlaceId: selectedPlace?.id,
    submitting,
    address,
    landmark,
    phone,
    notes,
  };
  const enabled = canSubmitRequest(form);

  const submit = async () => {
    if (!enabled || !selectedScan) return;
    dismissKeyboard();
    setSubmitting(true);
    setErrorText(undefined);
    try {
      const created = await PickupService.createPickup(buildPickupRequest({ ...form, selectedScan }, deviceLocation));
      if (!mounted.current) return;
      hapticHeavy();
      upsertPickup(qc, created);
      onCreated(created);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!mounted.current) return;
      setSubmitting(false);
      setErrorText(error.message);
      hapticVibrate();
      if (isStaleScanFailure(error.statusCode)) await Promise.all([refreshScanHistory(qc), refreshMyListings(qc)]);
    }
  };

  const choosePlace = (place: CollectionPoint) => {
    setSelectedPlace(place);
    hapticSelection();
    controller.moveTo({ latitude: place.latitude, longitude: place.longitude }, 16);
  };

  // A marker tap only selects: the map is already where the user is looking.
  const layers: MapLayer[] = places.map((place) =>
    collectionPointMarker(place, place.id === selectedPlace?.id, () => setSelectedPlace(place)),
  );
  if (deviceLocation) layers.push(ownPositionMarker(deviceLocation));

  return (
    <div className="tv-request">
      <h2 className="tv-request-title">Request a pickup</h2>
      <p className="tv-request-lead">
        {scan ? 'Choose how to hand this waste over.' : 'Pick a scan, then choose how to hand the waste over.'}
      </p>

      <h3 className="tv-request-section">{scan ? 'Your scan' : 'Which scan?'}</h3>
      {historyLoading ? (
        <div className="tv-request-spinner" role="progressbar" aria-label="Loading your scans">
          <IonSpinner name="crescent" />
        </div>
      ) : candidates.length === 0 ? (
        <p className="tv-request-empty">No scan is waiting for a pickup. Scan some waste first.</p>
      ) : (
        <div className="tv-option-list">
          {candidates.slice(0, MAX_SCAN_CARDS).map((candidate) => {
            const isInput = candidate === scan;
            const selected = isInput || candidate.id === selectedScan?.id;
            return (
              <Pressable
                key={candidate.id}
                className="tv-option-card"
                pressedScale={0.98}
                aria-pressed={selected}
                onClick={isInput ? undefined : () => setSelectedScan(candidate)}
              >
                <span className="tv-option-text">
                  <span className="tv-option-title">{scanCardTitle(candidate)}</span>
                  <span className="tv-option-sub">{scanCardSubtitle(candidate, isInput)}</span>
                </span>
                <span className="tv-option-value">{formatMoney(candidate.estimatedOffer)}</span>
              </Pressable>
            );
          })}
        </div>
      )}

      <h3 className="tv-request-section">How will you hand it over?</h3>
      <div className="tv-mode-tiles">
        {(
          [
            [PickupMode.dropOff, 'Drop off', '8 pts / kg', 'Best value'],
            [PickupMode.doorstep, 'Doorstep', '5 pts / kg', 'We come to you'],
          ] as const
        ).map(([value, title, rate, line]) => (
          <Pressable
            key={value}
            className="tv-mode-tile"
            pressedScale={0.97}
            haptic
            aria-pressed={mode === value}
            onClick={() => setMode(value)}
          >
            <span className="tv-mode-title">{title}</span>
            <span className="tv-mode-rate">{rate}</span>
            <span className="tv-mode-line">{line}</span>
          </Pressable>
        ))}
      </div>

      {mode === PickupMode.dropOff ? (
        <div className="tv-request-details">
          {loadingPlaces ? (
            <div className="tv-request-spinner tv-places-spinner" role="progressbar" aria-label="Finding drop-off points">
              <IonSpinner name="crescent" />
            </div>
          ) : places.length === 0 ? (
            <p className="tv-request-warning">
              <TriangleAlertIcon size={18} />
              <span>No collection point found near you. Choose a doorstep pickup instead.</span>
            </p>
          ) : (
            <>
              <LazyMapView
                controller={controller}
                center={deviceLocation ?? DEFAULT_CENTER}
                zoom={13}
                layers={layers}
                height={190}
                label="Map of drop-off points"
                onReady={fitMap}
              />
              <div className="tv-option-list">
                {places.map((place) => (
                  <Pressable
                    key={place.id}
                    className="tv-option-card"
                    pressedScale={0.98}
                    aria-pressed={place.id === selectedPlace?.id}
                    onClick={() => choosePlace(place)}
                  >
                    <span className="tv-option-text">
                      <span className="tv-option-title">{place.name}</span>
                      <span className="tv-option-sub">{pointDetailLine(place)}</span>
                    </span>
                  </Pressable>
                ))}
              </div>
            </>
          )}
          {loadingPlaces || places.length > 0 ? <NotesField value={notes} onChange={setNotes} /> : null}
        </div>
      ) : (
        <div className="tv-request-details">
          <FormField
            label="Address"
            value={address}
            onChange={setAddress}
            hint="14 Belilious Road, Howrah"
            autoCapitalize="words"
            autoComplete="street-address"
            enterKeyHint="next"
            onSubmit={() => landmarkRef.current?.focus()}
          />
          <FormField
            label="Landmark (optional)"
            value={landmark}
            onChange={setLandmark}
            hint="Near Howrah Maidan"
            enterKeyHint="next"
            inputRef={landmarkRef}
            onSubmit={() => phoneRef.current?.focus()}
          />
          <FormField
            label="Contact phone"
            value={phone}
            onChange={setPhone}
            hint="98765 43210"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            inputFilter={PHONE_FILTER}
            maxLength={PHONE_MAX}
            enterKeyHint="done"
            inputRef={phoneRef}
            onSubmit={dismissKeyboard}
          />
          <NotesField value={notes} onChange={setNotes} />
          <p className="tv-location-note">
            <MapPinIcon size={16} />
            <span>
              {deviceLocation
                ? 'Your current location will be attached so a collector can route to you.'
                : 'Location is off, so this pickup cannot be added to a collector route. Turn location on for a faster collection.'}
            </span>
          </p>
        </div>
      )}

      <ErrorBanner message={errorText} />
      <div className="tv-request-submit">
        <PrimaryButton label="Request pickup" busy={submitting} onClick={enabled ? () => void submit() : undefined} />
      </div>
    </div>
  );
}

function NotesField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <FormField
      label="Notes (optional)"
      value={value}
      onChange={onChange}
      hint="Ring the bell twice"
      maxLength={NOTES_MAX}
      enterKeyHint="done"
      onSubmit={dismissKeyboard}
    />
  );
}

export interface RequestPickupSheetProps {
  isOpen: boolean;
  /** The scan to collect; without one the sheet offers the waiting scans. */
  scan?: ScanSummary;
  /** Once closed: the created pickup, or nothing when the user closed it. */
  onClosed: (pickup?: Pickup) => void;
}

/** Turns one scan into a pickup: drop-off at a nearby point or a doorstep visit. */
export function RequestPickupSheet({ isOpen, scan, onClosed }: RequestPickupSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const created = useRef<Pickup | undefined>(undefined);
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      breakpoints={[0, 0.6, 0.92, 0.96]}
      initialBreakpoint={0.92}
      backdropBreakpoint={0}
      expandToScroll={false}
      handle
      aria-label="Request a pickup"
      className="tv-sheet tv-request-sheet"
      onWillPresent={() => {
        created.current = undefined;
      }}
      onDidDismiss={() => onClosed(created.current)}
    >
      <div className="tv-sheet-body">
        <RequestPickupForm
          scan={scan}
          onCreated={(pickup) => {
            created.current = pickup;
            void modal.current?.dismiss(undefined, 'created');
          }}
        />
      </div>
    </IonModal>
  );
}

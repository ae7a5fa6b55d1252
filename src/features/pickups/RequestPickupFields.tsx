/*
 * Provides the form sections for requesting a pickup: which scan to hand over, how, and the
 * details for either a collection point or a doorstep visit. The sections keep no form data
 * themselves; they all read one `RequestPickupState` object and write back through its functions.
 * A value typed or chosen here therefore outlives the section that showed it, for example when the
 * user switches between the two ways of handing over. Limits, filters and card texts come from
 * `rules`.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { IonSpinner } from '../../core/ui/ionic/Spinner';
import { useRef } from 'react';
import { FormField, Pressable, formatMoney } from '../../core/ui';
import { MapPinIcon } from '../../core/ui/icons/MapPinIcon';
import { TriangleAlertIcon } from '../../core/ui/icons/TriangleAlertIcon';
import { dismissKeyboard } from '../../core/ui/screenHooks';
import { LazyMapView } from '../places/LazyMapView';
import { DEFAULT_CENTER } from '../../core/map/mapController';
import { pointDetailLine } from '../places/model';
import {
  HAND_OVER_CHOICES,
  MAX_SCAN_CARDS,
  NOTES_MAX,
  PHONE_FILTER,
  PHONE_MAX,
  pointsRateText,
  scanCardSubtitle,
  scanCardTitle,
} from './rules';
import type { RequestPickupState } from './useRequestPickup';

/**
 * Every section receives the whole state object instead of single values, so they all see the same
 * selection and texts within a render.
 */
type Parts = { state: RequestPickupState };

/** The scan to collect: the one the sheet was opened with, or a choice of the waiting ones. */
export function ScanPicker({ state }: Parts) {
  const { t } = useLingui();
  // Loading is tested before emptiness, so the "No scan is waiting" text cannot flash up while the
  // history is still being read. At most `MAX_SCAN_CARDS` candidates are drawn; the rest are not
  // listed.
  const { inputScan, candidates, historyLoading, selectedScan, selectScan } = state;
  return (
    <>
      <h3 className="tv-request-section">{inputScan ? t`Your scan` : t`Which scan?`}</h3>
      {historyLoading ? (
        <div className="tv-request-spinner" role="progressbar" aria-label={t`Loading your scans`}>
          <IonSpinner name="crescent" />
        </div>
      ) : candidates.length === 0 ? (
        <p className="tv-request-empty">
          <Trans>No scan is waiting for a pickup. Scan some waste first.</Trans>
        </p>
      ) : (
        <div className="tv-option-list">
          {candidates.slice(0, MAX_SCAN_CARDS).map((candidate) => {
            // Compared by identity, not by id: the opening scan is recognised only if `candidates`
            // holds the very same object. Its card gets no click handler because that choice is
            // fixed. Without an `inputScan`, no candidate matches and every card can be tapped.
            const isInput = candidate === inputScan;
            // The opening scan always shows as selected. For the others the ids must match; with
            // nothing selected the right side is undefined, so no card is marked.
            const selected = isInput || candidate.id === selectedScan?.id;
            return (
              <Pressable
                key={candidate.id}
                className="tv-option-card"
                pressedScale={0.98}
                aria-pressed={selected}
                onClick={isInput ? undefined : () => selectScan(candidate)}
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
    </>
  );
}

/** Drop-off or doorstep, with what a kilogram earns each way. */
export function HandOverTiles({ state }: Parts) {
  // The choices are defined outside the component, so `title` and `line` are message descriptors,
  // translated here with `i18n._` on each render. Translating them once at load would tie them to
  // the language active at that moment.
  const { i18n } = useLingui();
  return (
    <>
      <h3 className="tv-request-section">
        <Trans>How will you hand it over?</Trans>
      </h3>
      <div className="tv-mode-tiles">
        {HAND_OVER_CHOICES.map(({ mode, title, line }) => (
          <Pressable
            key={mode}
            className="tv-mode-tile"
            pressedScale={0.97}
            haptic
            aria-pressed={state.mode === mode}
            onClick={() => state.setMode(mode)}
          >
            <span className="tv-mode-title">{i18n._(title)}</span>
            <span className="tv-mode-rate">{pointsRateText(mode)}</span>
            <span className="tv-mode-line">{i18n._(line)}</span>
          </Pressable>
        ))}
      </div>
    </>
  );
}

/** The nearby collection points on a map and as cards, then the notes. */
export function DropOffPicker({ state }: Parts) {
  const { t } = useLingui();
  // The notes field shows while places load and when some are found, but not when the search comes
  // back empty, as the user is then pointed to a doorstep pickup. It keeps the same position in
  // the tree when the spinner gives way to the map, so React does not remount it and typing is not
  // interrupted. The map starts at the device's position, or at `DEFAULT_CENTER` when none is
  // known.
  const { loadingPlaces, places, selectedPlace, deviceLocation } = state;
  return (
    <div className="tv-request-details">
      {loadingPlaces ? (
        <div
          className="tv-request-spinner tv-places-spinner"
          role="progressbar"
          aria-label={t`Finding drop-off points`}
        >
          <IonSpinner name="crescent" />
        </div>
      ) : places.length === 0 ? (
        <p className="tv-request-warning">
          <TriangleAlertIcon size={18} />
          <span>
            <Trans>No collection point found near you. Choose a doorstep pickup instead.</Trans>
          </span>
        </p>
      ) : (
        <>
          <LazyMapView
            controller={state.controller}
            center={deviceLocation ?? DEFAULT_CENTER}
            zoom={13}
            layers={state.layers}
            height={190}
            label={t`Map of drop-off points`}
            onReady={state.fitMap}
          />
          <div className="tv-option-list">
            {places.map((place) => (
              <Pressable
                key={place.id}
                className="tv-option-card"
                pressedScale={0.98}
                aria-pressed={place.id === selectedPlace?.id}
                onClick={() => state.choosePlace(place)}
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
      {loadingPlaces || places.length > 0 ? <NotesField state={state} /> : null}
    </div>
  );
}

/** Address, landmark, phone and notes for a doorstep visit, and whether the position goes along. */
export function DoorstepFields({ state }: Parts) {
  const { t } = useLingui();
  // The inputs are controlled: each change goes to `setText` under its field's key, and the new
  // value comes back through `texts`. The location note at the end only reads `deviceLocation`; it
  // does not stop the user from filling in the form.
  const { texts, setText } = state;
  // These two refs chain the fields for the keyboard's "next" key: address moves to landmark,
  // landmark to phone, and phone closes the keyboard. A field added in between needs its own ref
  // and a changed `onSubmit` on the one before it.
  const landmarkRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  return (
    <div className="tv-request-details">
      <FormField
        label={t`Address`}
        value={texts.address}
        onChange={(v) => setText('address', v)}
        hint={t`14 Belilious Road, Howrah`}
        autoCapitalize="words"
        autoComplete="street-address"
        enterKeyHint="next"
        onSubmit={() => landmarkRef.current?.focus()}
      />
      <FormField
        label={t`Landmark (optional)`}
        value={texts.landmark}
        onChange={(v) => setText('landmark', v)}
        hint={t`Near Howrah Maidan`}
        enterKeyHint="next"
        inputRef={landmarkRef}
        onSubmit={() => phoneRef.current?.focus()}
      />
      <FormField
        label={t`Contact phone`}
        value={texts.phone}
        onChange={(v) => setText('phone', v)}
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
      <NotesField state={state} />
      <p className="tv-location-note">
        <MapPinIcon size={16} />
        <span>
          {state.deviceLocation
            ? t`Your current location will be attached so a collector can route to you.`
            : t`Location is off, so this pickup cannot be added to a collector route. Turn location on for a faster collection.`}
        </span>
      </p>
    </div>
  );
}

/**
 * Shared by the drop-off and doorstep forms, both writing to the same `notes` text, so what is
 * typed in one appears in the other. Submitting from the keyboard only closes it and does not send
 * the request.
 */
function NotesField({ state }: Parts) {
  const { t } = useLingui();
  return (
    <FormField
      label={t`Notes (optional)`}
      value={state.texts.notes}
      onChange={(v) => state.setText('notes', v)}
      hint={t`Ring the bell twice`}
      maxLength={NOTES_MAX}
      enterKeyHint="done"
      onSubmit={dismissKeyboard}
    />
  );
}

/*
 * Shows a bottom sheet with the form that turns a scan into a pickup, and reports to the parent
 * how the sheet closed. `useRequestPickup` owns the form's state, and that one object goes to
 * every field component, so they all work on the same values. A created pickup travels out through
 * the modal: the form calls `onCreated`, the sheet dismisses itself with the pickup and a role,
 * and `onDismiss` passes it to `onClosed`. The parent therefore hears about the pickup through the
 * dismissal, not straight from the form.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useRef } from 'react';
import { ErrorBanner, PrimaryButton, Sheet } from '../../core/ui';
import type { ScanSummary } from '../scan/model';
import { PickupMode, type Pickup } from './model';
import { DoorstepFields, DropOffPicker, HandOverTiles, ScanPicker } from './RequestPickupFields';
import { useRequestPickup } from './useRequestPickup';
import './pickups.css';

function RequestPickupForm({ scan, onCreated }: { scan?: ScanSummary; onCreated: (pickup: Pickup) => void }) {
  const { t } = useLingui();
  const state = useRequestPickup(scan, onCreated);
  return (
    <div className="tv-request">
      <h2 className="tv-request-title">
        <Trans>Request a pickup</Trans>
      </h2>
      <p className="tv-request-lead">
        {state.inputScan
          ? t`Choose how to hand this waste over.`
          : t`Pick a scan, then choose how to hand the waste over.`}
      </p>
      <ScanPicker state={state} />
      <HandOverTiles state={state} />
      {state.mode === PickupMode.dropOff ? <DropOffPicker state={state} /> : <DoorstepFields state={state} />}
      <ErrorBanner message={state.errorText} />
      <div className="tv-request-submit">
        <PrimaryButton
          label={t`Request pickup`}
          busy={state.submitting}
          onClick={state.enabled ? () => void state.submit() : undefined}
        />
      </div>
    </div>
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
  const { t } = useLingui();
  // Lets the form's success callback close the modal from code; with no element mounted the
  // optional call does nothing.
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <Sheet
      isOpen={isOpen}
      modalRef={modal}
      breakpoints={[0, 0.6, 0.92, 0.96]}
      initialBreakpoint={0.92}
      label={t`Request a pickup`}
      className="tv-request-sheet"
      onDismiss={(data, role) => onClosed(role === CREATED ? (data as Pickup) : undefined)}
    >
      <RequestPickupForm scan={scan} onCreated={(pickup) => void modal.current?.dismiss(pickup, CREATED)} />
    </Sheet>
  );
}

/**
 * The role that marks a dismissal as carrying a pickup; under any other role `onDismiss` ignores
 * the data and reports undefined. The component above may use it because it reads it only in
 * callbacks, which run after the module has loaded.
 */
const CREATED = 'created';

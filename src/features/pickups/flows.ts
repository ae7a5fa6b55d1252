import type { QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { confirmAction } from '../../core/ui/confirm';
import { hapticHeavy, hapticVibrate } from '../../core/ui/haptics';
import type { Alive } from '../../core/ui/screenHooks';
import { showToast, ToastType } from '../../core/ui/toast';
import { refreshMyListings } from '../market/state';
import { refreshScanHistory } from '../scan/state';
import type { Pickup, PickupRequest } from './model';
import { isStaleScanFailure, PICKUP_REQUESTED_TEXT } from './rules';
import { PickupService } from './service';
import { cancelFromList, refreshMyPickups, upsertPickup } from './state';

/** Where a cancel starts; the dialog's message differs. */
export type CancelFrom = 'card' | 'detail';

const CANCEL_MESSAGE: Record<CancelFrom, string> = {
  card: 'Once a collector accepts, it can no longer be cancelled. You can always request it again.',
  detail: 'Once a collector accepts, it can no longer be cancelled. You can request it again later.',
};

export interface CancelScreen {
  alive: Alive;
  /** The backend's answer, once cancelled. */
  cancelled?: (pickup: Pickup) => void;
  /** After a failed cancel: read the state again, so a pickup accepted meanwhile shows as accepted. */
  reread: () => Promise<void>;
}

// Pickups whose cancel is on its way: a second confirmed tap meanwhile (a slow network) sends nothing.
const cancelling = new Set<string>();

/** Cancel after the citizen confirms, then say so; a failure shows the backend's text and re-reads. */
export async function cancelPickup(
  qc: QueryClient,
  id: string,
  from: CancelFrom,
  screen: CancelScreen,
): Promise<void> {
  const confirmed = await confirmAction({
    title: 'Cancel this pickup?',
    message: CANCEL_MESSAGE[from],
    confirmLabel: 'Cancel pickup',
    cancelLabel: 'Keep it',
    destructive: true,
  });
  if (confirmed !== true || !screen.alive() || cancelling.has(id)) return;
  cancelling.add(id);
  try {
    const answer = await cancelFromList(qc, id);
    if (!screen.alive()) return;
    screen.cancelled?.(answer);
    showToast('Pickup cancelled.', ToastType.info);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!screen.alive()) return;
    showToast(error.message, ToastType.error);
    await screen.reread();
  } finally {
    cancelling.delete(id);
  }
}

export interface RequestForm {
  alive: Alive;
  setSubmitting: (submitting: boolean) => void;
  setError: (message: string | undefined) => void;
  /** The new pickup is first in the user's pickups; the form closes with it. */
  created: (pickup: Pickup) => void;
}

/**
 * Sends the request. A refusal because the scan is taken or gone (409, 404) also reloads the scans
 * and listings, so the form stops offering it.
 */
export async function requestPickup(
  qc: QueryClient,
  request: PickupRequest,
  form: RequestForm,
): Promise<void> {
  form.setSubmitting(true);
  form.setError(undefined);
  try {
    const created = await PickupService.createPickup(request);
    if (!form.alive()) return;
    hapticHeavy();
    upsertPickup(qc, created);
    form.created(created);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!form.alive()) return;
    form.setSubmitting(false);
    form.setError(error.message);
    hapticVibrate();
    if (isStaleScanFailure(error.statusCode))
      await Promise.all([refreshScanHistory(qc), refreshMyListings(qc)]);
  }
}

/** Once the request sheet closed with a new pickup: the toast, then the fresh list. */
export async function afterPickupRequested(qc: QueryClient): Promise<void> {
  showToast(PICKUP_REQUESTED_TEXT, ToastType.success);
  await refreshMyPickups(qc);
}

import { t } from '@lingui/core/macro';
import type { QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import type { ConfirmOptions } from '../../core/ui/confirm';
import { hapticHeavy, hapticVibrate } from '../../core/ui/haptics';
import { showToast, ToastType } from '../../core/ui/toast';
import type { Pickup } from './model';
import { pickupRequestedText } from './rules';
import { refreshMyPickups } from './state';

// What the citizen is asked and told around the pickup writes; the writes are the mutations in
// state.ts, and these per-call parts run only while the screen that asked is shown.

/** Where a cancel starts; the dialog's message differs. */
export type CancelFrom = 'card' | 'detail';

const cancelMessage = (from: CancelFrom): string =>
  from === 'card'
    ? t`Once a collector accepts, it can no longer be cancelled. You can always request it again.`
    : t`Once a collector accepts, it can no longer be cancelled. You can request it again later.`;

export const cancelQuestion = (from: CancelFrom): ConfirmOptions => ({
  title: t`Cancel this pickup?`,
  message: cancelMessage(from),
  confirmLabel: t`Cancel pickup`,
  cancelLabel: t`Keep it`,
  destructive: true,
});

/**
 * Says the cancel happened; a refusal shows the backend's text and then `reread`s the state, so a
 * pickup accepted meanwhile shows as accepted.
 */
export const cancelFeedback = (reread: () => Promise<unknown>) => ({
  onSuccess: () => showToast(t`Pickup cancelled.`, ToastType.info),
  onError: (error: unknown) => {
    if (!(error instanceof ApiException)) return;
    showToast(error.message, ToastType.error);
    void reread();
  },
});

/** The request form: a heavy haptic and the form closes with the new pickup; a refusal vibrates. */
export const requestFeedback = (created: (pickup: Pickup) => void) => ({
  onSuccess: (pickup: Pickup) => {
    hapticHeavy();
    created(pickup);
  },
  onError: (error: unknown) => {
    if (error instanceof ApiException) hapticVibrate();
  },
});

/** Once the request sheet closed with a new pickup: the toast, then the fresh list. */
export async function afterPickupRequested(qc: QueryClient): Promise<void> {
  showToast(pickupRequestedText(), ToastType.success);
  await refreshMyPickups(qc);
}

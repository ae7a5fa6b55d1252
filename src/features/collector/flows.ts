import { t } from '@lingui/core/macro';
import { ApiException } from '../../core/api';
import type { ConfirmOptions } from '../../core/ui/confirm';
import { hapticHeavy, hapticMedium } from '../../core/ui/haptics';
import { showToast, ToastType } from '../../core/ui/toast';
import { completeConfirmMessage, type Completion } from './model';

// What the collector is asked and told around the job writes; the writes themselves are the
// mutations in state.ts. The per-call parts here run only while the screen that asked is shown.

export const acceptQuestion = (): ConfirmOptions => ({
  title: t`Accept this job?`,
  message: t`The citizen can no longer cancel once you accept. Only take what you can actually collect — releasing it later sends them back to waiting.`,
  confirmLabel: t`Accept job`,
  cancelLabel: t`Not now`,
});

/** The board's answer to an accept. */
export const acceptFeedback = {
  onSuccess: () => {
    hapticHeavy();
    showToast(t`Job accepted. Added to your route.`, ToastType.success);
  },
  onError: (error: unknown) => {
    if (!(error instanceof ApiException)) return;
    if (error.statusCode === 409) showToast(t`Someone got there first.`, ToastType.info);
    else showToast(error.message, ToastType.error);
  },
};

export const completeQuestion = (completion: Completion, points: number): ConfirmOptions => ({
  title: t`Complete this pickup?`,
  message: completeConfirmMessage(completion.weightKg, completion.amount, points),
  confirmLabel: t`Yes, complete it`,
  cancelLabel: t`Check again`,
});

/** The weigh sheet closes with a haptic once the job is completed (heavy) or released (medium). */
export const completedFeedback = (finish: () => void) => () => {
  hapticHeavy();
  finish();
};

export const releasedFeedback = (finish: () => void) => () => {
  hapticMedium();
  finish();
};

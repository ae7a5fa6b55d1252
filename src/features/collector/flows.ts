import type { QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { confirmAction } from '../../core/ui/confirm';
import { hapticHeavy, hapticMedium } from '../../core/ui/haptics';
import type { Alive } from '../../core/ui/screenHooks';
import { showToast, ToastType } from '../../core/ui/toast';
import type { Pickup } from '../pickups/model';
import { refreshMyPickups, upsertPickup } from '../pickups/state';
import { completeConfirmMessage, type Completion } from './model';
import { JobService } from './service';
import { refreshOpenJobs, refreshRoutePlan, removeOpenJob } from './state';

export interface AcceptScreen {
  alive: Alive;
  /** The job whose accept is running, or "" for none. */
  setAcceptingId: (id: string) => void;
}

/** Accept from the board: confirm, accept, then move the job to the collector's work and route. */
export async function acceptJob(qc: QueryClient, job: Pickup, screen: AcceptScreen): Promise<void> {
  const confirmed = await confirmAction({
    title: 'Accept this job?',
    message:
      'The citizen can no longer cancel once you accept. Only take what you can actually collect — releasing it later sends them back to waiting.',
    confirmLabel: 'Accept job',
    cancelLabel: 'Not now',
  });
  if (confirmed !== true || !screen.alive()) return;
  screen.setAcceptingId(job.id);
  try {
    const accepted = await JobService.accept(job.id);
    if (!screen.alive()) return;
    hapticHeavy();
    removeOpenJob(qc, job.id);
    upsertPickup(qc, accepted);
    showToast('Job accepted. Added to your route.', ToastType.success);
    await Promise.all([refreshMyPickups(qc), refreshRoutePlan(qc)]);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!screen.alive()) return;
    if (error.statusCode === 409) {
      showToast('Someone got there first.', ToastType.info);
      removeOpenJob(qc, job.id);
    } else {
      showToast(error.message, ToastType.error);
    }
    await refreshOpenJobs(qc);
  } finally {
    if (screen.alive()) screen.setAcceptingId('');
  }
}

export interface WorkSheet {
  alive: Alive;
  setSaving: (saving: boolean) => void;
  setError: (message: string) => void;
  /** Closes the sheet with `true`: the job was completed or released. */
  finish: () => void;
}

/** Complete from the weigh sheet, after the collector confirms the figures. */
export async function completeJob(
  job: Pickup,
  completion: Completion,
  points: number,
  sheet: WorkSheet,
): Promise<void> {
  const confirmed = await confirmAction({
    title: 'Complete this pickup?',
    message: completeConfirmMessage(completion.weightKg, completion.amount, points),
    confirmLabel: 'Yes, complete it',
    cancelLabel: 'Check again',
  });
  if (confirmed !== true || !sheet.alive()) return;
  await runSheetStep(sheet, () => JobService.complete(job.id, completion), hapticHeavy);
}

/**
 * Release from the weigh sheet: `askReason` opens the release sheet and gives the trimmed
 * reason, or undefined when the collector keeps the job.
 */
export async function releaseJob(
  job: Pickup,
  askReason: () => Promise<string | undefined>,
  sheet: WorkSheet,
): Promise<void> {
  const reason = await askReason();
  if (reason === undefined || !sheet.alive()) return;
  await runSheetStep(sheet, () => JobService.release(job.id, reason), hapticMedium);
}

async function runSheetStep(
  sheet: WorkSheet,
  call: () => Promise<unknown>,
  haptic: () => void,
): Promise<void> {
  sheet.setSaving(true);
  sheet.setError('');
  try {
    await call();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!sheet.alive()) return;
    sheet.setSaving(false);
    sheet.setError(error.message);
    return;
  }
  if (!sheet.alive()) return;
  haptic();
  sheet.finish();
}

/** After a job was completed or released: the work list, the route and the board, together. */
export async function refreshAfterWork(qc: QueryClient): Promise<void> {
  await Promise.all([refreshMyPickups(qc), refreshRoutePlan(qc), refreshOpenJobs(qc)]);
}

import { t } from '@lingui/core/macro';
import type { QueryClient } from '@tanstack/react-query';
import { confirmAction } from '../../core/ui/confirm';
import { signOut } from './signOut';
import { paths } from '../../core/paths';

/** The router verb the sign-out flows need, taken from the screen before asking. */
export interface RootNavigator {
  navigateRoot(path: string): void;
}

/**
 * Runs the sign-out once the user has said yes, then goes to the welcome screen.
 * The guard already swaps the screen when the session ends; the explicit move
 * also resets the page stack so back cannot return.
 */
export async function signOutIfConfirmed(
  answer: boolean | undefined,
  qc: QueryClient,
  router: RootNavigator,
): Promise<void> {
  if (answer !== true) return;
  await signOut(qc);
  router.navigateRoot(paths.auth);
}

/** Sign-out from the settings menu: the confirmation sheet, then the sign-out. */
export async function confirmSignOutFromSettings(qc: QueryClient, router: RootNavigator): Promise<void> {
  const answer = await confirmAction({
    title: t`Sign out?`,
    message: t`You will need to sign in again to scan waste or track pickups.`,
    confirmLabel: t`Sign out`,
    cancelLabel: t`Cancel`,
    destructive: true,
  });
  await signOutIfConfirmed(answer, qc, router);
}

import type { QueryClient } from '@tanstack/react-query';
import { PrefKey, preferences } from '../../core/storage';
import { dismissConfirmation } from '../../core/ui/confirm';
import { endUserDataKeepers, removeUserData } from '../../core/userData';
import { AccountService } from './service';
import { currentUser, endSession } from './state';

/**
 * Ends the session, whatever ended it (sign-out, a refused token at restore or on a refresh, a
 * failed restore): every per-user query sits under one root and goes with it, so nothing of one
 * user reaches the next on the same device.
 */
export async function endUserSession(qc: QueryClient): Promise<void> {
  const wasSignedIn = currentUser(qc) !== undefined;
  // The server forgets the token too, when it can be reached; signing out never waits for it.
  if (wasSignedIn) AccountService.logout().catch(() => {});
  // A question the last user's screen asked (cancel this pickup?) has nobody left to answer it.
  dismissConfirmation();
  // The watcher stops and clears its list (when it has been loaded at all).
  await endUserDataKeepers();
  await endSession(qc);
  // Let the guard swap the signed-in screens out first, so no screen re-reads a holder as it goes.
  // (At start-up nobody was signed in: there are no such screens, and no timer holds the start.)
  if (wasSignedIn) await new Promise((resolve) => setTimeout(resolve, 0));
  removeUserData(qc);
  // Also the list a watcher never loaded in this run of the app left on the device: an empty
  // list, as the watcher writes it.
  await preferences.setString(PrefKey.notifications, '[]');
  await preferences.remove(PrefKey.seenJobs);
  await preferences.remove(PrefKey.pickupStatuses);
}

/** The app-level sign-out, after the user has confirmed it. */
export function signOut(qc: QueryClient): Promise<void> {
  return endUserSession(qc);
}

import type { QueryClient } from '@tanstack/react-query';
import { PrefKey, preferences } from '../../core/storage';
import { dismissConfirmation } from '../../core/ui/confirm';
import { scanHistoryKey } from '../scan/state';
import { myPickupsKey } from '../pickups/state';
import { openJobsKey, routePlanKey } from '../collector/state';
import { marketKey, myListingsKey, purchasesKey } from '../market/state';
import { walletKey } from '../money/state';
import { leaderboardKey } from '../money/leaderboardState';
import { pickupWatcher } from '../notifications/watcher';
import { endSession } from './state';

/** Every per-user holder; the next user fetches all of them afresh. */
export const perUserKeys = [
  myPickupsKey,
  walletKey,
  leaderboardKey,
  scanHistoryKey,
  myListingsKey,
  marketKey,
  purchasesKey,
  openJobsKey,
  routePlanKey,
] as const;

/**
 * Ends the session, whatever ended it (sign-out, a refused token at restore or on a refresh, a
 * failed restore): the one place that knows every piece of per-user state, so nothing of one
 * user reaches the next on the same device.
 */
export async function endUserSession(qc: QueryClient): Promise<void> {
  // A question the last user's screen asked (cancel this pickup?) has nobody left to answer it.
  dismissConfirmation();
  pickupWatcher.stopWatching();
  await pickupWatcher.clearNotifications();
  await endSession(qc);
  // Let the guard swap the signed-in screens out first, so no screen re-reads a holder as it goes.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const queryKey of perUserKeys) qc.removeQueries({ queryKey, exact: true });
  await preferences.remove(PrefKey.seenJobs);
  await preferences.remove(PrefKey.pickupStatuses);
}

/** The app-level sign-out, after the user has confirmed it. */
export function signOut(qc: QueryClient): Promise<void> {
  return endUserSession(qc);
}

import { mutationOptions, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import {
  holderFetch,
  refreshHolder,
  refreshKey,
  sharedHolderAnswer,
  type RefreshOptions,
} from '../../core/queryClient';
import { shareEqual } from '../../core/shareEqual';
import { userKey } from '../../core/userData';
import { myPickupsKey, upsertInto, type Pickup, type PickupRequest } from './model';
import { isStaleScanFailure } from './rules';
import { PickupService } from './service';

export { myPickupsKey };

// Holders of other features this one's writes change, by key.
const scanHistoryKey = userKey('scanHistory');
const myListingsKey = userKey('myListings');

// Reads against what is held, so a long history that did not change costs one page.
const listMyPickups = (qc: QueryClient) => (): Promise<Pickup[]> =>
  PickupService.listMyPickups(qc.getQueryData<Pickup[]>(myPickupsKey));

export const myPickupsQuery = () =>
  queryOptions({
    queryKey: myPickupsKey,
    queryFn: (context: { client: QueryClient; queryKey: readonly unknown[] }) =>
      holderFetch(listMyPickups(context.client))(context),
  });

/** The user's pickups; `enabled: false` reads what is held without loading. */
export function useMyPickups(enabled = true) {
  return useQuery({ ...myPickupsQuery(), enabled });
}

/** Unlike the other holders, a failed reload of the list leaves the held value untouched and reports nothing. */
export const myPickupsRefresh: RefreshOptions = { recordError: false };

/** Reloads the list (see `myPickupsRefresh`). */
export function refreshMyPickups(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, myPickupsQuery(), myPickupsRefresh);
}

/** The watcher's list: the holder's fresh or pending answer when there is one, else its own request. */
export function pollMyPickups(qc: QueryClient): Promise<Pickup[]> {
  return sharedHolderAnswer(qc, myPickupsKey, listMyPickups(qc));
}

export function upsertPickup(qc: QueryClient, pickup: Pickup): void {
  qc.setQueryData<Pickup[]>(myPickupsKey, (list) => upsertInto(list, pickup));
  // A detail already read follows too, so reopening it never shows an older copy than the list's.
  if (qc.getQueryData(pickupDetailKey(pickup.id)) !== undefined)
    qc.setQueryData(pickupDetailKey(pickup.id), pickup);
}

/** One pickup in full, under the pickups key so ending a session drops it with the list. */
export const pickupDetailKey = (id: string) => userKey('pickups', 'detail', id);

/**
 * The detail: read afresh on every opening, the list's copy shown meanwhile so it opens at once.
 * The fresh copy also goes into the list.
 */
export const pickupDetailQuery = (qc: QueryClient, id: string) =>
  queryOptions({
    queryKey: pickupDetailKey(id),
    queryFn: async (): Promise<Pickup> => {
      const fresh = await PickupService.getPickup(id);
      // The same copy leaves the list untouched: a rewrite would still reach every screen showing it.
      const held = listCopy(qc, id);
      if (held === undefined || shareEqual(held, fresh) !== held)
        qc.setQueryData<Pickup[]>(myPickupsKey, (list) => upsertInto(list, fresh));
      return fresh;
    },
    placeholderData: () => listCopy(qc, id),
    // Never fresh for long: each opening reads it again, once the screen lets it start.
    staleTime: 0,
    refetchOnMount: 'always',
  });

/** The list's copy of one pickup, when the list holds it. */
export const listCopy = (qc: QueryClient, id: string): Pickup | undefined =>
  qc.getQueryData<Pickup[]>(myPickupsKey)?.find((p) => p.id === id);

/** Cancels and puts the answer in place of the held entry (an unknown id is not added). */
export async function cancelFromList(qc: QueryClient, id: string): Promise<Pickup> {
  const answer = await PickupService.cancelPickup(id);
  const list = qc.getQueryData<Pickup[]>(myPickupsKey);
  if (list)
    qc.setQueryData<Pickup[]>(
      myPickupsKey,
      list.map((p) => (p.id === id ? answer : p)),
    );
  return answer;
}

/** Any cancel under way; its variables say which pickup. */
export const cancelPickupKey = ['pickups', 'cancel'] as const;

/** The citizen cancels: the answer replaces the pickup in the list and in its detail. */
export const cancelPickupMutation = (qc: QueryClient) =>
  mutationOptions<Pickup, ApiException, string>({
    mutationKey: cancelPickupKey,
    mutationFn: (id) => cancelFromList(qc, id),
    onSuccess: (answer, id) => {
      if (qc.getQueryData(pickupDetailKey(id)) !== undefined) qc.setQueryData(pickupDetailKey(id), answer);
    },
  });

/** Whether this pickup's cancel is on its way: a second confirmed tap (a slow network) sends nothing. */
export const isCancelling = (qc: QueryClient, id: string): boolean =>
  qc
    .getMutationCache()
    .findAll({ mutationKey: cancelPickupKey, status: 'pending' })
    .some((m) => m.state.variables === id);

export const requestPickupKey = ['pickups', 'request'] as const;

/**
 * A new pickup goes first in the list. A refusal because the scan is taken or gone (409, 404)
 * also reloads the scans and listings, so the form stops offering it.
 */
export const requestPickupMutation = (qc: QueryClient) =>
  mutationOptions<Pickup, ApiException, PickupRequest>({
    mutationKey: requestPickupKey,
    mutationFn: (request) => PickupService.createPickup(request),
    onSuccess: (created) => upsertPickup(qc, created),
    onError: (error) => {
      // Not awaited: the form shows the refusal at once, as the reloads run.
      if (error instanceof ApiException && isStaleScanFailure(error.statusCode))
        void Promise.all([refreshKey(qc, scanHistoryKey), refreshKey(qc, myListingsKey)]);
    },
  });

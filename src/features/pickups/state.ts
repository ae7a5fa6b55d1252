import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { holderFetch, refreshHolder, sharedHolderAnswer } from '../../core/queryClient';
import { upsertInto, type Pickup } from './model';
import { PickupService } from './service';
import { userKey } from '../../core/userData';

/** The signed-in user's pickups, newest first, with local insertions at the front. */
export const myPickupsKey = userKey('pickups');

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

/** Reloads the list; unlike the other holders, a failure leaves the held value untouched and reports nothing. */
export function refreshMyPickups(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, myPickupsQuery(), { recordError: false });
}

/** The watcher's list: the holder's fresh or pending answer when there is one, else its own request. */
export function pollMyPickups(qc: QueryClient): Promise<Pickup[]> {
  return sharedHolderAnswer(qc, myPickupsKey, listMyPickups(qc));
}

export function upsertPickup(qc: QueryClient, pickup: Pickup): void {
  qc.setQueryData<Pickup[]>(myPickupsKey, (list) => upsertInto(list, pickup));
}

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

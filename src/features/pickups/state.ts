import { useQuery, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { holderFetch, sharedHolderAnswer } from '../../core/queryClient';
import { upsertInto, type Pickup } from './model';
import { PickupService } from './service';

/** The signed-in user's pickups, newest first, with local insertions at the front. */
export const myPickupsKey = ['myPickups'] as const;

const listMyPickups = () => PickupService.listMyPickups();
/** The list's query, as its hook reads it. */
export const myPickupsQuery = { queryKey: myPickupsKey, queryFn: holderFetch(listMyPickups) };

export function useMyPickups() {
  return useQuery<Pickup[]>(myPickupsQuery);
}

/** Reloads the list; a failure leaves the held value untouched and reports nothing. */
export async function refreshMyPickups(qc: QueryClient): Promise<void> {
  try {
    const items = await PickupService.listMyPickups();
    qc.setQueryData<Pickup[]>(myPickupsKey, items);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
  }
}

/** The watcher's list: the holder's fresh or pending answer when there is one, else its own request. */
export function pollMyPickups(qc: QueryClient): Promise<Pickup[]> {
  return sharedHolderAnswer(qc, myPickupsKey, listMyPickups);
}

export function upsertPickup(qc: QueryClient, pickup: Pickup): void {
  qc.setQueryData<Pickup[]>(myPickupsKey, (list) => upsertInto(list, pickup));
}

/** Cancels and puts the answer in place of the held entry (an unknown id is not added). */
export async function cancelFromList(qc: QueryClient, id: string): Promise<Pickup> {
  const answer = await PickupService.cancelPickup(id);
  const list = qc.getQueryData<Pickup[]>(myPickupsKey);
  if (list) qc.setQueryData<Pickup[]>(myPickupsKey, list.map((p) => (p.id === id ? answer : p)));
  return answer;
}

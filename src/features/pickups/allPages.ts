import { collectPages, MAX_PAGES, type PageResult } from '../../core/api';
import { PickupStatus, type Pickup } from './model';

/** Pickups the backend never changes again: their rows keep their place and their figures. */
const isFinal = (p: Pickup) => p.status === PickupStatus.completed || p.status === PickupStatus.cancelled;

/** Pages of this size are read; with the page bound of `collectPages` a list is followed to 2,000 pickups. */
export const PICKUP_PAGE_SIZE = 50;
export const MAX_PICKUPS = PICKUP_PAGE_SIZE * MAX_PAGES;

/**
 * The whole list from its first page and the list held from the last read, when the first page
 * proves that nothing past it changed: every held pickup down to the page's last one is still on
 * the page (none left the list), every held pickup after it is final, and the counts add up to the
 * backend's total (none joined the list further down, as an old job a collector just accepted
 * would). Undefined when any of that fails: then the pages are read.
 */
export function wholeFromFirstPage(
  held: readonly Pickup[] | undefined,
  first: PageResult<Pickup>,
): Pickup[] | undefined {
  const last = first.items.at(-1);
  if (!held || !last) return undefined;
  const at = held.findIndex((p) => p.id === last.id);
  if (at < 0) return undefined;
  const onPage = new Set(first.items.map((p) => p.id));
  if (!held.slice(0, at).every((p) => onPage.has(p.id))) return undefined;
  const rest = held.slice(at + 1);
  if (!rest.every((p) => isFinal(p) && !onPage.has(p.id))) return undefined;
  if (first.items.length + rest.length !== first.totalItems) return undefined;
  return [...first.items, ...rest];
}

/**
 * Every one of the user's pickups, newest first. Totals, the work list and the route's stops are
 * only right when the list is whole; the bound keeps a backend that always says "more" from
 * holding the phone in a loop (a history of 2,000 pickups is years of daily work).
 */
export async function readAllPickups(
  fetchPage: (page: number) => Promise<PageResult<Pickup>>,
  held?: readonly Pickup[],
): Promise<Pickup[]> {
  const first = await fetchPage(0);
  if (!first.hasMore) return first.items;
  return (
    wholeFromFirstPage(held, first) ??
    collectPages(
      (page) => (page === 0 ? Promise.resolve(first) : fetchPage(page)),
      (p) => p.id,
    )
  );
}

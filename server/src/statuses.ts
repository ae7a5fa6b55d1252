import type { Db } from './db.ts';

// The pickup and listing statuses, and the SQL lists every query uses, so a new status is added
// here once. The lists are constants of this module, never outside text.

export const PICKUP_STATUSES = ['REQUESTED', 'ACCEPTED', 'COMPLETED', 'CANCELLED'] as const;
export type PickupStatus = (typeof PICKUP_STATUSES)[number];

export const LISTING_STATUSES = ['OPEN', 'SOLD', 'CANCELLED'] as const;
export type ListingStatus = (typeof LISTING_STATUSES)[number];

/** Under way: a citizen or an admin can still cancel it. */
export const ACTIVE_PICKUP: readonly PickupStatus[] = ['REQUESTED', 'ACCEPTED'];
/** The scan is spoken for: no second pickup and no listing for it. */
export const PICKUP_HOLDS_SCAN: readonly PickupStatus[] = ['REQUESTED', 'ACCEPTED', 'COMPLETED'];
/** The scan is spoken for by the market: no pickup and no second listing for it. */
export const LISTING_HOLDS_SCAN: readonly ListingStatus[] = ['OPEN', 'SOLD'];

/** "status IN ('A','B')" for `column`; only ever called with the lists above. */
export function statusIn(column: string, statuses: readonly string[]): string {
  return `${column} IN (${statuses.map((status) => `'${status}'`).join(',')})`;
}

/** What already holds a scan: a pickup, a listing, or nothing. */
export function scanHeldBy(db: Db, detectionId: string): 'pickup' | 'listing' | null {
  if (
    db
      .prepare(
        `SELECT 1 FROM pickups WHERE detection_id = ? AND ${statusIn('status', PICKUP_HOLDS_SCAN)} LIMIT 1`,
      )
      .get(detectionId)
  )
    return 'pickup';
  if (
    db
      .prepare(
        `SELECT 1 FROM listings WHERE detection_id = ? AND ${statusIn('status', LISTING_HOLDS_SCAN)} LIMIT 1`,
      )
      .get(detectionId)
  )
    return 'listing';
  return null;
}

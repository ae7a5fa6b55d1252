/*
 * Reads pages of lots and scans for sale, and inserts or withdraws a lot. Both page functions
 * build one WHERE text and use it for the count and for the rows, so the total matches the filter.
 * Only fixed fragments are joined into the SQL, while values from the request are bound as
 * parameters. Rows come from the shared LISTING_SELECT, so they carry the seller's and buyer's
 * names.
 */
import type { Db } from './db.ts';
import { LISTING_SELECT, type ListingRow } from './listingShape.ts';
import type { PageQuery } from './validation.ts';

// The marketplace routes' reads and writes; a sale's money moves in listingPurchase.

export const SORTS = {
  newest: 'l.created_at DESC, l.id DESC',
  price_asc: 'l.price ASC, l.created_at DESC, l.id DESC',
  price_desc: 'l.price DESC, l.created_at DESC, l.id DESC',
  weight_desc: 'l.weight_kg DESC, l.created_at DESC, l.id DESC',
} as const;
/**
 * Limits the sort to the keys above, which matters because the chosen text goes straight into
 * ORDER BY.
 */
export type ListingSort = keyof typeof SORTS;

export interface ScanToSell {
  id: string;
  eligible: number;
  estimated_weight_kg: number;
  materials_json: string;
}

/**
 * The owner is part of the lookup, so someone else's scan gives undefined just like an unknown id.
 */
export function ownScanToSell(db: Db, detectionId: string, userId: string): ScanToSell | undefined {
  return db
    .prepare(
      'SELECT id, eligible, estimated_weight_kg, materials_json FROM detections WHERE id = ? AND user_id = ?',
    )
    .get(detectionId, userId) as ScanToSell | undefined;
}

/** Open lots, of one material when named, in the chosen order. */
export function openListingsPage(
  db: Db,
  material: string | null,
  sort: ListingSort,
  page: PageQuery,
): { rows: ListingRow[]; total: number } {
  // Null and an empty string both drop the material filter.
  const where = material ? `l.status = 'OPEN' AND l.material = ?` : `l.status = 'OPEN'`;
  const args = material ? [material] : [];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM listings l WHERE ${where}`).get(...args) as {
    n: number;
  };
  // Pages count from 0: page 2 of size 20 skips 40 rows. The id at the end of each sort settles
  // ties, so equal rows keep one order from page to page.
  const rows = db
    .prepare(`${LISTING_SELECT} WHERE ${where} ORDER BY ${SORTS[sort]} LIMIT ? OFFSET ?`)
    .all(...args, page.size, page.page * page.size) as ListingRow[];
  return { rows, total: n };
}

/** The lots a user listed (newest first) or bought (latest purchase first). */
export function ownListingsPage(
  db: Db,
  side: 'listed' | 'bought',
  userId: string,
  page: PageQuery,
): { rows: ListingRow[]; total: number } {
  const where = side === 'bought' ? 'l.buyer_id = ?' : 'l.seller_id = ?';
  // Purchases sort by sale date, as a lot bought today may have been listed long ago.
  const order = side === 'bought' ? 'l.sold_at DESC, l.id DESC' : 'l.created_at DESC, l.id DESC';
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM listings l WHERE ${where}`).get(userId) as {
    n: number;
  };
  const rows = db
    .prepare(`${LISTING_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(userId, page.size, page.page * page.size) as ListingRow[];
  return { rows, total: n };
}

export interface NewListing {
  id: string;
  sellerId: string;
  detectionId: string | null;
  material: string;
  weightKg: number;
  price: number;
  /**
   * Worked out by the caller; the insert stores it as given and does not check it against price
   * and weight.
   */
  pricePerKg: number;
  description: string;
  location: string;
  createdAt: string;
}

/**
 * A new lot starts OPEN and in INR, with no buyer or sale date set. Call it inside the transaction
 * that checks the scan is still free.
 */
export function insertListing(db: Db, l: NewListing): void {
  db.prepare(
    `INSERT INTO listings (id, seller_id, detection_id, status, material, weight_kg, price, price_per_kg,
                           currency, description, location, created_at)
     VALUES (?, ?, ?, 'OPEN', ?, ?, ?, ?, 'INR', ?, ?, ?)`,
  ).run(
    l.id,
    l.sellerId,
    l.detectionId,
    l.material,
    l.weightKg,
    l.price,
    l.pricePerKg,
    l.description,
    l.location,
    l.createdAt,
  );
}

/** Withdraws the seller's open lot; false when it is no longer open. */
export function withdrawListing(db: Db, id: string, sellerId: string, now: string): boolean {
  // Check and change are one statement, so a lot sold just before is left untouched. An unknown id
  // or another seller's lot also changes 0 rows and gives false.
  return (
    db
      .prepare(
        `UPDATE listings SET status = 'CANCELLED', cancelled_at = ? WHERE id = ? AND seller_id = ? AND status = 'OPEN'`,
      )
      .run(now, id, sellerId).changes === 1
  );
}

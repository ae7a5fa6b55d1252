/*
 * Holds the joined listing row, the SELECT that fills it and the JSON built from it for one
 * viewer. Rows are cast to ListingRow without a check, so the SELECT's columns and the interface
 * have to change together. A row passes from a query through toListingJson, which decides what
 * that viewer may see. The remaining helpers round and format amounts and pick a material name out
 * of a scan's stored JSON.
 */
import { roundHalfAway } from './money.ts';
import { isoOrNull } from './clock.ts';
import type { Db } from './db.ts';
import { Type, type Static } from 'typebox';
import { LISTING_STATUSES, type ListingStatus } from './statuses.ts';
import { nullable, oneOf, pageSchema } from './validation.ts';

// A listing as stored and as the app reads it, and the money and weight texts the answers use.

export interface ListingRow {
  id: string;
  seller_id: string;
  buyer_id: string | null;
  /**
   * Null for a lot listed without a scan.
   */
  detection_id: string | null;
  status: ListingStatus;
  material: string;
  weight_kg: number;
  price: number;
  /**
   * Stored when the lot is created, not worked out on reading.
   */
  price_per_kg: number;
  currency: string;
  description: string;
  location: string;
  created_at: string;
  sold_at: string | null;
  seller_full_name: string;
  seller_role: string;
  /**
   * Null, like buyer_role, while the lot has no buyer.
   */
  buyer_full_name: string | null;
  buyer_role: string | null;
}

/**
 * Callers append their own WHERE and ORDER BY using the alias `l`. The buyer needs a LEFT JOIN, as
 * an inner one would drop all unsold lots.
 */
export const LISTING_SELECT = `
  SELECT l.id, l.seller_id, l.buyer_id, l.detection_id, l.status, l.material, l.weight_kg, l.price,
         l.price_per_kg, l.currency, l.description, l.location, l.created_at, l.sold_at,
         s.full_name AS seller_full_name, s.role AS seller_role,
         b.full_name AS buyer_full_name, b.role AS buyer_role
    FROM listings l
    JOIN users s ON s.id = l.seller_id
    LEFT JOIN users b ON b.id = l.buyer_id`;

export const round2 = (value: number): number => roundHalfAway(value, 2);

/** The app's money text: two decimals, whole rupees from 1000 up. */
export function moneyText(amount: number): string {
  // 84 gives ₹84.00 and 1234.56 gives ₹1235. Math.abs applies the same limit to negative amounts.
  return Math.abs(amount) >= 1000 ? `₹${Math.round(amount)}` : `₹${round2(amount).toFixed(2)}`;
}

const PARTY = Type.Object({ id: Type.String(), fullName: Type.String(), role: Type.String() });

/** The listing as the app reads it. */
export const LISTING_JSON = Type.Object({
  id: Type.String(),
  seller: PARTY,
  buyer: nullable(PARTY),
  status: oneOf(LISTING_STATUSES),
  material: Type.String(),
  weightKg: Type.Number(),
  price: Type.Number(),
  pricePerKg: Type.Number(),
  currency: Type.String(),
  description: Type.String(),
  location: Type.String(),
  imageUrl: Type.Null(),
  mine: Type.Boolean(),
  createdAt: nullable(Type.String()),
  soldAt: nullable(Type.String()),
});

/**
 * Derived from the schema, so the mapper below stops compiling when the two differ.
 */
export type ListingJson = Static<typeof LISTING_JSON>;

export const LISTING_PAGE = pageSchema(LISTING_JSON);

/**
 * The listing as the app reads it. The buyer is named only to the two parties of the sale.
 */
export function toListingJson(row: ListingRow, viewerId: string): ListingJson {
  // On a sold lot a third user still sees the status SOLD, but gets null for the buyer.
  const party = row.seller_id === viewerId || row.buyer_id === viewerId;
  return {
    id: row.id,
    seller: { id: row.seller_id, fullName: row.seller_full_name, role: row.seller_role },
    buyer:
      row.buyer_id && party
        ? { id: row.buyer_id, fullName: row.buyer_full_name ?? '', role: row.buyer_role ?? '' }
        : null,
    status: row.status,
    material: row.material,
    weightKg: row.weight_kg,
    price: row.price,
    pricePerKg: row.price_per_kg,
    currency: row.currency,
    description: row.description,
    location: row.location,
    imageUrl: null,
    mine: row.seller_id === viewerId,
    createdAt: isoOrNull(row.created_at),
    soldAt: isoOrNull(row.sold_at),
  };
}

/**
 * Finds a lot in any status, cancelled ones included; whether the viewer may see it is left to the
 * caller.
 */
export function loadListing(db: Db, id: string): ListingRow | undefined {
  return db.prepare(`${LISTING_SELECT} WHERE l.id = ?`).get(id) as ListingRow | undefined;
}

/** The scan's main material: the first named line. */
export function mainMaterial(materialsJson: string): string | null {
  let lines: unknown;
  try {
    lines = JSON.parse(materialsJson);
  } catch {
    // Text that is not JSON counts as having no material instead of failing the request.
    return null;
  }
  if (!Array.isArray(lines)) return null;
  for (const line of lines) {
    const name =
      typeof line === 'object' && line !== null ? (line as { material?: unknown }).material : undefined;
    // Blank names are passed over: for materials " " and " PET " the result is "PET".
    if (typeof name === 'string' && name.trim() !== '') return name.trim();
  }
  return null;
}

/**
 * One decimal is always shown: 42 becomes "42.0 kg".
 */
export const weightText = (kg: number): string => `${round2(kg).toFixed(1)} kg`;

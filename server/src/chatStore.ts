/*
 * Holds the SQL behind the assistant: aggregate reads over scans, pickups, listings and users, and
 * the writes that log a conversation. The reads return plain numbers and rows, leaving the wording
 * to the caller. The log needs an order: check ownership or start a conversation first, then
 * record the exchange under that id. No function here opens a transaction, so a caller that needs
 * several steps to succeed or fail together must wrap them.
 */
import type { Db } from './db.ts';
import { newId } from './security.ts';

// The assistant's reads over the caller's rows, and its conversation log.

export interface CountAndPoints {
  n: number;
  pts: number;
}

/** Scans and completed pickups that credited points, with the points each kind earned. */
export function awardedCounts(db: Db, userId: string): { scans: CountAndPoints; pickups: CountAndPoints } {
  // An aggregate without GROUP BY returns one row even when nothing matches, so the cast holds.
  // SUM would be null in that case, and COALESCE makes it 0.
  const scans = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(total_reward_points), 0) AS pts FROM detections WHERE user_id = ? AND points_awarded = 1',
    )
    .get(userId) as CountAndPoints;
  const pickups = db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(reward_points), 0) AS pts FROM pickups WHERE citizen_id = ? AND reward_awarded = 1',
    )
    .get(userId) as CountAndPoints;
  return { scans, pickups };
}

export type PickupSide = 'citizen' | 'collector';

/**
 * Column names can't be bound as SQL parameters, so the side is mapped to one of these two fixed
 * names and the user id stays a bound value.
 */
const SIDE_COLUMN: Record<PickupSide, string> = { citizen: 'citizen_id', collector: 'collector_id' };

/**
 * A status without pickups has no entry in the result; the caller has to fill in the zero.
 */
export function pickupCountsByStatus(
  db: Db,
  side: PickupSide,
  userId: string,
): { status: string; n: number }[] {
  return db
    .prepare(`SELECT status, COUNT(*) AS n FROM pickups WHERE ${SIDE_COLUMN[side]} = ? GROUP BY status`)
    .all(userId) as { status: string; n: number }[];
}

export interface LastPickup {
  status: string;
  mode: string;
  materials: string;
  final_amount: number | null;
  created_at: string;
}

/**
 * Two pickups created at the same instant are told apart by the higher rowid, which keeps the
 * result stable. Gives undefined when the user has none on that side.
 */
export function lastPickup(db: Db, side: PickupSide, userId: string): LastPickup | undefined {
  return db
    .prepare(
      `SELECT status, mode, materials, final_amount, created_at FROM pickups WHERE ${SIDE_COLUMN[side]} = ?
        ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(userId) as LastPickup | undefined;
}

/** What collectors paid a citizen in cash for completed pickups. */
export function paidForPickups(db: Db, citizenId: string): number {
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(final_amount), 0) AS total FROM pickups WHERE citizen_id = ? AND status = 'COMPLETED'`,
      )
      .get(citizenId) as { total: number }
  ).total;
}

export interface PointPlace {
  name: string;
  type: string;
  lat: number;
  lon: number;
  locality: string | null;
}

/**
 * Returned unfiltered and in no set order, since the distance to the caller is worked out and
 * sorted outside SQL.
 */
export function pointPlaces(db: Db): PointPlace[] {
  return db.prepare('SELECT name, type, lat, lon, locality FROM collection_points').all() as PointPlace[];
}

export function openJobsByMode(db: Db): { mode: string; n: number; kg: number }[] {
  return db
    .prepare(
      `SELECT mode, COUNT(*) AS n, COALESCE(SUM(estimated_weight_kg), 0) AS kg FROM pickups WHERE status = 'REQUESTED' GROUP BY mode`,
    )
    .all() as { mode: string; n: number; kg: number }[];
}

/** The collector's vehicle capacity (null when none is on record) and the weight of their accepted jobs. */
export function vehicleLoad(db: Db, collectorId: string): { capacity: number | null; load: number } {
  const row = db
    .prepare('SELECT vehicle_capacity_kg AS capacity FROM users WHERE id = ?')
    .get(collectorId) as { capacity: number | null } | undefined;
  // A recorded final weight replaces the estimate: a job estimated at 12 kg and weighed at 10
  // counts as 10. A job with neither weight adds nothing.
  const { load } = db
    .prepare(
      `SELECT COALESCE(SUM(COALESCE(final_weight_kg, estimated_weight_kg)), 0) AS load FROM pickups
        WHERE collector_id = ? AND status = 'ACCEPTED'`,
    )
    .get(collectorId) as { load: number };
  // An unknown user and a user without a recorded capacity both end up as null.
  return { capacity: row?.capacity ?? null, load };
}

/** Open lots other sellers offer: the four most offered materials with their best price, and the count of all. */
export function marketByMaterial(
  db: Db,
  buyerId: string,
): { rows: { material: string; n: number; best: number }[]; total: number } {
  // The best price is the lowest, seen from the buyer's side. Equal counts are ordered by material
  // name, so the cut at four doesn't vary between calls.
  const rows = db
    .prepare(
      `SELECT material, COUNT(*) AS n, MIN(price_per_kg) AS best FROM listings
        WHERE status = 'OPEN' AND seller_id <> ? GROUP BY material ORDER BY n DESC, material LIMIT 4`,
    )
    .all(buyerId) as { material: string; n: number; best: number }[];
  // Counted separately because the limit above hides the rest: with six materials of one lot each,
  // the rows add up to 4 while the total is 6.
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM listings WHERE status = 'OPEN' AND seller_id <> ?`)
    .get(buyerId) as {
    n: number;
  };
  return { rows, total: n };
}

/**
 * Sums price as stored for the lot, without multiplying by weight, and a buyer without purchases
 * gets zeros.
 */
export function purchaseTotals(db: Db, buyerId: string): { n: number; spent: number; kg: number } {
  return db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(price), 0) AS spent, COALESCE(SUM(weight_kg), 0) AS kg FROM listings
        WHERE buyer_id = ? AND status = 'SOLD'`,
    )
    .get(buyerId) as { n: number; spent: number; kg: number };
}

/**
 * False for an unknown id as well as for another user's, so the caller can't tell the two apart.
 */
export function ownsConversation(db: Db, id: string, userId: string): boolean {
  return (
    db.prepare('SELECT id FROM chat_conversations WHERE id = ? AND user_id = ?').get(id, userId) !== undefined
  );
}

export function startConversation(db: Db, userId: string, now: string): string {
  const id = newId();
  db.prepare('INSERT INTO chat_conversations (id, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)').run(
    id,
    userId,
    now,
    now,
  );
  return id;
}

/** Stores a question and its answer; answers how many messages the conversation now holds. */
export function recordExchange(
  db: Db,
  conversationId: string,
  message: string,
  reply: string,
  now: string,
): number {
  const insert = db.prepare(
    'INSERT INTO chat_messages (id, conversation_id, author, text, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The question goes in before the answer. Both carry the same timestamp, so created_at alone
  // can't put the pair in order.
  insert.run(newId(), conversationId, 'USER', message, now);
  insert.run(newId(), conversationId, 'ASSISTANT', reply, now);
  db.prepare('UPDATE chat_conversations SET updated_at = ? WHERE id = ?').run(now, conversationId);
  // Counted after both inserts, so the first exchange in a conversation returns 2.
  return (
    db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE conversation_id = ?').get(conversationId) as {
      n: number;
    }
  ).n;
}

import type { Db } from './db.ts';
import { PICKUP_ORDER, PICKUP_SELECT, type PickupMode, type PickupRow } from './pickupShape.ts';
import type { PageQuery } from './validation.ts';

// The pickup routes' reads and writes; the state changes of a job live in pickupRules.

export interface ScanForPickup {
  id: string;
  eligible: number;
  total_objects: number;
  estimated_offer: number;
  estimated_weight_kg: number;
  materials_json: string;
}

/** The caller's own scan, with what a pickup copies from it. */
export function ownScan(db: Db, detectionId: string, userId: string): ScanForPickup | undefined {
  return db
    .prepare(
      `SELECT id, eligible, total_objects, estimated_offer, estimated_weight_kg, materials_json
         FROM detections WHERE id = ? AND user_id = ?`,
    )
    .get(detectionId, userId) as ScanForPickup | undefined;
}

export interface DropOffPoint {
  id: string;
  name: string;
  locality: string | null;
  lat: number;
  lon: number;
}

export interface PointRow {
  id: string;
  code: string;
  name: string;
  type: string;
  lat: number;
  lon: number;
  locality: string | null;
  ward: string | null;
  municipality: string | null;
  district: string | null;
}

/** Every collection point, in the order they were recorded. */
export function collectionPoints(db: Db): PointRow[] {
  return db.prepare('SELECT * FROM collection_points ORDER BY rowid').all() as PointRow[];
}

export function collectionPoint(db: Db, id: string): DropOffPoint | undefined {
  return db.prepare('SELECT id, name, locality, lat, lon FROM collection_points WHERE id = ?').get(id) as
    DropOffPoint | undefined;
}

export interface NewPickup {
  id: string;
  detectionId: string;
  citizenId: string;
  mode: PickupMode;
  pointId: string | null;
  address: string | null;
  landmark: string | null;
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
  notes: string | null;
  totalObjects: number;
  materials: string;
  estimatedOffer: number;
  estimatedWeightKg: number;
  rewardPoints: number;
  createdAt: string;
}

export function insertPickup(db: Db, p: NewPickup): void {
  db.prepare(
    `INSERT INTO pickups (id, detection_id, citizen_id, status, mode, collection_point_id, address, landmark,
                          latitude, longitude, phone, notes, total_objects, materials, estimated_offer,
                          estimated_weight_kg, reward_points, reward_awarded, created_at)
     VALUES (?, ?, ?, 'REQUESTED', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    p.id,
    p.detectionId,
    p.citizenId,
    p.mode,
    p.pointId,
    p.address,
    p.landmark,
    p.latitude,
    p.longitude,
    p.phone,
    p.notes,
    p.totalObjects,
    p.materials,
    p.estimatedOffer,
    p.estimatedWeightKg,
    p.rewardPoints,
    p.createdAt,
  );
}

/** Which pickups a list shows: a collector's assigned work, a citizen's requests, or every open job. */
export type PickupList = 'assigned' | 'requested' | 'open';

const LIST_WHERE: Record<PickupList, string> = {
  assigned: 'p.collector_id = ?',
  requested: 'p.citizen_id = ?',
  open: "p.status = 'REQUESTED'",
};

/** One page of a list, newest first, and how many the whole list holds. */
export function pickupPage(
  db: Db,
  list: PickupList,
  page: PageQuery,
  userId?: string,
): { rows: PickupRow[]; total: number } {
  const where = LIST_WHERE[list];
  const args = list === 'open' ? [] : [userId];
  const rows = db
    .prepare(`${PICKUP_SELECT} WHERE ${where} ${PICKUP_ORDER} LIMIT ? OFFSET ?`)
    .all(...args, page.size, page.page * page.size) as PickupRow[];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM pickups p WHERE ${where}`).get(...args) as {
    n: number;
  };
  return { rows, total: n };
}

/** Cancels a pickup still waiting for a collector; false when it no longer is. */
export function cancelRequested(db: Db, id: string, now: string, reason: string | null): boolean {
  return (
    db
      .prepare(
        `UPDATE pickups SET status = 'CANCELLED', cancelled_at = ?, cancel_reason = ?, cancelled_by = 'CITIZEN'
          WHERE id = ? AND status = 'REQUESTED'`,
      )
      .run(now, reason, id).changes === 1
  );
}

// Forced moves for the development routes: from any state, unlike the real transitions.

const REOPEN = `final_amount = NULL, final_weight_kg = NULL, completed_at = NULL,
                cancelled_at = NULL, cancel_reason = NULL, cancelled_by = NULL`;

/** Takes a credited reward back from the citizen, so a later completion credits it once. */
export function takeBackReward(db: Db, row: PickupRow): void {
  if (row.reward_awarded !== 1) return;
  db.prepare('UPDATE users SET points = points - ? WHERE id = ?').run(row.reward_points, row.citizen_id);
  db.prepare('UPDATE pickups SET reward_awarded = 0 WHERE id = ?').run(row.id);
}

export function forceRequested(db: Db, id: string): void {
  db.prepare(
    `UPDATE pickups SET status = 'REQUESTED', collector_id = NULL, accepted_at = NULL, ${REOPEN} WHERE id = ?`,
  ).run(id);
}

/** Accepted by the collector; `keepAcceptedAt` leaves an earlier acceptance time in place. */
export function forceAccepted(
  db: Db,
  id: string,
  collectorId: string,
  now: string,
  keepAcceptedAt = false,
): void {
  const acceptedAt = keepAcceptedAt ? 'COALESCE(accepted_at, ?)' : '?';
  db.prepare(
    `UPDATE pickups SET status = 'ACCEPTED', collector_id = ?, accepted_at = ${acceptedAt}, ${REOPEN} WHERE id = ?`,
  ).run(collectorId, now, id);
}

export function forceCancelled(db: Db, id: string, now: string, reason: string | null): void {
  db.prepare(
    `UPDATE pickups SET status = 'CANCELLED', cancelled_at = ?, cancel_reason = ?, cancelled_by = 'ADMIN' WHERE id = ?`,
  ).run(now, reason, id);
}

export interface AcceptedRow {
  id: string;
  mode: PickupMode;
  collection_point_id: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  estimated_weight_kg: number;
  final_weight_kg: number | null;
}

/** The collector's accepted jobs, in the order they took them on. */
export function acceptedJobs(db: Db, collectorId: string): AcceptedRow[] {
  return db
    .prepare(
      `SELECT id, mode, collection_point_id, address, latitude, longitude, estimated_weight_kg, final_weight_kg
         FROM pickups WHERE collector_id = ? AND status = 'ACCEPTED'
        ORDER BY accepted_at, rowid`,
    )
    .all(collectorId) as AcceptedRow[];
}

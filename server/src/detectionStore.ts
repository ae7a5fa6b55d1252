/*
 * Stores scans in detections and changes the points balance in users, through synchronous
 * statements. Whether a scan earned points is a flag on its row, while the balance is credited by
 * a separate call; no function here opens a transaction, so a caller needing both to succeed or
 * fail together must wrap them. The flag then drives the daily count, the likeness list, the
 * totals and which photos may be dropped. Dropping a photo keeps the scan's row, so history and
 * totals are unaffected.
 */
import type { Db } from './db.ts';
import type { Recognition } from './recognition.ts';

// The scan routes' reads and writes.

export interface DetectionRow {
  id: string;
  /**
   * Null once forgetPhoto has run; the rest of the row stays.
   */
  image_path: string | null;
  eligible: number;
  status: string;
  total_objects: number;
  estimated_offer: number;
  estimated_weight_kg: number;
  carbon_saved_kg: number;
  currency: string;
  primary_bin: string | null;
  pickup_recommended: number;
  /**
   * Still JSON text, as insertDetection wrote it; the reader must parse it.
   */
  materials_json: string;
  /**
   * What the scan is worth, stored whether or not it was credited; points_awarded tells which.
   */
  total_reward_points: number;
  points_awarded: number;
  created_at: string;
}

export interface NewDetection {
  id: string;
  userId: string;
  fileName: string;
  imageBytes: number;
  imageSignature: string;
  result: Recognition;
  processingTimeMs: number;
  /**
   * Sets only the row's points_awarded flag. The balance moves through creditPoints.
   */
  earns: boolean;
  /**
   * Must be ISO-8601 UTC text, because the queries below compare and sort it as text.
   */
  createdAt: string;
}

export function insertDetection(db: Db, d: NewDetection): void {
  const r = d.result;
  // Values bind by position, so columns, placeholders and arguments must change together; currency
  // is a literal and takes no argument. The offer and weight are stored twice, as plain columns
  // that SQL can sum and inside the JSON records.
  db.prepare(
    `INSERT INTO detections (id, user_id, image_path, eligible, status, message, action_required, total_objects,
                             estimated_offer, estimated_weight_kg, carbon_saved_kg, landfill_reduced_kg,
                             recyclable_percent, average_confidence, processing_time_ms, currency, primary_bin,
                             pickup_recommended, ai_summary, materials_json, offer_json, impact_json,
                             recommendation_json, quality_json, total_reward_points, points_awarded, created_at,
                             image_signature, image_bytes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'INR', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    d.id,
    d.userId,
    d.fileName,
    r.eligible ? 1 : 0,
    r.status,
    r.message,
    r.actionRequired,
    r.totalObjects,
    r.offer.estimatedOffer,
    r.impact.estimatedWeightKg,
    r.impact.carbonSavedKg,
    r.impact.landfillReducedKg,
    r.impact.recyclablePercent,
    r.quality.averageConfidence,
    d.processingTimeMs,
    r.recommendation.primaryBin,
    r.recommendation.pickupRecommended ? 1 : 0,
    r.aiSummary,
    JSON.stringify(r.materials),
    JSON.stringify(r.offer),
    JSON.stringify(r.impact),
    JSON.stringify(r.recommendation),
    JSON.stringify(r.quality),
    r.totalRewardPoints,
    d.earns ? 1 : 0,
    d.createdAt,
    d.imageSignature,
    d.imageBytes,
  );
}

/**
 * The user must exist: for an unknown id the query answers undefined and reading points throws.
 */
export function pointsOf(db: Db, userId: string): number {
  return (db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points;
}

/** Adds the points and answers the new balance. */
export function creditPoints(db: Db, userId: string, points: number): number {
  // The addition happens in SQL, so no balance read earlier can overwrite a newer one: 40 plus 15
  // is stored and answered as 55.
  db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(points, userId);
  return pointsOf(db, userId);
}

/** How many photos the user keeps, and their bytes. */
export function storedPhotos(db: Db, userId: string): { count: number; bytes: number } {
  // SUM over no rows is NULL, hence the fallback to 0. A photo whose image_bytes is NULL still
  // counts as one but adds no bytes.
  return db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(image_bytes), 0) AS bytes
         FROM detections WHERE user_id = ? AND image_path IS NOT NULL`,
    )
    .get(userId) as { count: number; bytes: number };
}

/** The likeness signatures of the pictures that earned this user points. */
export function awardedSignatures(db: Db, userId: string): string[] {
  // The signature column was added by a migration and may be NULL; such rows are left out, so the
  // cast to string holds.
  return (
    db
      .prepare(
        'SELECT image_signature FROM detections WHERE user_id = ? AND points_awarded = 1 AND image_signature IS NOT NULL',
      )
      .all(userId) as { image_signature: string }[]
  ).map((row) => row.image_signature);
}

/**
 * Counts awarded scans, not their points. A scan made exactly at `since` is included.
 */
export function awardedSince(db: Db, userId: string, since: string): number {
  return (
    db
      .prepare(
        'SELECT COUNT(*) AS n FROM detections WHERE user_id = ? AND points_awarded = 1 AND created_at >= ?',
      )
      .get(userId, since) as { n: number }
  ).n;
}

/** Photos of scans older than `before` that earned nothing and that no pickup or listing uses. */
export function unusedPhotosBefore(
  db: Db,
  userId: string,
  before: string,
): { id: string; image_path: string }[] {
  // The cutoff is exclusive. This only lists candidates; each keeps counting in storedPhotos until
  // forgetPhoto clears its path.
  return db
    .prepare(
      `SELECT id, image_path FROM detections d
        WHERE d.user_id = ? AND d.image_path IS NOT NULL AND d.points_awarded = 0 AND d.created_at < ?
          AND NOT EXISTS (SELECT 1 FROM pickups p WHERE p.detection_id = d.id)
          AND NOT EXISTS (SELECT 1 FROM listings l WHERE l.detection_id = d.id)`,
    )
    .all(userId, before) as { id: string; image_path: string }[];
}

/**
 * Clears the stored name and touches no file, so read the path before calling. image_bytes keeps
 * its value, but storedPhotos skips rows without a path.
 */
export function forgetPhoto(db: Db, id: string): void {
  db.prepare('UPDATE detections SET image_path = NULL WHERE id = ?').run(id);
}

export function historyPage(db: Db, userId: string, limit: number, offset: number): DetectionRow[] {
  // rowid settles equal timestamps, newest insert first, so pages keep a stable order. The cast is
  // unchecked: a field added to DetectionRow must also be selected here.
  return db
    .prepare(
      `SELECT id, image_path, eligible, status, total_objects, estimated_offer, estimated_weight_kg,
              carbon_saved_kg, currency, primary_bin, pickup_recommended, materials_json,
              total_reward_points, points_awarded, created_at
         FROM detections WHERE user_id = ?
        ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as DetectionRow[];
}

/**
 * Sums over the user's whole history, independent of any page's limit and offset.
 */
export interface HistoryTotals {
  scans: number;
  objects: number;
  rewardPoints: number;
  carbonSavedKg: number;
  estimatedEarnings: number;
}

/**
 * Objects and carbon count every scan, points only awarded ones and earnings only eligible ones.
 * Two scans worth 10 and 15 points, with just the first awarded, give rewardPoints 10.
 */
export function historyTotals(db: Db, userId: string): HistoryTotals {
  return db
    .prepare(
      `SELECT COUNT(*) AS scans,
              COALESCE(SUM(total_objects), 0) AS objects,
              COALESCE(SUM(CASE WHEN points_awarded = 1 THEN total_reward_points ELSE 0 END), 0) AS rewardPoints,
              COALESCE(SUM(carbon_saved_kg), 0) AS carbonSavedKg,
              COALESCE(SUM(CASE WHEN eligible = 1 THEN estimated_offer ELSE 0 END), 0) AS estimatedEarnings
         FROM detections WHERE user_id = ?`,
    )
    .get(userId) as HistoryTotals;
}

/** The photo's file name of the user's own scan; undefined for anyone else's. */
export function photoOf(db: Db, id: string, userId: string): { image_path: string | null } | undefined {
  // An unknown id and another user's scan look the same to the caller. The user's own scan with a
  // forgotten photo instead answers a row whose image_path is null.
  return db.prepare('SELECT image_path FROM detections WHERE id = ? AND user_id = ?').get(id, userId) as
    { image_path: string | null } | undefined;
}

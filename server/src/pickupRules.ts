import { roundMoney } from './money.ts';
import type { Db } from './db.ts';
import { PICKUP_SELECT, type PickupMode, type PickupRow } from './pickupShape.ts';
import { ACTIVE_PICKUP, statusIn } from './statuses.ts';

/** Points per weighed kilogram by hand-over mode, plus a flat bonus per completed pickup. */
export const POINTS_PER_KG: Record<PickupMode, number> = { DOORSTEP: 5, DROP_OFF: 8 };
export const PICKUP_BONUS_POINTS = 20;

// Sanity caps on a completion: far above any load a city vehicle carries or a cash hand-over, low
// enough that a typo cannot credit a citizen millions of points.
export const MAX_WEIGHT_KG = 10_000;
export const MAX_AMOUNT = 1_000_000;

export function rewardPointsFor(mode: PickupMode, weightKg: number): number {
  return Math.round(Math.max(0, weightKg) * POINTS_PER_KG[mode]) + PICKUP_BONUS_POINTS;
}

export { roundMoney };

export function loadPickup(db: Db, id: string): PickupRow | undefined {
  return db.prepare(`${PICKUP_SELECT} WHERE p.id = ?`).get(id) as PickupRow | undefined;
}

// The state moves below are shared by the dev routes and the collector's job routes. Each is one
// conditional UPDATE, so of two callers racing on the same pickup exactly one sees changes === 1.

/** REQUESTED → ACCEPTED by `collectorId`. False when the pickup was not open any more. */
export function acceptPickup(db: Db, id: string, collectorId: string, now: string): boolean {
  return (
    db
      .prepare(
        `UPDATE pickups SET status = 'ACCEPTED', collector_id = ?, accepted_at = ?, release_reason = NULL
          WHERE id = ? AND status = 'REQUESTED'`,
      )
      .run(collectorId, now, id).changes === 1
  );
}

/** ACCEPTED → REQUESTED, back in the queue. */
export function releasePickup(db: Db, id: string, collectorId: string, reason: string | null): boolean {
  return (
    db
      .prepare(
        `UPDATE pickups SET status = 'REQUESTED', collector_id = NULL, accepted_at = NULL, release_reason = ?
          WHERE id = ? AND status = 'ACCEPTED' AND collector_id = ?`,
      )
      .run(reason, id, collectorId).changes === 1
  );
}

export interface Completion {
  finalWeightKg: number;
  finalAmount: number;
  collectorNotes: string | null;
}

/**
 * ACCEPTED → COMPLETED by its collector: records the weighed figures, re-prices the reward from
 * the weighed weight and credits the citizen once (reward_awarded guards against a second credit).
 */
export function completePickup(
  db: Db,
  id: string,
  collectorId: string,
  done: Completion,
  now: string,
): boolean {
  return db
    .transaction(() => {
      const row = db
        .prepare(
          `SELECT mode, citizen_id, reward_awarded FROM pickups WHERE id = ? AND status = 'ACCEPTED' AND collector_id = ?`,
        )
        .get(id, collectorId) as { mode: PickupMode; citizen_id: string; reward_awarded: number } | undefined;
      if (!row) return false;
      const points = rewardPointsFor(row.mode, done.finalWeightKg);
      db.prepare(
        `UPDATE pickups SET status = 'COMPLETED', completed_at = ?, final_weight_kg = ?, final_amount = ?,
              collector_notes = ?, reward_points = ?, reward_awarded = 1
        WHERE id = ?`,
      ).run(now, done.finalWeightKg, roundMoney(done.finalAmount), done.collectorNotes, points, id);
      if (row.reward_awarded === 0) {
        db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(points, row.citizen_id);
      }
      return true;
    })
    .immediate();
}

/** Any active pickup → CANCELLED. `by` says who: CITIZEN, COLLECTOR or ADMIN. */
export function cancelPickup(db: Db, id: string, by: string, reason: string | null, now: string): boolean {
  return (
    db
      .prepare(
        `UPDATE pickups SET status = 'CANCELLED', cancelled_at = ?, cancel_reason = ?, cancelled_by = ?
          WHERE id = ? AND ${statusIn('status', ACTIVE_PICKUP)}`,
      )
      .run(now, reason, by, id).changes === 1
  );
}

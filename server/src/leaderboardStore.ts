import type { Db } from './db.ts';

// The leaderboard's reads: citizens ranked by points.
// Equal points are ordered by the older account first, then by id, so ranks are unique and stable.

export interface RankedRow {
  rank: number;
  id: string;
  full_name: string;
  role: string;
  points: number;
  completed: number;
  weight_kg: number;
}

export interface TotalsRow {
  citizens: number;
  points: number | null;
  weight_kg: number | null;
  completed: number | null;
}

const RANKED = `
  WITH done AS (
    SELECT citizen_id, COUNT(*) AS completed, COALESCE(SUM(final_weight_kg), 0) AS weight_kg
      FROM pickups
     WHERE status = 'COMPLETED'
     GROUP BY citizen_id
  ),
  ranked AS (
    SELECT ROW_NUMBER() OVER (ORDER BY u.points DESC, u.created_at ASC, u.id ASC) AS rank,
           u.id, u.full_name, u.role, u.points,
           COALESCE(d.completed, 0) AS completed,
           COALESCE(d.weight_kg, 0) AS weight_kg
      FROM users u
      LEFT JOIN done d ON d.citizen_id = u.id
     WHERE u.role = 'CITIZEN'
  )`;

export function topCitizens(db: Db, limit: number): RankedRow[] {
  return db.prepare(`${RANKED} SELECT * FROM ranked ORDER BY rank LIMIT ?`).all(limit) as RankedRow[];
}

/** The citizen's own place; undefined for anyone who is not a citizen. */
export function placeOf(db: Db, userId: string): RankedRow | undefined {
  return db.prepare(`${RANKED} SELECT * FROM ranked WHERE id = ?`).get(userId) as RankedRow | undefined;
}

export function citizenTotals(db: Db): TotalsRow {
  return db
    .prepare(
      `${RANKED} SELECT COUNT(*) AS citizens, SUM(points) AS points, SUM(weight_kg) AS weight_kg, SUM(completed) AS completed
                   FROM ranked`,
    )
    .get() as TotalsRow;
}

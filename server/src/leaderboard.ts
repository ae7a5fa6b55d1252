import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireUser } from './authGuard.ts';
import { nullable } from './validation.ts';

// Leaderboard: GET /api/v1/leaderboard?limit=50, citizens ranked by points.
// Equal points are ordered by the older account first, then by id, so ranks are unique and stable.

interface RankedRow {
  rank: number;
  id: string;
  full_name: string;
  role: string;
  points: number;
  completed: number;
  weight_kg: number;
}

interface TotalsRow {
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

// Sums of REAL weights pick up binary noise (12.300000000000001); grams are plenty.
const roundKg = (kg: number): number => Math.round(kg * 1000) / 1000;

const LEADERBOARD_JSON = Type.Object({
  scope: Type.Literal('all_time'),
  entries: Type.Array(
    Type.Object({
      rank: Type.Integer(),
      userId: Type.String(),
      fullName: Type.String(),
      role: Type.String(),
      points: Type.Number(),
      completedPickups: Type.Integer(),
      totalWeightKg: Type.Number(),
    }),
  ),
  // Only a citizen has a place of their own.
  me: nullable(
    Type.Object({ rank: Type.Integer(), points: Type.Number(), ahead: Type.Integer(), completedPickups: Type.Integer() }),
  ),
  totals: Type.Object({
    citizens: Type.Integer(),
    points: Type.Number(),
    weightKg: Type.Number(),
    completedPickups: Type.Integer(),
  }),
});

export const leaderboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
  const top = db.prepare(`${RANKED} SELECT * FROM ranked ORDER BY rank LIMIT ?`);
  const mine = db.prepare(`${RANKED} SELECT * FROM ranked WHERE id = ?`);
  const totals = db.prepare(
    `${RANKED} SELECT COUNT(*) AS citizens, SUM(points) AS points, SUM(weight_kg) AS weight_kg, SUM(completed) AS completed
                 FROM ranked`,
  );

  app.get(
    '/api/v1/leaderboard',
    {
      onRequest: requireUser,
      schema: {
        querystring: Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }) }),
        response: { 200: LEADERBOARD_JSON },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const rows = top.all(request.query.limit) as RankedRow[];
      const own = user.role === 'CITIZEN' ? (mine.get(user.id) as RankedRow | undefined) : undefined;
      const sum = totals.get() as TotalsRow;
      return {
        scope: 'all_time' as const,
        entries: rows.map((row) => ({
          rank: row.rank,
          userId: row.id,
          fullName: row.full_name,
          role: row.role,
          points: row.points,
          completedPickups: row.completed,
          totalWeightKg: roundKg(row.weight_kg),
        })),
        me: own
          ? { rank: own.rank, points: own.points, ahead: own.rank - 1, completedPickups: own.completed }
          : null,
        totals: {
          citizens: sum.citizens,
          points: sum.points ?? 0,
          weightKg: roundKg(sum.weight_kg ?? 0),
          completedPickups: sum.completed ?? 0,
        },
      };
    },
  );
};

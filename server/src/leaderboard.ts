/*
 * Answers a signed-in user's leaderboard request from three reads: the top rows up to the limit,
 * the caller's own place, and the sums over all citizens. Ranking happens in the store's SQL; the
 * handler only renames columns, rounds weights and replaces nulls. The own place is looked up
 * apart from the top rows, so a citizen ranked 400th still gets `me` when the limit is 50.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireUser } from './authGuard.ts';
import { citizenTotals, placeOf, topCitizens } from './leaderboardStore.ts';
import { nullable } from './validation.ts';

// Leaderboard: GET /api/v1/leaderboard?limit=50, citizens ranked by points.

// Sums of REAL weights pick up binary noise (12.300000000000001); grams are plenty.
const roundKg = (kg: number): number => Math.round(kg * 1000) / 1000;

/**
 * Fastify serialises the answer by this schema, so a new field has to be added both here and in
 * the handler's object.
 */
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
    Type.Object({
      rank: Type.Integer(),
      points: Type.Number(),
      ahead: Type.Integer(),
      completedPickups: Type.Integer(),
    }),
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
      const rows = topCitizens(db, request.query.limit);
      // Ranks come from ROW_NUMBER and never tie, so `ahead` is simply rank - 1: rank 1 has 0
      // ahead, rank 8 has 7.
      const own = user.role === 'CITIZEN' ? placeOf(db, user.id) : undefined;
      // With no citizens COUNT gives 0 but each SUM gives NULL, hence the `?? 0` fallbacks below.
      const sum = citizenTotals(db);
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

import type { FastifyPluginAsync } from 'fastify';

// Leaderboard: GET /api/v1/leaderboard?limit=50, citizens ranked by points.
export const leaderboardRoutes: FastifyPluginAsync = async () => {};

import type { FastifyPluginAsync } from 'fastify';

// Route plan: GET /api/v1/routes/my-route, the collector's loop from their depot and back.
export const routePlanRoutes: FastifyPluginAsync = async () => {};

import type { FastifyPluginAsync } from 'fastify';

// Places: GET /api/v1/collection-points and GET /api/v1/collection-points/nearest.
export const collectionPointsRoutes: FastifyPluginAsync = async () => {};

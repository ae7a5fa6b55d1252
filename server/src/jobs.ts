import type { FastifyPluginAsync } from 'fastify';

// Collector jobs: POST /api/v1/pickups/:id/accept, /release and /complete (see pickupRules.ts).
export const jobsRoutes: FastifyPluginAsync = async () => {};

import type { FastifyPluginAsync } from 'fastify';

// Scans: POST /api/v1/detections (multipart photo upload) and GET /api/v1/detections (history with totals).
export const detectionsRoutes: FastifyPluginAsync = async () => {};

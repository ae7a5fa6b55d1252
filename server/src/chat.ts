import type { FastifyPluginAsync } from 'fastify';

// Assistant: GET /api/v1/chat/capabilities and POST /api/v1/chat, answered from the caller's own data.
export const chatRoutes: FastifyPluginAsync = async () => {};

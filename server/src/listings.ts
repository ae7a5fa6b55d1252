import type { FastifyPluginAsync } from 'fastify';

// Marketplace: browse, mine, one listing, create, cancel and buy (/interested) under /api/v1/listings.
export const listingsRoutes: FastifyPluginAsync = async () => {};

import type { FastifyPluginAsync } from 'fastify';

// Wallet: GET /api/v1/wallet, balance, totals and the ledger of wallet_entries.
export const walletRoutes: FastifyPluginAsync = async () => {};

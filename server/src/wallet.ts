/*
 * Answers the caller's own wallet request from three tables: wallets for the balance,
 * wallet_entries for the ledger and users for the green points. The requireUser hook runs before
 * the handler, which then counts the ledger, works out the totals and reads one page of entries.
 * The helpers only read, and a user with no rows gets zeros and an empty list instead of an error.
 */
import { roundMoney } from './money.ts';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireUser } from './authGuard.ts';
import { isoOrNull } from './clock.ts';
import type { Db } from './db.ts';
import { PAGE_MAX, nullable, oneOf } from './validation.ts';

// Wallet: GET /api/v1/wallet, balance, totals and the ledger of wallet_entries.

interface EntryRow {
  id: string;
  type: 'CREDIT' | 'DEBIT';
  amount: number;
  balance_after: number;
  reason: string;
  note: string;
  listing_id: string | null;
  created_at: string;
}

export interface WalletTotals {
  balance: number;
  currency: string;
  totalEarned: number;
  totalSpent: number;
}

/** Balance and marketplace totals; top-ups are neither sales nor purchases. */
export function walletTotals(db: Db, userId: string): WalletTotals {
  const wallet = db.prepare('SELECT balance, currency FROM wallets WHERE user_id = ?').get(userId) as
    { balance: number; currency: string } | undefined;
  // SUM over no matching rows is NULL, which COALESCE turns into 0. Type and reason must both
  // match: a CREDIT of 120 for LISTING_SOLD adds 120 to earned, while a CREDIT with another reason
  // changes neither sum.
  const sums = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN type = 'CREDIT' AND reason = 'LISTING_SOLD' THEN amount END), 0) AS earned,
              COALESCE(SUM(CASE WHEN type = 'DEBIT' AND reason = 'LISTING_PURCHASED' THEN amount END), 0) AS spent
         FROM wallet_entries WHERE user_id = ?`,
    )
    .get(userId) as { earned: number; spent: number };
  // Adding fractions in floating point can leave a tail (0.1 + 0.2 gives 0.30000000000000004), so
  // the sums are rounded; the balance goes out as stored.
  return {
    balance: wallet?.balance ?? 0,
    currency: wallet?.currency ?? 'INR',
    totalEarned: roundMoney(sums.earned),
    totalSpent: roundMoney(sums.spent),
  };
}

/**
 * Newest first. Where entries share a created_at, rowid decides, so an unchanged ledger keeps one
 * order across page queries and no entry is repeated or skipped at a page edge.
 */
export function walletEntries(db: Db, userId: string, limit: number, offset = 0) {
  const rows = db
    .prepare(
      `SELECT id, type, amount, balance_after, reason, note, listing_id, created_at
         FROM wallet_entries WHERE user_id = ?
        ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as EntryRow[];
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    amount: row.amount,
    balanceAfter: row.balance_after,
    currency: 'INR',
    reason: row.reason,
    note: row.note,
    listingId: row.listing_id,
    createdAt: isoOrNull(row.created_at),
  }));
}

export function walletEntryCount(db: Db, userId: string): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM wallet_entries WHERE user_id = ?').get(userId) as { n: number }
  ).n;
}

export function greenPointsOf(db: Db, userId: string): number {
  const row = db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as
    { points: number } | undefined;
  return row?.points ?? 0;
}

const WALLET_ENTRY = Type.Object({
  id: Type.String(),
  type: oneOf(['CREDIT', 'DEBIT'] as const),
  amount: Type.Number(),
  balanceAfter: Type.Number(),
  currency: Type.String(),
  reason: Type.String(),
  note: Type.String(),
  listingId: nullable(Type.String()),
  createdAt: nullable(Type.String()),
});

const WALLET_JSON = Type.Object({
  balance: Type.Number(),
  currency: Type.String(),
  totalEarned: Type.Number(),
  totalSpent: Type.Number(),
  greenPoints: Type.Number(),
  transactions: Type.Array(WALLET_ENTRY),
  totalItems: Type.Integer(),
  hasMore: Type.Boolean(),
});

export const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    '/api/v1/wallet',
    {
      onRequest: requireUser,
      schema: {
        querystring: Type.Object({
          page: Type.Integer({ minimum: 0, maximum: PAGE_MAX, default: 0 }),
          size: Type.Integer({ minimum: 1, maximum: 100, default: 30 }),
        }),
        response: { 200: WALLET_JSON },
      },
    },
    async (request) => {
      // Only ever the caller's own wallet: there is no way to name another user's.
      const user = currentUser(request);
      const { page, size } = request.query;
      const n = walletEntryCount(db, user.id);
      // Pages count from 0. With size 30 and 61 entries, page 1 has more to come (60 < 61), while
      // page 2 skips 60, returns the last entry and reports no more (90 < 61 is false).
      return {
        ...walletTotals(db, user.id),
        greenPoints: greenPointsOf(db, user.id),
        transactions: walletEntries(db, user.id, size, page * size),
        totalItems: n,
        hasMore: (page + 1) * size < n,
      };
    },
  );
};

import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireRole, requireUser } from './authGuard.ts';
import type { Clock } from './clock.ts';
import { isoNow, isoOrNull } from './clock.ts';
import type { AuthUser } from './context.ts';
import type { Db } from './db.ts';
import { badRequest, conflict, fail, notFound } from './errors.ts';
import { newId } from './security.ts';
import { PAGE_QUERY, pageOf, trimmedOrNull, type PageQuery } from './validation.ts';

// Marketplace: browse, mine, one listing, create, cancel and buy (/interested) under /api/v1/listings.

export type ListingStatus = 'OPEN' | 'SOLD' | 'CANCELLED';

export interface ListingRow {
  id: string;
  seller_id: string;
  buyer_id: string | null;
  detection_id: string | null;
  status: ListingStatus;
  material: string;
  weight_kg: number;
  price: number;
  price_per_kg: number;
  currency: string;
  description: string;
  location: string;
  created_at: string;
  sold_at: string | null;
  seller_full_name: string;
  seller_role: string;
  buyer_full_name: string | null;
  buyer_role: string | null;
}

export const LISTING_SELECT = `
  SELECT l.id, l.seller_id, l.buyer_id, l.detection_id, l.status, l.material, l.weight_kg, l.price,
         l.price_per_kg, l.currency, l.description, l.location, l.created_at, l.sold_at,
         s.full_name AS seller_full_name, s.role AS seller_role,
         b.full_name AS buyer_full_name, b.role AS buyer_role
    FROM listings l
    JOIN users s ON s.id = l.seller_id
    LEFT JOIN users b ON b.id = l.buyer_id`;

const SORTS = {
  newest: 'l.created_at DESC, l.id DESC',
  price_asc: 'l.price ASC, l.created_at DESC, l.id DESC',
  price_desc: 'l.price DESC, l.created_at DESC, l.id DESC',
  weight_desc: 'l.weight_kg DESC, l.created_at DESC, l.id DESC',
} as const;
type Sort = keyof typeof SORTS;

const NOT_FOUND = 'That listing could not be found.';
const PRICE_MAX = 10_000_000;
const WEIGHT_MAX = 100_000;

export const round2 = (value: number): number => Math.round(value * 100) / 100;

/** The app's money text: two decimals, whole rupees from 1000 up. */
export function moneyText(amount: number): string {
  return Math.abs(amount) >= 1000 ? `₹${Math.round(amount)}` : `₹${round2(amount).toFixed(2)}`;
}

/**
 * The listing as the app reads it. The buyer is named only to the two parties of the sale.
 */
export function toListingJson(row: ListingRow, viewerId: string) {
  const party = row.seller_id === viewerId || row.buyer_id === viewerId;
  return {
    id: row.id,
    seller: { id: row.seller_id, fullName: row.seller_full_name, role: row.seller_role },
    buyer:
      row.buyer_id && party ? { id: row.buyer_id, fullName: row.buyer_full_name ?? '', role: row.buyer_role ?? '' } : null,
    status: row.status,
    material: row.material,
    weightKg: row.weight_kg,
    price: row.price,
    pricePerKg: row.price_per_kg,
    currency: row.currency,
    description: row.description,
    location: row.location,
    imageUrl: null,
    mine: row.seller_id === viewerId,
    createdAt: isoOrNull(row.created_at),
    soldAt: isoOrNull(row.sold_at),
  };
}

export function loadListing(db: Db, id: string): ListingRow | undefined {
  return db.prepare(`${LISTING_SELECT} WHERE l.id = ?`).get(id) as ListingRow | undefined;
}

interface ScanRow {
  id: string;
  eligible: number;
  estimated_weight_kg: number;
  materials_json: string;
}

/** The scan's main material: the first named line. */
export function mainMaterial(materialsJson: string): string | null {
  let lines: unknown;
  try {
    lines = JSON.parse(materialsJson);
  } catch {
    return null;
  }
  if (!Array.isArray(lines)) return null;
  for (const line of lines) {
    const name = typeof line === 'object' && line !== null ? (line as { material?: unknown }).material : undefined;
    if (typeof name === 'string' && name.trim() !== '') return name.trim();
  }
  return null;
}

export const weightText = (kg: number): string => `${round2(kg).toFixed(1)} kg`;

/** Why a scan cannot become a lot, or null when it can. */
function scanUnusableReason(db: Db, scan: ScanRow): string | null {
  if (scan.eligible !== 1 || !(scan.estimated_weight_kg > 0)) return 'This scan has nothing that can be sold.';
  const listed = db
    .prepare(`SELECT 1 FROM listings WHERE detection_id = ? AND status IN ('OPEN','SOLD') LIMIT 1`)
    .get(scan.id);
  if (listed) return 'This scan is already listed.';
  // Waste handed to a collector (or on its way to one) is no longer the citizen's to sell.
  const picked = db
    .prepare(`SELECT 1 FROM pickups WHERE detection_id = ? AND status IN ('REQUESTED','ACCEPTED','COMPLETED') LIMIT 1`)
    .get(scan.id);
  if (picked) return 'This scan is already part of a pickup.';
  return null;
}

interface CreateBody {
  price: number;
  detectionId?: string;
  material?: string;
  weightKg?: number;
  description?: string;
  location?: string;
}

/**
 * Buys a lot in one immediate transaction: the lot must still be open, the buyer not
 * its seller and the balance enough. Money, status and both ledger entries move together.
 */
export function purchaseListing(db: Db, clock: Clock, buyer: AuthUser, id: string): ListingRow {
  const run = db.transaction(() => {
    const row = loadListing(db, id);
    if (!row) notFound(NOT_FOUND);
    if (row.status !== 'OPEN') conflict('Someone bought this first.');
    if (row.seller_id === buyer.id) conflict('You can’t buy your own lot.');
    db.prepare('INSERT OR IGNORE INTO wallets (user_id, balance) VALUES (?, 0)').run(buyer.id);
    db.prepare('INSERT OR IGNORE INTO wallets (user_id, balance) VALUES (?, 0)').run(row.seller_id);
    const { balance } = db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(buyer.id) as { balance: number };
    if (balance < row.price) {
      fail(402, `Your balance of ${moneyText(balance)} is too low for this lot (${moneyText(row.price)}).`);
    }
    const now = isoNow(clock);
    const sold = db
      .prepare(`UPDATE listings SET status = 'SOLD', buyer_id = ?, sold_at = ? WHERE id = ? AND status = 'OPEN'`)
      .run(buyer.id, now, id);
    if (sold.changes !== 1) conflict('Someone bought this first.');
    const buyerAfter = round2(balance - row.price);
    const { balance: sellerBefore } = db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(row.seller_id) as {
      balance: number;
    };
    const sellerAfter = round2(sellerBefore + row.price);
    db.prepare('UPDATE wallets SET balance = ? WHERE user_id = ?').run(buyerAfter, buyer.id);
    db.prepare('UPDATE wallets SET balance = ? WHERE user_id = ?').run(sellerAfter, row.seller_id);
    const entry = db.prepare(
      `INSERT INTO wallet_entries (id, user_id, type, amount, balance_after, reason, note, listing_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const what = `${row.material} (${weightText(row.weight_kg)})`;
    entry.run(newId(), row.seller_id, 'CREDIT', row.price, sellerAfter, 'LISTING_SOLD', `Sold ${what}`, id, now);
    entry.run(newId(), buyer.id, 'DEBIT', row.price, buyerAfter, 'LISTING_PURCHASED', `Bought ${what}`, id, now);
    return loadListing(db, id) as ListingRow;
  });
  // IMMEDIATE takes the write lock first, so a second process cannot read the same open lot meanwhile.
  return run.immediate();
}

const ID_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

export const listingsRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock } = app.ctx;

  app.get<{ Querystring: PageQuery & { sort: Sort; material?: string } }>(
    '/api/v1/listings',
    {
      onRequest: requireUser,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            ...PAGE_QUERY.properties,
            sort: { type: 'string', enum: Object.keys(SORTS), default: 'newest' },
            material: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const query = request.query;
      const material = trimmedOrNull(query.material);
      const where = material ? `l.status = 'OPEN' AND l.material = ?` : `l.status = 'OPEN'`;
      const args = material ? [material] : [];
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM listings l WHERE ${where}`).get(...args) as { n: number };
      const rows = db
        .prepare(`${LISTING_SELECT} WHERE ${where} ORDER BY ${SORTS[query.sort]} LIMIT ? OFFSET ?`)
        .all(...args, query.size, query.page * query.size) as ListingRow[];
      return pageOf(
        rows.map((row) => toListingJson(row, user.id)),
        query,
        n,
      );
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/api/v1/listings/mine',
    { onRequest: requireUser, schema: { querystring: PAGE_QUERY } },
    async (request) => {
      const user = currentUser(request);
      const query = request.query;
      // A recycler's own lots are the ones they bought; everyone else's are the ones they listed.
      const recycler = user.role === 'RECYCLER';
      const where = recycler ? 'l.buyer_id = ?' : 'l.seller_id = ?';
      const order = recycler ? 'l.sold_at DESC, l.id DESC' : 'l.created_at DESC, l.id DESC';
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM listings l WHERE ${where}`).get(user.id) as { n: number };
      const rows = db
        .prepare(`${LISTING_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(user.id, query.size, query.page * query.size) as ListingRow[];
      return pageOf(
        rows.map((row) => toListingJson(row, user.id)),
        query,
        n,
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/listings/:id',
    { onRequest: requireUser, schema: { params: ID_PARAMS } },
    async (request) => {
      const user = currentUser(request);
      const row = loadListing(db, request.params.id);
      // Withdrawn lots stay private to their seller; open and sold lots are market information.
      if (!row || (row.status === 'CANCELLED' && row.seller_id !== user.id)) notFound(NOT_FOUND);
      return toListingJson(row, user.id);
    },
  );

  app.post<{ Body: CreateBody }>(
    '/api/v1/listings',
    {
      // Recyclers buy; everyone else may sell.
      onRequest: requireRole('CITIZEN', 'COLLECTOR', 'MUNICIPAL_ADMIN', 'SUPER_ADMIN'),
      schema: {
        body: {
          type: 'object',
          required: ['price'],
          properties: {
            price: { type: 'number' },
            detectionId: { type: 'string', minLength: 1, maxLength: 64 },
            material: { type: 'string', maxLength: 80 },
            weightKg: { type: 'number' },
            description: { type: 'string', maxLength: 400 },
            location: { type: 'string', maxLength: 160 },
          },
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      if (!(body.price >= 1) || body.price > PRICE_MAX) badRequest('Price must be at least 1.');
      const price = round2(body.price);

      let material: string;
      let weight: number;
      let detectionId: string | null = null;
      if (body.detectionId !== undefined) {
        const scan = db
          .prepare('SELECT id, eligible, estimated_weight_kg, materials_json FROM detections WHERE id = ? AND user_id = ?')
          .get(body.detectionId, user.id) as ScanRow | undefined;
        if (!scan) notFound('That scan could not be found.');
        const reason = scanUnusableReason(db, scan);
        if (reason) conflict(reason);
        material = mainMaterial(scan.materials_json) ?? 'Mixed waste';
        weight = round2(scan.estimated_weight_kg);
        detectionId = scan.id;
      } else {
        const named = trimmedOrNull(body.material);
        if (!named) badRequest('What are you selling?');
        if (body.weightKg === undefined || !(body.weightKg > 0) || body.weightKg > WEIGHT_MAX) {
          badRequest('Enter a weight above zero.');
        }
        material = named;
        weight = body.weightKg;
      }
      if (!(weight > 0)) badRequest('Enter a weight above zero.');

      const id = newId();
      const create = db.transaction(() => {
        // Checked again inside the write so two quick taps cannot list one scan twice.
        if (detectionId) {
          const taken = db
            .prepare(`SELECT 1 FROM listings WHERE detection_id = ? AND status IN ('OPEN','SOLD') LIMIT 1`)
            .get(detectionId);
          if (taken) conflict('This scan is already listed.');
        }
        db.prepare(
          `INSERT INTO listings (id, seller_id, detection_id, status, material, weight_kg, price, price_per_kg,
                                 currency, description, location, created_at)
           VALUES (?, ?, ?, 'OPEN', ?, ?, ?, ?, 'INR', ?, ?, ?)`,
        ).run(
          id,
          user.id,
          detectionId,
          material,
          weight,
          price,
          round2(price / weight),
          body.description?.trim() ?? '',
          body.location?.trim() ?? '',
          isoNow(clock),
        );
      });
      create.immediate();
      return reply.code(201).send(toListingJson(loadListing(db, id) as ListingRow, user.id));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/listings/:id/cancel',
    { onRequest: requireUser, schema: { params: ID_PARAMS } },
    async (request) => {
      const user = currentUser(request);
      const row = loadListing(db, request.params.id);
      // Someone else's lot is answered as unknown, so ids of other sellers reveal nothing.
      if (!row || row.seller_id !== user.id) notFound(NOT_FOUND);
      const { changes } = db
        .prepare(`UPDATE listings SET status = 'CANCELLED', cancelled_at = ? WHERE id = ? AND seller_id = ? AND status = 'OPEN'`)
        .run(isoNow(clock), row.id, user.id);
      if (changes !== 1) conflict(row.status === 'SOLD' ? 'This lot has already been sold.' : 'This listing is no longer open.');
      return toListingJson(loadListing(db, row.id) as ListingRow, user.id);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/listings/:id/interested',
    { onRequest: requireRole('RECYCLER'), schema: { params: ID_PARAMS } },
    async (request) => {
      const user = currentUser(request);
      return toListingJson(purchaseListing(db, clock, user, request.params.id), user.id);
    },
  );
};

export interface ListingSeed {
  sellerEmail: string;
  material: string;
  weightKg: number;
  price: number;
  description: string;
  location: string;
  daysAgo: number;
  /** Sold to this account that many days ago, with both ledger entries. */
  soldTo?: { email: string; daysAgo: number };
}

export const LISTING_SEEDS: readonly ListingSeed[] = [
  { sellerEmail: 'citizen@talvora.dev', material: 'PET bottles', weightKg: 6, price: 84, description: 'Clear PET bottles, rinsed and crushed.', location: 'Howrah Maidan', daysAgo: 0.2 },
  { sellerEmail: 'collector@talvora.dev', material: 'Cardboard', weightKg: 42, price: 320, description: 'Flattened boxes from a market round, dry.', location: 'Shibpur', daysAgo: 0.6 },
  { sellerEmail: 'late@talvora.dev', material: 'Newspaper', weightKg: 12.5, price: 150, description: 'Bundled newspaper, tied in stacks.', location: 'Salkia', daysAgo: 1.2 },
  { sellerEmail: 'collector2@talvora.dev', material: 'Aluminium cans', weightKg: 8, price: 640, description: 'Drink cans, pressed flat.', location: 'Liluah', daysAgo: 1.8 },
  { sellerEmail: 'collector@talvora.dev', material: 'Copper wire', weightKg: 9, price: 3950, description: 'Stripped copper wire from a rewiring job.', location: 'Tikiapara', daysAgo: 2.5 },
  { sellerEmail: 'municipal@talvora.dev', material: 'PET bottles', weightKg: 15, price: 180, description: 'Sorted PET from a ward drive.', location: 'Kadamtala', daysAgo: 3.1 },
  { sellerEmail: 'collector2@talvora.dev', material: 'Cardboard', weightKg: 25, price: 175, description: 'Mixed cartons, some printed.', location: 'Belgachia', daysAgo: 4 },
  { sellerEmail: 'late@talvora.dev', material: 'Glass bottles', weightKg: 20, price: 60, description: 'Clear and brown glass, no breakage.', location: 'Ramrajatala', daysAgo: 5 },
  // History: sales that already went through.
  { sellerEmail: 'citizen@talvora.dev', material: 'Newspaper', weightKg: 10, price: 110, description: 'Old newspapers.', location: 'Howrah Maidan', daysAgo: 12, soldTo: { email: 'recycler@talvora.dev', daysAgo: 11 } },
  { sellerEmail: 'collector@talvora.dev', material: 'Aluminium cans', weightKg: 5, price: 420, description: 'Cans from a festival clean-up.', location: 'Shibpur', daysAgo: 9, soldTo: { email: 'recycler@talvora.dev', daysAgo: 8 } },
];

/** Demo lots and a short trading history. Call inside the seed's transaction, after the accounts. */
export function seedListings(db: Db, clock: Clock, random: () => number = Math.random): void {
  const now = clock().getTime();
  const at = (days: number) => new Date(now - days * 86_400_000).toISOString();
  const userId = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string } | undefined)?.id;
  const hex = () => Array.from({ length: 24 }, () => Math.floor(random() * 16).toString(16)).join('');
  const insert = db.prepare(
    `INSERT INTO listings (id, seller_id, buyer_id, status, material, weight_kg, price, price_per_kg, currency,
                           description, location, created_at, sold_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'INR', ?, ?, ?, ?)`,
  );
  const entry = db.prepare(
    `INSERT INTO wallet_entries (id, user_id, type, amount, balance_after, reason, note, listing_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const balanceOf = (id: string) =>
    (db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(id) as { balance: number } | undefined)?.balance ?? 0;

  // The demo balances are what the buyers hold today, so their opening top-up is raised by
  // what they spent since and the ledger adds up to today's balance.
  const sales = LISTING_SEEDS.filter((s) => s.soldTo).sort((a, b) => (b.soldTo?.daysAgo ?? 0) - (a.soldTo?.daysAgo ?? 0));
  const running = new Map<string, number>();
  for (const sale of sales) {
    const buyer = userId(sale.soldTo?.email ?? '');
    if (!buyer || running.has(buyer)) continue;
    const spent = sales.filter((s) => s.soldTo?.email === sale.soldTo?.email).reduce((sum, s) => sum + s.price, 0);
    const opening = round2(balanceOf(buyer) + spent);
    db.prepare(`UPDATE wallet_entries SET amount = ?, balance_after = ? WHERE user_id = ? AND reason = 'TOP_UP'`).run(
      opening,
      opening,
      buyer,
    );
    running.set(buyer, opening);
  }

  for (const seed of [...LISTING_SEEDS].sort((a, b) => (b.soldTo?.daysAgo ?? -1) - (a.soldTo?.daysAgo ?? -1))) {
    const seller = userId(seed.sellerEmail);
    const buyer = seed.soldTo ? userId(seed.soldTo.email) : undefined;
    if (!seller || (seed.soldTo && !buyer)) continue;
    const id = hex();
    const soldAt = seed.soldTo ? at(seed.soldTo.daysAgo) : null;
    insert.run(
      id,
      seller,
      buyer ?? null,
      buyer ? 'SOLD' : 'OPEN',
      seed.material,
      seed.weightKg,
      seed.price,
      round2(seed.price / seed.weightKg),
      seed.description,
      seed.location,
      at(seed.daysAgo),
      soldAt,
    );
    if (!buyer || !soldAt) continue;
    const sellerAfter = round2(balanceOf(seller) + seed.price);
    db.prepare('UPDATE wallets SET balance = ? WHERE user_id = ?').run(sellerAfter, seller);
    const buyerAfter = round2((running.get(buyer) ?? balanceOf(buyer)) - seed.price);
    running.set(buyer, buyerAfter);
    const what = `${seed.material} (${weightText(seed.weightKg)})`;
    entry.run(hex(), seller, 'CREDIT', seed.price, sellerAfter, 'LISTING_SOLD', `Sold ${what}`, id, soldAt);
    entry.run(hex(), buyer, 'DEBIT', seed.price, buyerAfter, 'LISTING_PURCHASED', `Bought ${what}`, id, soldAt);
  }
}

import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireRole, requireUser } from './authGuard.ts';
import { isoNow } from './clock.ts';
import type { Db } from './db.ts';
import { badRequest, conflict, notFound } from './errors.ts';
import { purchaseListing } from './listingPurchase.ts';
import {
  LISTING_JSON,
  LISTING_PAGE,
  loadListing,
  mainMaterial,
  round2,
  toListingJson,
  type ListingRow,
} from './listingShape.ts';
import {
  SORTS,
  insertListing,
  openListingsPage,
  ownListingsPage,
  ownScanToSell,
  withdrawListing,
  type ListingSort,
} from './listingStore.ts';
import { newId } from './security.ts';
import { scanHeldBy } from './statuses.ts';
import type { Sentence } from './texts.ts';
import { ID_PARAMS, PAGE_FIELDS, PAGE_QUERY, oneOf, pageOf, text, trimmedOrNull } from './validation.ts';

// Marketplace: browse, mine, one listing, create, cancel and buy (/interested) under /api/v1/listings.

const NOT_FOUND = 'That listing could not be found.';
// A lot is priced in whole rupees or more, below a cap that stops a typo from pricing it in crores
// of crores; its weight is at least 10 g, so the price per kilogram stays a real figure.
const PRICE_MIN = 1;
const PRICE_MAX = 10_000_000;
const WEIGHT_MIN = 0.01;
const WEIGHT_MAX = 100_000;

/** Why a scan that is otherwise sellable is taken, or null when it is free. */
function scanTakenReason(db: Db, scanId: string): Sentence | null {
  // Waste handed to a collector (or on its way to one) is no longer the citizen's to sell.
  const held = scanHeldBy(db, scanId);
  if (held === 'listing') return 'This scan is already listed.';
  if (held === 'pickup') return 'This scan is already part of a pickup.';
  return null;
}

const SORT_NAMES = Object.keys(SORTS) as ListingSort[];

const BROWSE_QUERY = Type.Object({
  ...PAGE_FIELDS,
  sort: Type.Unsafe<ListingSort>({ ...oneOf(SORT_NAMES), default: 'newest' }),
  material: Type.Optional(text(100)),
});

const CREATE_BODY = Type.Object({
  price: Type.Number({ minimum: PRICE_MIN, maximum: PRICE_MAX }),
  detectionId: Type.Optional(text(64, 1)),
  material: Type.Optional(text(80)),
  weightKg: Type.Optional(Type.Number({ minimum: WEIGHT_MIN, maximum: WEIGHT_MAX })),
  description: Type.Optional(text(400)),
  location: Type.Optional(text(160)),
});

export const listingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app.ctx;

  app.get(
    '/api/v1/listings',
    { onRequest: requireUser, schema: { querystring: BROWSE_QUERY, response: { 200: LISTING_PAGE } } },
    async (request) => {
      const user = currentUser(request);
      const query = request.query;
      const material = trimmedOrNull(query.material);
      const { rows, total: n } = openListingsPage(db, material, query.sort, query);
      return pageOf(
        rows.map((row) => toListingJson(row, user.id)),
        query,
        n,
      );
    },
  );

  app.get(
    '/api/v1/listings/mine',
    { onRequest: requireUser, schema: { querystring: PAGE_QUERY, response: { 200: LISTING_PAGE } } },
    async (request) => {
      const user = currentUser(request);
      const query = request.query;
      // A recycler's own lots are the ones they bought; everyone else's are the ones they listed.
      const { rows, total: n } = ownListingsPage(
        db,
        user.role === 'RECYCLER' ? 'bought' : 'listed',
        user.id,
        query,
      );
      return pageOf(
        rows.map((row) => toListingJson(row, user.id)),
        query,
        n,
      );
    },
  );

  app.get(
    '/api/v1/listings/:id',
    { onRequest: requireUser, schema: { params: ID_PARAMS, response: { 200: LISTING_JSON } } },
    async (request) => {
      const user = currentUser(request);
      const row = loadListing(db, request.params.id);
      // Withdrawn lots stay private to their seller; open and sold lots are market information.
      if (!row || (row.status === 'CANCELLED' && row.seller_id !== user.id)) notFound(NOT_FOUND);
      return toListingJson(row, user.id);
    },
  );

  app.post(
    '/api/v1/listings',
    {
      // Recyclers buy; everyone else may sell.
      onRequest: requireRole('CITIZEN', 'COLLECTOR', 'MUNICIPAL_ADMIN', 'SUPER_ADMIN'),
      schema: { body: CREATE_BODY, response: { 201: LISTING_JSON } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const price = round2(body.price);

      let material: string;
      let weight: number;
      let detectionId: string | null = null;
      if (body.detectionId !== undefined) {
        const scan = ownScanToSell(db, body.detectionId, user.id);
        if (!scan) notFound('That scan could not be found.');
        if (scan.eligible !== 1 || !(round2(scan.estimated_weight_kg) >= WEIGHT_MIN)) {
          conflict('This scan has nothing that can be sold.');
        }
        const reason = scanTakenReason(db, scan.id);
        if (reason) conflict(reason);
        material = mainMaterial(scan.materials_json) ?? 'Mixed waste';
        weight = round2(scan.estimated_weight_kg);
        detectionId = scan.id;
      } else {
        const named = trimmedOrNull(body.material);
        if (!named) badRequest('What are you selling?');
        if (body.weightKg === undefined) badRequest('Enter the weight of the lot.');
        material = named;
        weight = body.weightKg;
      }

      const id = newId();
      const create = db.transaction(() => {
        // Checked again inside the write so two quick taps cannot list one scan twice.
        if (detectionId) {
          const reason = scanTakenReason(db, detectionId);
          if (reason) conflict(reason);
        }
        insertListing(db, {
          id,
          sellerId: user.id,
          detectionId,
          material,
          weightKg: weight,
          price,
          pricePerKg: round2(price / weight),
          description: body.description?.trim() ?? '',
          location: body.location?.trim() ?? '',
          createdAt: isoNow(clock),
        });
      });
      create.immediate();
      return reply.code(201).send(toListingJson(loadListing(db, id) as ListingRow, user.id));
    },
  );

  app.post(
    '/api/v1/listings/:id/cancel',
    { onRequest: requireUser, schema: { params: ID_PARAMS, response: { 200: LISTING_JSON } } },
    async (request) => {
      const user = currentUser(request);
      const row = loadListing(db, request.params.id);
      // Someone else's lot is answered as unknown, so ids of other sellers reveal nothing.
      if (!row || row.seller_id !== user.id) notFound(NOT_FOUND);
      if (!withdrawListing(db, row.id, user.id, isoNow(clock)))
        conflict(
          row.status === 'SOLD' ? 'This lot has already been sold.' : 'This listing is no longer open.',
        );
      return toListingJson(loadListing(db, row.id) as ListingRow, user.id);
    },
  );

  app.post(
    '/api/v1/listings/:id/interested',
    { onRequest: requireRole('RECYCLER'), schema: { params: ID_PARAMS, response: { 200: LISTING_JSON } } },
    async (request) => {
      const user = currentUser(request);
      return toListingJson(purchaseListing(db, clock, user, request.params.id), user.id);
    },
  );
};

/*
 * Serves the pickup endpoints: requesting a collection for a scan, listing one's own or the open
 * jobs, reading one and cancelling it. A request turns the caller's scan into a REQUESTED pickup
 * inside one transaction. The scan's weight, offer and materials are copied onto the pickup. Every
 * reply goes through toPickupJson with the viewer's id, which decides whether contact details and
 * the cancel flag show. After a write the row is loaded again, so the reply reflects what the
 * database holds.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireRole, requireUser } from './authGuard.ts';
import { isoNow } from './clock.ts';
import type { AuthUser } from './context.ts';
import { badRequest, conflict, notFound } from './errors.ts';
import { loadPickup, rewardPointsFor } from './pickupRules.ts';
import { PICKUP_JSON, PICKUP_PAGE, toPickupJson, type PickupRow } from './pickupShape.ts';
import { cancelRequested, collectionPoint, insertPickup, ownScan, pickupPage } from './pickupStore.ts';
import { newId } from './security.ts';
import { scanHeldBy } from './statuses.ts';
import { ID_PARAMS, PAGE_QUERY, oneOf, optionalBody, pageOf, text, trimmedOrNull } from './validation.ts';

/**
 * One text for both a missing pickup and one hidden from the caller, so the reply does not tell
 * them apart.
 */
const NOT_FOUND = 'That pickup could not be found.';

/**
 * Address, phone and point are optional here because which of them is needed depends on `mode`;
 * the handler checks that. The coordinate ranges are enforced here.
 */
const CREATE_BODY = Type.Object({
  detectionId: text(64, 1),
  mode: oneOf(['DOORSTEP', 'DROP_OFF'] as const),
  collectionPointId: Type.Optional(text(64)),
  address: Type.Optional(text(500)),
  landmark: Type.Optional(text(200)),
  contactPhone: Type.Optional(text(40)),
  notes: Type.Optional(text(1000)),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
});

/** "PET bottles, Cardboard" from the scan's material lines, each name once, in order. */
export function materialNames(materialsJson: string): string {
  let lines: unknown;
  try {
    lines = JSON.parse(materialsJson);
  } catch {
    // Unreadable JSON gives an empty list of names instead of failing the pickup request.
    return '';
  }
  if (!Array.isArray(lines)) return '';
  const names: string[] = [];
  for (const line of lines) {
    // `typeof null` is 'object', so null needs its own test before the property is read.
    const name =
      typeof line === 'object' && line !== null ? (line as { material?: unknown }).material : undefined;
    // Names are compared after trimming but with their case: " Cardboard " and "Cardboard" give
    // one entry, "PET" and "pet" give two. Non-string and blank names are skipped.
    if (typeof name === 'string' && name.trim() !== '' && !names.includes(name.trim()))
      names.push(name.trim());
  }
  return names.join(', ');
}

/** Who may read a pickup: its citizen, its collector, and any collector while it is open. */
export function canSee(row: PickupRow, user: AuthUser): boolean {
  // An open pickup has a null `collector_id`, which equals no user id, so this lets in only the
  // citizen until a collector accepts.
  if (row.citizen_id === user.id || row.collector_id === user.id) return true;
  return user.role === 'COLLECTOR' && row.status === 'REQUESTED';
}

export const pickupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app.ctx;

  app.post(
    '/api/v1/pickups',
    {
      // Collectors and recyclers work pickups; the other roles request them.
      onRequest: requireRole('CITIZEN', 'MUNICIPAL_ADMIN', 'SUPER_ADMIN'),
      schema: { body: CREATE_BODY, response: { 201: PICKUP_JSON } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      // The query filters by owner too, so another user's scan gets the same answer as one that
      // does not exist.
      const detection = ownScan(db, body.detectionId, user.id);
      if (!detection) notFound('That scan could not be found.');
      if (detection.eligible !== 1) badRequest('This scan has nothing that can be collected.');

      let place: {
        pointId: string | null;
        address: string | null;
        landmark: string | null;
        phone: string | null;
      };
      // A place is both coordinates or none: half of one would put the pickup on a wrong map line.
      if ((body.latitude === undefined) !== (body.longitude === undefined)) {
        badRequest('Send both latitude and longitude, or neither.');
      }
      // `??` rather than `||` keeps a coordinate of 0, which is a valid place on the equator or
      // the prime meridian.
      let latitude = body.latitude ?? null;
      let longitude = body.longitude ?? null;
      if (body.mode === 'DROP_OFF') {
        const pointId = trimmedOrNull(body.collectionPointId);
        if (!pointId) badRequest('Choose a drop-off point.');
        const point = collectionPoint(db, pointId);
        if (!point) badRequest('That drop-off point is not known.');
        // A drop-off happens at the point, so the point is the pickup's place.
        place = {
          pointId: point.id,
          address: point.locality ? `${point.name}, ${point.locality}` : point.name,
          landmark: null,
          phone: trimmedOrNull(body.contactPhone),
        };
        // Coordinates sent with a drop-off are replaced by the point's own.
        latitude = point.lat;
        longitude = point.lon;
      } else {
        const address = trimmedOrNull(body.address);
        const phone = trimmedOrNull(body.contactPhone);
        if (!address || address.length < 4) badRequest('Enter the pickup address (at least 4 characters).');
        if (!phone || phone.length < 8) badRequest('Enter a contact phone number (at least 8 characters).');
        // Coordinates may stay null for a doorstep pickup; planRoute then defers it, since it
        // cannot be placed on the loop.
        place = { pointId: null, address, landmark: trimmedOrNull(body.landmark), phone };
      }

      const id = newId();
      // The immediate transaction takes SQLite's write lock before the check, so two requests for
      // the same scan cannot both find it free and both insert.
      db.transaction(() => {
        const held = scanHeldBy(db, detection.id);
        if (held === 'pickup') conflict('This scan already has a pickup.');
        if (held === 'listing') conflict('This scan is listed in the marketplace.');
        // The reward is an estimate that completePickup overwrites from the weighed figure. A 2.5
        // kg doorstep scan gives round(2.5 × 5) + 20 = 33 points, the same scan as a drop-off 20 +
        // 20 = 40.
        insertPickup(db, {
          id,
          detectionId: detection.id,
          citizenId: user.id,
          mode: body.mode,
          pointId: place.pointId,
          address: place.address,
          landmark: place.landmark,
          latitude,
          longitude,
          phone: place.phone,
          notes: trimmedOrNull(body.notes),
          totalObjects: detection.total_objects,
          materials: materialNames(detection.materials_json),
          estimatedOffer: detection.estimated_offer,
          estimatedWeightKg: detection.estimated_weight_kg,
          rewardPoints: rewardPointsFor(body.mode, detection.estimated_weight_kg),
          createdAt: isoNow(clock),
        });
      }).immediate();
      // Read back through the join, because the reply needs the citizen's name and e-mail, which
      // the insert does not carry.
      const row = loadPickup(db, id) as PickupRow;
      return reply.code(201).send(toPickupJson(row, user.id));
    },
  );

  app.get(
    '/api/v1/pickups',
    { onRequest: requireUser, schema: { querystring: PAGE_QUERY, response: { 200: PICKUP_PAGE } } },
    async (request) => {
      const user = currentUser(request);
      // A collector's own list is the work assigned to them; everyone else's is what they requested.
      const { rows, total } = pickupPage(
        db,
        user.role === 'COLLECTOR' ? 'assigned' : 'requested',
        request.query,
        user.id,
      );
      return pageOf(
        rows.map((row) => toPickupJson(row, user.id)),
        request.query,
        total,
      );
    },
  );

  // Fastify matches a fixed path before a parameter, so "available" is not taken for an `:id`,
  // whatever the order of registration.
  app.get(
    '/api/v1/pickups/available',
    {
      onRequest: requireRole('COLLECTOR'),
      schema: { querystring: PAGE_QUERY, response: { 200: PICKUP_PAGE } },
    },
    async (request) => {
      const user = currentUser(request);
      // The open list has no owner filter, so no user id is passed; the viewer's id matters only
      // when the rows are turned into JSON.
      const { rows, total } = pickupPage(db, 'open', request.query);
      return pageOf(
        rows.map((row) => toPickupJson(row, user.id)),
        request.query,
        total,
      );
    },
  );

  app.get(
    '/api/v1/pickups/:id',
    { onRequest: requireUser, schema: { params: ID_PARAMS, response: { 200: PICKUP_JSON } } },
    async (request) => {
      const user = currentUser(request);
      const row = loadPickup(db, request.params.id);
      // 404 rather than 403, so ids of other people's pickups cannot be probed.
      if (!row || !canSee(row, user)) notFound(NOT_FOUND);
      return toPickupJson(row, user.id);
    },
  );

  app.post(
    '/api/v1/pickups/:id/cancel',
    {
      onRequest: requireUser,
      schema: {
        params: ID_PARAMS,
        body: optionalBody({ reason: text(500) }),
        response: { 200: PICKUP_JSON },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const row = loadPickup(db, request.params.id);
      // Only the requester cancels; to anyone else the pickup does not exist.
      if (!row || row.citizen_id !== user.id) notFound(NOT_FOUND);
      const reason = trimmedOrNull(request.body?.reason);
      // The status test spares a pointless write, but the UPDATE's own condition decides: if a
      // collector accepts after the row was loaded, it changes nothing and the caller gets the
      // conflict.
      const cancelled = row.status === 'REQUESTED' && cancelRequested(db, row.id, isoNow(clock), reason);
      if (!cancelled) conflict('This pickup can no longer be cancelled.');
      // The earlier `row` still says REQUESTED and would be shown as cancellable, so it is loaded
      // afresh.
      return toPickupJson(loadPickup(db, row.id) as PickupRow, user.id);
    },
  );
};

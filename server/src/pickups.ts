import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { currentUser, requireRole, requireUser } from './authGuard.ts';
import { isoNow } from './clock.ts';
import type { AuthUser } from './context.ts';
import { badRequest, conflict, notFound } from './errors.ts';
import { loadPickup, rewardPointsFor } from './pickupRules.ts';
import { PICKUP_ORDER, PICKUP_SELECT, toPickupJson, type PickupRow } from './pickupShape.ts';
import { newId } from './security.ts';
import { scanHeldBy } from './statuses.ts';
import { ID_PARAMS, PAGE_QUERY, oneOf, optionalBody, pageOf, text, trimmedOrNull, type PageQuery } from './validation.ts';

const NOT_FOUND = 'That pickup could not be found.';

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

interface DetectionRow {
  id: string;
  eligible: number;
  total_objects: number;
  estimated_offer: number;
  estimated_weight_kg: number;
  materials_json: string;
}

interface PointRow {
  id: string;
  name: string;
  locality: string | null;
  lat: number;
  lon: number;
}

/** "PET bottles, Cardboard" from the scan's material lines, each name once, in order. */
export function materialNames(materialsJson: string): string {
  let lines: unknown;
  try {
    lines = JSON.parse(materialsJson);
  } catch {
    return '';
  }
  if (!Array.isArray(lines)) return '';
  const names: string[] = [];
  for (const line of lines) {
    const name = typeof line === 'object' && line !== null ? (line as { material?: unknown }).material : undefined;
    if (typeof name === 'string' && name.trim() !== '' && !names.includes(name.trim())) names.push(name.trim());
  }
  return names.join(', ');
}

/** Who may read a pickup: its citizen, its collector, and any collector while it is open. */
export function canSee(row: PickupRow, user: AuthUser): boolean {
  if (row.citizen_id === user.id || row.collector_id === user.id) return true;
  return user.role === 'COLLECTOR' && row.status === 'REQUESTED';
}

function count(request: FastifyRequest, where: string, ...args: unknown[]): number {
  const row = request.server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM pickups p WHERE ${where}`).get(...args) as {
    n: number;
  };
  return row.n;
}

function list(request: FastifyRequest, where: string, query: PageQuery, ...args: unknown[]): PickupRow[] {
  return request.server.ctx.db
    .prepare(`${PICKUP_SELECT} WHERE ${where} ${PICKUP_ORDER} LIMIT ? OFFSET ?`)
    .all(...args, query.size, query.page * query.size) as PickupRow[];
}

export const pickupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app.ctx;

  app.post(
    '/api/v1/pickups',
    {
      // Collectors and recyclers work pickups; the other roles request them.
      onRequest: requireRole('CITIZEN', 'MUNICIPAL_ADMIN', 'SUPER_ADMIN'),
      schema: { body: CREATE_BODY },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const detection = db
        .prepare(
          `SELECT id, eligible, total_objects, estimated_offer, estimated_weight_kg, materials_json
             FROM detections WHERE id = ? AND user_id = ?`,
        )
        .get(body.detectionId, user.id) as DetectionRow | undefined;
      if (!detection) notFound('That scan could not be found.');
      if (detection.eligible !== 1) badRequest('This scan has nothing that can be collected.');

      let place: { pointId: string | null; address: string | null; landmark: string | null; phone: string | null };
      // A place is both coordinates or none: half of one would put the pickup on a wrong map line.
      if ((body.latitude === undefined) !== (body.longitude === undefined)) {
        badRequest('Send both latitude and longitude, or neither.');
      }
      let latitude = body.latitude ?? null;
      let longitude = body.longitude ?? null;
      if (body.mode === 'DROP_OFF') {
        const pointId = trimmedOrNull(body.collectionPointId);
        if (!pointId) badRequest('Choose a drop-off point.');
        const point = db
          .prepare('SELECT id, name, locality, lat, lon FROM collection_points WHERE id = ?')
          .get(pointId) as PointRow | undefined;
        if (!point) badRequest('That drop-off point is not known.');
        // A drop-off happens at the point, so the point is the pickup's place.
        place = {
          pointId: point.id,
          address: point.locality ? `${point.name}, ${point.locality}` : point.name,
          landmark: null,
          phone: trimmedOrNull(body.contactPhone),
        };
        latitude = point.lat;
        longitude = point.lon;
      } else {
        const address = trimmedOrNull(body.address);
        const phone = trimmedOrNull(body.contactPhone);
        if (!address || address.length < 4) badRequest('Enter the pickup address (at least 4 characters).');
        if (!phone || phone.length < 8) badRequest('Enter a contact phone number (at least 8 characters).');
        place = { pointId: null, address, landmark: trimmedOrNull(body.landmark), phone };
      }

      const id = newId();
      db.transaction(() => {
        const held = scanHeldBy(db, detection.id);
        if (held === 'pickup') conflict('This scan already has a pickup.');
        if (held === 'listing') conflict('This scan is listed in the marketplace.');
        db.prepare(
          `INSERT INTO pickups (id, detection_id, citizen_id, status, mode, collection_point_id, address, landmark,
                                latitude, longitude, phone, notes, total_objects, materials, estimated_offer,
                                estimated_weight_kg, reward_points, reward_awarded, created_at)
           VALUES (?, ?, ?, 'REQUESTED', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        ).run(
          id,
          detection.id,
          user.id,
          body.mode,
          place.pointId,
          place.address,
          place.landmark,
          latitude,
          longitude,
          place.phone,
          trimmedOrNull(body.notes),
          detection.total_objects,
          materialNames(detection.materials_json),
          detection.estimated_offer,
          detection.estimated_weight_kg,
          rewardPointsFor(body.mode, detection.estimated_weight_kg),
          isoNow(clock),
        );
      }).immediate();
      const row = loadPickup(db, id) as PickupRow;
      return reply.code(201).send(toPickupJson(row, user.id));
    },
  );

  app.get(
    '/api/v1/pickups',
    { onRequest: requireUser, schema: { querystring: PAGE_QUERY } },
    async (request) => {
      const user = currentUser(request);
      // A collector's own list is the work assigned to them; everyone else's is what they requested.
      const where = user.role === 'COLLECTOR' ? 'p.collector_id = ?' : 'p.citizen_id = ?';
      const rows = list(request, where, request.query, user.id);
      return pageOf(
        rows.map((row) => toPickupJson(row, user.id)),
        request.query,
        count(request, where, user.id),
      );
    },
  );

  app.get(
    '/api/v1/pickups/available',
    { onRequest: requireRole('COLLECTOR'), schema: { querystring: PAGE_QUERY } },
    async (request) => {
      const user = currentUser(request);
      const where = `p.status = 'REQUESTED'`;
      const rows = list(request, where, request.query);
      return pageOf(
        rows.map((row) => toPickupJson(row, user.id)),
        request.query,
        count(request, where),
      );
    },
  );

  app.get(
    '/api/v1/pickups/:id',
    { onRequest: requireUser, schema: { params: ID_PARAMS } },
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
      schema: { params: ID_PARAMS, body: optionalBody({ reason: text(500) }) },
    },
    async (request) => {
      const user = currentUser(request);
      const row = loadPickup(db, request.params.id);
      // Only the requester cancels; to anyone else the pickup does not exist.
      if (!row || row.citizen_id !== user.id) notFound(NOT_FOUND);
      const reason = trimmedOrNull(request.body?.reason);
      const cancelled =
        row.status === 'REQUESTED' &&
        db
          .prepare(
            `UPDATE pickups SET status = 'CANCELLED', cancelled_at = ?, cancel_reason = ?, cancelled_by = 'CITIZEN'
              WHERE id = ? AND status = 'REQUESTED'`,
          )
          .run(isoNow(clock), reason, row.id).changes === 1;
      if (!cancelled) conflict('This pickup can no longer be cancelled.');
      return toPickupJson(loadPickup(db, row.id) as PickupRow, user.id);
    },
  );
};

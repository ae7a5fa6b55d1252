import type { FastifyPluginAsync } from 'fastify';
import { toAuthUser } from './authGuard.ts';
import { isoNow } from './clock.ts';
import type { Role } from './context.ts';
import { badRequest, notFound } from './errors.ts';
import { completePickup, loadPickup } from './pickupRules.ts';
import { toPickupJson, type PickupRow, type PickupStatus } from './pickupShape.ts';
import { DEFAULT_COLLECTOR_EMAIL } from './seed.ts';
import { issueSession } from './sessions.ts';
import { normaliseEmail, trimmedOrNull } from './validation.ts';

// Test and demo helpers. Registered only in dev mode: in production these paths do not exist.

const EMAIL_BODY = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string', maxLength: 320 } },
} as const;

interface StatusBody {
  status: PickupStatus;
  collectorEmail?: string;
  finalWeightKg?: number;
  finalAmount?: number;
  cancelReason?: string;
}

interface UserRow {
  id: string;
  email: string;
  full_name: string;
  role: Role;
  points: number;
}

export const devRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db, clock, mailer } = ctx;

  function userByEmail(raw: string): UserRow {
    const row = db
      .prepare('SELECT id, email, full_name, role, points FROM users WHERE email = ?')
      .get(normaliseEmail(raw)) as UserRow | undefined;
    if (!row) notFound('No account has that email.');
    return row;
  }

  function collectorByEmail(raw: string | undefined): UserRow {
    const user = userByEmail(raw ?? DEFAULT_COLLECTOR_EMAIL);
    if (user.role !== 'COLLECTOR') badRequest('That account is not a collector.');
    return user;
  }

  app.get<{ Querystring: { email: string } }>(
    '/dev/outbox',
    { schema: { querystring: EMAIL_BODY } },
    async (request) => {
      const entry = mailer.latest(normaliseEmail(request.query.email));
      if (!entry) notFound('No code was sent to that address.');
      return entry;
    },
  );

  app.post<{ Body: { email: string } }>('/dev/sessions', { schema: { body: EMAIL_BODY } }, async (request) =>
    issueSession(ctx, toAuthUser(userByEmail(request.body.email))),
  );

  app.post<{ Body: { email: string } }>('/dev/tokens/expire', { schema: { body: EMAIL_BODY } }, async (request) => {
    const user = userByEmail(request.body.email);
    const past = new Date(clock().getTime() - 1000).toISOString();
    const { changes } = db
      .prepare('UPDATE tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?')
      .run(past, user.id, past);
    return { email: user.email, expired: changes };
  });

  app.post<{ Params: { id: string }; Body: StatusBody }>(
    '/dev/pickups/:id/status',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'string', maxLength: 64 } } },
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: ['REQUESTED', 'ACCEPTED', 'COMPLETED', 'CANCELLED'] },
            collectorEmail: { type: 'string', maxLength: 320 },
            finalWeightKg: { type: 'number', minimum: 0 },
            finalAmount: { type: 'number', minimum: 0 },
            cancelReason: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const pickup = loadPickup(db, request.params.id);
      if (!pickup) notFound('That pickup could not be found.');
      const now = isoNow(clock);
      const id = pickup.id;
      // Forced moves from any state; the real routes only allow the normal transitions.
      const reopen = `final_amount = NULL, final_weight_kg = NULL, completed_at = NULL,
                      cancelled_at = NULL, cancel_reason = NULL, cancelled_by = NULL`;
      db.transaction(() => {
        switch (body.status) {
          case 'REQUESTED':
            db.prepare(
              `UPDATE pickups SET status = 'REQUESTED', collector_id = NULL, accepted_at = NULL, ${reopen} WHERE id = ?`,
            ).run(id);
            break;
          case 'ACCEPTED': {
            const collector = collectorByEmail(body.collectorEmail);
            db.prepare(
              `UPDATE pickups SET status = 'ACCEPTED', collector_id = ?, accepted_at = ?, ${reopen} WHERE id = ?`,
            ).run(collector.id, now, id);
            break;
          }
          case 'COMPLETED': {
            const collectorId =
              body.collectorEmail === undefined && pickup.collector_id !== null
                ? pickup.collector_id
                : collectorByEmail(body.collectorEmail).id;
            db.prepare(
              `UPDATE pickups SET status = 'ACCEPTED', collector_id = ?, accepted_at = COALESCE(accepted_at, ?), ${reopen}
                WHERE id = ?`,
            ).run(collectorId, now, id);
            completePickup(
              db,
              id,
              collectorId,
              {
                finalWeightKg: body.finalWeightKg ?? pickup.estimated_weight_kg,
                finalAmount: body.finalAmount ?? pickup.estimated_offer,
                collectorNotes: null,
              },
              now,
            );
            break;
          }
          case 'CANCELLED':
            db.prepare(
              `UPDATE pickups SET status = 'CANCELLED', cancelled_at = ?, cancel_reason = ?, cancelled_by = 'ADMIN'
                WHERE id = ?`,
            ).run(now, trimmedOrNull(body.cancelReason), id);
            break;
        }
      })();
      const row = loadPickup(db, id) as PickupRow;
      return toPickupJson(row, row.citizen_id);
    },
  );
};

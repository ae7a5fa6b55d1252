/*
 * Gives tests and demos shortcuts past the normal flow: reading the last code mailed to an
 * address, opening a session from an email alone, expiring sessions and forcing a pickup into a
 * chosen status. Accounts are found by normalised email, and an unknown one answers 404. The
 * status route does its writes in one transaction, so a refusal halfway, such as an account that
 * is not a collector, leaves the pickup and its reward as they were.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isoNow } from './clock.ts';
import { badRequest, notFound } from './errors.ts';
import { MAX_AMOUNT, MAX_WEIGHT_KG, completePickup, loadPickup } from './pickupRules.ts';
import { PICKUP_JSON, toPickupJson, type PickupRow } from './pickupShape.ts';
import { PICKUP_STATUSES } from './statuses.ts';
import { DEFAULT_COLLECTOR_EMAIL } from './seed.ts';
import { AUTH_RESPONSE, expireSessions, issueSession } from './sessions.ts';
import { forceAccepted, forceCancelled, forceRequested, takeBackReward } from './pickupStore.ts';
import { toAuthUser, userByEmail as findUser, type UserRow } from './users.ts';
import { ID_PARAMS, normaliseEmail, oneOf, text, trimmedOrNull } from './validation.ts';

// Test and demo helpers. Registered only in dev mode: in production these paths do not exist.

const EMAIL_BODY = Type.Object({ email: text(320) });

/**
 * One shape serves every status. The collector email is read for ACCEPTED and COMPLETED, the final
 * figures only for COMPLETED and the reason only for CANCELLED; elsewhere they are accepted and
 * ignored.
 */
const STATUS_BODY = Type.Object({
  status: oneOf(PICKUP_STATUSES),
  collectorEmail: Type.Optional(text(320)),
  finalWeightKg: Type.Optional(Type.Number({ minimum: 0, maximum: MAX_WEIGHT_KG })),
  finalAmount: Type.Optional(Type.Number({ minimum: 0, maximum: MAX_AMOUNT })),
  cancelReason: Type.Optional(text(500)),
});

export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db, clock, mailer } = ctx;

  function userByEmail(raw: string): UserRow {
    const row = findUser(db, normaliseEmail(raw));
    if (!row) notFound('No account has that email.');
    return row;
  }

  // Without an email this falls back to the default collector, who must exist and hold the
  // COLLECTOR role like any other; otherwise the caller gets 404 or 400.
  function collectorByEmail(raw: string | undefined): UserRow {
    const user = userByEmail(raw ?? DEFAULT_COLLECTOR_EMAIL);
    if (user.role !== 'COLLECTOR') badRequest('That account is not a collector.');
    return user;
  }

  app.get(
    '/dev/outbox',
    {
      schema: {
        querystring: EMAIL_BODY,
        response: { 200: Type.Object({ email: Type.String(), code: Type.String(), sentAt: Type.String() }) },
      },
    },
    async (request) => {
      const entry = mailer.latest(normaliseEmail(request.query.email));
      if (!entry) notFound('No code was sent to that address.');
      return entry;
    },
  );

  app.post(
    '/dev/sessions',
    { schema: { body: EMAIL_BODY, response: { 200: AUTH_RESPONSE } } },
    async (request) => issueSession(ctx, toAuthUser(userByEmail(request.body.email))),
  );

  app.post(
    '/dev/tokens/expire',
    {
      schema: {
        body: EMAIL_BODY,
        response: { 200: Type.Object({ email: Type.String(), expired: Type.Integer() }) },
      },
    },
    async (request) => {
      const user = userByEmail(request.body.email);
      // One second in the past, so the sessions already count as expired on the very next request.
      const past = new Date(clock().getTime() - 1000).toISOString();
      return { email: user.email, expired: expireSessions(db, user.id, past) };
    },
  );

  app.post(
    '/dev/pickups/:id/status',
    { schema: { params: ID_PARAMS, body: STATUS_BODY, response: { 200: PICKUP_JSON } } },
    async (request) => {
      const body = request.body;
      const pickup = loadPickup(db, request.params.id);
      if (!pickup) notFound('That pickup could not be found.');
      const now = isoNow(clock);
      const id = pickup.id;
      db.transaction(() => {
        // Read again under the write lock, because the row loaded above may have changed since.
        // The reward and the fallbacks below have to come from the current state.
        const current = loadPickup(db, id) as PickupRow;
        // Reopening or redoing a pickup takes its credited reward back, so the citizen's points stay
        // the sum of what they earned and a later completion credits the weighed reward once.
        if (body.status !== 'CANCELLED') takeBackReward(db, current);
        switch (body.status) {
          case 'REQUESTED':
            forceRequested(db, id);
            break;
          case 'ACCEPTED':
            forceAccepted(db, id, collectorByEmail(body.collectorEmail).id, now);
            break;
          case 'COMPLETED': {
            // A collector named in the request wins, then the one already on the pickup, then the
            // default account.
            const collectorId =
              body.collectorEmail === undefined && current.collector_id !== null
                ? current.collector_id
                : collectorByEmail(body.collectorEmail).id;
            // The pickup is first put into the accepted state for this same collector, so
            // completion can start from any earlier status.
            forceAccepted(db, id, collectorId, now, true);
            // Figures left out fall back to the scan's estimates. A weight or amount of 0 is kept,
            // since only a missing value triggers the fallback.
            completePickup(
              db,
              id,
              collectorId,
              {
                finalWeightKg: body.finalWeightKg ?? current.estimated_weight_kg,
                finalAmount: body.finalAmount ?? current.estimated_offer,
                collectorNotes: null,
              },
              now,
            );
            break;
          }
          case 'CANCELLED':
            forceCancelled(db, id, now, trimmedOrNull(body.cancelReason));
            break;
        }
      }).immediate();
      // Loaded after the commit so the answer shows the new state, rendered as the pickup's
      // citizen would see it.
      const row = loadPickup(db, id) as PickupRow;
      return toPickupJson(row, row.citizen_id);
    },
  );
};

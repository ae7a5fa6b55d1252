/*
 * Lets a collector take an open pickup, hand it back, or complete it with the final weight and
 * amount. Each route loads the pickup, refuses it with 404 or 409 if it is not in a fitting state,
 * makes the change through a pickup rule that reports whether it took effect, and answers with the
 * row as it stands afterwards. That report decides the outcome, because the state may have moved
 * on after the first read.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireRole } from './authGuard.ts';
import { isoNow } from './clock.ts';
import type { AuthUser } from './context.ts';
import { conflict, notFound } from './errors.ts';
import {
  MAX_AMOUNT,
  MAX_WEIGHT_KG,
  acceptPickup,
  completePickup,
  loadPickup,
  releasePickup,
} from './pickupRules.ts';
import { PICKUP_JSON, toPickupJson, type PickupRow } from './pickupShape.ts';
import { ID_PARAMS, optionalBody, text, trimmedOrNull } from './validation.ts';

// Collector jobs: accept an open pickup, give it back, or weigh, pay and complete it.

const NOT_FOUND = 'That pickup could not be found.';
const TAKEN = 'Another collector has already taken this job.';
const NOT_ACCEPTED = 'Only a job you have accepted can be released or completed.';

/**
 * The caller's own accepted job. A job assigned to someone else is not theirs to see (404); an
 * open or finished one is visible but in the wrong state (409).
 */
function ownAcceptedJob(row: PickupRow | undefined, user: AuthUser): PickupRow {
  // The order decides how much a caller learns. Another collector's job, or an unassigned one that
  // is no longer open, answers 404. An open job, or the caller's own after completion, gets past
  // those lines and answers 409.
  if (!row) notFound(NOT_FOUND);
  if (row.collector_id !== null && row.collector_id !== user.id) notFound(NOT_FOUND);
  if (row.collector_id === null && row.status !== 'REQUESTED') notFound(NOT_FOUND);
  if (row.status !== 'ACCEPTED') conflict(NOT_ACCEPTED);
  return row;
}

export const jobsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app.ctx;
  // Reads the row again, because the one loaded before the change still holds the old status. The
  // routes call it only after finding the pickup.
  const answer = (id: string, user: AuthUser) => toPickupJson(loadPickup(db, id) as PickupRow, user.id);

  app.post(
    '/api/v1/pickups/:id/accept',
    {
      onRequest: requireRole('COLLECTOR'),
      schema: { params: ID_PARAMS, body: optionalBody({}), response: { 200: PICKUP_JSON } },
    },
    async (request) => {
      const user = currentUser(request);
      const row = loadPickup(db, request.params.id);
      if (!row) notFound(NOT_FOUND);
      // The one conditional UPDATE decides a race: the loser sees no change and gets 409.
      if (!acceptPickup(db, row.id, user.id, isoNow(clock))) {
        // Loaded again only to explain the refusal, since the first read may predate the winning
        // update.
        const now = loadPickup(db, row.id);
        // A repeated tap by the same collector lands here, and is told the job is already theirs
        // and not that someone else took it.
        if (now?.status === 'ACCEPTED' && now.collector_id === user.id)
          conflict('You have already accepted this job.');
        if (now?.status === 'ACCEPTED') conflict(TAKEN);
        conflict('This job is no longer open.');
      }
      return answer(row.id, user);
    },
  );

  app.post(
    '/api/v1/pickups/:id/release',
    {
      onRequest: requireRole('COLLECTOR'),
      schema: {
        params: ID_PARAMS,
        body: optionalBody({ reason: text(500) }),
        response: { 200: PICKUP_JSON },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const row = ownAcceptedJob(loadPickup(db, request.params.id), user);
      // The check above can be outdated by the time of the update, so a release that changes
      // nothing also answers 409.
      if (!releasePickup(db, row.id, user.id, trimmedOrNull(request.body?.reason))) conflict(NOT_ACCEPTED);
      return answer(row.id, user);
    },
  );

  app.post(
    '/api/v1/pickups/:id/complete',
    {
      onRequest: requireRole('COLLECTOR'),
      schema: {
        params: ID_PARAMS,
        body: Type.Object({
          finalWeightKg: Type.Number({ minimum: 0, maximum: MAX_WEIGHT_KG }),
          finalAmount: Type.Number({ minimum: 0, maximum: MAX_AMOUNT }),
          collectorNotes: Type.Optional(text(300)),
        }),
        response: { 200: PICKUP_JSON },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const row = ownAcceptedJob(loadPickup(db, request.params.id), user);
      const body = request.body;
      // Zero is allowed for both figures. The notes are trimmed first, and null stands for none
      // given.
      const done = completePickup(
        db,
        row.id,
        user.id,
        {
          finalWeightKg: body.finalWeightKg,
          finalAmount: body.finalAmount,
          collectorNotes: trimmedOrNull(body.collectorNotes),
        },
        isoNow(clock),
      );
      // Reached when the job stopped being the caller's accepted one after the check, for instance
      // through a second completion sent at the same time.
      if (!done) conflict(NOT_ACCEPTED);
      return answer(row.id, user);
    },
  );
};

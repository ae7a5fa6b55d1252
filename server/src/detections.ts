/*
 * Takes uploaded photos of waste, prices what recognition finds in them, and serves users their
 * own scan history and pictures. An upload is read into memory, checked against the account's
 * quota, decoded in a small shared queue, written to the photo folder, then recorded in one
 * database transaction that also decides whether it earns points. Files and rows have to agree, so
 * the upload deletes its file when that transaction refuses or fails. Old unused photos are
 * cleared during their owner's next upload, not on a timer. History and image requests look rows
 * up by the signed-in user's id.
 */
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import multipart from '@fastify/multipart';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireUser } from './authGuard.ts';
import { isoNow, isoOrNull } from './clock.ts';
import { HttpError, badRequest, fail, notFound } from './errors.ts';
import {
  decodeSignature,
  encodeSignature,
  readPicture,
  recognise,
  samePicture,
  type PictureSignature,
} from './recognition.ts';
import {
  awardedSignatures,
  awardedSince,
  creditPoints,
  forgetPhoto,
  historyPage,
  historyTotals,
  insertDetection,
  photoOf,
  pointsOf,
  storedPhotos,
  unusedPhotosBefore,
  type DetectionRow,
} from './detectionStore.ts';
import { roundMoney } from './money.ts';
import { newId } from './security.ts';
import { PAGE_QUERY, nullable, pageOf, pageSchema } from './validation.ts';
import { QueueFullError, WorkQueue } from './workQueue.ts';

// Scans: POST /api/v1/detections (multipart photo upload) and GET /api/v1/detections (history with totals).

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const TOO_LARGE = 'That photo is too large. Please use one under 10 MB.';
const NOT_A_PICTURE = 'That file is not a photo we can read. Send a JPEG, PNG, WEBP or BMP picture.';
const ONE_PHOTO_PART = 'Send just the photo, as one file part named “image”.';
const CUT_OFF = 'The photo upload was cut off or malformed. Please try again.';
/**
 * Codes raised when a form breaks the one-file, no-text-field limits given to the multipart plugin
 * below. The upload handler answers them with the one-photo message, so the sender learns what to
 * change.
 */
const MULTIPART_LIMITS = new Set(['FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT', 'FST_FILES_LIMIT']);
const QUOTA_FULL =
  'Your account has stored as many photos as it can keep. Photos of scans that earned nothing and were never used are cleared after a week; please try again then.';
const BUSY = 'Many photos are being read right now. Please try again in a moment.';

/** A household's worth of scans a day earn points; beyond it the scan still prices the waste. */
export const SCAN_POINTS_PER_DAY = 20;
/**
 * Reaching either ceiling refuses a photo. 500 MB over 1000 photos is 512 KB each, so accounts
 * with larger pictures run out of bytes before they run out of count. The handlers below read
 * their limits from app.ctx.options.
 */
export const PHOTO_QUOTA = { count: 1000, bytes: 500 * 1024 * 1024 };
const PRUNE_AFTER_MS = 7 * 24 * 60 * 60 * 1000;
// The city's day: India keeps +05:30 all year.
const CITY_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
/**
 * A fixed day length is correct here only because the city's offset never changes; a zone with
 * daylight saving would have days of 23 and 25 hours.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The instant the city's current day began. */
export function cityDayStart(now: Date): Date {
  // Shift to city time, cut off the part of the day already gone, and shift back. At 20:00 UTC the
  // city reads 01:30 of the next day; that is cut to 00:00, which comes back as 18:30 UTC, an hour
  // and a half earlier.
  const local = now.getTime() + CITY_OFFSET_MS;
  return new Date(local - (local % DAY_MS) - CITY_OFFSET_MS);
}

// Two decodes at a time bound the memory a burst of large pictures can take; a few more wait.
const pictureWork = new WorkQueue(2, 16);

/** Collectors and recyclers scan to price material; only the other roles collect points. */
const EARNS_POINTS = new Set(['CITIZEN', 'MUNICIPAL_ADMIN', 'SUPER_ADMIN']);

/**
 * Has to match the path of the image route at the end of the plugin, which serves these links.
 */
const imageUrlOf = (id: string) => `/api/v1/detections/${id}/image`;

/**
 * Pulls the material names out of a row's stored JSON and skips entries of another shape:
 * [{"material":"Glass"},{"material":3},null] gives ["Glass"].
 */
function materialNames(materialsJson: string): string[] {
  try {
    const lines: unknown = JSON.parse(materialsJson);
    if (!Array.isArray(lines)) return [];
    return lines
      .map((line) =>
        typeof line === 'object' && line !== null ? (line as { material?: unknown }).material : undefined,
      )
      .filter((name): name is string => typeof name === 'string');
  } catch {
    // Text that does not parse counts as no materials, so one bad row cannot fail a whole history
    // page.
    return [];
  }
}

/**
 * Fastify serialises answers by these schemas and drops properties they do not list, so a field
 * added to historyItem reaches the client only once it is added here too.
 */
const SCAN_ITEM = Type.Object({
  id: Type.String(),
  imageUrl: nullable(Type.String()),
  status: Type.String(),
  eligible: Type.Boolean(),
  totalObjects: Type.Integer(),
  totalRewardPoints: Type.Number(),
  pointsAwarded: Type.Boolean(),
  currency: Type.String(),
  estimatedOffer: Type.Number(),
  estimatedWeightKg: Type.Number(),
  carbonSavedKg: Type.Number(),
  primaryBin: nullable(Type.String()),
  pickupRecommended: Type.Boolean(),
  materials: Type.Array(Type.String()),
  createdAt: nullable(Type.String()),
});

/**
 * The page's own properties are spread in so that the totals sit beside them at the top level, not
 * nested under a page object.
 */
const HISTORY_JSON = Type.Object({
  ...pageSchema(SCAN_ITEM).properties,
  totals: Type.Object({
    scans: Type.Integer(),
    objects: Type.Integer(),
    rewardPoints: Type.Number(),
    carbonSavedKg: Type.Number(),
    estimatedEarnings: Type.Number(),
  }),
});

const MATERIAL_LINE = Type.Object({
  material: Type.String(),
  category: Type.String(),
  stream: Type.String(),
  bin: Type.String(),
  recyclable: Type.Boolean(),
  count: Type.Integer(),
  confidence: Type.Number(),
  estimatedWeightKg: Type.Number(),
  pricePerKg: Type.Number(),
  estimatedValue: Type.Number(),
  rewardPoints: Type.Number(),
  carbonSavedKg: Type.Number(),
});

/** A new scan: the recognition's whole answer, with what the server stored for it. */
const SCAN_JSON = Type.Object({
  id: Type.String(),
  eligible: Type.Boolean(),
  status: Type.String(),
  message: Type.String(),
  actionRequired: Type.String(),
  imageUrl: Type.String(),
  totalObjects: Type.Integer(),
  totalRewardPoints: Type.Number(),
  pointsAwarded: Type.Boolean(),
  userPointsBalance: Type.Number(),
  offer: Type.Object({
    currency: Type.Literal('INR'),
    minimumOffer: Type.Number(),
    estimatedOffer: Type.Number(),
    maximumOffer: Type.Number(),
    status: Type.String(),
    finalPriceSetBy: Type.String(),
  }),
  impact: Type.Object({
    estimatedWeightKg: Type.Number(),
    carbonSavedKg: Type.Number(),
    landfillReducedKg: Type.Number(),
    recyclablePercent: Type.Number(),
  }),
  recommendation: Type.Object({
    primaryBin: nullable(Type.String()),
    secondaryBin: nullable(Type.String()),
    pickupRecommended: Type.Boolean(),
  }),
  quality: Type.Object({ detectionQuality: Type.String(), averageConfidence: Type.Number() }),
  aiSummary: Type.String(),
  processingTimeMs: Type.Integer(),
  materials: Type.Array(MATERIAL_LINE),
  createdAt: nullable(Type.String()),
});

/**
 * Turns a database row into the API's shape: flags stored as 1 or 0 become booleans, and a row
 * without a photo gets a null link while its figures stay.
 */
function historyItem(row: DetectionRow) {
  return {
    id: row.id,
    imageUrl: row.image_path ? imageUrlOf(row.id) : null,
    status: row.status,
    eligible: row.eligible === 1,
    totalObjects: row.total_objects,
    totalRewardPoints: row.total_reward_points,
    pointsAwarded: row.points_awarded === 1,
    currency: row.currency,
    estimatedOffer: row.estimated_offer,
    estimatedWeightKg: row.estimated_weight_kg,
    carbonSavedKg: row.carbon_saved_kg,
    primaryBin: row.primary_bin,
    pickupRecommended: row.pickup_recommended === 1,
    materials: materialNames(row.materials_json),
    createdAt: isoOrNull(row.created_at),
  };
}

/**
 * Needs app.ctx in place when it is registered: the database, clock and photo folder are fixed
 * then, while the quota and daily limit are read again on each upload.
 */
export const detectionsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app.ctx;

  // Photos live beside the database; an in-memory database (tests) gets a temporary folder.
  const dbFile = db.name;
  let photoDir: string;
  if (dbFile && dbFile !== ':memory:') {
    // Resolved to an absolute path, so a later change of working directory cannot move the folder.
    // The recursive option also lets a restart find the folder already there without failing.
    photoDir = path.join(path.dirname(path.resolve(dbFile)), 'photos');
    mkdirSync(photoDir, { recursive: true });
  } else {
    photoDir = mkdtempSync(path.join(tmpdir(), 'talvora-photos-'));
    // Registered only in this branch, so closing the app removes the temporary folder and leaves a
    // lasting one alone.
    app.addHook('onClose', async () => rmSync(photoDir, { recursive: true, force: true }));
  }

  // Awaited so that the form helpers exist before the upload route uses them. These limits are
  // what make the parser throw the codes handled in the upload's catch block.
  await app.register(multipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0, parts: 1, fieldSize: 1024 },
  });

  app.post(
    '/api/v1/detections',
    { onRequest: requireUser, schema: { response: { 201: SCAN_JSON } } },
    async (request, reply) => {
      const user = currentUser(request);
      if (!request.isMultipart()) badRequest(ONE_PHOTO_PART);
      let data: Buffer;
      try {
        const part = await request.file();
        if (!part || part.fieldname !== 'image') badRequest(ONE_PHOTO_PART);
        // Holds the whole file in memory, at most 10,485,760 bytes; a longer one makes this call
        // throw the too-large code.
        data = await part.toBuffer();
      } catch (error) {
        // The badRequest calls in the try block throw HttpError, which has no code. Without this
        // line they would fall through to the cut-off message.
        if (error instanceof HttpError) throw error;
        const code = String((error as { code?: unknown }).code ?? '');
        if (code === 'FST_REQ_FILE_TOO_LARGE') fail(413, TOO_LARGE);
        // A text field where the file should be trips the parts limits.
        if (MULTIPART_LIMITS.has(code)) badRequest(ONE_PHOTO_PART);
        // Everything else the form parser throws is about the body it was sent: cut off, badly framed.
        badRequest(CUT_OFF);
      }
      if (data.length === 0) badRequest(NOT_A_PICTURE);

      const { photoQuota, scanPointsPerDay } = app.ctx.options;
      // Pruning has to come before the quota check, so that the space it frees counts for this
      // upload.
      pruneUnusedPhotos(user.id);
      // An early refusal that saves the decoding. It goes by the bytes received, because the size
      // to be stored is known only after the picture is read.
      if (quotaReached(user.id, data.length)) fail(413, QUOTA_FULL);

      // Started before the photo joins the queue, so the reported processing time includes any
      // wait for a turn.
      const started = process.hrtime.bigint();
      const picture = await pictureWork
        .run(() => readPicture(data))
        .catch((error: unknown) => {
          if (error instanceof QueueFullError) fail(429, BUSY);
          throw error;
        });
      if (!picture) badRequest(NOT_A_PICTURE);
      const result = recognise(picture.sample);
      // Whole milliseconds, rounded down but never below 1: 12,700,000 ns gives 12, and 400,000 ns
      // gives 0, which is raised to 1.
      const processingTimeMs = Math.max(1, Number((process.hrtime.bigint() - started) / 1_000_000n));

      const id = newId();
      // Stored under a name the server chose; the client's file name is never used on disk.
      const fileName = `${id}.${picture.format === 'jpeg' ? 'jpg' : picture.format}`;
      // The extension chosen above is the only record of the format that the image route uses to
      // pick its content type.
      const filePath = path.join(photoDir, fileName);
      // Written before the row exists, so a committed row already has its file. The wx flag fails
      // if the name is taken instead of overwriting another photo.
      writeFileSync(filePath, picture.stored, { flag: 'wx' });

      // The conditions that need no database. Those that depend on earlier scans wait for the
      // transaction.
      const canEarn = result.eligible && result.totalRewardPoints > 0 && EARNS_POINTS.has(user.role);
      let stored: { earns: boolean; balance: number } | null;
      try {
        stored = db
          .transaction(() => {
            // Checked again here, where uploads sent together are counted one after another.
            if (quotaReached(user.id, picture.stored.length, photoQuota)) return null;
            // The repeat and daily checks run only if the cheaper test passes. The daily
            // comparison is strict: with a limit of 20, a result of 19 still earns and 20 does
            // not. A scan that earns nothing is stored all the same.
            const earns =
              canEarn &&
              !earnedBefore(user.id, picture.signature) &&
              awardedToday(user.id) < scanPointsPerDay;
            insertDetection(db, {
              id,
              userId: user.id,
              fileName,
              imageBytes: picture.stored.length,
              imageSignature: encodeSignature(picture.signature),
              result,
              processingTimeMs,
              earns,
              createdAt: isoNow(clock),
            });
            // Credited in the same transaction as the row, so a failure undoes both and neither
            // the award nor the balance can stand alone. The immediate mode below takes the write
            // lock before the first read, so the checks still hold when the row is written.
            const balance = earns
              ? creditPoints(db, user.id, result.totalRewardPoints)
              : pointsOf(db, user.id);
            return { earns, balance };
          })
          .immediate();
      } catch (error) {
        // The rollback left no row pointing at this file, so it would otherwise stay on disk
        // unowned.
        unlinkSync(filePath);
        throw error;
      }
      // Null means the second quota check refused the photo before anything was inserted, so only
      // the file needs undoing.
      if (!stored) {
        unlinkSync(filePath);
        fail(413, QUOTA_FULL);
      }
      const { earns, balance } = stored;

      // totalRewardPoints is what the recognition worked out, even for a scan that earned nothing;
      // pointsAwarded tells whether it was credited.
      return reply.code(201).send({
        id,
        eligible: result.eligible,
        status: result.status,
        message: result.message,
        actionRequired: result.actionRequired,
        imageUrl: imageUrlOf(id),
        totalObjects: result.totalObjects,
        totalRewardPoints: result.totalRewardPoints,
        pointsAwarded: earns,
        userPointsBalance: balance,
        offer: result.offer,
        impact: result.impact,
        recommendation: result.recommendation,
        quality: result.quality,
        aiSummary: result.aiSummary,
        processingTimeMs,
        materials: result.materials,
        createdAt: isoOrNull(isoNow(clock)),
      });
    },
  );

  /** True when `extraBytes` more would take the account past its photo quota. */
  function quotaReached(userId: string, extraBytes: number, quota = app.ctx.options.photoQuota): boolean {
    // The two limits differ at the edge. A count equal to its limit is already full, while bytes
    // may land exactly on theirs: with 900 of 1000 bytes used, 100 more fit and 101 do not.
    const used = storedPhotos(db, userId);
    return used.count >= quota.count || used.bytes + extraBytes > quota.bytes;
  }

  /** Whether this user already earned points for what a person would call the same picture. */
  function earnedBefore(userId: string, signature: PictureSignature): boolean {
    // Compares against the user's awarded signatures until one matches. A stored signature that
    // cannot be decoded is passed over, so it neither blocks an award nor fails the upload.
    return awardedSignatures(db, userId).some((text) => {
      const earlier = decodeSignature(text);
      return earlier !== undefined && samePicture(earlier, signature);
    });
  }

  function awardedToday(userId: string): number {
    return awardedSince(db, userId, cityDayStart(clock()).toISOString());
  }

  /**
   * Photos of scans that earned nothing and that no pickup or listing uses are dropped after a
   * week; the scan itself stays in the history, without its photo.
   */
  function pruneUnusedPhotos(userId: string): void {
    const before = new Date(clock().getTime() - PRUNE_AFTER_MS).toISOString();
    // The row lets go of the photo before the file is deleted, so an interruption leaves a stray
    // file and not a history entry linking to nothing. The force option accepts a file that is
    // already gone.
    for (const row of unusedPhotosBefore(db, userId, before)) {
      forgetPhoto(db, row.id);
      rmSync(path.join(photoDir, row.image_path), { force: true });
    }
  }

  app.get(
    '/api/v1/detections',
    { onRequest: requireUser, schema: { querystring: PAGE_QUERY, response: { 200: HISTORY_JSON } } },
    async (request) => {
      const user = currentUser(request);
      const { page, size } = request.query;
      // Pages count from zero: page 0 skips nothing, and page 2 with a size of 20 skips 40 rows.
      const rows = historyPage(db, user.id, size, page * size);
      // Covers the whole history, not just this page, and its scan count doubles as the page's
      // total.
      const totals = historyTotals(db, user.id);
      // Sums of fractions pick up floating-point tails, so the carbon total is rounded to the
      // gram: 0.1 + 0.2 adds up to 0.30000000000000004 and is sent as 0.3.
      return {
        ...pageOf(rows.map(historyItem), request.query, totals.scans),
        totals: {
          ...totals,
          carbonSavedKg: Math.round(totals.carbonSavedKg * 1000) / 1000,
          estimatedEarnings: roundMoney(totals.estimatedEarnings),
        },
      };
    },
  );

  app.get(
    '/api/v1/detections/:id/image',
    {
      onRequest: requireUser,
      schema: {
        params: Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{1,64}$' }) }),
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const row = photoOf(db, request.params.id, user.id);
      // Someone else's scan reads as missing, so ids cannot be probed.
      if (!row?.image_path) notFound('That photo could not be found.');
      // Reverses the upload's naming: a .jpg file is sent as image/jpeg, and other extensions
      // already match their type, as .png does image/png.
      const ext = path.extname(row.image_path).slice(1);
      const type = ext === 'jpg' ? 'image/jpeg' : `image/${ext}`;
      let file: Buffer;
      try {
        file = await readFile(path.join(photoDir, row.image_path));
      } catch (error) {
        // A photo folder cleaned by hand leaves rows without files: that is a missing photo, not a fault.
        if ((error as { code?: unknown }).code === 'ENOENT') notFound('That photo could not be found.');
        throw error;
      }
      // Private keeps shared caches from storing one user's photo. An hour of reuse cannot show an
      // outdated picture, since a file is never rewritten under the same id.
      return reply.type(type).header('Cache-Control', 'private, max-age=3600').send(file);
    },
  );
};

/*
 * Checks the scan endpoint from upload to history: what a picture is recognised as, what it is
 * worth, who is credited, how the photo is stored and which files are refused. Pictures are made
 * from colour bands, so their content is known exactly and no image files are needed. Point checks
 * compare the balance read before an upload with the one after it, which keeps them independent of
 * the seeded amount. Tests that look at stored files give the server a database in a temporary
 * folder and read the photos folder beside it. The rule that a picture earns once per user is
 * checked last, by bytes and by pixels.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_PHOTO_BYTES } from '../src/detections.ts';
import { MAX_PICTURE_PIXELS } from '../src/recognition.ts';
import { call, closeServers, pointsOf, startServer, tokenFor } from './helpers.ts';
import { bands, MIXED_RECYCLABLES, upload, type Rgb } from './pictures.ts';

const CITIZEN = 'citizen@talvora.dev';
const COLLECTOR = 'collector@talvora.dev';

afterEach(closeServers);

describe('POST /api/v1/detections', () => {
  it('recognises recyclables, fills every field and credits the points once', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    // Read before the upload, because the account may already hold points.
    const before = pointsOf(app, CITIZEN);
    const { status, body } = await upload(app, token, await bands(MIXED_RECYCLABLES));
    expect(status).toBe(201);
    expect(body).toMatchObject({ eligible: true, status: 'OK', pointsAwarded: true });
    expect(body.totalObjects).toBeGreaterThan(0);
    expect(body.totalRewardPoints).toBeGreaterThan(0);
    // The balance in the answer and the one in the database are checked separately, so neither can
    // drift from the credited amount.
    expect(body.userPointsBalance).toBe(before + body.totalRewardPoints);
    expect(pointsOf(app, CITIZEN)).toBe(before + body.totalRewardPoints);
    expect(body.offer.estimatedOffer).toBeGreaterThan(0);
    expect(body.offer.maximumOffer).toBeGreaterThan(body.offer.minimumOffer);
    expect(body.recommendation).toMatchObject({ primaryBin: 'BLUE', pickupRecommended: true });
    expect(body.quality.averageConfidence).toBeGreaterThan(0);
    expect(body.aiSummary).not.toBe('');
    expect(body.processingTimeMs).toBeGreaterThan(0);
    // Sorting removes any dependence on the order of materials. The default sort compares
    // character codes, which puts "PET bottle" before "Paper" because capital E comes before small
    // a.
    expect(body.materials.map((m: { material: string }) => m.material).sort()).toEqual([
      'Cardboard',
      'PET bottle',
      'Paper',
    ]);

    const history = await call(app, 'GET', '/api/v1/detections?page=0&size=50', { token });
    const items = history.body.items as Record<string, unknown>[];
    expect(items[0]).toMatchObject({ id: body.id, eligible: true, pointsAwarded: true });
    // Scans are counted over the whole history and items only over this page, so the two agree
    // only while the account has at most 50 scans.
    expect((history.body.totals as Record<string, number>).scans).toBe(items.length);
  });

  it('the same picture always gives the same materials and offer', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    const picture = await bands(MIXED_RECYCLABLES);
    const first = (await upload(app, token, picture)).body;
    const second = (await upload(app, token, picture)).body;
    // A repeat is stored as a scan of its own; only the reading and the price have to be
    // identical.
    expect(second.id).not.toBe(first.id);
    expect(second.materials).toEqual(first.materials);
    expect(second.offer).toEqual(first.offer);
  });

  // Each row pairs band colours with the status they must lead to. The hazardous row is the one
  // that stays eligible, but its price waits for a collector. The last row uses two greys only 26
  // levels apart, enough to differ from a uniform picture but not enough for a confident reading.
  it.each([
    ['a near-uniform picture', [[250, 250, 250]] as Rgb[], 'NO_WASTE_DETECTED', false],
    [
      'a hazardous item',
      [
        [220, 30, 30],
        [30, 120, 220],
      ] as Rgb[],
      'MANUAL_PRICING_REQUIRED',
      true,
    ],
    [
      'a flat, low-contrast picture',
      [
        [120, 120, 120],
        [146, 146, 146],
      ] as Rgb[],
      'LOW_CONFIDENCE',
      false,
    ],
  ])('%s reads %s', async (_name, colours, status, eligible) => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    const before = pointsOf(app, CITIZEN);
    const { body } = await upload(app, token, await bands(colours));
    expect(body).toMatchObject({ status, eligible });
    // An ineligible scan must leave the balance alone both in the answer and in the database,
    // while an eligible one must carry an offer awaiting confirmation.
    if (!eligible) {
      expect(body).toMatchObject({ totalRewardPoints: 0, pointsAwarded: false, userPointsBalance: before });
      expect(pointsOf(app, CITIZEN)).toBe(before);
    } else {
      expect(body.offer.status).toBe('PENDING_COLLECTOR_CONFIRMATION');
    }
  });

  it('a collector learns the worth but collects no points', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, COLLECTOR);
    const before = pointsOf(app, COLLECTOR);
    const { body } = await upload(app, token, await bands(MIXED_RECYCLABLES));
    expect(body).toMatchObject({ eligible: true, pointsAwarded: false, userPointsBalance: before });
    // The reward is still stated for a collector, so totalRewardPoints tells what a scan is worth
    // and pointsAwarded whether it was credited.
    expect(body.totalRewardPoints).toBeGreaterThan(0);
  });

  it('stores the photo under a name of its own, never the client’s', async () => {
    // A database file in a fresh folder gives this test a photos folder of its own, so the exact
    // listing below cannot pick up files from other tests.
    const dir = mkdtempSync(`${tmpdir()}/talvora-det-`);
    const { app } = await startServer({ dbFile: `${dir}/talvora.sqlite` });
    // Registered before any request, since Fastify refuses new hooks once it has started. Tying
    // the removal to closing the app deletes the folder only when the server has finished with it,
    // and also after a failed expectation.
    app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
    const token = await tokenFor(app, CITIZEN);
    const { body } = await upload(app, token, await bands(MIXED_RECYCLABLES), { filename: '../../evil.png' });
    // An exact listing proves two things: the name is built from the scan id, and no second file
    // was written beside it.
    expect(readdirSync(`${dir}/photos`)).toEqual([`${body.id}.png`]);
    const image = await app.inject({
      method: 'GET',
      url: body.imageUrl,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    const other = await tokenFor(app, COLLECTOR);
    const probe = await app.inject({
      method: 'GET',
      url: body.imageUrl,
      headers: { authorization: `Bearer ${other}` },
    });
    // Another user gets 404 and not 403, so the answer does not reveal that the scan exists.
    expect(probe.statusCode).toBe(404);
  });

  it('answers 404, not 500, for a scan whose photo file is gone', async () => {
    const dir = mkdtempSync(`${tmpdir()}/talvora-det-`);
    const { app } = await startServer({ dbFile: `${dir}/talvora.sqlite` });
    app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
    const token = await tokenFor(app, CITIZEN);
    const { body } = await upload(app, token, await bands(MIXED_RECYCLABLES));
    // Only the file goes; the database row stays, so the route finds the scan and then fails to
    // open its photo.
    rmSync(`${dir}/photos/${body.id}.png`);
    const image = await app.inject({
      method: 'GET',
      url: body.imageUrl,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(image.statusCode).toBe(404);
    expect(JSON.parse(image.body)).toEqual({ error: 'That photo could not be found.' });
  });

  it('refuses a small file that decodes to more pixels than any photo, and stores nothing', async () => {
    const dir = mkdtempSync(`${tmpdir()}/talvora-det-`);
    const { app } = await startServer({ dbFile: `${dir}/talvora.sqlite` });
    app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
    const token = await tokenFor(app, CITIZEN);
    // The square of this side is always above the limit: for a limit of 100 pixels it would be 10
    // + 1 = 11, giving 121.
    const side = Math.ceil(Math.sqrt(MAX_PICTURE_PIXELS)) + 1;
    const bomb = await sharp({ create: { width: side, height: side, channels: 3, background: '#3070d0' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // A single colour compresses very well. This check makes sure the 400 below is about pixels,
    // since a file over the byte limit would be refused for its size instead.
    expect(bomb.length).toBeLessThan(MAX_PHOTO_BYTES);
    const { status, body } = await upload(app, token, bomb);
    expect(status).toBe(400);
    expect(typeof body.error).toBe('string');
    // The folder must exist and be empty: readdirSync throws when it is missing, and a leftover
    // file would mean the photo was written before it was checked.
    expect(readdirSync(`${dir}/photos`)).toEqual([]);
  }, 20_000);

  it('accepts a file of exactly 10 MB and refuses one byte more with 413', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    const picture = await bands(MIXED_RECYCLABLES);
    // PNG readers stop at IEND, so trailing bytes pad the file to the exact length.
    const exact = Buffer.concat([picture, Buffer.alloc(MAX_PHOTO_BYTES - picture.length)]);
    // The limit itself is allowed, so a comparison in the server has to refuse only lengths
    // greater than it.
    expect((await upload(app, token, exact)).status).toBe(201);
    const over = Buffer.concat([exact, Buffer.alloc(1)]);
    const refused = await upload(app, token, over);
    expect(refused.status).toBe(413);
    expect(refused.body.error).toBe('That photo is too large. Please use one under 10 MB.');
  });

  // The third row sends its part as "photo", so it is refused however valid the file is; the first
  // two keep the usual name and fail on their content.
  it.each([
    ['not a picture', Buffer.from('just some text'), {}],
    ['an empty file', Buffer.alloc(0), {}],
    ['a part with another name', Buffer.from('x'), { name: 'photo' }],
  ])('%s is a 400', async (_name, data, options) => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    const { status, body } = await upload(app, token, data, options);
    expect(status).toBe(400);
    expect(typeof body.error).toBe('string');
  });

  it('a JSON body is a 400 and no caller is a 401', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    expect((await call(app, 'POST', '/api/v1/detections', { token, body: { image: 'x' } })).status).toBe(400);
    expect((await upload(app, undefined, await bands(MIXED_RECYCLABLES))).status).toBe(401);
  });

  it('reads an uncompressed BMP', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    const { body } = await upload(app, token, bmp(MIXED_RECYCLABLES), {
      filename: 'photo.bmp',
      type: 'image/bmp',
    });
    expect(body).toMatchObject({ status: 'OK', eligible: true });
  });
});

describe('GET /api/v1/detections', () => {
  it('lists only the caller’s scans, newest first, with totals over all of them', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    // Taken before the upload, so the totals below can be checked as a difference of exactly one
    // scan and its points.
    const seeded = await call(app, 'GET', '/api/v1/detections?page=0&size=50', { token });
    const fresh = (await upload(app, token, await bands(MIXED_RECYCLABLES))).body;
    // A page of two is smaller than the history, so totals worked out from the page alone would
    // come out wrong. It also needs at least three scans in all for hasMore to be true.
    const { body } = await call(app, 'GET', '/api/v1/detections?page=0&size=2', { token });
    const items = body.items as Record<string, unknown>[];
    expect(items).toHaveLength(2);
    expect(items[0]).toMatchObject({ id: fresh.id, materials: expect.arrayContaining(['Paper']) });
    const totals = body.totals as Record<string, number>;
    const seededTotals = seeded.body.totals as Record<string, number>;
    expect(totals.scans).toBe(seededTotals.scans + 1);
    expect(totals.rewardPoints).toBe(seededTotals.rewardPoints + fresh.totalRewardPoints);
    expect(body.hasMore).toBe(true);

    const collector = await tokenFor(app, COLLECTOR);
    const theirs = await call(app, 'GET', '/api/v1/detections?page=0&size=50', { token: collector });
    expect((theirs.body.items as { id: string }[]).some((i) => i.id === fresh.id)).toBe(false);
  });
});

/** A bottom-up 24-bit BMP of the bands. */
function bmp(colours: Rgb[], size = 60): Buffer {
  // BMP rows are padded to a multiple of four bytes. At 60 pixels a row is 180 bytes and needs
  // none; at 61 it would be 183, padded to 184.
  const stride = Math.ceil((size * 3) / 4) * 4;
  // The pixels follow a 14-byte file header and a 40-byte info header, hence 54, which is also
  // written below as the offset of the pixel data.
  const data = Buffer.alloc(54 + stride * size);
  data.write('BM', 0, 'latin1');
  data.writeUInt32LE(data.length, 2);
  data.writeUInt32LE(54, 10);
  data.writeUInt32LE(40, 14);
  data.writeInt32LE(size, 18);
  // A positive height means the bottom row is stored first. The bands run from left to right and
  // every row is the same, so the loop need not flip y.
  data.writeInt32LE(size, 22);
  data.writeUInt16LE(1, 26);
  data.writeUInt16LE(24, 28);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Splits the width evenly: with three colours and 60 pixels, x from 0 to 19 takes the first,
      // 20 to 39 the second and 40 to 59 the third.
      const [r, g, b] = colours[Math.floor((x * colours.length) / size)];
      const at = 54 + y * stride + x * 3;
      // BMP stores blue first; writing red first would swap the colours and change what is
      // recognised.
      data[at] = b;
      data[at + 1] = g;
      data[at + 2] = r;
    }
  }
  return data;
}

describe('points for the same picture', () => {
  it('are earned once per user: the picture sent again, even re-encoded, answers pointsAwarded false', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    const picture = await bands(MIXED_RECYCLABLES);
    const first = await upload(app, token, picture);
    expect(first.body.pointsAwarded).toBe(true);
    const earned = pointsOf(app, CITIZEN);

    const sameBytes = await upload(app, token, picture);
    // The same pixels in other bytes: PNG at another compression level.
    const reencoded = await sharp(picture).png({ compressionLevel: 0 }).toBuffer();
    // Guards the test itself: if both encodings gave the same bytes, the next upload would only
    // repeat the one before.
    expect(reencoded.equals(picture)).toBe(false);
    const samePixels = await upload(app, token, reencoded);
    // Repeats are accepted and stored with their full worth stated; only the credit is withheld.
    for (const again of [sameBytes, samePixels]) {
      expect(again.status).toBe(201);
      expect(again.body).toMatchObject({ eligible: true, pointsAwarded: false, userPointsBalance: earned });
      expect(again.body.totalRewardPoints).toBe(first.body.totalRewardPoints);
    }
    expect(pointsOf(app, CITIZEN)).toBe(earned);

    const history = await call(app, 'GET', '/api/v1/detections?page=0&size=50', { token });
    // Newest first, so the two repeats come before the original, and its own flag stays true after
    // they arrive.
    expect(
      (history.body.items as { pointsAwarded: boolean }[]).slice(0, 3).map((i) => i.pointsAwarded),
    ).toEqual([false, false, true]);
  });

  it('do not stop another picture, or another user with the same picture, from earning', async () => {
    const { app } = await startServer();
    const citizen = await tokenFor(app, CITIZEN);
    const other = await tokenFor(app, 'late@talvora.dev');
    const picture = await bands(MIXED_RECYCLABLES);
    expect((await upload(app, citizen, picture)).body.pointsAwarded).toBe(true);
    expect((await upload(app, other, picture)).body.pointsAwarded).toBe(true);
    // Copied first because reverse changes the array in place and other tests share it. The
    // colours are the same but their places differ, which is enough to count as another picture.
    const different = await bands([...MIXED_RECYCLABLES].reverse());
    expect((await upload(app, citizen, different)).body.pointsAwarded).toBe(true);
  });
});

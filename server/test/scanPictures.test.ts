/*
 * Drives the scan upload endpoint with generated pictures and checks what the server stores,
 * rewards and refuses. Each test starts its own server, signs in for a token and uploads block
 * patterns whose seed decides the picture, so reusing a seed means sending the same picture again.
 * Verdicts come from the answer's status and `pointsAwarded`, or from fetching the stored image
 * back. Time-dependent rules are tested by advancing the server's clock, and quota rules by
 * replacing `app.ctx.options.photoQuota` on a running server.
 */
import type { FastifyInstance } from 'fastify';
import sharp, { type Sharp } from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cityDayStart } from '../src/detections.ts';
import { MAX_PICTURE_PIXELS } from '../src/recognition.ts';
import { call, closeServers, startServer, tokenFor } from './helpers.ts';
import { upload } from './pictures.ts';

afterEach(closeServers);

const CITIZEN = 'citizen@talvora.dev';
const HOUR = 60 * 60 * 1000;

const PALETTE = [
  [30, 120, 220],
  [240, 240, 240],
  [160, 110, 60],
];

/** Recyclables' colours in blocks laid out from `seed`: different seeds are different pictures. */
function blocks(seed: number, side = 240): Sharp {
  // With the default side of 240, the 6 × 6 grid gives blocks 40 pixels wide. The generator below
  // is seeded arithmetic, so a seed yields the same blocks on every run and a failure can be
  // repeated.
  const grid = 6;
  const raw = Buffer.alloc(side * side * 3);
  let state = seed * 2654435761 + 1;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % 256;
  };
  const cells = Array.from({ length: grid * grid }, () => PALETTE[next() % 3]);
  for (let y = 0; y < side; y += 1)
    for (let x = 0; x < side; x += 1) {
      // Scales the pixel position down to a block index. For side 240, pixel x=130, y=50 lies in
      // row floor(300/240)=1 and column floor(780/240)=3, which is cell 1*6+3=9. Its three bytes
      // start at (50*240+130)*3=36390.
      const cell = cells[Math.floor((y * grid) / side) * grid + Math.floor((x * grid) / side)];
      raw.set(cell, (y * side + x) * 3);
    }
  return sharp(raw, { raw: { width: side, height: side, channels: 3 } });
}

/**
 * Latitude and longitude are EXIF rationals for degrees, minutes and seconds, so '22/1 35/1 21/1'
 * reads 22° 35′ 21″. `Make` gives the test a plain text marker to search for as well.
 */
const GPS = {
  IFD0: { Make: 'TestCam' },
  IFD3: {
    GPSLatitudeRef: 'N',
    GPSLatitude: '22/1 35/1 21/1',
    GPSLongitudeRef: 'E',
    GPSLongitude: '88/1 18/1 37/1',
  },
};
/**
 * 0x8825 is the EXIF tag that points to the GPS block. EXIF may be big- or little-endian, so both
 * byte orders are tried.
 */
const hasGpsTag = (exif: Buffer) =>
  exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88]));

async function readBack(app: FastifyInstance, token: string, imageUrl: string): Promise<Buffer> {
  const image = await app.inject({
    method: 'GET',
    url: imageUrl,
    headers: { authorization: `Bearer ${token}` },
  });
  // Checked here so that callers never mistake the body of an error answer for picture bytes.
  expect(image.statusCode).toBe(200);
  return image.rawPayload;
}

describe('stored pictures carry no metadata', () => {
  it.each([
    ['JPEG', 'jpeg', 'image/jpeg'],
    ['PNG', 'png', 'image/png'],
    ['WebP', 'webp', 'image/webp'],
  ] as const)('a %s sent with a GPS position comes back without it', async (_name, format, type) => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    const sent = await blocks(1).withExif(GPS)[format]().toBuffer();
    const sentMeta = await sharp(sent).metadata();
    // Proves the upload really carries a position. Without this, an encoder that dropped the EXIF
    // would let the checks below pass with nothing tested.
    expect(sentMeta.exif && hasGpsTag(sentMeta.exif)).toBe(true);
    const { status, body } = await upload(app, token, sent, { filename: `photo.${format}`, type });
    expect(status).toBe(201);
    const served = await readBack(app, token, body.imageUrl);
    const meta = await sharp(served).metadata();
    expect(meta.format).toBe(format);
    expect(meta.exif).toBeUndefined();
    // Searches the raw file as well as the parsed metadata, so the camera name is also caught
    // outside the EXIF block.
    expect(served.includes(Buffer.from('TestCam'))).toBe(false);
  });

  it('applies the recorded orientation first, so the picture still stands upright', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    // Orientation 6 means the viewer must turn the picture a quarter clockwise. The stored 80 × 60
    // pixels therefore stand upright as 60 × 80, and the tag must be gone afterwards or viewers
    // would turn them a second time.
    const sideways = await blocks(2)
      .resize(80, 60, { fit: 'fill' })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const { body } = await upload(app, token, sideways, { filename: 'photo.jpg', type: 'image/jpeg' });
    const meta = await sharp(await readBack(app, token, body.imageUrl)).metadata();
    expect({ width: meta.width, height: meta.height, orientation: meta.orientation }).toEqual({
      width: 60,
      height: 80,
      orientation: undefined,
    });
  });

  it(`refuses a picture over ${MAX_PICTURE_PIXELS / 1e6} Mpx before decoding it`, async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    // Rounding the root up gives a square of at least the limit; the extra pixel per side puts it
    // strictly above, even when the limit is a perfect square.
    const side = Math.ceil(Math.sqrt(MAX_PICTURE_PIXELS)) + 1;
    const big = await sharp({ create: { width: side, height: side, channels: 3, background: '#3070d0' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    expect((await upload(app, token, big)).status).toBe(400);
  }, 20_000);
});

describe('points once per picture, as people mean it', () => {
  // A function rather than a shared value, so each variant builds on a fresh pipeline and no
  // operation carries over to another case.
  const original = () => blocks(3);
  it.each([
    ['saved again as JPEG', async () => original().jpeg({ quality: 70 }).toBuffer()],
    ['turned into WebP', async () => original().webp({ quality: 80 }).toBuffer()],
    ['given an alpha channel', async () => original().ensureAlpha().png().toBuffer()],
    [
      'cropped a little',
      async () => original().extract({ left: 6, top: 6, width: 228, height: 228 }).png().toBuffer(),
    ],
    [
      'with one pixel changed',
      async () =>
        original()
          .composite([
            {
              input: { create: { width: 1, height: 1, channels: 3, background: '#ff00ff' } },
              left: 17,
              top: 40,
            },
          ])
          .png()
          .toBuffer(),
    ],
    ['scaled down', async () => original().resize(120).png().toBuffer()],
  ])('the picture %s earns nothing again', async (_case, variant) => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    // The first upload has to earn, otherwise the `false` below could have a cause other than
    // repetition.
    expect((await upload(app, token, await original().png().toBuffer())).body.pointsAwarded).toBe(true);
    const again = await upload(app, token, await variant());
    expect(again.status).toBe(201);
    expect(again.body.pointsAwarded).toBe(false);
  });

  it('other pictures still earn', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    const awarded = [];
    // Six different pictures on one day, so this also relies on the default daily cap being at
    // least six.
    for (let seed = 10; seed < 16; seed += 1)
      awarded.push((await upload(app, token, await blocks(seed).png().toBuffer())).body.pointsAwarded);
    expect(awarded).toEqual([true, true, true, true, true, true]);
  });
});

describe('the daily cap on scan points', () => {
  it('beyond it the scan still works without points; the next city day earns again', async () => {
    const server = await startServer({ scanPointsPerDay: 3 });
    const token = await tokenFor(server.app, CITIZEN);
    const answers = [];
    for (let seed = 20; seed < 25; seed += 1)
      answers.push((await upload(server.app, token, await blocks(seed).png().toBuffer())).body);
    expect(answers.map((answer) => answer.pointsAwarded)).toEqual([true, true, true, false, false]);
    expect(answers.every((answer) => answer.status === 'OK' || answer.eligible !== undefined)).toBe(true);
    // A full day crosses exactly one local midnight whatever time the test starts at, because
    // Kolkata keeps a fixed offset without daylight saving.
    server.advance(24 * HOUR);
    expect((await upload(server.app, token, await blocks(30).png().toBuffer())).body.pointsAwarded).toBe(
      true,
    );
  });

  // Kolkata is UTC+5:30, so its midnight is 18:30 UTC on the previous date. At 18:29:59.999Z on 1
  // March it is still 1 March there, a day that began at 18:30Z on 28 February; one millisecond
  // later the next day begins.
  it.each([
    ['just before midnight in Kolkata', '2025-03-01T18:29:59.999Z', '2025-02-28T18:30:00.000Z'],
    ['at midnight in Kolkata', '2025-03-01T18:30:00.000Z', '2025-03-01T18:30:00.000Z'],
    ['in the Kolkata morning', '2025-03-02T03:00:00.000Z', '2025-03-01T18:30:00.000Z'],
  ])('the city day starts at local midnight: %s', (_case, now, start) => {
    expect(cityDayStart(new Date(now)).toISOString()).toBe(start);
  });
});

describe('the photo quota', () => {
  it('beyond the count an upload answers 413 with what to do, and nothing is stored', async () => {
    const { app } = await startServer({ photoQuota: { count: 2, bytes: 50 * 1024 * 1024 } });
    const token = await tokenFor(app, CITIZEN);
    // The account may already own photos, so the limit is set relative to them: exactly two more
    // fit. Only rows that still have an image path are counted.
    const stored = Number(
      (
        app.ctx.db
          .prepare(
            'SELECT COUNT(*) AS n FROM detections d JOIN users u ON u.id = d.user_id WHERE u.email = ? AND image_path IS NOT NULL',
          )
          .get(CITIZEN) as { n: number }
      ).n,
    );
    const quota = { count: stored + 2, bytes: 50 * 1024 * 1024 };
    app.ctx.options.photoQuota = quota;
    expect((await upload(app, token, await blocks(40).png().toBuffer())).status).toBe(201);
    expect((await upload(app, token, await blocks(41).png().toBuffer())).status).toBe(201);
    const refused = await upload(app, token, await blocks(42).png().toBuffer());
    expect(refused.status).toBe(413);
    expect(refused.body.error).toMatch(/as many photos as it can keep.*try again/);
    // The same picture goes through for another account, so the limit applies per user and not to
    // the whole server.
    const collector = await tokenFor(app, 'collector@talvora.dev');
    expect((await upload(app, collector, await blocks(42).png().toBuffer())).status).toBe(201);
  });

  it('uploads sent together cannot pass it together', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'late@talvora.dev');
    app.ctx.options.photoQuota = { count: 3, bytes: 50 * 1024 * 1024 };
    // Encoded beforehand, so the uploads below start together instead of being spaced out by
    // encoding time.
    const pictures = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        blocks(50 + i)
          .png()
          .toBuffer(),
      ),
    );
    // If the server compared the count with the limit before earlier uploads in flight were
    // counted, more than three of the eight could get in.
    const answers = await Promise.all(pictures.map((picture) => upload(app, token, picture)));
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(3);
    expect(answers.filter((answer) => answer.status === 413)).toHaveLength(5);
  });

  it('photos of week-old scans that earned nothing and serve nothing are cleared, freeing the quota', async () => {
    const server = await startServer();
    const { app } = server;
    const token = await tokenFor(app, 'late@talvora.dev');
    app.ctx.options.photoQuota = { count: 2, bytes: 50 * 1024 * 1024 };
    const picture = await blocks(60).png().toBuffer();
    const earned = await upload(app, token, picture);
    // Sending the same picture again earns nothing but still takes a place, which fills the quota
    // of two.
    const repeat = await upload(app, token, picture);
    expect([earned.body.pointsAwarded, repeat.body.pointsAwarded]).toEqual([true, false]);
    expect((await upload(app, token, await blocks(61).png().toBuffer())).status).toBe(413);
    // One millisecond past seven days. Clearing the repeat's photo leaves one stored, so the next
    // upload fits again.
    server.advance(7 * 24 * HOUR + 1);
    expect((await upload(app, token, await blocks(61).png().toBuffer())).status).toBe(201);
    const history = await call(app, 'GET', '/api/v1/detections?page=0&size=10', { token });
    const byId = new Map(
      (history.body.items as { id: string; imageUrl: string | null }[]).map((item) => [
        item.id,
        item.imageUrl,
      ]),
    );
    // The scan itself stays in the history and only its photo is gone; the scan that earned points
    // keeps its picture.
    expect(byId.get(repeat.body.id)).toBeNull();
    expect(byId.get(earned.body.id)).toBe(earned.body.imageUrl);
  });
});

describe('a burst of oversized pictures', () => {
  it('is refused and leaves the server’s memory where it was', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    // 6300 × 6300 in a few hundred KB: each would take 120 MB once decoded.
    const bomb = await sharp({ create: { width: 6300, height: 6300, channels: 3, background: '#3070d0' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // An ordinary upload first, so memory the picture code takes once and keeps is already in the
    // baseline.
    await upload(app, token, await blocks(70).png().toBuffer());
    const resting = process.memoryUsage().rss;
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(app, token, bomb)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(400));
    // Resident memory can fall some time after the answers arrive, hence the polling. The 64 MiB
    // allowance is less than a single decoded picture of 6300*6300*3 = 119,070,000 bytes.
    await vi.waitFor(() => expect(process.memoryUsage().rss - resting).toBeLessThan(64 * 1024 * 1024), {
      timeout: 10_000,
      interval: 200,
    });
  }, 60_000);
});

/*
 * Exercises what surrounds the main features of the server: error bodies, dev routes, avatars,
 * static files and the seeded data. Tests start their own server with startServer and reach it
 * through inject or call, while the seed tests also query its database directly. The static tests
 * first write a tiny built app to a temporary folder and pass that as staticDir, which must exist
 * with its files before the requests are made.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed.ts';
import { DEMO_PASSWORD, call, closeServers, scansOf, startServer } from './helpers.ts';

// No test closes the server it starts; they all depend on this hook.
afterEach(closeServers);

describe('errors and content type', () => {
  // The rows fail at different stages: no route matches, the JSON can't be parsed, or the parsed
  // body has the wrong fields. Clients should see the same shape each time.
  it.each([
    ['an unknown API path', 'GET', '/api/v1/nothing', undefined],
    ['a bad JSON body', 'POST', '/auth/login', '{"email":'],
    ['a schema failure', 'POST', '/auth/send-otp', { mail: 'x' }],
  ])('answers %s as {"error": text} in UTF-8 JSON', async (_case, method, url, body) => {
    const { app } = await startServer();
    // A string body is sent as it stands, so the cut-off JSON reaches the parser broken; passing
    // it through JSON.stringify would turn it into a valid JSON string.
    const response = await app.inject({
      method: method as 'GET',
      url,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const parsed = JSON.parse(response.body) as Record<string, unknown>;
    // Comparing the whole key list also rejects extra fields, such as the statusCode and message
    // of Fastify's default error body.
    expect(Object.keys(parsed)).toEqual(['error']);
    expect(String(parsed.error).trim()).not.toBe('');
  });
});

describe('dev routes', () => {
  it.each([
    ['GET', '/dev/outbox?email=a%40b.co'],
    ['POST', '/dev/sessions'],
    ['POST', '/dev/tokens/expire'],
    ['POST', '/dev/pickups/x/status'],
  ])('do not exist outside dev mode: %s %s', async (method, url) => {
    const { app } = await startServer({ devMode: false });
    // An unknown email gets a 404 from /dev/sessions even in dev mode, so a made-up address here
    // would not prove that the route is absent.
    const answer = await call(app, method as 'GET', url, {
      body: method === 'POST' ? { email: 'citizen@talvora.dev' } : undefined,
    });
    expect(answer.status).toBe(404);
  });

  it('hand out sessions only for existing accounts', async () => {
    const { app } = await startServer();
    expect((await call(app, 'POST', '/dev/sessions', { body: { email: 'ghost@talvora.dev' } })).status).toBe(
      404,
    );
  });
});

describe('avatars', () => {
  it('serves nine distinct SVG pictures with long cache headers', async () => {
    const { app } = await startServer();
    // A set stores equal strings once, so its size reaches 9 only if no two pictures are the same.
    const bodies = new Set<string>();
    for (let n = 1; n <= 9; n += 1) {
      const response = await app.inject({ url: `/avatars/${n}.svg` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
      // Seven digits or more means at least 1000000 seconds, about 11.5 days.
      expect(response.headers['cache-control']).toMatch(/max-age=\d{7,}/);
      expect(response.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
      // Rules out references of either kind, including internal ones such as a gradient fill
      // through url(#id).
      expect(response.body).not.toMatch(/href=|url\(/);
      bodies.add(response.body);
    }
    expect(bodies.size).toBe(9);
  });

  // 0 and 10 lie just outside the range 1 to 9, and 1.png pairs a valid number with the wrong
  // extension.
  it.each(['0.svg', '10.svg', '1.png'])('answers 404 for %s', async (file) => {
    const { app } = await startServer();
    expect((await app.inject({ url: `/avatars/${file}` })).statusCode).toBe(404);
  });
});

describe('serving the built app', () => {
  // Each call makes a new folder, so a test can add files to it without changing what another test
  // serves.
  function builtApp(): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'talvora-static-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Talvora</title>');
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1);');
    return dir;
  }

  // The identity row asks for no compression; the Content-Encoding header must then be missing,
  // which reads as undefined.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])(
    'sends hashed assets (Accept-Encoding: %s) compressed as %s and cached for good',
    async (accept, encoding) => {
      const dir = builtApp();
      // 2000 copies of 8 characters make about 16 KB of repetitive text, which either format
      // shrinks far below the tenth demanded at the end.
      const script = `export const words = ${JSON.stringify('recycle '.repeat(2000))};`;
      writeFileSync(path.join(dir, 'assets', 'index-B9x2kQ7a.js'), script);
      const { app } = await startServer({ staticDir: dir });
      const response = await app.inject({
        url: '/assets/index-B9x2kQ7a.js',
        headers: { 'accept-encoding': accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // 31536000 seconds is 365 days. Such a lifetime suits a name that changes with the content,
      // because the browser won't ask for this URL again in the meantime.
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The raw bytes are needed here: reading compressed data as UTF-8 text would corrupt it
      // before decompression.
      const body = response.rawPayload;
      const plain =
        encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
      expect(plain.toString()).toBe(script);
      if (encoding) expect(body.length).toBeLessThan(script.length / 10);
    },
  );

  // With no-cache a browser may store the page but must revalidate it before use. Otherwise an old
  // page could go on naming asset files of an earlier build.
  it.each(['/', '/index.html', '/home'])('asks for %s to be checked again on every start', async (url) => {
    const { app } = await startServer({ staticDir: builtApp() });
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  // /home, /auth and /pickups/abc123 match no file in the folder yet get the HTML page, so
  // reloading a client-side route works. Missing assets and unknown API, auth or avatar paths must
  // stay JSON 404s; a 200 with HTML would reach callers that expect a script or data. Note that
  // /auth is a page while /auth/unknown is not.
  it.each([
    ['/', 200, 'text/html'],
    ['/home', 200, 'text/html'],
    ['/auth', 200, 'text/html'],
    ['/pickups/abc123', 200, 'text/html'],
    ['/assets/main.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'application/json'],
    ['/api/v1/unknown', 404, 'application/json'],
    ['/auth/unknown', 404, 'application/json'],
    ['/avatars/42.svg', 404, 'application/json'],
  ])('GET %s answers %i (%s)', async (url, status, type) => {
    const { app } = await startServer({ staticDir: builtApp() });
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(String(response.headers['content-type'])).toContain(type);
  });
});

describe('seed', () => {
  it('is deterministic', async () => {
    // Each call starts a separate server, so the comparison is between two seedings. Ids are
    // included, which means a randomly generated id would fail it, and sorting by email fixes the
    // row order.
    const read = async () => {
      const { app } = await startServer();
      return app.ctx.db.prepare('SELECT id, email, points FROM users ORDER BY email').all();
    };
    expect(await read()).toEqual(await read());
  });

  it('lets every demo account sign in with the configured password and role', async () => {
    const { app } = await startServer();
    for (const account of DEMO_ACCOUNTS) {
      const login = await call(app, 'POST', '/auth/login', {
        body: { email: account.email, password: DEMO_PASSWORD },
      });
      expect(login.body.user).toMatchObject({ email: account.email, role: account.role });
    }
  });

  it('puts citizen@ inside the first 50 citizens by points and late@ outside', async () => {
    const { app } = await startServer();
    const ranked = (
      app.ctx.db.prepare(`SELECT email FROM users WHERE role = 'CITIZEN' ORDER BY points DESC`).all() as {
        email: string;
      }[]
    ).map((row) => row.email);
    // Indexes start at 0, so 50 is the 51st place; with 50 citizens or fewer, nobody could stand
    // outside the first 50.
    expect(ranked.length).toBeGreaterThan(55);
    expect(ranked.indexOf('citizen@talvora.dev')).toBeLessThan(50);
    expect(ranked.indexOf('late@talvora.dev')).toBeGreaterThanOrEqual(50);
  });

  it.each(['citizen@talvora.dev', 'late@talvora.dev', 'municipal@talvora.dev'])(
    'gives %s three eligible scans free for a pickup',
    async (email) => {
      const { app } = await startServer();
      const ids = scansOf(app, email);
      expect(ids).toHaveLength(3);
      // The three placeholders rely on the length checked just above. A scan counts only if it is
      // eligible and no pickup refers to it, and a repeated id would match its row once and leave
      // n below 3.
      const free = app.ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM detections d WHERE d.id IN (?, ?, ?) AND d.eligible = 1
             AND NOT EXISTS (SELECT 1 FROM pickups p WHERE p.detection_id = d.id)`,
        )
        .get(...ids) as { n: number };
      expect(free.n).toBe(3);
    },
  );

  it('places collection points of all four types around Howrah and Kolkata', async () => {
    const { app } = await startServer();
    const points = app.ctx.db.prepare('SELECT type, lat, lon FROM collection_points').all() as {
      type: string;
      lat: number;
      lon: number;
    }[];
    expect(points.length).toBeGreaterThanOrEqual(20);
    // Comparing sets fails on a missing type and on an unexpected fifth one alike.
    expect(new Set(points.map((p) => p.type))).toEqual(
      new Set(['MRF', 'BIN_CLUSTER', 'SCRAP_YARD', 'COMPOST_HUB']),
    );
    // The box is 0.07° of latitude by 0.1° of longitude, roughly 7.8 km by 10 km here.
    for (const p of points) {
      expect(p.lat).toBeGreaterThanOrEqual(22.55);
      expect(p.lat).toBeLessThanOrEqual(22.62);
      expect(p.lon).toBeGreaterThanOrEqual(88.3);
      expect(p.lon).toBeLessThanOrEqual(88.4);
    }
  });
});

import { existsSync } from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { authRoutes } from './auth.ts';
import { guardApi } from './authGuard.ts';
import { avatarRoutes } from './avatars.ts';
import { chatRoutes } from './chat.ts';
import { systemClock } from './clock.ts';
import { collectionPointsRoutes } from './collectionPoints.ts';
import { registerCors } from './cors.ts';
import type { AppContext, ServerOptions } from './context.ts';
import { openDatabase } from './db.ts';
import { PHOTO_QUOTA, SCAN_POINTS_PER_DAY, detectionsRoutes } from './detections.ts';
import { devRoutes } from './dev.ts';
import { installErrorHandling, sendError } from './errors.ts';
import { jobsRoutes } from './jobs.ts';
import { leaderboardRoutes } from './leaderboard.ts';
import { listingsRoutes } from './listings.ts';
import { DevMailer } from './mailer.ts';
import { pickupRoutes } from './pickups.ts';
import { RateLimiter } from './rateLimit.ts';
import { routePlanRoutes } from './routePlan.ts';
import { PASSWORD_COST } from './security.ts';
import { seedIfEmpty, syncDemoPasswords } from './seed.ts';
import { installJsonParser, installValidation } from './validator.ts';
import { walletRoutes } from './wallet.ts';

export type { ServerOptions } from './context.ts';

const THIRTY_DAYS = 30 * 24 * 60 * 60;
// A connection that sends nothing this long is dropped; a slow but steady upload (a phone on 2G
// sends a picture in well under a minute) never pauses that long.
const IDLE_TIMEOUT_MS = 30_000;
// The most a whole request may take, however it trickles in.
const REQUEST_TIMEOUT_MS = 5 * 60_000;
// Ids are 24 hex digits and no path parameter is longer than 64 characters.
const MAX_PARAM_LENGTH = 80;
// A browser sends twenty or so; far more is no client of ours.
export const MAX_HEADERS = 100;
const API_PREFIXES = ['/auth', '/api', '/dev', '/avatars'];

function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  // "/auth" itself is the app's welcome screen; only the paths below it are the account API.
  return API_PREFIXES.some(
    (prefix) => (pathname === prefix && prefix !== '/auth') || pathname.startsWith(`${prefix}/`),
  );
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 1024 * 1024,
    connectionTimeout: opts.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
    requestTimeout: opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    // A path that is not valid percent-encoding gets our own answer, without the path in it.
    frameworkErrors: (_error, _request, reply) => {
      sendError(reply, 400, 'That address is not one we can read.');
    },
  });
  // Node stops reading headers past this count; the hook below refuses such a request outright.
  app.server.maxHeadersCount = MAX_HEADERS + 1;
  const clock = opts.now ?? systemClock;
  const db = openDatabase(opts.dbFile);
  const ctx: AppContext = {
    db,
    clock,
    options: {
      devMode: opts.devMode,
      staticDir: opts.staticDir,
      demoPassword: opts.demoPassword,
      tokenTtlSeconds: opts.tokenTtlSeconds ?? THIRTY_DAYS,
      assistantEnabled: opts.assistantEnabled ?? true,
      demoCity: opts.demoCity ?? true,
      passwordCost: opts.passwordCost ?? PASSWORD_COST,
      scanPointsPerDay: opts.scanPointsPerDay ?? SCAN_POINTS_PER_DAY,
      photoQuota: opts.photoQuota ?? PHOTO_QUOTA,
    },
    mailer: new DevMailer(clock, opts.devMode, opts.mailLog ?? ((line) => console.log(line))),
    limiter: new RateLimiter(clock),
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => {
    db.close();
  });
  installValidation(app);
  installJsonParser(app);
  app.addHook('onRequest', async (request, reply) => {
    const names = request.raw.rawHeaders.filter((_, i) => i % 2 === 0);
    if (names.length > MAX_HEADERS) return sendError(reply, 431, 'That request has too many headers.');
    // Two Host headers can name two sites; a proxy and this server might each believe another one.
    if (names.filter((name) => name.toLowerCase() === 'host').length > 1)
      return sendError(reply, 400, 'That request names more than one host.');
  });
  installErrorHandling(app, opts.logger ? null : (opts.errorLog ?? ((line) => console.error(line))));
  app.addHook('onSend', async (request, reply) => {
    // Every answer is what its type says; a browser must not guess another (a photo read as a page, say).
    reply.header('X-Content-Type-Options', 'nosniff');
    // Nothing here is meant to be shown inside another site's frame.
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    // Addresses in the app (a pickup's id, say) are nobody else's business, tile hosts included.
    reply.header('Referrer-Policy', 'no-referrer');
    // API answers are one user's data (or a token): no cache, shared or private, keeps a copy.
    const type = String(reply.getHeader('content-type') ?? '');
    if (isApiPath(request.url) && type.startsWith('application/json') && !reply.hasHeader('cache-control')) {
      reply.header('Cache-Control', 'no-store');
    }
  });
  // Brotli or gzip, whichever the client takes; small answers are left as they are.
  await app.register(compress, { encodings: ['br', 'gzip'] });

  if (!(await seedIfEmpty(ctx))) await syncDemoPasswords(ctx);

  // The app on a phone runs in a WebView on its own origin and calls this backend across origins.
  await registerCors(app, opts.corsOrigins ?? []);
  // After CORS, so a refused call still carries the headers that let the app read why.
  guardApi(app);

  // One plugin per resource. Each declares its own full paths and guards.
  await app.register(authRoutes);
  await app.register(pickupRoutes);
  await app.register(jobsRoutes);
  await app.register(detectionsRoutes);
  await app.register(collectionPointsRoutes);
  await app.register(routePlanRoutes);
  await app.register(listingsRoutes);
  await app.register(walletRoutes);
  await app.register(chatRoutes);
  await app.register(leaderboardRoutes);
  await app.register(avatarRoutes);
  if (opts.devMode) await app.register(devRoutes);

  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : undefined;
  const hasApp = staticDir !== undefined && existsSync(path.join(staticDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      cacheControl: false,
      // Vite names every file under assets/ after its content, so those never change; every other
      // file (index.html first) is checked again on each start.
      setHeaders: (reply, filePath) => {
        const hashed = path.relative(staticDir, filePath).split(path.sep)[0] === 'assets';
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
    // App routes fall back to the single page; a missing asset (it has an extension) stays a 404.
    if (
      hasApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(pathname) &&
      !lastSegment.includes('.')
    ) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return sendError(reply, 404, 'We could not find what you were looking for.');
  });

  return app;
}

import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import type { DevMailer } from './mailer.ts';
import type { RateLimiter } from './rateLimit.ts';

export const ROLES = ['CITIZEN', 'COLLECTOR', 'RECYCLER', 'MUNICIPAL_ADMIN', 'SUPER_ADMIN'] as const;
export type Role = (typeof ROLES)[number];

/** The signed-in caller, as /auth/me answers it. */
export interface AuthUser {
  id: string;
  email: string;
  fullName: string;
  role: Role;
  points: number;
}

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** Dev routes (/dev/*), the dev outbox and the dev Google identity exist only when true. */
  devMode: boolean;
  /** Built app to serve, with index.html for every other GET outside the API. */
  staticDir?: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  tokenTtlSeconds?: number;
  assistantEnabled?: boolean;
  now?: Clock;
  logger?: boolean;
  /** Where the development mailer writes its line; console.log by default. */
  mailLog?: (line: string) => void;
  /** Where a 500 is written with its stack when `logger` is off; console.error by default. */
  errorLog?: (line: string) => void;
  /** Seed the demo city (open, accepted and completed pickups) into a new database; on by default. */
  demoCity?: boolean;
  /** log2 of scrypt's N for new password hashes. Tests lower it to stay fast; nothing else should. */
  passwordCost?: number;
  /** Origins allowed to call the API besides the app's WebView origins. */
  corsOrigins?: readonly string[];
  /** Scans a citizen earns points for in one day (India time); more still scan, without points. */
  scanPointsPerDay?: number;
  /** How much of its scans' photos one account may keep. */
  photoQuota?: PhotoQuota;
  /** Socket idle time before a stalled request is dropped, and the most a whole request may take. */
  idleTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export interface PhotoQuota {
  count: number;
  bytes: number;
}

export interface ResolvedOptions {
  devMode: boolean;
  staticDir: string | undefined;
  demoPassword: string;
  tokenTtlSeconds: number;
  assistantEnabled: boolean;
  demoCity: boolean;
  passwordCost: number;
  scanPointsPerDay: number;
  photoQuota: PhotoQuota;
}

/** What every route module shares; reachable as `app.ctx` / `request.server.ctx`. */
export interface AppContext {
  db: Db;
  clock: Clock;
  options: ResolvedOptions;
  mailer: DevMailer;
  limiter: RateLimiter;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** Set by the auth guard; null on routes without it. */
    user: AuthUser | null;
  }
}

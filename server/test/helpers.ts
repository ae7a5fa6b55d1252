/*
 * Starts in-memory servers for the tests, drives them with injected requests and reads their
 * database directly. startServer gives each server its own clock and mail list, and records the
 * app in one list shared by the module. closeServers empties that list, so suites run it after
 * each test. tokenFor goes through call, which reduces a response to status, body and content
 * type.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';

export const DEMO_PASSWORD = 'test-demo-password';
export const START = new Date('2025-03-01T09:00:00.000Z');

export interface TestServer {
  app: FastifyInstance;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  now(): Date;
  mailLines: string[];
}

const open: FastifyInstance[] = [];

export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  let current = START.getTime();
  const mailLines: string[] = [];
  // Overrides are spread last, so they replace the defaults. A test that passes its own now or
  // mailLog cuts the server off from advance or mailLines.
  const app = await buildServer({
    dbFile: ':memory:',
    devMode: true,
    demoPassword: DEMO_PASSWORD,
    // Reads current at each call, so the running server sees a later advance.
    now: () => new Date(current),
    mailLog: (line) => mailLines.push(line),
    // Cheap hashes keep the suite fast; the production cost has its own test.
    passwordCost: 10,
    demoCity: false,
    ...overrides,
  });
  open.push(app);
  return {
    app,
    advance: (ms) => {
      current += ms;
    },
    now: () => new Date(current),
    mailLines,
  };
}

export async function closeServers(): Promise<void> {
  // splice(0) empties the list before closing starts, so a second call never closes the same app
  // twice.
  await Promise.all(open.splice(0).map((app) => app.close()));
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  contentType: string;
}

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  // An undefined body sends no payload, while {} sends an empty JSON object. An empty response
  // becomes {}, and a non-JSON one throws.
  const response = await app.inject({
    method,
    url,
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    ...(options.body === undefined ? {} : { payload: options.body as Record<string, unknown> }),
  });
  return {
    status: response.statusCode,
    body: response.body === '' ? {} : (JSON.parse(response.body) as Record<string, unknown>),
    contentType: String(response.headers['content-type']),
  };
}

/** A signed-in session for a seeded account, through the dev route. */
export async function tokenFor(app: FastifyInstance, email: string): Promise<string> {
  const answer = await call(app, 'POST', '/dev/sessions', { body: { email } });
  if (answer.status !== 200) throw new Error(`no session for ${email}: ${answer.status}`);
  return String(answer.body.accessToken);
}

/**
 * Newest first, so index 0 is the latest detection.
 */
export function scansOf(app: FastifyInstance, email: string): string[] {
  return (
    app.ctx.db
      .prepare(
        `SELECT d.id FROM detections d JOIN users u ON u.id = d.user_id WHERE u.email = ? ORDER BY d.created_at DESC`,
      )
      .all(email) as { id: string }[]
  ).map((row) => row.id);
}

export function pointsOf(app: FastifyInstance, email: string): number {
  return (app.ctx.db.prepare('SELECT points FROM users WHERE email = ?').get(email) as { points: number })
    .points;
}

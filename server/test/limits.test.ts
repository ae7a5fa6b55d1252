/*
 * Fires sign-ins and code checks at a server to fix what the limits count and when. Bursts sent
 * through Promise.all are in flight together, so an attempt counted only after its check would let
 * too many through; awaited loops send them one at a time. Each test has its own server, so the
 * counters start fresh. login sets the client address, because sign-in limits depend on the client
 * as well as the account.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, closeServers, startServer, tokenFor } from './helpers.ts';
import { MIXED_RECYCLABLES, bands, upload } from './pictures.ts';

afterEach(closeServers);

const CITIZEN = 'citizen@talvora.dev';
/**
 * Both texts come with status 429: this one when attempts are used up, BUSY when too many hashes
 * are waiting. Tests compare the text to tell them apart.
 */
const TOO_MANY = 'Too many attempts. Please wait a few minutes and try again.';
const BUSY = 'Lots of people are signing in right now. Please try again in a moment.';

async function login(app: FastifyInstance, email: string, password: string, client = '127.0.0.1') {
  const response = await app.inject({
    method: 'POST',
    url: '/auth/login',
    remoteAddress: client,
    payload: { email, password },
  });
  return { status: response.statusCode, error: (JSON.parse(response.body) as { error?: string }).error };
}

/**
 * Counts answers by status: 401, 429, 429 gives { 401: 1, 429: 2 }.
 */
const tally = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>(
    (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

describe('sign-in limits under concurrency', () => {
  it('40 guesses at once cost 40 attempts: 10 are checked, the rest answer 429, the real password among them too', async () => {
    const { app } = await startServer();
    // The real password sits at index 36, well behind the ten guesses that get checked, so it must
    // be refused like the others.
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 36 ? DEMO_PASSWORD : `wrong-${i}`));
    const answers = await Promise.all(guesses.map((password) => login(app, CITIZEN, password)));
    expect(tally(answers)).toEqual({ 401: 10, 429: 30 });
    expect(answers[36]).toEqual({ status: 429, error: TOO_MANY });
  });

  it('120 unknown addresses at once from one client: 30 are checked, 90 answer 429', async () => {
    const { app } = await startServer();
    // Each address is tried once, so no account reaches its own limit; the 30 belong to the client
    // they share.
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, i) => login(app, `nobody${i}@talvora.dev`, 'whatever-1')),
    );
    expect(tally(answers)).toEqual({ 401: 30, 429: 90 });
  });

  it('a stranger’s misses do not lock the owner out from another client', async () => {
    const { app } = await startServer();
    for (let i = 0; i < 10; i += 1)
      expect((await login(app, CITIZEN, 'wrong', '203.0.113.9')).status).toBe(401);
    // Ten misses have used up this client's attempts on the account, so even the right password
    // gets 429. The count does not follow the account to another client, where the same password
    // works.
    expect((await login(app, CITIZEN, DEMO_PASSWORD, '203.0.113.9')).status).toBe(429);
    expect((await login(app, CITIZEN, DEMO_PASSWORD, '198.51.100.4')).status).toBe(200);
  });

  it('a sign-in that works gives its attempt back', async () => {
    const { app } = await startServer();
    // Nine misses leave one attempt of ten. The five successes hand theirs back, so one more miss
    // is still checked (401) and only the next is refused (429).
    for (let i = 0; i < 9; i += 1) await login(app, CITIZEN, 'wrong');
    for (let i = 0; i < 5; i += 1) expect((await login(app, CITIZEN, DEMO_PASSWORD)).status).toBe(200);
    expect((await login(app, CITIZEN, 'wrong')).status).toBe(401);
    expect((await login(app, CITIZEN, 'wrong')).status).toBe(429);
  });

  it('beyond a few hashes waiting, a flood from many clients is turned away as busy, never a 5xx', async () => {
    const { app } = await startServer();
    const answers = await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        login(app, `flood${i}@talvora.dev`, 'whatever-1', `10.0.${i >> 8}.${i & 255}`),
      ),
    );
    const busy = answers.filter((answer) => answer.status === 429);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((answer) => answer.error === BUSY)).toBe(true);
    expect(answers.every((answer) => answer.status === 401 || answer.status === 429)).toBe(true);
  });

  it('a scan sent during a login flood is answered while the flood is still being hashed', async () => {
    // A cost near production's: each hash takes real time, so the flood lasts long enough to be in the way.
    const { app } = await startServer({ passwordCost: 15 });
    const token = await tokenFor(app, CITIZEN);
    // Built before the flood starts, so making the picture takes no time from the measurement.
    const picture = await bands(MIXED_RECYCLABLES);
    // Counts logins not yet answered; finally lowers it whether a request succeeds or fails.
    let pending = 12;
    const flood = Array.from({ length: 12 }, (_, i) =>
      login(app, `flood${i}@talvora.dev`, 'whatever-1', `10.1.0.${i}`).finally(() => {
        pending -= 1;
      }),
    );
    const scan = await upload(app, token, picture);
    // Has to be read before the flood is awaited, since afterwards it is 0. More than 6 left of 12
    // means at most 5 logins finished ahead of the scan.
    const stillHashing = pending;
    await Promise.all(flood);
    expect(scan.status).toBe(201);
    expect(stillHashing).toBeGreaterThan(6);
  }, 60_000);
});

describe('sign-up code limits', () => {
  async function sendCode(app: FastifyInstance, email: string) {
    const sent = await app.inject({ method: 'POST', url: '/auth/send-otp', payload: { email } });
    expect(sent.statusCode).toBe(200);
    const outbox = await app.inject({ method: 'GET', url: `/dev/outbox?email=${encodeURIComponent(email)}` });
    return String((JSON.parse(outbox.body) as { code: string }).code);
  }
  const register = (app: FastifyInstance, otp: string) =>
    app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { email: 'new@example.com', fullName: 'Nia New', password: 'password1', otp },
    });

  it('10 checks per address in 10 minutes in all: a resend does not buy more, the right code then answers 429', async () => {
    const { app } = await startServer();
    const first = await sendCode(app, 'new@example.com');
    // Gives a code sure to differ from the real one: '000000', or '111111' if that is the real
    // one.
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    for (let i = 0; i < 5; i += 1) expect((await register(app, wrong(first))).statusCode).toBe(400);
    const second = await sendCode(app, 'new@example.com');
    for (let i = 0; i < 5; i += 1) expect((await register(app, wrong(second))).statusCode).toBe(400);
    // Five misses on each of two codes make ten, so the eleventh check is refused although its
    // code is right.
    const answer = await register(app, second);
    expect(answer.statusCode).toBe(429);
    expect(JSON.parse(answer.body)).toEqual({ error: TOO_MANY });
  });

  it('guesses sent at once count one by one', async () => {
    const { app } = await startServer();
    await sendCode(app, 'new@example.com');
    const answers = await Promise.all(Array.from({ length: 30 }, () => register(app, '000001')));
    const statuses = answers.map((answer) => answer.statusCode);
    // 30 guesses less the 10 allowed leaves 20 refusals, the same as if they had come one after
    // another.
    expect(statuses.filter((status) => status === 429)).toHaveLength(20);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, call, closeServers, startServer, tokenFor, type TestServer } from './helpers.ts';

afterEach(closeServers);

const MINUTE = 60_000;

async function sendCode(server: TestServer, email: string): Promise<string> {
  const sent = await call(server.app, 'POST', '/auth/send-otp', { body: { email } });
  expect(sent.status).toBe(200);
  const outbox = await call(server.app, 'GET', `/dev/outbox?email=${encodeURIComponent(email)}`);
  return String(outbox.body.code);
}

function register(server: TestServer, fields: Record<string, unknown>) {
  return call(server.app, 'POST', '/auth/register', {
    body: {
      email: 'new@example.com',
      fullName: 'Nia New',
      password: 'password1',
      role: 'CITIZEN',
      ...fields,
    },
  });
}

function devGoogleToken(identity: unknown): string {
  return `dev-google:${Buffer.from(JSON.stringify(identity)).toString('base64url')}`;
}

describe('POST /auth/login', () => {
  it('answers an AuthResponse for a demo account, e-mail trimmed and compared case-insensitively', async () => {
    const { app } = await startServer();
    const answer = await call(app, 'POST', '/auth/login', {
      body: { email: '  Citizen@Talvora.DEV ', password: DEMO_PASSWORD },
    });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.body).toMatchObject({
      tokenType: 'Bearer',
      expiresIn: 30 * 24 * 60 * 60,
      user: { email: 'citizen@talvora.dev', fullName: 'Asha Citizen', role: 'CITIZEN', points: 120 },
    });
    expect(String(answer.body.accessToken)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it.each([
    ['a wrong password', { email: 'citizen@talvora.dev', password: 'not-the-password' }, 401],
    ['an unknown e-mail', { email: 'nobody@talvora.dev', password: DEMO_PASSWORD }, 401],
    ['an account without a password', { email: 'ananya.sen@talvora.dev', password: '' }, 401],
    ['a missing password', { email: 'citizen@talvora.dev' }, 400],
    ['a body that is not an object', [1, 2], 400],
  ])('refuses %s', async (_case, body, status) => {
    const { app } = await startServer();
    const answer = await call(app, 'POST', '/auth/login', { body });
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    if (status === 401) expect(answer.body).toEqual({ error: 'Incorrect email or password.' });
    else expect(typeof answer.body.error).toBe('string');
  });

  it('locks an address after 10 failures in 10 minutes, even for the right password, and only that address', async () => {
    const server = await startServer();
    for (let i = 0; i < 10; i += 1) {
      const miss = await call(server.app, 'POST', '/auth/login', {
        body: { email: 'citizen@talvora.dev', password: 'wrong' },
      });
      expect(miss.status).toBe(401);
    }
    const locked = await call(server.app, 'POST', '/auth/login', {
      body: { email: 'citizen@talvora.dev', password: DEMO_PASSWORD },
    });
    expect(locked).toMatchObject({
      status: 429,
      body: { error: 'Too many attempts. Please wait a few minutes and try again.' },
    });
    const other = await call(server.app, 'POST', '/auth/login', {
      body: { email: 'late@talvora.dev', password: DEMO_PASSWORD },
    });
    expect(other.status).toBe(200);
    server.advance(10 * MINUTE + 1);
    const later = await call(server.app, 'POST', '/auth/login', {
      body: { email: 'citizen@talvora.dev', password: DEMO_PASSWORD },
    });
    expect(later.status).toBe(200);
  });
});

describe('GET /auth/me', () => {
  it('answers the AppUser itself for a valid token', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'collector@talvora.dev');
    const me = await call(app, 'GET', '/auth/me', { token });
    expect(me.status).toBe(200);
    expect(Object.keys(me.body).sort()).toEqual(['email', 'fullName', 'id', 'points', 'role']);
    expect(me.body).toMatchObject({ email: 'collector@talvora.dev', role: 'COLLECTOR' });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 401 for %s', async (_case, token) => {
    const { app } = await startServer();
    const me = await call(app, 'GET', '/auth/me', { token });
    expect(me.status).toBe(401);
    expect(typeof me.body.error).toBe('string');
  });

  it('answers 401 once the token has expired, and not a second before', async () => {
    const server = await startServer({ tokenTtlSeconds: 3600 });
    const login = await call(server.app, 'POST', '/auth/login', {
      body: { email: 'citizen@talvora.dev', password: DEMO_PASSWORD },
    });
    const token = String(login.body.accessToken);
    expect(login.body.expiresIn).toBe(3600);
    server.advance(3600 * 1000 - 1);
    expect((await call(server.app, 'GET', '/auth/me', { token })).status).toBe(200);
    server.advance(1);
    expect((await call(server.app, 'GET', '/auth/me', { token })).status).toBe(401);
  });

  it('answers 401 after the dev route expires the user’s tokens', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const other = await tokenFor(app, 'late@talvora.dev');
    const expired = await call(app, 'POST', '/dev/tokens/expire', { body: { email: 'citizen@talvora.dev' } });
    expect(expired.body.expired).toBe(1);
    expect((await call(app, 'GET', '/auth/me', { token })).status).toBe(401);
    expect((await call(app, 'GET', '/auth/me', { token: other })).status).toBe(200);
  });
});

describe('POST /auth/send-otp', () => {
  it('writes six digits to the log and the dev outbox', async () => {
    const server = await startServer();
    const code = await sendCode(server, ' New@Example.com ');
    expect(code).toMatch(/^\d{6}$/);
    expect(server.mailLines).toEqual([`[dev mailer] code for new@example.com: ${code}`]);
    const outbox = await call(server.app, 'GET', '/dev/outbox?email=new%40example.com');
    expect(outbox.body).toEqual({ email: 'new@example.com', code, sentAt: server.now().toISOString() });
  });

  it('outside dev mode never writes the code anywhere', async () => {
    const server = await startServer({ devMode: false });
    const answer = await call(server.app, 'POST', '/auth/send-otp', { body: { email: 'new@example.com' } });
    expect(answer.status).toBe(200);
    expect(server.mailLines.join('\n')).not.toMatch(/\d{6}/);
  });

  it.each(['', 'plainaddress', 'a@b', 'two words@example.com'])('refuses the e-mail %j', async (email) => {
    const { app } = await startServer();
    const answer = await call(app, 'POST', '/auth/send-otp', { body: { email } });
    expect(answer).toMatchObject({ status: 400, body: { error: 'Enter a valid email address.' } });
  });

  it('allows 5 sends per address in 10 minutes, then answers 429', async () => {
    const server = await startServer();
    for (let i = 0; i < 5; i += 1) await sendCode(server, 'new@example.com');
    const sixth = await call(server.app, 'POST', '/auth/send-otp', { body: { email: 'new@example.com' } });
    expect(sixth).toMatchObject({
      status: 429,
      body: { error: 'Too many attempts. Please wait a few minutes and try again.' },
    });
    server.advance(10 * MINUTE + 1);
    await sendCode(server, 'new@example.com');
  });

  it('has an empty outbox (404) for an address that got no code', async () => {
    const { app } = await startServer();
    expect((await call(app, 'GET', '/dev/outbox?email=none%40example.com')).status).toBe(404);
  });
});

describe('POST /auth/register', () => {
  it('creates a citizen and signs them in; the password then works for login', async () => {
    const server = await startServer();
    const otp = await sendCode(server, 'new@example.com');
    const answer = await register(server, { email: ' NEW@example.com', fullName: '  Nia New  ', otp });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      tokenType: 'Bearer',
      user: { email: 'new@example.com', fullName: 'Nia New', role: 'CITIZEN', points: 0 },
    });
    const me = await call(server.app, 'GET', '/auth/me', { token: String(answer.body.accessToken) });
    expect(me.body.email).toBe('new@example.com');
    const login = await call(server.app, 'POST', '/auth/login', {
      body: { email: 'new@example.com', password: 'password1' },
    });
    expect(login.status).toBe(200);
    // The code is spent.
    expect((await register(server, { email: 'new@example.com', otp })).status).toBe(400);
  });

  it.each([
    ['a bad e-mail', { email: 'not-an-email' }],
    ['a one-letter name', { fullName: ' N ' }],
    ['a 101-character name', { fullName: 'N'.repeat(101) }],
    ['a 7-character password', { password: 'pass123' }],
    ['a 73-character password', { password: 'p'.repeat(73) }],
    ['a collector role', { role: 'COLLECTOR' }],
    ['a missing code', { otp: undefined }],
  ])('answers 400 for %s', async (_case, fields) => {
    const server = await startServer();
    const otp = await sendCode(server, 'new@example.com');
    const answer = await register(server, { otp, ...fields });
    expect(answer.status).toBe(400);
    expect(String(answer.body.error)).not.toBe('');
  });

  it.each([
    ['2 characters and 8-character password', { fullName: 'Al', password: 'abcdefgh' }],
    ['100 characters and 72-character password', { fullName: 'N'.repeat(100), password: 'p'.repeat(72) }],
  ])('accepts the boundary name and password: %s', async (_case, fields) => {
    const server = await startServer();
    const otp = await sendCode(server, 'new@example.com');
    expect((await register(server, { otp, ...fields })).status).toBe(201);
  });

  it('answers 409 "Email already in use. Sign in instead." for an address that has an account', async () => {
    const server = await startServer();
    const otp = await sendCode(server, 'citizen@talvora.dev');
    const answer = await register(server, { email: 'Citizen@talvora.dev', otp });
    expect(answer.status).toBe(409);
    expect(answer.body.error).toBe('Email already in use. Sign in instead.');
  });

  it('of three sign-ups sent at once with the right code, one creates the account and the others get 409', async () => {
    const server = await startServer();
    const otp = await sendCode(server, 'new@example.com');
    const answers = await Promise.all([1, 2, 3].map(() => register(server, { otp })));
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409, 409]);
    const { n } = server.app.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?')
      .get('new@example.com') as {
      n: number;
    };
    expect(n).toBe(1);
  });

  it.each([
    [
      'a wrong code',
      async (_s: TestServer, code: string) => ({ otp: code === '000000' ? '111111' : '000000' }),
    ],
    ['no code ever sent', async () => ({ email: 'other@example.com', otp: '123456' })],
    [
      'a code older than 10 minutes',
      async (s: TestServer, code: string) => {
        s.advance(10 * MINUTE);
        return { otp: code };
      },
    ],
  ])('answers 400 mentioning OTP for %s', async (_case, prepare) => {
    const server = await startServer();
    const code = await sendCode(server, 'new@example.com');
    const answer = await register(server, await prepare(server, code));
    expect(answer.status).toBe(400);
    expect(String(answer.body.error).toLowerCase()).toContain('otp');
  });

  it('still accepts a code just under 10 minutes old', async () => {
    const server = await startServer();
    const otp = await sendCode(server, 'new@example.com');
    server.advance(10 * MINUTE - 1);
    expect((await register(server, { otp })).status).toBe(201);
  });

  it.each([
    [4, 201],
    [5, 400],
  ])('after %i wrong tries the right code answers %i', async (wrongTries, status) => {
    const server = await startServer();
    const otp = await sendCode(server, 'new@example.com');
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < wrongTries; i += 1) expect((await register(server, { otp: wrong })).status).toBe(400);
    const answer = await register(server, { otp });
    expect(answer.status).toBe(status);
    if (status === 400) expect(String(answer.body.error).toLowerCase()).toContain('otp');
  });

  it('a new send replaces the old code and clears its tries', async () => {
    const server = await startServer();
    const first = await sendCode(server, 'new@example.com');
    const wrong = first === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) await register(server, { otp: wrong });
    let second = await sendCode(server, 'new@example.com');
    // Two sends can draw the same six digits (one in a million); draw again then.
    while (second === first) second = await sendCode(server, 'new@example.com');
    expect((await register(server, { otp: first })).status).toBe(400);
    expect((await register(server, { otp: second })).status).toBe(201);
  });
});

describe('POST /auth/google', () => {
  it('in dev mode accepts the development identity, creating a citizen once', async () => {
    const { app } = await startServer();
    const idToken = devGoogleToken({ email: 'Gita.G@example.com', name: 'Gita Google' });
    const first = await call(app, 'POST', '/auth/google', { body: { idToken, role: 'CITIZEN' } });
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({
      email: 'gita.g@example.com',
      fullName: 'Gita Google',
      role: 'CITIZEN',
      points: 0,
    });
    const again = await call(app, 'POST', '/auth/google', { body: { idToken, role: 'CITIZEN' } });
    expect((again.body.user as { id: string }).id).toBe((first.body.user as { id: string }).id);
    // No password was set, so the password route cannot open the account.
    const login = await call(app, 'POST', '/auth/login', {
      body: { email: 'gita.g@example.com', password: '' },
    });
    expect(login.status).toBe(401);
  });

  it('signs an existing account in with its own role', async () => {
    const { app } = await startServer();
    const idToken = devGoogleToken({ email: 'collector@talvora.dev', name: 'Whoever' });
    const answer = await call(app, 'POST', '/auth/google', { body: { idToken, role: 'CITIZEN' } });
    expect(answer.body.user).toMatchObject({ fullName: 'Ravi Collector', role: 'COLLECTOR' });
  });

  it.each([
    ['a real-looking Google token', 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln'],
    ['a dev token that is not JSON', 'dev-google:bm90IGpzb24'],
    ['a dev token without a valid e-mail', devGoogleToken({ email: 'nope', name: 'No Body' })],
  ])('answers 401 for %s', async (_case, idToken) => {
    const { app } = await startServer();
    const answer = await call(app, 'POST', '/auth/google', { body: { idToken, role: 'CITIZEN' } });
    expect(answer).toMatchObject({ status: 401, body: { error: 'Google sign-in could not be verified.' } });
  });

  it('outside dev mode refuses even the development identity', async () => {
    const { app } = await startServer({ devMode: false });
    const idToken = devGoogleToken({ email: 'gita@example.com', name: 'Gita Google' });
    const answer = await call(app, 'POST', '/auth/google', { body: { idToken, role: 'CITIZEN' } });
    expect(answer).toMatchObject({ status: 401, body: { error: 'Google sign-in could not be verified.' } });
  });
});

describe('POST /api/v1/auth/logout', () => {
  it('revokes the token it is called with and no other', async () => {
    const { app } = await startServer();
    const ending = await tokenFor(app, 'citizen@talvora.dev');
    const other = await tokenFor(app, 'citizen@talvora.dev');
    const answer = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${ending}` },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect((await call(app, 'GET', '/auth/me', { token: ending })).status).toBe(401);
    expect((await call(app, 'GET', '/auth/me', { token: other })).status).toBe(200);
  });

  it.each([
    ['an unknown token', { authorization: 'Bearer not-a-token-we-issued' }],
    ['no token at all', {}],
  ])('answers 204 for %s', async (_case, headers) => {
    const { app } = await startServer();
    expect((await app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers })).statusCode).toBe(204);
  });
});

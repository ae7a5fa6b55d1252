/*
 * Checks protections that span many endpoints: page bounds, request limits per client, response
 * headers and the demand for a token. Most requests are injected into a fresh server without a
 * network, which lets a test choose the client address. The last group reads the routes from the
 * running app instead of a fixed list, so newly added routes are covered too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, call, closeServers, startServer, tokenFor } from './helpers.ts';

afterEach(closeServers);

describe('paging', () => {
  const lists: [url: string, email: string][] = [
    ['/api/v1/pickups', 'citizen@talvora.dev'],
    ['/api/v1/pickups/available', 'collector@talvora.dev'],
    ['/api/v1/detections', 'citizen@talvora.dev'],
    ['/api/v1/listings', 'recycler@talvora.dev'],
    ['/api/v1/listings/mine', 'citizen@talvora.dev'],
    ['/api/v1/wallet', 'citizen@talvora.dev'],
  ];

  it.each(lists)(
    '%s answers a far-off page as 400, the last allowed one as an empty page',
    async (url, email) => {
      const { app } = await startServer();
      const token = await tokenFor(app, email);
      // '1e20' is a valid number far beyond the safe integers, while 100001 is the first page past
      // the limit.
      for (const page of ['1e20', '100001']) {
        const answer = await call(app, 'GET', `${url}?page=${page}`, { token });
        expect(answer.status, `page=${page}`).toBe(400);
        expect(typeof answer.body.error).toBe('string');
      }
      // Pages count from zero, so this one starts after 100000 * 100 = 10,000,000 rows. It must be
      // answered normally even though nothing is there.
      const last = await call(app, 'GET', `${url}?page=100000&size=100`, { token });
      expect(last.status).toBe(200);
      expect(last.body.hasMore).toBe(false);
    },
  );
});

describe('rate limits per client', () => {
  const MINUTES = 60_000;
  type Request = { url: string; payload: Record<string, string> };
  const cases: [name: string, limit: number, attempt: (i: number) => Request, fresh: Request][] = [
    [
      'failed logins over many addresses',
      30,
      (i) => ({
        url: '/auth/login',
        payload: { email: `nobody${i}@example.com`, password: 'wrong-password' },
      }),
      { url: '/auth/login', payload: { email: 'citizen@talvora.dev', password: DEMO_PASSWORD } },
    ],
    [
      'code sends to many addresses',
      20,
      (i) => ({ url: '/auth/send-otp', payload: { email: `someone${i}@example.com` } }),
      { url: '/auth/send-otp', payload: { email: 'fresh@example.com' } },
    ],
  ];

  it.each(cases)(
    'stop %s after %i in 10 minutes, for that client only',
    async (_name, limit, attempt, fresh) => {
      const server = await startServer();
      // `remoteAddress` sets the client address the server sees, so one test can play two clients.
      const from = (remoteAddress: string, request: Request) =>
        server.app.inject({ method: 'POST', remoteAddress, ...request });
      // Each attempt names a different email, so a limit per email cannot be what trips. For
      // logins, attempts 0 to 29 must pass the limiter and the next request is the one blocked.
      for (let i = 0; i < limit; i += 1) {
        expect((await from('10.0.0.1', attempt(i))).statusCode).not.toBe(429);
      }
      // Even a request that would succeed, to an address of its own.
      const blocked = await from('10.0.0.1', fresh);
      expect(blocked.statusCode).toBe(429);
      expect(JSON.parse(blocked.body)).toEqual({ error: expect.stringMatching(/too many/i) });
      // The identical request from a second client succeeds, so the refusal depended on who sent
      // it and not on its content.
      expect((await from('10.0.0.2', fresh)).statusCode).toBe(200);
      server.advance(10 * MINUTES);
      expect((await from('10.0.0.1', fresh)).statusCode).toBe(200);
    },
  );
});

describe('response headers', () => {
  it.each([
    ['an answer', '/api/v1/leaderboard', true, 200, 'no-store'],
    ['a refusal', '/api/v1/leaderboard', false, 401, 'no-store'],
    ['an unknown path', '/api/v1/nothing', true, 404, 'no-store'],
    ['an avatar', '/avatars/1.svg', false, 200, 'public, max-age=31536000, immutable'],
  ])(
    'forbid type sniffing and framing on %s, and say how to cache it',
    async (_case, url, signedIn, status, cache) => {
      const { app } = await startServer();
      const token = signedIn ? await tokenFor(app, 'citizen@talvora.dev') : undefined;
      const response = await app.inject({
        method: 'GET',
        url,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      expect(response.statusCode).toBe(status);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['x-frame-options']).toBe('DENY');
      // Current browsers follow `frame-ancestors`; `X-Frame-Options` says the same to older ones,
      // so both are expected.
      expect(response.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(response.headers['cache-control']).toBe(cache);
    },
  );

  it('keeps a sign-in answer, which carries the token, out of every cache', async () => {
    const { app } = await startServer();
    const response = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'citizen@talvora.dev', password: DEMO_PASSWORD },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('the API denies by default', () => {
  it('every route under /api/v1 but the named public ones answers 401 without a token', async () => {
    const { app } = await startServer();
    // A route added without a guard of its own is guarded all the same.
    app.get('/api/v1/unguarded', async () => ({ secret: true }));
    // The route has to be added before this call, since Fastify takes no new routes once it is
    // ready.
    await app.ready();
    // The route tree, one line a node, each indented four columns under the path it extends.
    const stack: string[] = [];
    // Nodes print parent first, so `stack` holds the full path at each depth and a sibling simply
    // overwrites its entry. The line "│   └── /:id (GET)" has four columns of indent, so depth 1;
    // with '/api/v1/pickups' at depth 0 it becomes '/api/v1/pickups/:id'.
    const routes = app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .flatMap((line) => {
        const node = /^([│ ]*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
        if (!node) return [];
        const depth = node[1].length / 4;
        const path = (stack[depth - 1] ?? '') + node[2];
        stack[depth] = path;
        // A node without methods is only a shared piece of path and yields no route, but it stays
        // on the stack for its children.
        const methods = (node[3] ?? '')
          .split(', ')
          .filter((m) => m !== '' && m !== 'HEAD' && m !== 'OPTIONS');
        return path.startsWith('/api/v1/') ? methods.map((method) => ({ method, path })) : [];
      });
    // If the printed format changed and the pattern matched nothing, two empty lists would compare
    // equal. This keeps the test from passing that way.
    expect(routes.length).toBeGreaterThan(20);
    const answers = await Promise.all(
      routes.map(async ({ method, path }) => {
        // Fills parameters with a made-up id, '/:id' becoming '/abc123'. The 401 must therefore
        // come before any lookup that could answer 404.
        const url = path.replace(/:\w+/g, 'abc123');
        const answer = await app.inject({ method: method as 'GET', url });
        return `${method} ${path} ${answer.statusCode}`;
      }),
    );
    // Logout is the one exception, answering 204 without a token. `Promise.all` keeps the order of
    // `routes`, so both lists line up.
    const expected = routes.map(
      ({ method, path }) =>
        `${method} ${path} ${method === 'POST' && path === '/api/v1/auth/logout' ? 204 : 401}`,
    );
    expect(answers).toEqual(expected);
  });
});

/*
 * Runs `ApiClient` against a real HTTP server on the loopback address, so status codes, headers,
 * charsets and time-outs pass through the platform's own fetch. A test puts a handler in `routes`
 * under a path, calls the client and checks the decoded answer, or the `ApiException` that
 * `failure` hands back. The handlers, the base address and the token are module state shared by
 * the tests: `beforeAll` must have set the address before a call, and a token stays until another
 * test replaces it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from './ApiClient';
import { ApiException } from './ApiException';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
/**
 * Keyed by path without the query. Setting a path again replaces its handler, and handlers are not
 * cleared between tests.
 */
const routes = new Map<string, Handler>();
let server: Server;
let base: string;
let token: string | undefined;

/**
 * `timeoutBase` replaces the server's base address. Both `base` and `token` are read inside the
 * callbacks, at call time, since `base` has no value until `beforeAll` has run.
 */
const client = (timeoutBase?: string, onTokenRefused?: (path: string) => void) =>
  new ApiClient({ baseUrl: () => timeoutBase ?? base, readToken: async () => token, onTokenRefused });

function reply(
  status: number,
  body: string | Buffer,
  contentType = 'application/json; charset=utf-8',
): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // `req.url` holds just path and query, so the parser needs some origin; its host is thrown
      // away.
      const handler = routes.get(new URL(req.url ?? '/', 'http://x').pathname);
      if (handler) handler(req, res, body);
      else reply(404, '')(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which is known once the server listens, so
  // `address()` has to come after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Turns an expected rejection into a value to inspect. Other errors are thrown on unchanged, and a
 * call that succeeds ends in the last line, so a missing failure can't pass.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected an ApiException');
}

describe('decoding 2xx answers', () => {
  it.each([
    ['empty body', '', {}],
    ['an object', '{"a":1}', { a: 1 }],
    ['a list', '[1,2]', { value: [1, 2] }],
    ['a number', '42', { value: 42 }],
    ['null', 'null', { value: null }],
    ['only white space', ' \n', {}],
  ])('%s', async (_name, body, expected) => {
    routes.set('/ok', reply(200, body));
    // `getJson` returns an object whatever the JSON is: a list, number or null goes under `value`,
    // and a blank body gives {}.
    expect(await client().getJson('/ok')).toEqual(expected);
  });

  // A captive portal answers any address with its own page; it must not become a user.
  it.each([
    ['an HTML page', 200, '<html><body>Sign in to the Wi-Fi</body></html>', 'text/html'],
    ['cut-off JSON', 201, '{"id":"u1","role":', 'application/json'],
  ])('%s is a failure, not data', async (_name, status, body, type) => {
    routes.set('/portal', reply(status, body, type));
    // The server did answer 200 or 201, yet the status is undefined: a body that isn't JSON counts
    // as not reaching the backend.
    const e = await failure(client().getJson('/portal'));
    expect([e.message, e.statusCode, e.kind]).toEqual([
      "Can't reach the server. Check your connection and try again.",
      undefined,
      'network',
    ]);
  });
});

describe('redirects', () => {
  it.each([301, 302, 303, 307, 308])('a %i is a failure and is not followed', async (status) => {
    let followed = 0;
    routes.set('/elsewhere', (req, res) => {
      followed++;
      reply(200, '{"error":"another endpoint"}')(req, res, '');
    });
    routes.set('/moved', (_req, res) => {
      res.writeHead(status, { Location: '/elsewhere', 'Content-Type': 'application/json' });
      res.end('{}');
    });
    // The redirect's real status is visible to fetch here, so the five codes are told apart; where
    // fetch hides it, `send` reports 302.
    const e = await failure(client().postJson('/moved', { a: 1 }));
    expect([e.message, e.statusCode, e.kind]).toEqual([
      `Something went wrong on our side (${status}). Please try again.`,
      status,
      'server',
    ]);
    expect(followed).toBe(0);
  });
});

describe('no HTTP cache', () => {
  it('every call asks past any cache', async () => {
    // The answer allows 600 seconds of caching, so a reused copy would leave fewer than three
    // entries here.
    const seen: (string | undefined)[] = [];
    routes.set('/fresh', (req, res) => {
      seen.push(req.headers['cache-control']);
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'private, max-age=600' });
      res.end('{}');
    });
    await client().getJson('/fresh');
    await client().postJson('/fresh', {});
    await client().send('/fresh', { method: 'POST', body: new FormData() });
    // `send` sets just the cache mode `no-store`; fetch itself turns that into this header.
    expect(seen).toEqual(['no-cache', 'no-cache', 'no-cache']);
  });
});

describe('a refused token', () => {
  it.each([
    ['a 401 to a call with a token is reported', 'tok', 401, ['/api/v1/wallet']],
    ['a 401 without a token is not (a wrong password, say)', undefined, 401, []],
    ['other failures are not', 'tok', 403, []],
  ] as const)('%s', async (_name, t, status, expected) => {
    // `undefined` means no token is stored, so `send` finds no Authorization header and does not
    // report the 401.
    token = t;
    routes.set('/api/v1/wallet', reply(status, ''));
    const heard: string[] = [];
    const e = await failure(client(undefined, (path) => heard.push(path)).getJson('/api/v1/wallet'));
    expect(e.statusCode).toBe(status);
    expect(heard).toEqual(expected);
  });
});

describe('charsets', () => {
  // Has two characters outside ASCII, taking two and three bytes in UTF-8, so a decoder that maps
  // byte for byte would garble them.
  const name = 'Björn ₹';
  it.each([
    ['no charset is read as UTF-8', 'application/json', Buffer.from(JSON.stringify({ name }), 'utf8'), name],
    [
      'declared utf-8',
      'application/json; charset=UTF-8',
      Buffer.from(JSON.stringify({ name }), 'utf8'),
      name,
    ],
    [
      'declared us-ascii',
      'application/json; charset=us-ascii',
      Buffer.from('{"name":"plain"}', 'ascii'),
      'plain',
    ],
    // 0x80 is a control character in ISO-8859-1 but "€" in windows-1252.
    [
      'declared iso-8859-1, byte for byte',
      'application/json; charset=iso-8859-1',
      Buffer.from([0x7b, 0x22, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0x42, 0x6a, 0xf6, 0x80, 0x22, 0x7d]),
      'Bjö\u0080',
    ],
  ])('%s', async (_n, type, bytes, expected) => {
    routes.set('/charset', reply(200, bytes, type));
    expect((await client().getJson('/charset')).name).toBe(expected);
  });
});

describe('error mapping', () => {
  // A text in `error` wins once trimmed; a blank one or the number 42 falls back to the text for
  // the status. The HTML sent with 502 is no JSON and counts as an empty object, and 418 has no
  // text of its own, so the general one names the number.
  it.each([
    [400, '{"error":"  Wrong password.  "}', 'Wrong password.'],
    [400, '{"error":""}', 'That request looked invalid. Please check your details.'],
    [400, '{"error":"   "}', 'That request looked invalid. Please check your details.'],
    [400, '{"error":42}', 'That request looked invalid. Please check your details.'],
    [401, '', 'Your session has expired. Please sign in again.'],
    [403, '', "You don't have access to that."],
    [404, '', 'We could not find what you were looking for.'],
    [409, '', 'That account already exists.'],
    [413, '', 'That photo is too large. Please use one under 10 MB.'],
    [502, '<html>Bad gateway</html>', 'A downstream service is unavailable. Please try again.'],
    [503, '', 'The scanning service is busy right now. Please try again.'],
    [418, '', 'Something went wrong on our side (418). Please try again.'],
  ])('%i %s', async (status, body, message) => {
    routes.set('/fail', reply(status, body));
    const e = await failure(client().postJson('/fail', {}));
    expect({ message: e.message, status: e.statusCode, kind: e.kind }).toEqual({
      message,
      status,
      kind: 'server',
    });
  });
});

describe('network failures', () => {
  it('a time-out is a network failure with no status', async () => {
    routes.set('/slow', (_req, res) => setTimeout(() => reply(200, '{}')(_req, res, ''), 400));
    // The client gives up after 100 ms, well before the answer at 400 ms, so there is no status to
    // report.
    const e = await failure(client().postJson('/slow', {}, 100));
    expect([e.message, e.statusCode, e.kind]).toEqual([
      'The server took too long to respond. Please try again.',
      undefined,
      'network',
    ]);
  });

  it('a longer time-out lets a slow answer through', async () => {
    routes.set('/slow', (_req, res) => setTimeout(() => reply(200, '{"ok":true}')(_req, res, ''), 200));
    expect(await client().postJson('/slow', {}, 2000)).toEqual({ ok: true });
  });

  it('a refused connection cannot reach the server', async () => {
    const e = await failure(client('http://127.0.0.1:9').getJson('/x'));
    expect([e.message, e.kind]).toEqual([
      "Can't reach the server. Check your connection and try again.",
      'network',
    ]);
  });
});

describe('headers and body', () => {
  it('sends the JSON headers, the token and a UTF-8 body', async () => {
    token = 'tok-1';
    let seen: IncomingMessage | undefined;
    let sent = '';
    routes.set('/echo', (req, res, body) => {
      seen = req;
      sent = body;
      reply(200, '{}')(req, res, body);
    });
    await client().postJson('/echo', { name: 'Björn' });
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen?.headers.accept).toBe('application/json');
    expect(seen?.headers.authorization).toBe('Bearer tok-1');
    // The server read the bytes as UTF-8, so an intact ö shows how the body was encoded.
    expect(JSON.parse(sent)).toEqual({ name: 'Björn' });
  });

  it.each([undefined, ''])('carries no Authorization header without a token (%j)', async (t) => {
    token = t;
    // Starts as a string so that the check below also fails if the handler never ran.
    let auth: string | undefined = 'unset';
    routes.set('/echo', (req, res) => {
      auth = req.headers.authorization;
      reply(200, '{}')(req, res, '');
    });
    await client().getJson('/echo');
    expect(auth).toBeUndefined();
  });

  it('asks for the app language in Accept-Language', async () => {
    const [language, expected] = ['bn', 'bn'];
    let seen: string | undefined = 'unset';
    routes.set('/echo', (req, res) => {
      seen = req.headers['accept-language'];
      reply(200, '{}')(req, res, '');
    });
    // Built by hand because `client` passes no `language`.
    await new ApiClient({
      baseUrl: () => base,
      readToken: async () => undefined,
      language: () => language,
    }).getJson('/echo');
    expect(seen).toBe(expected);
  });
});

/*
 * Checks how the server answers malformed, oversized, slow or oddly written input: a clear refusal
 * in its own words where one is due, and normal service where the input is merely unusual. Most
 * requests go through Fastify's inject, which skips the network. Tests about duplicate headers,
 * header counts and stalled bodies depend on the HTTP parser and socket timers, so they listen on
 * a real port and write raw bytes. Two parsing helpers, isDecimalText and jsonDepth, are also
 * checked directly with edge cases.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { isDecimalText, jsonDepth } from '../src/validator.ts';
import { call, closeServers, startServer, tokenFor } from './helpers.ts';

afterEach(closeServers);

const CITIZEN = 'citizen@talvora.dev';

async function listening(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free one, so test files running side by side do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() is null when the server is not listening and a string for a pipe, so this also
  // narrows the type before port is read.
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return address.port;
}

/** Sends `request` as raw bytes and gives back all the server wrote before it closed. */
function raw(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // end sends the request and closes only the sending side; the answer can still arrive. The
    // promise settles on close, so the requests passed in ask for "Connection: close".
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('requests that are not what they claim', () => {
  it('a body nested deeper than any we take is a 400 with a text, on every route', async () => {
    const { app } = await startServer();
    const citizen = await tokenFor(app, CITIZEN);
    const collector = await tokenFor(app, 'collector@talvora.dev');
    // 20,000 levels take only 40,000 bytes, so the body is refused for its depth and not its size.
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    for (const [url, token] of [
      ['/api/v1/pickups/abc/cancel', citizen],
      ['/api/v1/pickups/abc/release', collector],
      ['/auth/login', citizen],
    ]) {
      const answer = await app.inject({
        method: 'POST',
        url,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: deep,
      });
      // The url is part of the compared object so that a failure inside the loop names its route.
      expect({ url, status: answer.statusCode, body: JSON.parse(answer.body) }).toEqual({
        url,
        status: 400,
        body: { error: 'The request body is nested too deeply.' },
      });
    }
  });

  it('a path that is not valid percent-encoding gets our answer, without the path in it', async () => {
    const { app } = await startServer();
    // The bytes ff fe are not valid UTF-8, so the path cannot be decoded. The exact body below
    // also proves that the script tag is not echoed.
    const answer = await app.inject({ method: 'GET', url: '/%ff%fe<script>' });
    expect(answer.statusCode).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ error: 'That address is not one we can read.' });
  });

  it.each([
    ['an unknown body type', 'application/x-talvora'],
    ['a content type that is not one', ';;;'],
  ])('%s is refused in our words', async (_case, type) => {
    const { app } = await startServer();
    const answer = await app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': type },
      payload: 'x',
    });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    // Any 4xx is accepted because only the wording is fixed; a 5xx would mean the bad header was
    // treated as a server fault.
    expect(answer.statusCode).toBeLessThan(500);
    expect(JSON.parse(answer.body)).toEqual({ error: 'Send the request body as JSON.' });
  });

  it('two Host headers answer 400; too many headers answer 431', async () => {
    const { app } = await startServer();
    const port = await listening(app);
    const twoHosts = await raw(
      port,
      'GET /auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
    );
    expect(twoHosts).toMatch(/^HTTP\/1\.1 400 /);
    expect(twoHosts).toContain('That request names more than one host.');
    // These lines add up to about 2.3 KB, so it is the number of headers that is tested and not
    // their bulk.
    const many = Array.from({ length: 150 }, (_, i) => `X-Extra-${i}: 1\r\n`).join('');
    const crowded = await raw(
      port,
      `GET /auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\n${many}Connection: close\r\n\r\n`,
    );
    expect(crowded).toMatch(/^HTTP\/1\.1 431 /);
  });

  it('every answer asks not to send a referrer', async () => {
    const { app } = await startServer();
    const answer = await app.inject({ method: 'GET', url: '/auth/me' });
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('numbers in a query string', () => {
  // Number() would take '', ' 1', '0x10' and 'Infinity', so the stricter reading has to refuse
  // them itself. Length is capped as well: 32 digits pass and 33 do not. The last row, a long run
  // of digits with a bad final character, is the kind of text that makes a backtracking pattern
  // slow.
  it.each([
    ['0', true],
    ['12', true],
    ['-0.5', true],
    ['+3.', true],
    ['.5', true],
    ['1e3', true],
    ['2.5E-2', true],
    ['', false],
    ['.', false],
    ['-', false],
    ['1e', false],
    ['1e+', false],
    ['0x10', false],
    [' 1', false],
    ['1 ', false],
    ['1.2.3', false],
    ['Infinity', false],
    ['9'.repeat(32), true],
    ['9'.repeat(33), false],
    [`${'1'.repeat(15_000)}x`, false],
  ])('%j is a decimal: %s', (text, expected) => expect(isDecimalText(text)).toBe(expected));

  it('a 15,000-digit page number is refused as a 400', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, CITIZEN);
    const answer = await call(app, 'GET', `/api/v1/detections?page=${'1'.repeat(15_000)}x`, { token });
    expect(answer).toMatchObject({ status: 400, body: { error: 'The page number must be a whole number.' } });
  });
});

describe('how deep a JSON text nests', () => {
  // Depth is the deepest point reached, not the number of brackets: '[[],[[]]]' goes to 2, back to
  // 1, then to 3. Brackets inside strings do not count, so escapes matter: an escaped backslash
  // lets the next quote close the string, while an escaped quote keeps it open.
  it.each([
    ['{}', 1],
    ['{"a":[1,{"b":[]}]}', 4],
    ['"[[[[["', 0],
    ['{"a":"\\\\"}', 1],
    ['{"a":"\\"[[["}', 1],
    ['[[],[[]]]', 3],
  ])('%s → %i', (text, depth) => expect(jsonDepth(text)).toBe(depth));
});

describe('stalled and slow bodies', () => {
  it('a body that stops arriving is dropped; one that keeps coming, however slowly, is answered', async () => {
    const { app } = await startServer({ idleTimeoutMs: 1000 });
    const port = await listening(app);
    const head =
      'POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n';

    const stalled = await new Promise<string>((resolve, reject) => {
      // The header promises 1000 bytes and nine arrive. The client never ends the connection, so
      // this promise settles only when the server drops it.
      const socket = connect(port, '127.0.0.1', () => socket.write(`${head}{"email":`));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
    // An empty answer passes too: the server may close without a word, but must not report
    // success.
    expect(stalled).not.toMatch(/^HTTP\/1\.1 2/);

    // The body is 945 characters, all ASCII, so its length is also its byte count and can serve as
    // the Content-Length.
    const body = JSON.stringify({ email: CITIZEN, password: 'x'.repeat(900) });
    const slowHead = head.replace('1000', String(body.length));
    const slow = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(slowHead);
        let sent = 0;
        // Six pauses of 400 ms: 2.4 s in all, over twice the idle limit, never idle that long.
        const timer = setInterval(() => {
          // Five pieces of 150 bytes reach 750, and the sixth takes the remaining 195.
          const next = sent === 5 ? body.length : sent * 150 + 150;
          socket.write(body.slice(sent * 150, next));
          sent += 1;
          if (next >= body.length) clearInterval(timer);
        }, 400);
      });
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk.toString();
        // The blank line ends the response headers. The client then closes, since a kept-alive
        // connection would otherwise stay open and the promise would wait.
        if (answer.includes('\r\n\r\n')) socket.end();
      });
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
    // A 401 about the wrong password shows that the whole slow body was read and parsed, not cut
    // off.
    expect(slow).toMatch(/^HTTP\/1\.1 401 /);
  }, 20_000);
});

describe('addresses are compared as people read them', () => {
  async function sendCode(app: FastifyInstance, email: string) {
    return app.inject({ method: 'POST', url: '/auth/send-otp', payload: { email } });
  }

  it.each([
    ['fullwidth letters', 'ｃitizen@talvora.dev'],
    ['upper case in fullwidth', 'ＣＩＴＩＺＥＮ@talvora.dev'],
  ])('a look-alike in %s is the existing address: "Email already in use."', async (_case, email) => {
    const { app } = await startServer();
    const sent = await sendCode(app, email);
    // The answer carries the plain address, not the one typed, so the outbox is searched under the
    // plain form below.
    expect(JSON.parse(sent.body)).toMatchObject({ sent: true, email: CITIZEN });
    const outbox = await app.inject({
      method: 'GET',
      url: `/dev/outbox?email=${encodeURIComponent(CITIZEN)}`,
    });
    const { code } = JSON.parse(outbox.body) as { code: string };
    // Registers with the look-alike and the code issued for the plain address; getting as far as
    // 409 shows both steps fold the address in the same way.
    const answer = await call(app, 'POST', '/auth/register', {
      body: { email, fullName: 'Asha Again', password: 'password1', otp: code },
    });
    expect(answer).toMatchObject({ status: 409, body: { error: 'Email already in use. Sign in instead.' } });
  });

  // Escapes keep these characters visible in the source. Unlike the fullwidth letters above, they
  // are refused and not folded away, so nobody ends up with an address other than the one they
  // see.
  it.each([
    ['a zero-width space', 'citi\u200bzen@talvora.dev'],
    ['a bidi override', 'citizen\u202e@talvora.dev'],
    ['a control character', 'citizen\u0007@talvora.dev'],
    ['a no-break space', 'citi\u00a0zen@talvora.dev'],
    ['an ideographic space', 'citizen@talvora\u3000.dev'],
  ])('an address with %s is refused', async (_case, email) => {
    const { app } = await startServer();
    const answer = await sendCode(app, email);
    expect(answer.statusCode).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ error: 'Enter a valid email address.' });
  });

  it('signing in with a fullwidth look-alike reaches the account', async () => {
    const { app } = await startServer();
    const answer = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'ｃitizen@talvora.dev', password: 'test-demo-password' },
    });
    expect(answer.statusCode).toBe(200);
  });
});

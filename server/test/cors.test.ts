/*
 * Checks which browser origins the API answers with cross-origin headers, and how the setting that
 * adds further origins is read. Preflights go through one helper that starts a server with an
 * extra origin configured, while the answer tests use a server on its default settings. Refusal is
 * judged by the missing allow-origin header, since that is what makes a browser withhold the
 * answer from a page. The last block calls parseCorsOrigins directly, without a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseCorsOrigins } from '../src/cors.ts';
import { closeServers, startServer, tokenFor } from './helpers.ts';

afterEach(closeServers);

const EXTRA = 'http://127.0.0.1:5173';

/**
 * EXTRA is configured for refused origins as well, so a refusal shows that adding one origin does
 * not open the list to others.
 */
async function preflight(origin: string, requestHeaders = 'authorization,content-type') {
  const { app } = await startServer({ corsOrigins: [EXTRA] });
  return app.inject({
    method: 'OPTIONS',
    url: '/api/v1/detections',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': requestHeaders,
    },
  });
}

describe('cross-origin preflight', () => {
  it.each(['https://localhost', 'http://localhost', 'capacitor://localhost', EXTRA])(
    'allows %s with the bearer token and a body type',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive and may be separated with or without a space, so they
      // are normalised before comparing.
      expect(String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
        expect.arrayContaining(['authorization', 'content-type']),
      );
      expect(String(response.headers['access-control-allow-methods'])).toContain('POST');
      expect(response.headers['access-control-allow-credentials']).toBeUndefined();
      // The allow-origin value changes with the caller, so without Vary a shared cache could
      // replay one origin's answer to another.
      expect(String(response.headers.vary)).toMatch(/origin/i);
    },
  );

  // Near misses: an allowed host on another port, an allowed host as the prefix of a longer name,
  // and the text "null" that browsers send for opaque origins.
  it.each(['https://evil.example', 'http://localhost:8080', 'https://localhost.evil.example', 'null'])(
    'refuses %s: no allow-origin, never a wildcard',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('cross-origin answers', () => {
  it('carry the allow-origin for an allowed origin only, on success and on failure', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const get = (origin: string, authorization?: string) =>
      app.inject({
        url: '/api/v1/wallet',
        headers: { origin, ...(authorization ? { authorization } : {}) },
      });
    const ok = await get('https://localhost', `Bearer ${token}`);
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['access-control-allow-origin']).toBe('https://localhost');
    // The app must read the error text of a refused call too.
    const refused = await get('https://localhost');
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe('https://localhost');
    // The token is valid here, so the missing header comes from the origin and not from a failed
    // sign-in.
    const foreign = await get('https://evil.example', `Bearer ${token}`);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets a multipart scan upload through from the WebView', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const boundary = 'talvora-boundary';
    // Multipart framing needs CRLF line ends, a blank line between part headers and data, and two
    // extra dashes after the last boundary.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      Buffer.from('not really a png'),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/detections',
      headers: {
        origin: 'capacitor://localhost',
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    // Whatever the scan makes of the bytes, the answer is readable by the app.
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});

describe('the extra origins setting', () => {
  // Items are trimmed, a trailing slash is dropped and the empty item after the last comma is
  // ignored, so the padded text yields two origins.
  it.each([
    [undefined, []],
    ['', []],
    [
      ' https://app.example.com , http://10.0.2.2:8787/ ,',
      ['https://app.example.com', 'http://10.0.2.2:8787'],
    ],
    ['capacitor://localhost', ['capacitor://localhost']],
  ])('reads %j', (text, expected) => {
    expect(parseCorsOrigins(text)).toEqual(expected);
  });

  it.each([
    '*',
    'null',
    'https://*.example.com',
    'https://app.example.com/path',
    'app.example.com',
    'https://a.example?x',
  ])('refuses %j', (text) => {
    // The message has to name the setting, so that whoever starts the server knows which value to
    // correct.
    expect(() => parseCorsOrigins(text)).toThrow(/TALVORA_CORS_ORIGINS/);
  });
});

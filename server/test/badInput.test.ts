import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, closeServers, scansOf, startServer, tokenFor, type TestServer } from './helpers.ts';

// What a hostile or broken caller can send: every answer is a 400 with a sentence naming the
// problem, never a 500 and never a stored row built from coerced nonsense.

afterEach(closeServers);

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});

const count = (table: string) =>
  (server.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

async function raw(
  method: 'GET' | 'POST',
  url: string,
  token: string,
  payload: string,
  contentType = 'application/json',
) {
  const response = await server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload,
  });
  return { status: response.statusCode, error: (JSON.parse(response.body) as { error?: string }).error };
}

describe('numbers in query strings', () => {
  const huge = '9'.repeat(400);
  const routes: [url: string, email: string][] = [
    ['/api/v1/pickups', 'citizen@talvora.dev'],
    ['/api/v1/pickups/available', 'collector@talvora.dev'],
    ['/api/v1/detections', 'citizen@talvora.dev'],
    ['/api/v1/listings', 'recycler@talvora.dev'],
    ['/api/v1/listings/mine', 'citizen@talvora.dev'],
    ['/api/v1/wallet', 'citizen@talvora.dev'],
  ];
  const values: [query: string, error: string][] = [
    ['size=1e400', 'The page size must be a whole number.'],
    [`size=${huge}`, 'The page size must be a whole number.'],
    ['page=Infinity', 'The page number must be a whole number.'],
    [`page=${huge}`, 'The page number must be a whole number.'],
    ['page=-1', 'The page number must be at least 0.'],
    ['size=1.5', 'The page size must be a whole number.'],
    ['size=0', 'The page size must be at least 1.'],
    ['page=%20%20', 'The page number must be a whole number.'],
    ['page=0x10', 'The page number must be a whole number.'],
    ['size=', 'The page size must be a whole number.'],
  ];

  it.each(routes)(
    '%s answers 400 with the field named for non-finite and out-of-range paging',
    async (url, email) => {
      const token = await tokenFor(server.app, email);
      for (const [query, error] of values) {
        const answer = await call(server.app, 'GET', `${url}?${query}`, { token });
        expect({ query, status: answer.status, error: answer.body.error }).toEqual({
          query,
          status: 400,
          error,
        });
      }
    },
  );

  it.each([
    [
      'a 400-digit limit',
      `/api/v1/leaderboard?limit=${huge}`,
      'The number of entries must be a whole number.',
    ],
    ['lat=1e400', '/api/v1/collection-points/nearest?lat=1e400&lon=88.3', 'Latitude must be a number.'],
    [
      'lon=-Infinity',
      '/api/v1/collection-points/nearest?lat=22.5&lon=-Infinity',
      'Longitude must be a number.',
    ],
    ['no lon', '/api/v1/collection-points/nearest?lat=22.5', 'Longitude is required.'],
    ['a blank lat', '/api/v1/collection-points/nearest?lat=%20&lon=88.3', 'Latitude must be a number.'],
  ])('%s answers 400', async (_case, url, error) => {
    const token = await tokenFor(server.app, 'citizen@talvora.dev');
    const answer = await call(server.app, 'GET', url, { token });
    expect({ status: answer.status, error: answer.body.error }).toEqual({ status: 400, error });
  });
});

describe('JSON bodies are taken as typed', () => {
  it.each([
    ['Latitude must be a number.', { latitude: null, longitude: 88.3 }],
    ['Longitude must be a number.', { latitude: 22.5, longitude: '  ' }],
    ['Latitude must be a number.', { latitude: true, longitude: true }],
    ['Latitude can be at most 90.', { latitude: 95, longitude: 88.3 }],
    ['Send both latitude and longitude, or neither.', { latitude: 22.5 }],
    ['The address must be text.', { address: 14 }],
    ['The phone number must be text.', { contactPhone: false }],
    ['The pickup type must be DOORSTEP or DROP_OFF.', { mode: 'TRUCK' }],
    ['The scan is required.', { detectionId: undefined }],
    ['The notes can be at most 1,000 characters.', { notes: 'x'.repeat(1001) }],
  ])('POST /api/v1/pickups answers 400 "%s" and stores nothing', async (error, change) => {
    const token = await tokenFor(server.app, 'citizen@talvora.dev');
    const body = {
      detectionId: scansOf(server.app, 'citizen@talvora.dev')[0],
      mode: 'DOORSTEP',
      address: '14 Belilious Road, Howrah',
      contactPhone: '98765 43210',
      ...change,
    };
    const answer = await call(server.app, 'POST', '/api/v1/pickups', { token, body });
    expect({ status: answer.status, error: answer.body.error }).toEqual({ status: 400, error });
    expect(count('pickups')).toBe(0);
  });

  it.each([
    [{ price: true, material: false, weightKg: true }, 'Price must be a number.'],
    [{ price: 100, material: false, weightKg: 2 }, 'The material must be text.'],
    [{ price: 100, material: 'PET bottles', weightKg: true }, 'Weight must be a number.'],
    [{ price: 100, material: 'PET bottles', weightKg: 1e-320 }, 'Weight must be at least 0.01 kg.'],
    [{ price: 100, material: 'PET bottles', weightKg: 200_000 }, 'Weight can be at most 100,000 kg.'],
    [{ price: 100, material: 'PET bottles' }, 'Enter the weight of the lot.'],
    [{ price: 100, material: '  ', weightKg: 2 }, 'What are you selling?'],
    [{ price: 0.5, material: 'PET bottles', weightKg: 2 }, 'Price must be at least ₹1.'],
    [{ price: 20_000_000, material: 'PET bottles', weightKg: 2 }, 'Price can be at most ₹10,000,000.'],
    [{ price: '100', material: 'PET bottles', weightKg: 2 }, 'Price must be a number.'],
  ])('POST /api/v1/listings with %j answers 400 "%s" and lists nothing', async (body, error) => {
    const token = await tokenFor(server.app, 'citizen@talvora.dev');
    const before = count('listings');
    const answer = await call(server.app, 'POST', '/api/v1/listings', { token, body });
    expect({ status: answer.status, error: answer.body.error }).toEqual({ status: 400, error });
    expect(count('listings')).toBe(before);
  });

  it.each([
    [{ finalWeightKg: 20_000, finalAmount: 10 }, 'Weight can be at most 10,000 kg.'],
    [{ finalWeightKg: '3', finalAmount: 10 }, 'Weight must be a number.'],
    [{ finalWeightKg: 3, finalAmount: null }, 'The amount paid must be a number.'],
    [{ finalWeightKg: 3, finalAmount: -1 }, 'The amount paid must be at least ₹0.'],
    [{ finalWeightKg: 3, finalAmount: 2_000_000 }, 'The amount paid can be at most ₹1,000,000.'],
    [{ finalWeightKg: 3 }, 'The amount paid is required.'],
  ])('completing a job with %j answers 400 "%s" and leaves it accepted', async (body, error) => {
    const citizen = await tokenFor(server.app, 'citizen@talvora.dev');
    const collector = await tokenFor(server.app, 'collector@talvora.dev');
    const created = await call(server.app, 'POST', '/api/v1/pickups', {
      token: citizen,
      body: {
        detectionId: scansOf(server.app, 'citizen@talvora.dev')[0],
        mode: 'DOORSTEP',
        address: '14 Belilious Road',
        contactPhone: '98765 43210',
      },
    });
    const id = String(created.body.id);
    expect(
      (await call(server.app, 'POST', `/api/v1/pickups/${id}/accept`, { token: collector })).status,
    ).toBe(200);
    const answer = await call(server.app, 'POST', `/api/v1/pickups/${id}/complete`, {
      token: collector,
      body,
    });
    expect({ status: answer.status, error: answer.body.error }).toEqual({ status: 400, error });
    const row = server.app.ctx.db.prepare('SELECT status FROM pickups WHERE id = ?').get(id) as {
      status: string;
    };
    expect(row.status).toBe('ACCEPTED');
  });

  it.each([
    [
      'a number JSON cannot hold',
      '{"price":1e400,"material":"PET bottles","weightKg":2}',
      'application/json',
      'Price must be a number.',
    ],
    ['broken JSON', '{"price":', 'application/json', 'The request body is not valid JSON.'],
    ['an array', '[1,2]', 'application/json', 'Send the details as a JSON object.'],
    ['no body', '', 'application/json', 'The request has no body. Send the details as JSON.'],
    ['plain text', 'price=1', 'text/plain', 'Send the details as a JSON object.'],
    ['a form', 'price=1', 'application/x-www-form-urlencoded', 'Send the request body as JSON.'],
  ])('a listing sent as %s is refused with a sentence', async (_case, payload, type, error) => {
    const token = await tokenFor(server.app, 'citizen@talvora.dev');
    const answer = await raw('POST', '/api/v1/listings', token, payload, type);
    expect(answer.error).toBe(error);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
  });
});

describe('photo uploads that are not one photo', () => {
  const boundary = 'talvora-bad-input';
  const type = `multipart/form-data; boundary=${boundary}`;
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const file = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n`;
  const end = `--${boundary}--\r\n`;

  it.each([
    [
      'a body that is not multipart',
      'just some text',
      type,
      'The photo upload was cut off or malformed. Please try again.',
    ],
    [
      'a body cut off inside the file',
      file.slice(0, -2) + 'more bytes',
      type,
      'The photo upload was cut off or malformed. Please try again.',
    ],
    [
      'a text field before the file',
      field('note', 'hello') + file + end,
      type,
      'Send just the photo, as one file part named “image”.',
    ],
    [
      'a text field instead of the file',
      field('image', 'not a file') + end,
      type,
      'Send just the photo, as one file part named “image”.',
    ],
    [
      'a JSON body',
      '{"image":"x"}',
      'application/json',
      'Send just the photo, as one file part named “image”.',
    ],
  ])('%s answers 400 with a sentence', async (_case, payload, contentType, error) => {
    const token = await tokenFor(server.app, 'citizen@talvora.dev');
    const answer = await raw('POST', '/api/v1/detections', token, payload, contentType);
    expect(answer).toEqual({ status: 400, error });
  });
});

describe('plain texts for market outcomes', () => {
  it('buying a lot its seller withdrew answers 409 "This listing is no longer open."', async () => {
    const seller = await tokenFor(server.app, 'citizen@talvora.dev');
    const buyer = await tokenFor(server.app, 'recycler@talvora.dev');
    const listed = await call(server.app, 'POST', '/api/v1/listings', {
      token: seller,
      body: { price: 50, material: 'Cardboard', weightKg: 4 },
    });
    const id = String(listed.body.id);
    expect((await call(server.app, 'POST', `/api/v1/listings/${id}/cancel`, { token: seller })).status).toBe(
      200,
    );
    const answer = await call(server.app, 'POST', `/api/v1/listings/${id}/interested`, { token: buyer });
    expect({ status: answer.status, error: answer.body.error }).toEqual({
      status: 409,
      error: 'This listing is no longer open.',
    });
  });
});

/*
 * Runs the scan service and the history cache against a real local HTTP server instead of a
 * stubbed fetch, so the bytes sent can be inspected. The shared API client is replaced by one that
 * points at this server with a fixed token. A test sets `answer`, makes a call, then looks at the
 * result and at the requests collected in `seen`. Both are reset before each test, while the
 * server lives for the whole run.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import type { SelectedPhoto } from './model';

/**
 * The body is kept as raw bytes, since a multipart upload mixes text headers with binary content.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
let base = '';
let seen: Seen[] = [];
let answer: { status: number; body: string } = { status: 200, body: '{}' };

// The factory runs when the service module first asks for the client, which is why service and
// state are loaded with `await import` below. The base URL is a function because the port isn't
// known until the server listens.
vi.mock('../../core/api/client', () => ({
  apiClient: new ApiClient({ baseUrl: () => base, readToken: async () => 'tok-1' }),
}));

const { ScanService } = await import('./service');
const { refreshScanHistory, scanHistoryKey } = await import('./state');

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body may arrive in several chunks, so the request is recorded once complete. Recording
    // comes before answering, so a test finds it in `seen` as soon as its call resolves.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which avoids clashes with other runs; the real number
  // is read back afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '{}' };
});

const photo = (path: string, bytes = new Uint8Array([1, 2, 3, 4])): SelectedPhoto => ({
  path,
  sizeBytes: bytes.length,
  previewUrl: '',
  file: new Blob([bytes]),
});

describe('analyzePhoto', () => {
  it('posts one multipart part "image" named after the path, typed by its extension', async () => {
    answer = { status: 200, body: JSON.stringify({ id: 'd1', eligible: true, status: 'OK' }) };
    const detection = await ScanService.analyzePhoto(photo('/cache/IMG_0001.PNG'));
    expect(detection).toMatchObject({ id: 'd1', eligible: true, status: 'ok' });
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/v1/detections');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so a body with binary content can be searched as
    // text without decoding errors.
    const text = request.body.toString('latin1');
    expect(text.match(/Content-Disposition: form-data/g)).toHaveLength(1);
    expect(text).toContain('name="image"; filename="IMG_0001.PNG"');
    expect(text).toContain('Content-Type: image/png');
    // Searched in the raw buffer to show that the file's bytes arrive unchanged and in order.
    expect(request.body.includes(Buffer.from([1, 2, 3, 4]))).toBe(true);
  });

  it.each([
    [413, 'That photo is too large. Please use one under 10 MB.'],
    [503, 'The scanning service is busy right now. Please try again.'],
  ])('a %i answer raises the upload text', async (status, message) => {
    // The body is empty, so the expected message can't have come from the server; it has to be
    // chosen from the status code.
    answer = { status, body: '' };
    await expect(ScanService.analyzePhoto(photo('a.jpg'))).rejects.toMatchObject({
      statusCode: status,
      message,
    });
  });
});

describe('scan history holder', () => {
  it('a refresh replaces the data; a failed one keeps it and records the error', async () => {
    // Without retries a failed refresh settles at once. With an infinite staleTime cached data
    // doesn't expire, so the second refresh has to fetch regardless of freshness.
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    answer = { status: 200, body: JSON.stringify({ items: [{ id: 'a' }], totals: { scans: 1 } }) };
    await refreshScanHistory(qc);
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/detections?page=0&size=50']);
    answer = {
      status: 200,
      body: JSON.stringify({ items: [{ id: 'b' }, { id: 'a' }], totals: { scans: 2 } }),
    };
    await refreshScanHistory(qc);
    // The new list replaces the old one. Merging would leave 'a' twice.
    expect(qc.getQueryData<{ items: { id: string }[] }>(scanHistoryKey)?.items.map((i) => i.id)).toEqual([
      'b',
      'a',
    ]);
    answer = { status: 500, body: '' };
    // A failed refresh must not reject, or this await would end the test. The error shows up in
    // the query state instead, next to the two items from the previous success.
    await refreshScanHistory(qc);
    const state = qc.getQueryState<{ items: unknown[] }>(scanHistoryKey);
    expect(state?.status).toBe('error');
    expect(state?.data?.items).toHaveLength(2);
  });
});

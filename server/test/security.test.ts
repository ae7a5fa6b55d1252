import { afterEach, describe, expect, it } from 'vitest';
import { call, closeServers, startServer, tokenFor } from './helpers.ts';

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

  it.each(lists)('%s answers a far-off page as 400, the last allowed one as an empty page', async (url, email) => {
    const { app } = await startServer();
    const token = await tokenFor(app, email);
    for (const page of ['1e20', '100001']) {
      const answer = await call(app, 'GET', `${url}?page=${page}`, { token });
      expect(answer.status, `page=${page}`).toBe(400);
      expect(typeof answer.body.error).toBe('string');
    }
    const last = await call(app, 'GET', `${url}?page=100000&size=100`, { token });
    expect(last.status).toBe(200);
    expect(last.body.hasMore).toBe(false);
  });
});

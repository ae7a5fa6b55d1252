import { afterEach, describe, expect, it } from 'vitest';
import { priceVerdict } from '../src/chat.ts';
import { call, closeServers, startServer, tokenFor } from './helpers.ts';

afterEach(closeServers);

type Json = Record<string, unknown>;

const send = (app: Parameters<typeof call>[0], token: string, body: Json) => call(app, 'POST', '/api/v1/chat', { token, body });

describe('capabilities', () => {
  it('are enabled with suggestions for the role', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'recycler@talvora.dev');
    const answer = await call(app, 'GET', '/api/v1/chat/capabilities', { token });
    expect(answer.body).toMatchObject({ enabled: true, role: 'RECYCLER' });
    expect((answer.body.suggestions as string[]).length).toBeGreaterThan(0);
  });

  it('answer 503 with an error text when the assistant is switched off', async () => {
    const { app } = await startServer({ assistantEnabled: false });
    const token = await tokenFor(app, 'citizen@talvora.dev');
    for (const answer of [
      await call(app, 'GET', '/api/v1/chat/capabilities', { token }),
      await send(app, token, { message: 'hello' }),
    ]) {
      expect(answer.status).toBe(503);
      expect(answer.body.error).toEqual(expect.any(String));
    }
  });
});

describe('answers', () => {
  it.each([
    ['What is my rewards summary?', 'get_rewards_summary', /120 Green Points/],
    ['Show my payment history', 'get_wallet', /Sold Newspaper/],
    ['What happened to my last pickup?', 'list_my_pickups', /no pickups/],
  ])('%s uses %s and the caller’s data', async (message, tool, text) => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const answer = await send(app, token, { message });
    expect(answer.status).toBe(200);
    expect(answer.body.toolsUsed).toEqual([tool]);
    expect(String(answer.body.reply)).toMatch(text);
  });

  it('lists the nearest points from the given position, and asks for one without it', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const near = await send(app, token, { message: 'Where is the nearest collection point?', latitude: 22.5892, longitude: 88.3103 });
    expect(near.body.toolsUsed).toEqual(['find_nearest_points']);
    expect(String(near.body.reply)).toMatch(/^Nearest collection points: Howrah Central MRF \(0\.0 km\)/);
    const blind = await send(app, token, { message: 'Where is the nearest collection point?' });
    expect(String(blind.body.reply)).toMatch(/position/);
  });

  it('judges a listing against the catalogue rate', async () => {
    const { app } = await startServer();
    const seller = await tokenFor(app, 'citizen@talvora.dev');
    const lot = await call(app, 'POST', '/api/v1/listings', { token: seller, body: { price: 60, material: 'PET bottles', weightKg: 5 } });
    const token = await tokenFor(app, 'recycler@talvora.dev');
    const answer = await send(app, token, { message: 'Is this a good deal? Should I purchase it?', listingId: lot.body.id });
    expect(answer.body).toMatchObject({
      toolsUsed: ['check_listing_price'],
      reply: '₹12.00/kg is 20% below the catalogue rate for PET bottles (₹15.00/kg). Good deal.',
    });
  });

  it.each([
    ['PET bottles', 18, '₹18.00/kg is 20% above the catalogue rate for PET bottles (₹15.00/kg). Pricey — compare before you buy.'],
    ['Cardboard', 8.4, '₹8.40/kg is within 5% of the catalogue rate for Cardboard (₹8.00/kg). Fair price.'],
    ['Saris', 30, 'I have no catalogue rate for Saris yet, so I can’t judge ₹30.00/kg.'],
  ])('verdict for %s at %d/kg', (material, perKg, text) => {
    expect(priceVerdict(material, perKg)).toBe(text);
  });
});

describe('conversations', () => {
  it('continue with the same id, and another user’s id starts a new one', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const first = await send(app, token, { message: 'hello' });
    expect(first.body.historyLength).toBe(2);
    const second = await send(app, token, { message: 'Show my payment history', conversationId: first.body.conversationId });
    expect([second.body.conversationId, second.body.historyLength]).toEqual([first.body.conversationId, 4]);

    const other = await tokenFor(app, 'late@talvora.dev');
    const stranger = await send(app, other, { message: 'hello', conversationId: first.body.conversationId });
    expect(stranger.body.conversationId).not.toBe(first.body.conversationId);
    expect(stranger.body.historyLength).toBe(2);
  });

  it.each([
    ['a blank message', { message: '   ' }],
    ['no message', {}],
  ])('refuses %s', async (_case, body) => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    expect((await send(app, token, body)).status).toBe(400);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { priceVerdict } from '../src/chat.ts';
import { call, closeServers, startServer, tokenFor } from './helpers.ts';

afterEach(closeServers);

type Json = Record<string, unknown>;

const send = (app: Parameters<typeof call>[0], token: string, body: Json) =>
  call(app, 'POST', '/api/v1/chat', { token, body });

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
    const near = await send(app, token, {
      message: 'Where is the nearest collection point?',
      latitude: 22.5892,
      longitude: 88.3103,
    });
    expect(near.body.toolsUsed).toEqual(['find_nearest_points']);
    expect(String(near.body.reply)).toMatch(/^Nearest collection points: Howrah Central MRF \(0\.0 km\)/);
    const blind = await send(app, token, { message: 'Where is the nearest collection point?' });
    expect(String(blind.body.reply)).toMatch(/position/);
  });

  it('judges a listing against the catalogue rate', async () => {
    const { app } = await startServer();
    const seller = await tokenFor(app, 'citizen@talvora.dev');
    const lot = await call(app, 'POST', '/api/v1/listings', {
      token: seller,
      body: { price: 60, material: 'PET bottles', weightKg: 5 },
    });
    const token = await tokenFor(app, 'recycler@talvora.dev');
    const answer = await send(app, token, {
      message: 'Is this a good deal? Should I purchase it?',
      listingId: lot.body.id,
    });
    expect(answer.body).toMatchObject({
      toolsUsed: ['check_listing_price'],
      reply: '₹12.00/kg is 20% below the catalogue rate for PET bottles (₹15.00/kg). Good deal.',
    });
  });

  it.each([
    [
      'PET bottles',
      18,
      '₹18.00/kg is 20% above the catalogue rate for PET bottles (₹15.00/kg). Pricey — compare before you buy.',
    ],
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
    const second = await send(app, token, {
      message: 'Show my payment history',
      conversationId: first.body.conversationId,
    });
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

describe('suggestions by role', () => {
  it.each([
    ['collector@talvora.dev', ['list_open_jobs', 'get_my_route', 'get_vehicle_load', 'list_my_pickups']],
    ['recycler@talvora.dev', ['browse_market', 'list_my_purchases', 'get_wallet', 'get_catalogue_rates']],
    ['citizen@talvora.dev', ['get_rewards_summary', 'get_wallet', 'find_nearest_points', 'list_my_pickups']],
  ])('for %s are the role’s own questions, and each is answered by its own tool', async (email, tools) => {
    const { app } = await startServer({ demoCity: true });
    const token = await tokenFor(app, email);
    const suggestions = (await call(app, 'GET', '/api/v1/chat/capabilities', { token })).body
      .suggestions as string[];
    expect(suggestions).toHaveLength(tools.length);
    for (const [i, message] of suggestions.entries()) {
      const answer = await call(app, 'POST', '/api/v1/chat', { token, body: { message } });
      expect({ message, tools: answer.body.toolsUsed }).toEqual({ message, tools: [tools[i]] });
    }
  });

  it('answer a collector from their own work: the open board, the planned route and the load', async () => {
    const { app } = await startServer({ demoCity: true });
    const token = await tokenFor(app, 'collector@talvora.dev');
    const ask = async (message: string) =>
      String((await call(app, 'POST', '/api/v1/chat', { token, body: { message } })).body.reply);
    expect(await ask('How many open jobs are waiting?')).toMatch(
      /^7 open jobs are waiting: 5 doorstep and 2 drop-off/,
    );
    expect(await ask('What is on my route today?')).toMatch(
      /^Your route from Howrah Depot has 2 stops for 2 pickups/,
    );
    expect(await ask('How much more can my vehicle carry?')).toMatch(
      /of your vehicle’s 600 kg, so it can take about/,
    );
  });

  it('keep a recycler’s listing verdict about that lot alone', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'recycler@talvora.dev');
    const lots = (await call(app, 'GET', '/api/v1/listings', { token })).body.items as { id: string }[];
    const answer = await call(app, 'POST', '/api/v1/chat', {
      token,
      body: { message: 'Is this a good deal? Should I purchase it?', listingId: lots[0].id },
    });
    expect(answer.body.toolsUsed).toEqual(['check_listing_price']);
  });
});

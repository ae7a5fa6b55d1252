/*
 * Answers a signed-in caller's question by matching keywords and turning stored rows into
 * sentences. The POST route trims the message and hands it to answer, which runs the matching
 * summary functions and joins their paragraphs; the exchange is then saved in one transaction. The
 * summaries read through chatStore, the wallet, the listing loader and the route planner, and
 * write nothing themselves. Both routes check the sign-in first and then whether the assistant is
 * switched on. The suggested questions depend on the intents in answer, so change the two
 * together.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireUser } from './authGuard.ts';
import type { Clock } from './clock.ts';
import { isoNow } from './clock.ts';
import type { AuthUser, Role } from './context.ts';
import type { Db } from './db.ts';
import { fail } from './errors.ts';
import { loadListing, moneyText, round2 } from './listingShape.ts';
import { collectorRoute } from './routePlan.ts';
import {
  awardedCounts,
  lastPickup,
  marketByMaterial,
  openJobsByMode,
  ownsConversation,
  paidForPickups,
  pickupCountsByStatus,
  pointPlaces,
  purchaseTotals,
  recordExchange,
  startConversation,
  vehicleLoad,
  type LastPickup,
} from './chatStore.ts';
import { greenPointsOf, walletEntries, walletTotals } from './wallet.ts';

// Assistant: GET /api/v1/chat/capabilities and POST /api/v1/chat, answered from the caller's own data.
//
// This is the development stand-in for the production assistant: no language model, just
// keyword intents over the caller's own rows, so answers are deterministic and testable.
// Each intent names the "tool" it used the way a model-backed assistant reports its tool calls.

const OFF_TEXT = 'The assistant is switched off on this server.';

// Each role's questions are ones its own work raises, and each has an intent below that answers it.
const SUGGESTIONS: Record<'citizen' | 'collector' | 'recycler', string[]> = {
  citizen: [
    'What is my rewards summary?',
    'Show my payment history',
    'Where is the nearest collection point?',
    'What happened to my last pickup?',
  ],
  collector: [
    'How many open jobs are waiting?',
    'What is on my route today?',
    'How much more can my vehicle carry?',
    'How many pickups have I done?',
  ],
  recycler: [
    'Which lots are open in the market?',
    'What have I bought so far?',
    'What is my wallet balance?',
    'What is the going rate for PET bottles?',
  ],
};

/**
 * Any role other than collector or recycler gets the citizen questions.
 */
const suggestionsFor = (role: Role) =>
  role === 'COLLECTOR'
    ? SUGGESTIONS.collector
    : role === 'RECYCLER'
      ? SUGGESTIONS.recycler
      : SUGGESTIONS.citizen;

/** Catalogue rates in rupees per kilogram; lot prices are judged against them. */
export const CATALOGUE_RATES: Record<string, number> = {
  'pet bottles': 15,
  cardboard: 8,
  newspaper: 12,
  'aluminium cans': 90,
  'copper wire': 450,
  'glass bottles': 3,
  'hdpe containers': 20,
  'mixed plastic': 10,
  'e-waste': 60,
};

/**
 * Table keys are lower case, so the name is normalised first: " PET Bottles " finds 15. An
 * unlisted material gives undefined, which priceVerdict turns into a plain "no rate" sentence.
 */
export function catalogueRate(material: string): number | undefined {
  return CATALOGUE_RATES[material.trim().toLowerCase()];
}

/** "₹12.00/kg is 20% below the catalogue rate for PET bottles (₹15.00/kg). Good deal." */
export function priceVerdict(material: string, pricePerKg: number): string {
  const rate = catalogueRate(material);
  const asked = `${moneyText(pricePerKg)}/kg`;
  if (rate === undefined) return `I have no catalogue rate for ${material} yet, so I can’t judge ${asked}.`;
  // Percent difference from the rate, rounded before the thresholds are tested. An asking price of
  // 12 against 15 gives -20 and reads as 20% below; 14 gives -7 and counts as fair.
  const diff = Math.round(((pricePerKg - rate) / rate) * 100);
  const reference = `the catalogue rate for ${material} (${moneyText(rate)}/kg)`;
  if (diff <= -10) return `${asked} is ${-diff}% below ${reference}. Good deal.`;
  if (diff >= 10) return `${asked} is ${diff}% above ${reference}. Pricey — compare before you buy.`;
  // Zero here means zero after rounding, so 451 against a rate of 450 also reads as a match.
  if (diff === 0) return `${asked} matches ${reference}. Fair price.`;
  return `${asked} is within ${Math.abs(diff)}% of ${reference}. Fair price.`;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // The trigonometric functions take radians, while positions arrive in degrees.
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  // Haversine formula with a mean Earth radius of 6371 km; one degree of latitude comes out at
  // about 111.2 km. The cap at 1 matters for points on opposite sides of the globe, where rounding
  // could push the root slightly over 1 and make asin return NaN.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Adds a bare "s" for every count but 1, zero included, so pass words that form their plural that
 * way.
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Latitude and longitude are optional separately, but nearestPoints needs both. A listingId does
 * more than name a lot: its presence also turns off the role-specific and rate intents in answer.
 */
interface Ask {
  message: string;
  latitude?: number;
  longitude?: number;
  listingId?: string;
}

/**
 * toolsUsed follows the order of the paragraphs in reply, one name per paragraph, and is empty
 * when the reply is the general help text.
 */
interface Answer {
  reply: string;
  toolsUsed: string[];
}

/**
 * The total and the breakdown come from separate reads, and nothing here checks that they add up.
 */
function rewardsSummary(db: Db, user: AuthUser): string {
  const points = greenPointsOf(db, user.id);
  const { scans, pickups } = awardedCounts(db, user.id);
  return (
    `You have ${plural(points, 'Green Point')}. ` +
    `${plural(scans.n, 'scan')} earned you ${scans.pts} and ${plural(pickups.n, 'completed pickup')} ${pickups.pts}.`
  );
}

function pickupsSummary(db: Db, user: AuthUser): string {
  // A collector sees the pickups they carry out; every other role is looked up as the citizen who
  // asked for them.
  const side = user.role === 'COLLECTOR' ? 'collector' : 'citizen';
  const counts = pickupCountsByStatus(db, side, user.id);
  const total = counts.reduce((sum, c) => sum + c.n, 0);
  if (total === 0) return 'You have no pickups yet.';
  // The grouped query returns no row for a status without pickups, hence the zero.
  const of = (status: string) => counts.find((c) => c.status === status)?.n ?? 0;
  // The cast holds because a total above zero means this side and user have at least one pickup.
  const last = lastPickup(db, side, user.id) as LastPickup;
  const what = last.materials || 'your waste';
  // An amount of 0 is still reported as paid; only null leaves the payment out. A status missing
  // from this table falls back to "is in progress" below.
  const state: Record<string, string> = {
    REQUESTED: 'is waiting for a collector',
    ACCEPTED: 'has a collector on the way',
    COMPLETED: `was collected${last.final_amount !== null ? ` and paid ${moneyText(last.final_amount)}` : ''}`,
    CANCELLED: 'was cancelled',
  };
  return (
    `You have ${plural(total, 'pickup')}: ${of('REQUESTED')} waiting, ${of('ACCEPTED')} accepted, ` +
    `${of('COMPLETED')} completed and ${of('CANCELLED')} cancelled. ` +
    `Your last one (${what}, ${last.created_at.slice(0, 10)}) ${state[last.status] ?? 'is in progress'}.`
  );
}

function walletSummary(db: Db, user: AuthUser): string {
  const totals = walletTotals(db, user.id);
  const recent = walletEntries(db, user.id, 3);
  let text =
    `Your wallet holds ${moneyText(totals.balance)}: ${moneyText(totals.totalEarned)} in from sales and ` +
    `${moneyText(totals.totalSpent)} out on purchases.`;
  if (recent.length > 0) {
    // Entries other than CREDIT are shown with a minus sign, and an empty note gives way to the
    // reason.
    const lines = recent.map(
      (e) => `${e.type === 'CREDIT' ? '+' : '−'}${moneyText(e.amount)} ${e.note || e.reason}`,
    );
    text += ` Latest: ${lines.join('; ')}.`;
  }
  // Payments for pickups are summed from the pickup rows by citizen, apart from the wallet totals,
  // so they get a sentence of their own.
  if (user.role !== 'COLLECTOR' && user.role !== 'RECYCLER') {
    text += ` Collectors have also paid you ${moneyText(paidForPickups(db, user.id))} directly for pickups.`;
  }
  return text;
}

function nearestPoints(db: Db, ask: Ask): string {
  // Compared with undefined rather than tested for truth, because 0 is a valid latitude and
  // longitude.
  if (ask.latitude === undefined || ask.longitude === undefined) {
    return 'I don’t have your position. Allow location access and ask again, and I’ll list the nearest points.';
  }
  const points = pointPlaces(db);
  if (points.length === 0) return 'There are no collection points on record yet.';
  // Distances are computed here for the full list of points, then the closest three are kept, or
  // fewer when fewer exist.
  const nearest = points
    .map((p) => ({ ...p, km: distanceKm(ask.latitude as number, ask.longitude as number, p.lat, p.lon) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, 3);
  return `Nearest collection points: ${nearest.map((p) => `${p.name} (${p.km.toFixed(1)} km)`).join(', ')}.`;
}

function listingCheck(db: Db, user: AuthUser, ask: Ask): string {
  const row = ask.listingId ? loadListing(db, ask.listingId) : undefined;
  // A cancelled lot stays visible to its seller. Others get the same words as for an unknown id,
  // so the reply does not reveal that the lot existed.
  if (!row || (row.status === 'CANCELLED' && row.seller_id !== user.id))
    return 'I couldn’t find that listing.';
  const verdict = priceVerdict(row.material, round2(row.price_per_kg));
  return row.status === 'OPEN' ? verdict : `${verdict} This lot is no longer open, though.`;
}

/**
 * Rounds to one decimal and drops a trailing zero: 12.34 becomes "12.3 kg" and 12 stays "12 kg".
 */
const kgText = (kg: number) => `${Math.round(kg * 10) / 10} kg`;

function openJobs(db: Db): string {
  const rows = openJobsByMode(db);
  const of = (mode: string) => rows.find((r) => r.mode === mode)?.n ?? 0;
  const total = of('DOORSTEP') + of('DROP_OFF');
  if (total === 0) return 'No jobs are waiting right now. New requests show up on your Jobs tab.';
  const kg = rows.reduce((sum, r) => sum + r.kg, 0);
  return (
    `${plural(total, 'open job')} ${total === 1 ? 'is' : 'are'} waiting: ${of('DOORSTEP')} doorstep and ` +
    `${of('DROP_OFF')} drop-off, about ${kgText(kg)} in all.`
  );
}

function routeSummary(db: Db, user: AuthUser): string {
  const plan = collectorRoute(db, user.id);
  // The planner's empty result is read as having no accepted pickups.
  if (!plan)
    return 'You have no accepted pickups, so there is no route yet. Accept jobs and I’ll plan the loop.';
  let text =
    `Your route from ${plan.depot.name} has ${plural(plan.totalStops, 'stop')} for ${plural(plan.totalRequests, 'pickup')}: ` +
    `about ${plan.distanceKm} km and ${Math.round(plan.durationMinutes)} minutes of driving, there and back.`;
  if (plan.deferredPickupIds.length > 0)
    text += ` ${plural(plan.deferredPickupIds.length, 'pickup')} did not fit this trip.`;
  return text;
}

function capacitySummary(db: Db, user: AuthUser): string {
  const { capacity, load } = vehicleLoad(db, user.id);
  // A capacity of 0 takes this branch as well as null, so the reply doesn't claim a vehicle that
  // can carry nothing.
  if (!capacity)
    return `Your accepted jobs weigh about ${kgText(load)}. No vehicle capacity is on record for you.`;
  // Accepted jobs can outweigh the vehicle: 520 kg against 500 kg reports 0 kg left instead of
  // -20.
  const left = Math.max(0, capacity - load);
  return `Your accepted jobs weigh about ${kgText(load)} of your vehicle’s ${kgText(capacity)}, so it can take about ${kgText(left)} more.`;
}

function marketSummary(db: Db, user: AuthUser): string {
  const { rows, total } = marketByMaterial(db, user.id);
  if (rows.length === 0) return 'No lots are open in the market right now.';
  // The list holds at most four materials while the total counts every open lot from other
  // sellers, so the listed counts can add up to less than the total.
  const lines = rows.map((r) => `${r.material} (${r.n}, from ${moneyText(r.best)}/kg)`);
  return `${plural(total, 'lot')} ${total === 1 ? 'is' : 'are'} open: ${lines.join(', ')}.`;
}

function purchasesSummary(db: Db, user: AuthUser): string {
  const { n, spent, kg } = purchaseTotals(db, user.id);
  if (n === 0) return 'You haven’t bought any lots yet. Open lots are on your Market tab.';
  return `You have bought ${plural(n, 'lot')}: ${kgText(kg)} for ${moneyText(spent)} in all.`;
}

/**
 * Expects lower-case text and needs the full catalogue name, so "pet bottle" finds nothing. When
 * several names occur, table order decides: "copper wire or cardboard" answers for cardboard.
 */
function materialRate(message: string): string | undefined {
  const found = Object.keys(CATALOGUE_RATES).find((m) => message.includes(m));
  if (!found) return undefined;
  return `The catalogue rate for ${found} is ${moneyText(CATALOGUE_RATES[found])}/kg.`;
}

/** Picks the intents from the message's keywords and answers each from the caller's rows. */
export function answer(db: Db, user: AuthUser, ask: Ask): Answer {
  const text = ask.message.toLowerCase();
  const parts: string[] = [];
  const tools: string[] = [];
  // Intents are tested independently, so one message can collect several paragraphs. "Show my
  // wallet and last pickup" yields the pickups first and the wallet second, following the order of
  // the tests below.
  const use = (tool: string, part: string) => {
    tools.push(tool);
    parts.push(part);
  };
  if (ask.listingId !== undefined) use('check_listing_price', listingCheck(db, user, ask));
  // "Where is the nearest collection point?" contains "point" too; the second test keeps it from
  // also bringing up the rewards.
  if (/point|reward|green/.test(text) && !/collection point|drop/.test(text))
    use('get_rewards_summary', rewardsSummary(db, user));
  // The lookahead lets "collection" through unless " point" follows, which leaves collection
  // points to the nearest-points intent.
  if (/pickup|collect(ed|ion)(?! point)/.test(text)) use('list_my_pickups', pickupsSummary(db, user));
  if (/wallet|payment|balance|money|paid|earn|spent|transaction/.test(text))
    use('get_wallet', walletSummary(db, user));
  if (/nearest|nearby|collection point|drop|where/.test(text))
    use('find_nearest_points', nearestPoints(db, ask));
  // A listing's verdict ("…Should I purchase it?") is about that lot alone.
  if (user.role === 'COLLECTOR' && ask.listingId === undefined) {
    if (/\bjobs?\b|waiting|queue/.test(text)) use('list_open_jobs', openJobs(db));
    if (/route|stops?\b/.test(text)) use('get_my_route', routeSummary(db, user));
    if (/capacity|carry|load|vehicle/.test(text)) use('get_vehicle_load', capacitySummary(db, user));
  }
  if (user.role === 'RECYCLER' && ask.listingId === undefined) {
    if (/\blots?\b|market|listings?\b/.test(text)) use('browse_market', marketSummary(db, user));
    if (/bought|purchase/.test(text)) use('list_my_purchases', purchasesSummary(db, user));
  }
  // A rate word without a catalogue material adds nothing, so a message like "Any good deal?" can
  // still end at the help text below.
  if (ask.listingId === undefined && /rate|price|deal|worth/.test(text)) {
    const rate = materialRate(text);
    if (rate) use('get_catalogue_rates', rate);
  }
  if (parts.length === 0) {
    return {
      reply:
        'I can tell you about your Green Points, your pickups, your wallet payments, the nearest collection points ' +
        'and whether a listing is a fair price. What would you like to know?',
      toolsUsed: [],
    };
  }
  return { reply: parts.join('\n\n'), toolsUsed: tools };
}

/**
 * Fastify serialises the reply by this schema, so a field added to the handler's result must be
 * added here too or it is dropped.
 */
const CAPABILITIES_JSON = Type.Object({
  enabled: Type.Boolean(),
  role: Type.String(),
  suggestions: Type.Array(Type.String()),
});

const REPLY_JSON = Type.Object({
  conversationId: Type.String(),
  reply: Type.String(),
  toolsUsed: Type.Array(Type.String()),
  historyLength: Type.Integer(),
});

/**
 * The minimum length applies before trimming, so a message of spaces passes here and is turned
 * down in the handler.
 */
const SEND_BODY = Type.Object({
  message: Type.String({ minLength: 1, maxLength: 2000 }),
  conversationId: Type.Optional(Type.String({ maxLength: 64 })),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  listingId: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
});

/** The caller's conversation, or a new one when the id is missing, unknown or someone else's. */
function conversationFor(db: Db, clock: Clock, userId: string, id: string | undefined): string {
  if (id && ownsConversation(db, id, userId)) return id;
  return startConversation(db, userId, isoNow(clock));
}

export const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, options } = app.ctx;
  // Listed after requireUser in both routes, so a signed-out caller gets the sign-in error and
  // learns nothing about the switch.
  const ensureOn = async () => {
    if (!options.assistantEnabled) fail(503, OFF_TEXT);
  };

  app.get(
    '/api/v1/chat/capabilities',
    { onRequest: [requireUser, ensureOn], schema: { response: { 200: CAPABILITIES_JSON } } },
    async (request) => {
      const user = currentUser(request);
      // Reaching this point means ensureOn let the request through, so enabled can be a constant;
      // a switched-off server answers 503 instead.
      return { enabled: true, role: user.role, suggestions: suggestionsFor(user.role) };
    },
  );

  app.post(
    '/api/v1/chat',
    {
      onRequest: [requireUser, ensureOn],
      schema: { body: SEND_BODY, response: { 200: REPLY_JSON } },
    },
    async (request) => {
      const user = currentUser(request);
      const body = request.body;
      const message = body.message.trim();
      if (message === '') fail(400, 'Type a question first.');
      // The answer is worked out before the transaction starts, which keeps its many reads from
      // holding the write lock.
      const { reply, toolsUsed } = answer(db, user, { ...body, message });
      // A new conversation and its first two messages are stored together, so a failed insert
      // leaves no empty conversation behind.
      const save = db.transaction(() => {
        const conversationId = conversationFor(db, clock, user.id, body.conversationId);
        const historyLength = recordExchange(db, conversationId, message, reply, isoNow(clock));
        return { conversationId, historyLength };
      });
      // Takes the write lock at the start. The ownership check reads before the inserts write, and
      // a transaction that began as a reader could be refused the lock halfway through.
      const saved = save.immediate();
      return { conversationId: saved.conversationId, reply, toolsUsed, historyLength: saved.historyLength };
    },
  );
};

/*
 * Checks which language the server answers in, from reading the header up to complete responses.
 * The first suite calls pickLanguage directly, and the second goes through TEXT_TABLE looking for
 * gaps. The third starts a server for each test and sends real requests. There, small functions
 * describe a request and answer sends it, so one table can pair the same request with several
 * headers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEXT_TABLE, pickLanguage } from '../src/texts.ts';
import { DEMO_PASSWORD, closeServers, startServer, tokenFor, type TestServer } from './helpers.ts';

// The backend's own texts follow the request's Accept-Language (Bengali, Hindi) and stay
// English, word for word, for English and for every language it has no texts in.

describe('the language an Accept-Language header asks for', () => {
  // Weight counts before position: 'en;q=0.2, bn;q=0.8' gives bn. At equal weights, 'bn;q=0.5,
  // hi;q=0.5' gives bn, the one listed first. A weight of 0 rules a language out, so with 'en;q=0,
  // *' the wildcard cannot bring English back and the result is bn.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['bn', 'bn'],
    ['bn-IN', 'bn'],
    ['HI-in', 'hi'],
    ['hi-IN,hi;q=0.9,en-US;q=0.8,en;q=0.7', 'hi'],
    ['en-US,en;q=0.9,bn;q=0.8', 'en'],
    ['fr-FR,fr;q=0.9', 'en'],
    ['fr-FR, hi;q=0.5', 'hi'],
    ['en;q=0.2, bn;q=0.8', 'bn'],
    ['bn;q=0.5, hi;q=0.5', 'bn'],
    ['bn;q=0, hi', 'hi'],
    ['bn;q=0', 'en'],
    ['*', 'en'],
    ['en;q=0, *', 'bn'],
    ['ta-IN, *;q=0.1', 'en'],
    [',,;q=,', 'en'],
    ['hi;q=high, bn;q=0.1', 'bn'],
    ['hi;q=-1', 'en'],
  ])('%j → %s', (header, language) => {
    // Malformed headers must give a result, not throw. An entry with an unusable weight is passed
    // over: 'hi;q=high, bn;q=0.1' gives bn despite its low weight, and 'hi;q=-1' falls back to en.
    expect(pickLanguage(header)).toBe(language);
  });
});

describe('the table of texts', () => {
  // Collects the names in braces, sorted, so a translation may put its values in another order:
  // '{b} of {a}' gives ['a', 'b']. Repeats are kept, so a value used twice must appear twice in
  // each language.
  const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

  it.each(Object.entries(TEXT_TABLE))(
    '"%s" has its Bengali and Hindi, with the same values',
    (english, row) => {
      for (const [language, script] of [
        ['bn', /[\u0980-\u09FF]/],
        ['hi', /[\u0900-\u097F]/],
      ] as const) {
        const text = row[language];
        // One character from the script's Unicode block is enough to match, which catches a text
        // left in English. The second argument names the language when the check fails.
        expect(text, language).toMatch(script);
        expect(placeholders(text), language).toEqual(placeholders(english));
      }
    },
  );
});

describe('error answers', () => {
  afterEach(closeServers);
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
  });

  // With language undefined no header is sent at all. The token goes into the request only if its
  // shape says signedIn, so the signed-out cases really are anonymous.
  async function answer(language: string | undefined, ask: (token: string) => RequestShape) {
    const token = await tokenFor(server.app, 'citizen@talvora.dev');
    const { method, url, body, signedIn } = ask(token);
    const headers: Record<string, string> = {};
    if (signedIn) headers.authorization = `Bearer ${token}`;
    if (language !== undefined) headers['accept-language'] = language;
    const response = await server.app.inject({ method, url, headers, ...(body ? { payload: body } : {}) });
    return {
      status: response.statusCode,
      error: (JSON.parse(response.body) as { error?: string }).error,
      contentLanguage: response.headers['content-language'],
      vary: String(response.headers.vary ?? ''),
    };
  }

  interface RequestShape {
    method: 'GET' | 'POST';
    url: string;
    body?: Record<string, unknown>;
    signedIn?: boolean;
  }

  const wrongPassword = (): RequestShape => ({
    method: 'POST',
    url: '/auth/login',
    body: { email: 'citizen@talvora.dev', password: `${DEMO_PASSWORD}-not` },
  });
  const signedOut = (): RequestShape => ({ method: 'GET', url: '/api/v1/pickups' });
  const missingField = (): RequestShape => ({
    method: 'POST',
    url: '/auth/login',
    body: { password: 'x' },
  });
  // Latitude 0, longitude 0 lies in open sea in the Gulf of Guinea, so no seeded point is within
  // reach.
  const nothingNear = (): RequestShape => ({
    method: 'GET',
    url: '/api/v1/collection-points/nearest?lat=0&lon=0',
    signedIn: true,
  });
  // Sent without a token, yet expected to give 404: an unknown path is not reported as a missing
  // sign-in.
  const unknownPath = (): RequestShape => ({ method: 'GET', url: '/api/v1/nothing-here' });

  // The rows hold the request functions uncalled, because the table is built before beforeEach has
  // started a server.
  it.each([
    // English, and any language without texts, is today's text exactly.
    [undefined, wrongPassword, 401, 'Incorrect email or password.'],
    ['en-IN', wrongPassword, 401, 'Incorrect email or password.'],
    ['fr-FR,fr;q=0.9', wrongPassword, 401, 'Incorrect email or password.'],
    ['bn-IN,bn;q=0.9', wrongPassword, 401, 'ইমেল বা পাসওয়ার্ড ভুল।'],
    ['hi-IN,hi;q=0.9', wrongPassword, 401, 'ईमेल या पासवर्ड गलत है।'],
    ['ta-IN', signedOut, 401, 'Sign in to continue.'],
    ['bn', signedOut, 401, 'চালিয়ে যেতে সাইন ইন করুন।'],
    ['hi', signedOut, 401, 'आगे बढ़ने के लिए साइन इन करें।'],
    // A field's rule: the sentence and the field's name both in the language.
    [undefined, missingField, 400, 'Email is required.'],
    ['bn-IN', missingField, 400, 'ইমেল দিতে হবে।'],
    ['hi-IN', missingField, 400, 'ईमेल ज़रूरी है।'],
    // A text with a figure in it keeps its Latin digits.
    ['en', nothingNear, 404, 'No collection point lies within 25 km of you.'],
    ['bn-IN', nothingNear, 404, 'আপনার 25 km-এর মধ্যে কোনো কালেকশন পয়েন্ট নেই।'],
    ['hi-IN', nothingNear, 404, 'आपसे 25 km के अंदर कोई कलेक्शन पॉइंट नहीं है।'],
    ['hi-IN', unknownPath, 404, 'आप जो ढूँढ रहे थे वह नहीं मिला।'],
  ])('Accept-Language %j: %o answers %i %j', async (language, ask, status, error) => {
    const got = await answer(language, ask);
    // Compared as one object, so a failure shows the status and the text together.
    expect({ status: got.status, error: got.error }).toEqual({ status, error });
  });

  it('names the language it answered in, and that the answer depends on the header', async () => {
    const bengali = await answer('bn-IN', signedOut);
    const other = await answer('fr', signedOut);
    expect(bengali.contentLanguage).toBe('bn');
    // The header names the language actually used, not the one asked for: 'fr' has no texts, so it
    // says en.
    expect(other.contentLanguage).toBe('en');
    // Vary tells caches to keep answers apart by this header; without it a Bengali text could be
    // served to an English reader.
    expect(bengali.vary).toMatch(/Accept-Language/);
  });

  it('a refusal with values in it (an enum) reads as one sentence in the language', async () => {
    const token = await tokenFor(server.app, 'citizen@talvora.dev');
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/v1/listings?sort=cheapest-first',
      headers: { authorization: `Bearer ${token}`, 'accept-language': 'hi' },
    });
    const { error } = JSON.parse(response.body) as { error: string };
    expect(response.statusCode).toBe(400);
    // The anchors demand one whole Hindi sentence, with the permitted sort values standing where
    // .+ matches, so English text before or after it fails.
    expect(error).toMatch(/^क्रम .+ या .+ होना चाहिए।$/);
  });
});

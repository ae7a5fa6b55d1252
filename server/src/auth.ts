import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bearerToken, currentUser, requireUser } from './authGuard.ts';
import { isoAfter, isoNow } from './clock.ts';
import type { AppContext } from './context.ts';
import { badRequest, conflict, fail, unauthorized } from './errors.ts';
import { TOO_MANY_ATTEMPTS } from './rateLimit.ts';
import { Phrase } from './texts.ts';
import { QueueFullError } from './workQueue.ts';
import {
  codeHasher,
  hashPassword,
  needsRehash,
  newSixDigitCode,
  safeEqualHex,
  verifyPassword,
} from './security.ts';
import { countMiss, codeFor, dropCode, storeCode } from './otps.ts';
import { AUTH_RESPONSE, AUTH_USER, issueSession, revokeToken } from './sessions.ts';
import {
  createCitizen,
  replacePasswordHash,
  toAuthUser,
  userByEmail,
  type UserWithPassword,
} from './users.ts';
import {
  NAME_MAX,
  NAME_MIN,
  PASSWORD_MAX,
  PASSWORD_MIN,
  isValidEmail,
  normaliseEmail,
  text,
} from './validation.ts';

const TEN_MINUTES_MS = 10 * 60 * 1000;
const CODE_TTL_SECONDS = 10 * 60;
const MAX_CODE_TRIES = 5;
// Misses are counted per address from one client, so a stranger elsewhere cannot lock the owner out.
const LOGIN_FAILURES_PER_WINDOW = 10;
// Per client as well, so one caller cannot spray passwords or codes over many addresses.
const LOGIN_FAILURES_PER_CLIENT = 30;
// Across all clients an address is never refused (that would be a lock-out tool), only slowed.
const LOGIN_FAILURES_PER_ADDRESS = 100;
const CROWDED_ADDRESS_DELAY_MS = 2000;
const CODE_SENDS_PER_WINDOW = 5;
const CODE_SENDS_PER_CLIENT = 20;
// Every check of a sign-up code counts here, whichever code it was: a resend starts no fresh count.
const CODE_CHECKS_PER_ADDRESS = 10;

const WRONG_LOGIN = 'Incorrect email or password.';
const BAD_EMAIL = 'Enter a valid email address.';
const BAD_CODE = 'That OTP is wrong or has expired. Request a new code.';
const CODE_USED_UP = 'Too many wrong OTP attempts. Request a new code.';
const EMAIL_TAKEN = 'Email already in use. Sign in instead.';
const GOOGLE_UNVERIFIED = 'Google sign-in could not be verified.';
const DEV_GOOGLE_PREFIX = 'dev-google:';
const BUSY = 'Lots of people are signing in right now. Please try again in a moment.';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A full hashing line is a busy server, told as such; anything else goes on as it was. */
function busyIfQueueFull(error: unknown): never {
  if (error instanceof QueueFullError) fail(429, BUSY);
  throw error;
}

const LOGIN_BODY = Type.Object({ email: text(320), password: text(1024) });
const SEND_CODE_BODY = Type.Object({ email: text(320) });
const REGISTER_BODY = Type.Object({
  email: text(320),
  fullName: text(1000),
  password: text(1024),
  otp: text(32),
  role: Type.Optional(text(40)),
});
const GOOGLE_BODY = Type.Object({ idToken: text(8192), role: Type.Optional(text(40)) });

function findUser(ctx: AppContext, email: string): UserWithPassword | undefined {
  return userByEmail(ctx.db, email);
}

function requireEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (!isValidEmail(email)) badRequest(BAD_EMAIL);
  return email;
}

function requireCitizenRole(role: string | undefined): void {
  if (role !== undefined && role !== 'CITIZEN')
    badRequest('Only citizen accounts can be created in the app.');
}

interface DevGoogleIdentity {
  email: string;
  name: string;
}

/** The web build's development identity: "dev-google:" + base64url(JSON {email, name}). */
function readDevGoogleToken(idToken: string): DevGoogleIdentity | null {
  if (!idToken.startsWith(DEV_GOOGLE_PREFIX)) return null;
  try {
    const parsed: unknown = JSON.parse(
      Buffer.from(idToken.slice(DEV_GOOGLE_PREFIX.length), 'base64url').toString('utf8'),
    );
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { email, name } = parsed as Record<string, unknown>;
    if (typeof email !== 'string') return null;
    const address = normaliseEmail(email);
    if (!isValidEmail(address)) return null;
    const trimmed = typeof name === 'string' ? name.trim() : '';
    const fullName = trimmed.length >= NAME_MIN ? trimmed.slice(0, NAME_MAX) : address.split('@')[0];
    return { email: address, name: fullName };
  } catch {
    return null;
  }
}

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db, clock, limiter, mailer } = ctx;
  const hashCode = codeHasher();

  app.post(
    '/auth/login',
    { schema: { body: LOGIN_BODY, response: { 200: AUTH_RESPONSE } } },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // Taken before the hash runs, so guesses sent together cost what they would one by one.
      const giveBack = limiter.take([
        { key: `login:${email}\n${request.ip}`, limit: LOGIN_FAILURES_PER_WINDOW, windowMs: TEN_MINUTES_MS },
        { key: `login-client:${request.ip}`, limit: LOGIN_FAILURES_PER_CLIENT, windowMs: TEN_MINUTES_MS },
      ]);
      if (!giveBack) fail(429, TOO_MANY_ATTEMPTS);
      const addressKey = `login-address:${email}`;
      const crowded = limiter.isLimited(addressKey, LOGIN_FAILURES_PER_ADDRESS, TEN_MINUTES_MS);
      const giveBackAddress = limiter.count([addressKey]);
      const giveBackAll = () => {
        giveBack();
        giveBackAddress();
      };
      if (crowded) await pause(CROWDED_ADDRESS_DELAY_MS);
      const user = isValidEmail(email) ? findUser(ctx, email) : undefined;
      const cost = ctx.options.passwordCost;
      let ok: boolean;
      try {
        ok = await verifyPassword(request.body.password, user?.password_hash ?? null, cost);
      } catch (error) {
        // Turned away before the password was checked: that was no guess.
        giveBackAll();
        busyIfQueueFull(error);
      }
      if (!user || !ok) unauthorized(WRONG_LOGIN);
      // Only misses count.
      giveBackAll();
      if (user.password_hash && needsRehash(user.password_hash, cost)) {
        // Made at an older cost: re-made now that the password is at hand, unless it changed meanwhile.
        const fresh = await hashPassword(request.body.password, cost).catch(() => null);
        if (fresh) replacePasswordHash(db, user.id, user.password_hash, fresh);
      }
      return issueSession(ctx, toAuthUser(user));
    },
  );

  app.post(
    '/auth/send-otp',
    {
      schema: {
        body: SEND_CODE_BODY,
        response: {
          200: Type.Object({ sent: Type.Boolean(), email: Type.String(), expiresIn: Type.Integer() }),
        },
      },
    },
    async (request) => {
      const email = requireEmail(request.body.email);
      const sent = limiter.take([
        { key: `otp:${email}`, limit: CODE_SENDS_PER_WINDOW, windowMs: TEN_MINUTES_MS },
        { key: `otp-client:${request.ip}`, limit: CODE_SENDS_PER_CLIENT, windowMs: TEN_MINUTES_MS },
      ]);
      if (!sent) fail(429, TOO_MANY_ATTEMPTS);
      const code = newSixDigitCode();
      // One live code per address: a new send replaces the old one and its tries.
      storeCode(db, email, hashCode(email, code), isoNow(clock), isoAfter(clock, CODE_TTL_SECONDS));
      mailer.sendSignupCode(email, code);
      return { sent: true, email, expiresIn: CODE_TTL_SECONDS };
    },
  );

  /** Checks and, on success, consumes the address's code; every miss counts against it. */
  function checkCode(email: string, code: string): void {
    if (
      !limiter.take([{ key: `otp-check:${email}`, limit: CODE_CHECKS_PER_ADDRESS, windowMs: TEN_MINUTES_MS }])
    )
      fail(429, TOO_MANY_ATTEMPTS);
    const row = codeFor(db, email);
    if (!row || row.expires_at <= isoNow(clock)) badRequest(BAD_CODE);
    if (row.tries >= MAX_CODE_TRIES) badRequest(CODE_USED_UP);
    if (!/^\d{6}$/.test(code) || !safeEqualHex(row.code_hash, hashCode(email, code))) {
      countMiss(db, email);
      badRequest(BAD_CODE);
    }
  }

  app.post(
    '/auth/register',
    { schema: { body: REGISTER_BODY, response: { 201: AUTH_RESPONSE } } },
    async (request, reply) => {
      const { body } = request;
      const email = requireEmail(body.email);
      const fullName = body.fullName.trim();
      if (fullName.length < NAME_MIN || fullName.length > NAME_MAX) {
        badRequest(
          new Phrase('Your name must be {min} to {max} characters.', {
            min: String(NAME_MIN),
            max: String(NAME_MAX),
          }),
        );
      }
      if (body.password.length < PASSWORD_MIN || body.password.length > PASSWORD_MAX) {
        badRequest(
          new Phrase('Your password must be {min} to {max} characters.', {
            min: String(PASSWORD_MIN),
            max: String(PASSWORD_MAX),
          }),
        );
      }
      requireCitizenRole(body.role);
      // The code comes first, so only the mailbox's owner learns whether the address is taken.
      checkCode(email, body.otp.trim());
      if (findUser(ctx, email)) conflict(EMAIL_TAKEN);
      const passwordHash = await hashPassword(body.password, ctx.options.passwordCost).catch(busyIfQueueFull);
      // A second request with the same code may have created the account while this one hashed.
      const user = createCitizen(db, clock, email, fullName, passwordHash);
      if (!user) conflict(EMAIL_TAKEN);
      dropCode(db, email);
      return reply.code(201).send(issueSession(ctx, user));
    },
  );

  app.post(
    '/auth/google',
    { schema: { body: GOOGLE_BODY, response: { 200: AUTH_RESPONSE } } },
    async (request) => {
      requireCitizenRole(request.body.role);
      // A production server verifies a real Google id token here (signature against Google's keys,
      // audience = the server client id, issuer, expiry). None is configured on this server, so
      // outside dev mode every token is refused; in dev mode only the development identity passes.
      const identity = ctx.options.devMode ? readDevGoogleToken(request.body.idToken) : null;
      if (!identity) unauthorized(GOOGLE_UNVERIFIED);
      const existing = findUser(ctx, identity.email);
      // Two first sign-ins at once: the one that lost the insert signs in to the account the other made.
      const user = existing
        ? toAuthUser(existing)
        : (createCitizen(db, clock, identity.email, identity.name, null) ??
          toAuthUser(findUser(ctx, identity.email) as UserWithPassword));
      return issueSession(ctx, user);
    },
  );

  app.get('/auth/me', { onRequest: requireUser, schema: { response: { 200: AUTH_USER } } }, async (request) =>
    currentUser(request),
  );

  // Signing out ends the session here too. An unknown or missing token is already signed out.
  app.post('/api/v1/auth/logout', async (request, reply) => {
    const token = bearerToken(request);
    if (token) revokeToken(db, token);
    return reply.code(204).send();
  });
};

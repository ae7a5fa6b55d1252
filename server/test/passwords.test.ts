/*
 * Covers how passwords are hashed, checked and renewed, and how the demo accounts follow the
 * configured password. Some tests call the hashing functions directly; others write or read
 * password_hash in the database and sign in through the API to see the effect. The last test uses
 * the same server helper to check what a caller and the log get to see of an unexpected error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, syncDemoPasswords } from '../src/seed.ts';
import { PASSWORD_COST, hashPassword, needsRehash, verifyPassword } from '../src/security.ts';
import { DEMO_PASSWORD, call, closeServers, startServer, tokenFor } from './helpers.ts';

afterEach(closeServers);

const hashOf = (app: Awaited<ReturnType<typeof startServer>>['app'], email: string) =>
  (
    app.ctx.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
      password_hash: string;
    }
  ).password_hash;

/**
 * Returns the whole answer and not a token, so that refused sign-ins can be checked as well.
 */
const login = (app: Awaited<ReturnType<typeof startServer>>['app'], email: string, password: string) =>
  call(app, 'POST', '/auth/login', { body: { email, password } });

describe('password hashes', () => {
  it('are made at N = 2^17, r = 8, p = 1 by default, with the parameters stored beside them', async () => {
    expect(PASSWORD_COST).toBe(17);
    const stored = await hashPassword('correct horse battery');
    // 131072 is 2^17. Without padding, 22 base64url characters hold a 16-byte salt and 43 hold a
    // 32-byte key.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await verifyPassword('correct horse battery', stored)).toBe(true);
    expect(await verifyPassword('correct horse batterz', stored)).toBe(false);
    expect(needsRehash(stored)).toBe(false);
  });

  // A bad stored value has to come back as false and not as an exception. 1073741824 is 2^30, for
  // which scrypt would need 128 * N * r bytes, or 1 TiB at r = 8. 100000 lies between 2^16 and
  // 2^17.
  it.each([
    ['an unknown scheme', 'bcrypt$10$x$y$z$w'],
    ['a cost far above ours', 'scrypt$1073741824$8$1$c2FsdA$a2V5'],
    ['a cost that is no power of two', 'scrypt$100000$8$1$c2FsdA$a2V5'],
    ['too few parts', 'scrypt$16384$8$1$c2FsdA'],
  ])('refuse %s without running it', async (_case, stored) => {
    expect(await verifyPassword('anything', stored, 10)).toBe(false);
  });

  it('made at an older cost still verify, and the next sign-in re-makes them at the current one', async () => {
    const { app } = await startServer();
    // Cost 12 means N = 4096. The hash is written straight into the row, as if it had been left
    // from earlier settings.
    const old = await hashPassword('an older password', 12);
    app.ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(old, 'ananya.sen@talvora.dev');
    const answer = await login(app, 'ananya.sen@talvora.dev', 'an older password');
    expect(answer.status).toBe(200);
    const now = hashOf(app, 'ananya.sen@talvora.dev');
    expect(now).not.toBe(old);
    // Measured against the cost this server was started with, which need not be the default.
    expect(needsRehash(now, app.ctx.options.passwordCost)).toBe(false);
    // A second sign-in proves that the new hash was made from the same password.
    expect((await login(app, 'ananya.sen@talvora.dev', 'an older password')).status).toBe(200);
  });

  it('of the demo accounts share the password but not the salt', async () => {
    const { app } = await startServer();
    const hashes = DEMO_ACCOUNTS.map((account) => hashOf(app, account.email));
    // Split at the dollar signs, a hash gives scheme, N, r, p, salt and key, so index 4 is the
    // salt. The set is as large as the account list only if no two salts are equal.
    expect(new Set(hashes.map((hash) => hash.split('$')[4])).size).toBe(DEMO_ACCOUNTS.length);
  });
});

describe('the demo password on an existing database', () => {
  it('follows the setting at start: the old password stops working, the new one works, others are untouched', async () => {
    const { app } = await startServer();
    // Compared as text later on: even a new hash of the same password would differ, because its
    // salt would.
    const other = hashOf(app, 'ananya.sen@talvora.dev');
    // Changing the option on the live context and calling the sync by hand gives the effect of a
    // restart with another setting.
    app.ctx.options.demoPassword = 'a-password-of-our-own';
    expect(await syncDemoPasswords(app.ctx)).toBe(DEMO_ACCOUNTS.length);
    expect((await login(app, 'admin@talvora.dev', DEMO_PASSWORD)).status).toBe(401);
    expect((await login(app, 'admin@talvora.dev', 'a-password-of-our-own')).status).toBe(200);
    expect(hashOf(app, 'ananya.sen@talvora.dev')).toBe(other);
    // Already current: nothing to re-make on the next start.
    expect(await syncDemoPasswords(app.ctx)).toBe(0);
  });
});

describe('a failure on our side', () => {
  it('answers the general text and logs the path and stack, without the query', async () => {
    const lines: string[] = [];
    const { app } = await startServer({ errorLog: (line) => lines.push(line) });
    // A route added for this test only, whose handler throws an error that nothing in it catches.
    app.get('/api/v1/broken', async () => {
      throw new Error('the disk is gone');
    });
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const answer = await call(app, 'GET', '/api/v1/broken?email=someone@example.com', { token });
    expect(answer).toMatchObject({
      status: 500,
      body: { error: 'Something went wrong on our side. Please try again.' },
    });
    expect(lines).toHaveLength(1);
    // Message and stack form one log entry, and the path must end before the question mark, since
    // a query can carry personal data like the address used here.
    expect(lines[0]).toMatch(/^GET \/api\/v1\/broken failed: Error: the disk is gone\n\s+at /);
    expect(lines[0]).not.toContain('someone@example.com');
  });
});

import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { WorkQueue } from './workQueue.ts';

/** Random, non-sequential row id (24 hex characters). */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A bearer token: 32 random bytes, base64url. Only its sha256 is ever stored. */
export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Six random digits, leading zeros kept. */
export function newSixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Codes have only a million values, so a bare hash would be trivial to reverse from a copied
 * database file; keying it with a per-process secret keeps stored codes useless on their own
 * (a restart voids outstanding codes, which live ten minutes anyway).
 */
export function codeHasher(): (email: string, code: string) => string {
  const key = randomBytes(32);
  return (email, code) => createHmac('sha256', key).update(`${email}\n${code}`).digest('hex');
}

export function safeEqualHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

// Stored as scrypt$N$r$p$salt$hash (salt and hash in base64url): the parameters travel with each
// hash, so a hash made at an older cost still verifies and is re-made at the current one.
/** log2 of scrypt's N: 2^17 with r = 8, p = 1 is OWASP's current minimum. */
export const PASSWORD_COST = 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;
// Costs outside this range are not ours; refusing them keeps a damaged row from pinning the CPU.
const COST_RANGE = { min: 10, max: 18 };

// Each hash holds one of libuv's four threads (and 128 MiB) for a while: two at a time leave the
// others to picture decoding and file reads, and a flood waits in a short line or is turned away.
export const HASHES_AT_ONCE = 2;
export const HASHES_WAITING = 32;
const passwordWork = new WorkQueue(HASHES_AT_ONCE, HASHES_WAITING);

/** Rejects with `QueueFullError` when too many hashes are already waiting. */
function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return passwordWork.run(
    () =>
      new Promise((resolve, reject) => {
        // scrypt needs 128 · N · r bytes; allow that with room to spare.
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** A fresh salt each call: two accounts with one password still get different hashes. */
export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  const n = 2 ** cost;
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, n, SCRYPT_R, SCRYPT_P);
  return ['scrypt', n, SCRYPT_R, SCRYPT_P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

interface Parsed {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const cost = Math.log2(n);
  if (!Number.isInteger(cost) || cost < COST_RANGE.min || cost > COST_RANGE.max) return null;
  if (!Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p < 1 || p > 16) return null;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64url'), key: Buffer.from(parts[5], 'base64url') };
}

/** True when `stored` was made with other parameters than `cost` would use now. */
export function needsRehash(stored: string, cost = PASSWORD_COST): boolean {
  const parsed = parseHash(stored);
  return !parsed || parsed.n !== 2 ** cost || parsed.r !== SCRYPT_R || parsed.p !== SCRYPT_P;
}

// Checked against when the e-mail is unknown, so a miss costs as long as a wrong password.
const decoys = new Map<number, Promise<string>>();

export async function verifyPassword(
  password: string,
  stored: string | null,
  cost = PASSWORD_COST,
): Promise<boolean> {
  if (stored === null) {
    let decoy = decoys.get(cost);
    if (!decoy) {
      decoy = hashPassword(randomBytes(16).toString('hex'), cost);
      decoys.set(cost, decoy);
    }
    await verifyPassword(password, await decoy, cost);
    return false;
  }
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.n, parsed.r, parsed.p);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}

import type { Db } from './db.ts';

// Sign-up codes: one live code per address, stored as a keyed hash with its misses.

export interface CodeRow {
  code_hash: string;
  expires_at: string;
  tries: number;
}

/** One live code per address: a new send replaces the old one and its tries. */
export function storeCode(
  db: Db,
  email: string,
  codeHash: string,
  createdAt: string,
  expiresAt: string,
): void {
  db.prepare(
    `INSERT INTO otps (email, code_hash, created_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, created_at = excluded.created_at,
                                        expires_at = excluded.expires_at, tries = 0`,
  ).run(email, codeHash, createdAt, expiresAt);
}

export function codeFor(db: Db, email: string): CodeRow | undefined {
  return db.prepare('SELECT code_hash, expires_at, tries FROM otps WHERE email = ?').get(email) as
    CodeRow | undefined;
}

export function countMiss(db: Db, email: string): void {
  db.prepare('UPDATE otps SET tries = tries + 1 WHERE email = ?').run(email);
}

export function dropCode(db: Db, email: string): void {
  db.prepare('DELETE FROM otps WHERE email = ?').run(email);
}

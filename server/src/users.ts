import { isoNow, type Clock } from './clock.ts';
import type { AuthUser, Role } from './context.ts';
import type { Db } from './db.ts';
import { newId } from './security.ts';

/** A user as the account routes read it. */
export interface UserRow {
  id: string;
  email: string;
  full_name: string;
  role: Role;
  points: number;
}

export interface UserWithPassword extends UserRow {
  password_hash: string | null;
}

export const USER_COLUMNS = 'id, email, full_name, role, points, password_hash';

/** The account with this (already normalised) e-mail. */
export function userByEmail(db: Db, email: string): UserWithPassword | undefined {
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`).get(email) as
    UserWithPassword | undefined;
}

export function toAuthUser(row: UserRow): AuthUser {
  return { id: row.id, email: row.email, fullName: row.full_name, role: row.role, points: row.points };
}

const isUniqueViolation = (error: unknown) =>
  (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE';

/**
 * New accounts start as citizens with no points and an empty wallet. Undefined when the address
 * was taken meanwhile (by another request, perhaps in another process).
 */
export function createCitizen(
  db: Db,
  clock: Clock,
  email: string,
  fullName: string,
  passwordHash: string | null,
): AuthUser | undefined {
  const id = newId();
  try {
    db.transaction(() => {
      db.prepare(
        `INSERT INTO users (id, email, full_name, role, points, password_hash, created_at)
         VALUES (?, ?, ?, 'CITIZEN', 0, ?, ?)`,
      ).run(id, email, fullName, passwordHash, isoNow(clock));
      db.prepare('INSERT INTO wallets (user_id, balance) VALUES (?, 0)').run(id);
    }).immediate();
  } catch (error) {
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
  return { id, email, fullName, role: 'CITIZEN', points: 0 };
}

/** Swaps a password hash for a fresh one, unless the password changed meanwhile. */
export function replacePasswordHash(db: Db, userId: string, current: string, fresh: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
    fresh,
    userId,
    current,
  );
}

/** A collector's depot and vehicle, as far as they are on record. */
export interface CollectorRow {
  depot_name: string | null;
  depot_lat: number | null;
  depot_lon: number | null;
  vehicle_capacity_kg: number | null;
}

export function collectorVehicle(db: Db, collectorId: string): CollectorRow | undefined {
  return db
    .prepare('SELECT depot_name, depot_lat, depot_lon, vehicle_capacity_kg FROM users WHERE id = ?')
    .get(collectorId) as CollectorRow | undefined;
}

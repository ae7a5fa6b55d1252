import type { AuthUser, Role } from './context.ts';
import type { Db } from './db.ts';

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
  return db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE email = ?`).get(email) as UserWithPassword | undefined;
}

export function toAuthUser(row: UserRow): AuthUser {
  return { id: row.id, email: row.email, fullName: row.full_name, role: row.role, points: row.points };
}

/*
 * Defines the roles and converts users and sign-in answers between loose JSON and typed objects.
 * One table, roleInfo, serves both directions: parseRole searches its wire values when reading,
 * and writeAppUser looks the value up when writing, so a role survives being written and read
 * back.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { readInt, readObject, readText, type JsonObject } from './api/read';

export const Role = {
  citizen: 'citizen',
  collector: 'collector',
  recycler: 'recycler',
  municipalAdmin: 'municipalAdmin',
  superAdmin: 'superAdmin',
} as const;
export type Role = (typeof Role)[keyof typeof Role];

/**
 * Record<Role, …> makes the compiler demand an entry for a newly added role. Wire values must stay
 * distinct, since parseRole takes the first match. The two admin roles have no blurb, so code that
 * shows one must allow for its absence.
 */
export const roleInfo: Record<Role, { wire: string; label: MessageDescriptor; blurb?: MessageDescriptor }> = {
  citizen: {
    wire: 'CITIZEN',
    label: msg`Citizen`,
    blurb: msg`Log household waste, earn points for correct segregation.`,
  },
  collector: {
    wire: 'COLLECTOR',
    label: msg`Collector`,
    blurb: msg`Run pickup routes and confirm collections on the ground.`,
  },
  recycler: {
    wire: 'RECYCLER',
    label: msg`Recycler`,
    blurb: msg`Receive sorted material and record what gets processed.`,
  },
  municipalAdmin: { wire: 'MUNICIPAL_ADMIN', label: msg`Municipal admin` },
  superAdmin: { wire: 'SUPER_ADMIN', label: msg`Super admin` },
};

/** Exact, case-sensitive match of the wire value; anything else is a citizen. */
export function parseRole(value: unknown): Role {
  const text = readText(value);
  const found = (Object.keys(roleInfo) as Role[]).find((r) => roleInfo[r].wire === text);
  return found ?? Role.citizen;
}

/** Collectors and recyclers get their own screens; every other role is treated as a citizen. */
export function isCitizenLike(role: Role | undefined): boolean {
  // An undefined role passes too, as do both admin roles.
  return role !== Role.collector && role !== Role.recycler;
}

export interface AppUser {
  id: string;
  email: string;
  fullName: string;
  role: Role;
  points: number;
}

export function readAppUser(json: JsonObject): AppUser {
  return {
    id: readText(json.id),
    email: readText(json.email),
    fullName: readText(json.fullName),
    role: parseRole(json.role),
    points: readInt(json.points),
  };
}

/**
 * Writes the wire spelling, not the role key: parseRole would read 'municipalAdmin' back as a
 * citizen. Points are cut toward zero, so 12.9 is written as 12.
 */
export function writeAppUser(user: AppUser): JsonObject {
  return {
    id: user.id,
    email: user.email,
    fullName: user.fullName,
    role: roleInfo[user.role].wire,
    points: Math.trunc(user.points),
  };
}

export interface AuthResponse {
  accessToken: string;
  tokenType: string;
  expiresIn: number;
  user: AppUser;
}

export function readAuthResponse(json: JsonObject): AuthResponse {
  return {
    accessToken: readText(json.accessToken),
    tokenType: readText(json.tokenType),
    expiresIn: readInt(json.expiresIn),
    user: readAppUser(readObject(json.user)),
  };
}

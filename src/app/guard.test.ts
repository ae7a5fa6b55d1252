/*
 * Pins down the guard's answers as a table of session, route path and expected decision. Each row
 * goes straight through `decide`, with no router or rendering, and the result is compared by
 * value. Single rows cover the session states one by one, then two spread blocks cross roles with
 * groups of paths.
 */
import { describe, expect, it } from 'vitest';
import { decide, type GuardSession } from './guard';
import type { Role } from '../core/user';

/**
 * `decide` looks only at whether there is a user and at its role; the other fields are there to
 * satisfy the type.
 */
const as = (role: Role): GuardSession => ({
  status: 'data',
  user: { id: '1', email: 'x@y.z', fullName: 'X', role, points: 0 },
});
/**
 * A finished restore that found nobody. Unlike `loading`, it makes a protected path redirect.
 */
const out: GuardSession = { status: 'data', user: null };
const loading: GuardSession = { status: 'loading' };
const failed: GuardSession = { status: 'error' };

const stay = { kind: 'stay' };
const to = (path: string) => ({ kind: 'redirect', to: path });

describe('decide', () => {
  // `/pickups/:id` is the route pattern, not a filled-in address, because the guard is asked about
  // the matched route path.
  it.each<[string, GuardSession, string, object]>([
    ['restore running: protected path stays', loading, '/home', stay],
    ['restore running: account path stays', loading, '/login', stay],
    ['splash is never redirected (signed out)', out, '/', stay],
    ['onboarding is never redirected (signed in)', as('citizen'), '/onboarding', stay],
    ['signed in on /login', as('citizen'), '/login', to('/home')],
    ['signed in on /auth', as('collector'), '/auth', to('/home')],
    ['signed in on /signup', as('recycler'), '/signup', to('/home')],
    ['signed out on a pickup detail', out, '/pickups/:id', to('/auth')],
    ['signed out on /home', out, '/home', to('/auth')],
    ['signed out on /signup', out, '/signup', stay],
    ['failed restore counts as signed out', failed, '/wallet', to('/auth')],
    ['failed restore may see /login', failed, '/login', stay],
    ...(['/rewards', '/leaderboard', '/pickup', '/my-pickups', '/listings'] as const).flatMap(
      (path): [string, GuardSession, string, object][] => [
        [`collector on ${path}`, as('collector'), path, to('/home')],
        [`recycler on ${path}`, as('recycler'), path, to('/home')],
        [`citizen on ${path}`, as('citizen'), path, stay],
        [`municipal admin on ${path}`, as('municipalAdmin'), path, stay],
      ],
    ),
    ...(['/wallet', '/scan', '/yards', '/chat', '/notifications', '/image', '/settings'] as const).flatMap(
      (path): [string, GuardSession, string, object][] => [
        [`collector on ${path}`, as('collector'), path, stay],
        [`recycler on ${path}`, as('recycler'), path, stay],
      ],
    ),
  ])('%s', (_name, session, path, expected) => expect(decide(session, path)).toEqual(expected));
});

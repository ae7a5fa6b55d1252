/*
 * Checks the path findPosition takes from the service state through permission to a fix and its
 * fallback. A fake platform answers from options and logs each call, so the tests can assert the
 * order and absence of calls as well as the result. Failures are turned into plain values, which
 * lets one table expect positions and failures side by side.
 */
import { describe, expect, it } from 'vitest';
import type { LatLon, LocationPlatform, PermissionAnswer } from '../../core/platform/location';
import { findPosition, LocationError, LocationFailure } from './location';

/**
 * The default fix; it differs from EARLIER, the last known position, so a result shows which
 * source answered.
 */
const HERE: LatLon = { latitude: 22.5892, longitude: 88.3103 };
const EARLIER: LatLon = { latitude: 22.6, longitude: 88.3 };

interface FakeOptions {
  service?: boolean;
  check?: PermissionAnswer;
  /**
   * An explicit undefined is an answer of its own: the platform cannot ask up front.
   */
  request?: PermissionAnswer | undefined;
  /**
   * A value with a code is thrown as the error; anything else is returned as the position.
   */
  fix?: LatLon | { code: string | number };
  last?: LatLon;
}

function fake(o: FakeOptions) {
  const calls: string[] = [];
  const platform: LocationPlatform = {
    isServiceEnabled: async () => (calls.push('service'), o.service ?? true),
    checkPermission: async () => (calls.push('check'), o.check ?? 'granted'),
    // Tests for the key instead of using ??, which would turn an explicit undefined into 'granted'
    // and hide the cannot-ask case.
    requestPermission: async () => (calls.push('request'), 'request' in o ? o.request : 'granted'),
    currentPosition: async (timeout) => {
      // The timeout goes into the log, so 'fix:15000' proves the value passed.
      calls.push(`fix:${timeout}`);
      const fix = o.fix ?? HERE;
      if ('code' in fix) throw fix;
      return fix;
    },
    lastKnownPosition: async () => (calls.push('last'), o.last),
  };
  return { platform, calls };
}

/**
 * An unexpected success becomes 'resolved' and fails the comparison; errors other than
 * LocationError are rethrown so that they are not mistaken for an expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<LocationFailure | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    if (error instanceof LocationError) return error.failure;
    throw error;
  }
}

describe('currentPosition', () => {
  it('returns a 15-second fix when everything is granted, without asking', async () => {
    const { platform, calls } = fake({});
    expect(await findPosition(platform)).toEqual(HERE);
    expect(calls).toEqual(['service', 'check', 'fix:15000']);
  });

  it('fails with serviceDisabled before any permission prompt', async () => {
    const { platform, calls } = fake({ service: false });
    expect(await failureOf(findPosition(platform))).toBe(LocationFailure.serviceDisabled);
    expect(calls).toEqual(['service']);
  });

  // The last column is the number of prompts. In the 'blocked earlier' row the fake would grant if
  // asked, so deniedForever with 0 prompts shows that it was not.
  it.each([
    ['first refusal', 'prompt', 'denied', LocationFailure.denied, 1],
    ['refused for good at the prompt', 'prompt', 'blocked', LocationFailure.deniedForever, 1],
    ['blocked earlier: not asked again', 'blocked', 'granted', LocationFailure.deniedForever, 0],
    ['browser block (cannot ask)', 'blocked', undefined, LocationFailure.deniedForever, 0],
  ] as const)('%s → %s', async (_name, check, request, expected, prompts) => {
    const { platform, calls } = fake({ check, request });
    expect(await failureOf(findPosition(platform))).toBe(expected);
    expect(calls.filter((c) => c === 'request')).toHaveLength(prompts);
    expect(calls.some((c) => c.startsWith('fix'))).toBe(false);
  });

  // With no answer to the request, the permission stays 'prompt', which is neither blocked nor
  // denied, so the fix is tried.
  it('a browser that cannot ask up front goes on to the fix', async () => {
    const { platform } = fake({ check: 'prompt', request: undefined });
    expect(await findPosition(platform)).toEqual(HERE);
  });

  // The refusal rows have a last position on offer and still expect denied: a refusal wins over
  // the fallback, which serves only the other errors.
  it.each([
    ['time-out with a last position', { code: 'OS-PLUG-GLOC-0010' }, EARLIER, EARLIER],
    ['browser time-out with a last position', { code: 3 }, EARLIER, EARLIER],
    ['no fix and nothing known', { code: 2 }, undefined, LocationFailure.unavailable],
    ['browser refusal on the fix', { code: 1 }, EARLIER, LocationFailure.denied],
    ['native refusal on the fix', { code: 'OS-PLUG-GLOC-0003' }, EARLIER, LocationFailure.denied],
  ] as const)('%s', async (_name, fix, last, expected) => {
    const { platform } = fake({ fix, last });
    // Failures are strings and positions are objects, so the type of the expected value picks how
    // the promise is awaited.
    const outcome =
      typeof expected === 'string' ? await failureOf(findPosition(platform)) : await findPosition(platform);
    expect(outcome).toEqual(expected);
  });
});

/*
 * Checks that a pickup id is escaped into one path segment before it is pushed, and that an id
 * which cannot be a segment leaves the push callback uncalled and raises a toast instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerToastHost, toastStore } from './ui/toast';
import { pushPickupDetail } from './pickupDetailLink';

/**
 * Starts as a no-op because the first cases register no toast host, yet the hook runs after them
 * too.
 */
let unregister: () => void = () => undefined;
afterEach(() => unregister());

describe('a pickup’s detail link', () => {
  it.each([
    ['p1', '/pickups/p1'],
    ['a/b?c#d', '/pickups/a%2Fb%3Fc%23d'],
    ['50%', '/pickups/50%25'],
  ])('%j goes in as one path segment: %s', (id, path) => {
    const pushed: string[] = [];
    pushPickupDetail((p) => pushed.push(p), id);
    expect(pushed).toEqual([path]);
  });

  it.each(['', '.', '..'])('%j can be no segment: nothing is pushed and a toast says so', (id) => {
    unregister = registerToastHost();
    const pushed: string[] = [];
    pushPickupDetail((p) => pushed.push(p), id);
    expect(pushed).toEqual([]);
    expect(toastStore.getState().current?.message).toBe('We could not find what you were looking for.');
  });
});

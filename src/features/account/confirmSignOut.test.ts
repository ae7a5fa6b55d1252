/*
 * Checks the settings sign-out through the real confirm store, with the sign-out itself mocked.
 * The mock and the fake router write to one shared list, so a test can compare both what ran and
 * in which order.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmStore, registerConfirmHost, settleConfirm } from '../../core/ui/confirm';

const calls: string[] = [];
vi.mock('./signOut', () => ({
  signOut: vi.fn(async () => {
    // Yielding first makes the order meaningful: a caller that did not await the sign-out would
    // record "go /auth" before "signOut".
    await Promise.resolve();
    calls.push('signOut');
  }),
}));

/**
 * Loaded dynamically, after the shared list and the mock are in place.
 */
const { confirmSignOutFromSettings } = await import('./confirmSignOut');

describe('sign-out from the settings menu', () => {
  let unregister: () => void;
  const router = { navigateRoot: (path: string) => void calls.push(`go ${path}`) };
  beforeEach(() => {
    calls.length = 0;
    unregister = registerConfirmHost();
  });
  afterEach(() => unregister());

  it('asks with the destructive sheet', () => {
    void confirmSignOutFromSettings(new QueryClient(), router);
    expect(confirmStore.getState().current).toMatchObject({
      title: 'Sign out?',
      message: 'You will need to sign in again to scan waste or track pickups.',
      confirmLabel: 'Sign out',
      cancelLabel: 'Cancel',
      destructive: true,
    });
  });

  it.each([
    ['confirmed', true, ['signOut', 'go /auth']],
    ['cancelled', false, []],
    ['dismissed', undefined, []],
  ])('%s → %j', async (_how, answer, expected) => {
    const done = confirmSignOutFromSettings(new QueryClient(), router);
    // The promise stays pending until the sheet is answered, so it is awaited only after this.
    // Undefined stands for a dismissal and must act like a cancel.
    settleConfirm(confirmStore.getState().current!.id, answer);
    await done;
    expect(calls).toEqual(expected);
  });
});

/*
 * Drives the confirmation store without rendering a sheet: registerConfirmHost stands in for the
 * mounted layer, the open question is read back from confirmStore, and settleConfirm answers it as
 * a tap would. The store and its host count live at module level, so the host has to be
 * unregistered after a test or it would leak into the next one. Fake timers stand in for the
 * slide-out. dragDismisses is a plain function and is checked on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmAction, confirmStore, dragDismisses, registerConfirmHost, settleConfirm } from './confirm';

const open = () => confirmStore.getState().current!;

describe('confirmAction', () => {
  let unregister: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    unregister = registerConfirmHost();
  });
  afterEach(() => {
    // Unregister first: it clears a pending close timer while the fake clock that made it is still
    // installed.
    unregister();
    vi.useRealTimers();
  });

  it('fills in the defaults', () => {
    void confirmAction({ title: 'Sign out?', message: 'You can sign in again.', confirmLabel: 'Sign out' });
    expect(open()).toMatchObject({ cancelLabel: 'Cancel', destructive: false, title: 'Sign out?' });
  });

  it.each([
    ['confirm', true],
    ['cancel', false],
    ['dismiss', undefined],
  ])('%s resolves %s and closes the sheet', async (_how, answer) => {
    const result = confirmAction({ title: 'T', message: 'M', confirmLabel: 'OK', destructive: true });
    settleConfirm(open().id, answer);
    // The promise settles inside settleConfirm, before the slide-out ends, so no time has to pass
    // here and closing is still true afterwards.
    await expect(result).resolves.toBe(answer);
    expect(confirmStore.getState().closing).toBe(true);
    vi.advanceTimersByTime(220);
    expect(confirmStore.getState().current).toBeNull();
  });

  it('answers once: a second tap during the slide-out is ignored', async () => {
    const result = confirmAction({ title: 'T', message: 'M', confirmLabel: 'OK' });
    const { id } = open();
    settleConfirm(id, true);
    // Returns early because closing is already true, although the id still matches.
    settleConfirm(id, false);
    await expect(result).resolves.toBe(true);
  });

  it('a newer question dismisses the open one', async () => {
    const first = confirmAction({ title: 'First', message: 'M', confirmLabel: 'OK' });
    const second = confirmAction({ title: 'Second', message: 'M', confirmLabel: 'OK' });
    await expect(first).resolves.toBeUndefined();
    expect(open().title).toBe('Second');
    // Dismissing the first question set closing to true; opening the second resets it and cancels
    // the first one's timer.
    expect(confirmStore.getState().closing).toBe(false);
    settleConfirm(open().id, true);
    await expect(second).resolves.toBe(true);
  });

  it('resolves undefined when no host is mounted, or the host goes away', async () => {
    const pending = confirmAction({ title: 'T', message: 'M', confirmLabel: 'OK' });
    unregister();
    await expect(pending).resolves.toBeUndefined();
    await expect(confirmAction({ title: 'T', message: 'M', confirmLabel: 'OK' })).resolves.toBeUndefined();
    unregister = registerConfirmHost();
  });
});

describe('dragDismisses', () => {
  // A 300 px sheet: a quarter of it is 75 px; a fling is 0.5 px/ms or faster.
  it.each([
    ['a slow drag past a quarter of the sheet', 75, 0, true],
    ['a slow drag short of a quarter', 74, 0.1, false],
    ['a short quick fling', 30, 0.5, true],
    ['a short drag just under fling speed', 30, 0.49, false],
    ['a far drag eased back up slowly', 200, -0.2, true],
    ['a far drag flung back up', 200, -0.5, false],
    ['a quick twitch within the tap slop', 8, 3, false],
    ['no travel at all', 0, 0, false],
  ])('%s → %s', (_what, travel, velocity, dismisses) => {
    expect(dragDismisses(travel, 300, velocity)).toBe(dismisses);
  });
});

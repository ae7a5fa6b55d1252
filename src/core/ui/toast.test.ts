/*
 * Drives the toast store with fake timers and no rendering. A host is registered before each test,
 * because showToast does nothing while the host count is zero. Unregistering it afterwards brings
 * the count back to zero, which clears the current toast and both timers, so no toast leaks into
 * the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissToast, registerToastHost, showToast, toastStore, ToastType } from './toast';

const current = () => toastStore.getState().current;

describe('showToast', () => {
  let unregister: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    unregister = registerToastHost();
  });
  afterEach(() => {
    // Runs while the fake clock is still installed, so the timers it clears are the fake ones that
    // showToast set.
    unregister();
    vi.useRealTimers();
  });

  it('lists the types in order', () => {
    expect(Object.values(ToastType)).toEqual(['success', 'error', 'info']);
  });

  it('shows a toast for 3 seconds, then slides it out and removes it', () => {
    showToast('Saved', ToastType.success);
    expect(current()).toMatchObject({ message: 'Saved', type: 'success' });
    vi.advanceTimersByTime(2999);
    expect(current()?.leaving).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(current()?.leaving).toBe('up');
    vi.advanceTimersByTime(400);
    expect(current()).toBeNull();
  });

  it('replaces the shown toast at once, and the second lives its full 3 seconds', () => {
    showToast('First', ToastType.info);
    vi.advanceTimersByTime(2500);
    showToast('Second', ToastType.error);
    expect(current()).toMatchObject({ message: 'Second', type: 'error' });
    expect(current()?.leaving).toBeUndefined();
    vi.advanceTimersByTime(2999); // the first toast's timer must not end the second
    expect(current()?.message).toBe('Second');
    expect(current()?.leaving).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(current()?.leaving).toBe('up');
  });

  it('dismisses once only: a later timer or close does nothing', () => {
    showToast('Bye', ToastType.info);
    const id = current()!.id;
    dismissToast(id, 'side');
    // This call finds leaving already set and returns, so the exit stays 'side'.
    dismissToast(id, 'up');
    expect(current()?.leaving).toBe('side');
    vi.advanceTimersByTime(400);
    expect(current()).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(current()).toBeNull();
  });

  it('the removal of a dismissed toast spares a newer one', () => {
    showToast('Old', ToastType.info);
    dismissToast(current()!.id);
    vi.advanceTimersByTime(100);
    showToast('New', ToastType.success);
    // The old toast's removal was due 400 ms after its dismissal, but showToast cleared that timer
    // at 100 ms; the removal callback compares ids as well.
    vi.advanceTimersByTime(400);
    expect(current()).toMatchObject({ message: 'New' });
    dismissToast(current()!.id - 1); // a stale id
    expect(current()?.leaving).toBeUndefined();
  });

  it('does nothing without a mounted host', () => {
    unregister();
    showToast('Nowhere', ToastType.info);
    expect(current()).toBeNull();
    // Registered again so that the unregister in afterEach has a live host to remove.
    unregister = registerToastHost();
  });
});

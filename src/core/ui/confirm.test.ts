import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { confirmAction, confirmStore, registerConfirmHost, settleConfirm } from './confirm';

const open = () => confirmStore.getState().current!;

describe('confirmAction', () => {
  let unregister: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    unregister = registerConfirmHost();
  });
  afterEach(() => {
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
    await expect(result).resolves.toBe(answer);
    expect(confirmStore.getState().closing).toBe(true);
    vi.advanceTimersByTime(220);
    expect(confirmStore.getState().current).toBeNull();
  });

  it('answers once: a second tap during the slide-out is ignored', async () => {
    const result = confirmAction({ title: 'T', message: 'M', confirmLabel: 'OK' });
    const { id } = open();
    settleConfirm(id, true);
    settleConfirm(id, false);
    await expect(result).resolves.toBe(true);
  });

  it('a newer question dismisses the open one', async () => {
    const first = confirmAction({ title: 'First', message: 'M', confirmLabel: 'OK' });
    const second = confirmAction({ title: 'Second', message: 'M', confirmLabel: 'OK' });
    await expect(first).resolves.toBeUndefined();
    expect(open().title).toBe('Second');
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

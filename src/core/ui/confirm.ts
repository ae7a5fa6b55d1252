import { t } from '@lingui/core/macro';
import { createStore } from 'zustand/vanilla';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** Red confirm button for actions that lose something (sign out, cancel a pickup). */
  destructive?: boolean;
}

export interface ConfirmRequest extends Required<ConfirmOptions> {
  id: number;
}

interface ConfirmState {
  current: ConfirmRequest | null;
  /** True while the settled sheet slides away (it still shows `current`). */
  closing: boolean;
  hosts: number;
}

export const CONFIRM_CLOSE_MS = 220;
/**
 * How long the sheet takes to come up. A tap on the backdrop meanwhile is the second tap of the
 * double tap that opened it, not a person dismissing a question they have not seen yet.
 */
export const CONFIRM_OPEN_MS = 300;

/** Downward travel (px) before a press on the sheet counts as a drag rather than a tap. */
export const DRAG_SLOP_PX = 8;
/** Release speed (px/ms) that dismisses the sheet however short the drag. */
export const FLING_PX_PER_MS = 0.5;

/**
 * Whether a released downward drag dismisses the sheet: past a quarter of its
 * height, or flung down quickly; anything shorter, or flung back up, springs back.
 */
export function dragDismisses(travel: number, sheetHeight: number, velocity: number): boolean {
  if (travel <= DRAG_SLOP_PX || velocity <= -FLING_PX_PER_MS) return false;
  return travel >= sheetHeight / 4 || velocity >= FLING_PX_PER_MS;
}

export const confirmStore = createStore<ConfirmState>(() => ({ current: null, closing: false, hosts: 0 }));

let nextId = 1;
let resolveCurrent: ((answer: boolean | undefined) => void) | undefined;
let closeTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Asks for a confirmation in a bottom sheet. Resolves true (confirmed), false (the
 * cancel button) or undefined (backdrop, dragged down, Escape, Android back). Act only on true.
 */
export function confirmAction({
  title,
  message,
  confirmLabel,
  cancelLabel = t`Cancel`,
  destructive = false,
}: ConfirmOptions): Promise<boolean | undefined> {
  if (confirmStore.getState().hosts === 0) return Promise.resolve(undefined);
  // A newer question replaces an open one, which counts as dismissed.
  const open = confirmStore.getState().current;
  if (open && !confirmStore.getState().closing) settleConfirm(open.id, undefined);
  clearTimeout(closeTimer);
  const request: ConfirmRequest = { id: nextId++, title, message, confirmLabel, cancelLabel, destructive };
  return new Promise((resolve) => {
    resolveCurrent = resolve;
    confirmStore.setState({ current: request, closing: false });
  });
}

/** Answers the open sheet once; answers for a sheet no longer open are ignored. */
export function settleConfirm(id: number, answer: boolean | undefined): void {
  const { current, closing } = confirmStore.getState();
  if (!current || current.id !== id || closing) return;
  const resolve = resolveCurrent;
  resolveCurrent = undefined;
  confirmStore.setState({ closing: true });
  closeTimer = setTimeout(() => {
    if (confirmStore.getState().current?.id === id) confirmStore.setState({ current: null, closing: false });
  }, CONFIRM_CLOSE_MS);
  resolve?.(answer);
}

/** Closes the open question, if any, as dismissed: the session that asked it has ended. */
export function dismissConfirmation(): void {
  const { current, closing } = confirmStore.getState();
  if (current && !closing) settleConfirm(current.id, undefined);
}

/** Called by `<ConfirmLayer/>` on mount; returns the matching unregister. */
export function registerConfirmHost(): () => void {
  confirmStore.setState((s) => ({ hosts: s.hosts + 1 }));
  return () => {
    const hosts = confirmStore.getState().hosts - 1;
    if (hosts > 0) {
      confirmStore.setState({ hosts });
      return;
    }
    const open = confirmStore.getState().current;
    if (open) settleConfirm(open.id, undefined);
    clearTimeout(closeTimer);
    confirmStore.setState({ hosts: 0, current: null, closing: false });
  };
}

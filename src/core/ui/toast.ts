import { createStore } from 'zustand/vanilla';

export const ToastType = {
  success: 'success',
  error: 'error',
  info: 'info',
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

export const TOAST_LIFE_MS = 3000;
/** Slide-in and slide-out time of the card. */
export const TOAST_SLIDE_MS = 400;

/** `up`: slides back to the top (timer, close button); `side`: already swiped off. */
export type ToastExit = 'up' | 'side';

export interface ToastEntry {
  id: number;
  message: string;
  type: ToastType;
  /** Set once the toast is being dismissed; it is removed after the slide-out. */
  leaving?: ToastExit;
}

interface ToastState {
  current: ToastEntry | null;
  /** Number of mounted `<ToastHost/>`s: without one there is nowhere to show a toast. */
  hosts: number;
}

export const toastStore = createStore<ToastState>(() => ({ current: null, hosts: 0 }));

let nextId = 1;
let lifeTimer: ReturnType<typeof setTimeout> | undefined;
let removeTimer: ReturnType<typeof setTimeout> | undefined;

function clearTimers() {
  clearTimeout(lifeTimer);
  clearTimeout(removeTimer);
  lifeTimer = removeTimer = undefined;
}

/**
 * Shows one toast at the top of the screen for 3 seconds. A toast already shown is
 * removed at once, without its slide-out, so only the newest is ever visible.
 */
export function showToast(message: string, type: ToastType = ToastType.info): void {
  if (toastStore.getState().hosts === 0) return;
  clearTimers();
  const entry: ToastEntry = { id: nextId++, message, type };
  toastStore.setState({ current: entry });
  lifeTimer = setTimeout(() => dismissToast(entry.id), TOAST_LIFE_MS);
}

/** Dismisses the given toast once; later calls, or calls for a replaced toast, do nothing. */
export function dismissToast(id: number, exit: ToastExit = 'up'): void {
  const { current } = toastStore.getState();
  if (!current || current.id !== id || current.leaving) return;
  clearTimers();
  toastStore.setState({ current: { ...current, leaving: exit } });
  removeTimer = setTimeout(() => {
    if (toastStore.getState().current?.id === id) toastStore.setState({ current: null });
  }, TOAST_SLIDE_MS);
}

/** Called by `<ToastHost/>` on mount; returns the matching unregister. */
export function registerToastHost(): () => void {
  toastStore.setState((s) => ({ hosts: s.hosts + 1 }));
  return () => {
    const hosts = toastStore.getState().hosts - 1;
    if (hosts <= 0) clearTimers();
    toastStore.setState(hosts <= 0 ? { hosts: 0, current: null } : { hosts });
  };
}

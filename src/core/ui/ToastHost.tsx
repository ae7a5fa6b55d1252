/*
 * Draws the current toast of `toastStore` and turns a sideways swipe or a tap on its button into
 * `dismissToast`. The host subscribes to the store and hands the toast to a card, which keeps the
 * drag in its own state until release. Dismissing goes through the store, whose `leaving` value
 * comes back to the card as a class name.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { CircleAlertIcon } from './icons/CircleAlertIcon';
import { CircleCheckIcon } from './icons/CircleCheckIcon';
import { InfoIcon } from './icons/InfoIcon';
import { XIcon } from './icons/XIcon';
import { dismissToast, registerToastHost, toastStore, type ToastEntry } from './toast';
import './ui.css';

const ICONS = { success: CircleCheckIcon, error: CircleAlertIcon, info: InfoIcon } as const;
/** Sideways travel (px) past which a released swipe dismisses the toast. */
const SWIPE_DISMISS_PX = 72;

function ToastCard({ toast }: { toast: ToastEntry }) {
  const { t } = useLingui();
  const Icon = ICONS[toast.type];
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Where the press began and which pointer made it; null when no swipe is under way, so stray
  // moves and releases are ignored.
  const start = useRef<{ x: number; id: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press on the close button starts no swipe, since capturing its pointer could keep the
    // click from reaching the button.
    if ((e.target as HTMLElement).closest('button')) return;
    start.current = { x: e.clientX, id: e.pointerId };
    setDragging(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    setDx(e.clientX - start.current.x);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const travel = e.clientX - start.current.x;
    start.current = null;
    setDragging(false);
    // The travel must exceed the limit: 72 px springs back, 73 px dismisses. A cancelled pointer
    // springs back however far it went.
    if (Math.abs(travel) > SWIPE_DISMISS_PX && e.type === 'pointerup') {
      // Keeps the direction of the swipe: -80 px on a 390 px wide window sends the card to -390.
      setDx(Math.sign(travel) * window.innerWidth);
      dismissToast(toast.id, 'side');
    } else {
      setDx(0);
    }
  };

  const leaving = toast.leaving;
  // An upward exit sets no inline transform, which would override an ordinary stylesheet one.
  const transform = leaving === 'up' ? undefined : dx ? `translateX(${dx}px)` : undefined;
  // The card fades with its travel: 160 px gives opacity 0.5, and from 256 px on it stays at 0.2.
  return (
    <div
      className={[
        'tv-toast',
        `tv-toast-${toast.type}`,
        leaving ? `tv-toast-leaving-${leaving}` : '',
        dragging ? 'tv-dragging' : '',
      ]
        .join(' ')
        .trim()}
      style={{ transform, opacity: dx ? Math.max(0.2, 1 - Math.abs(dx) / 320) : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <Icon size={22} color="#FFFFFF" className="tv-toast-icon" />
      <p className="tv-toast-message">{toast.message}</p>
      <button
        type="button"
        className="tv-toast-close"
        title={t`Dismiss`}
        aria-label={t`Dismiss`}
        onClick={() => dismissToast(toast.id, 'up')}
      >
        <XIcon size={18} />
      </button>
    </div>
  );
}

/**
 * Where toasts appear; mount once at the root of the app. Both live regions stay mounted for the
 * app's life and the toast is written into one of them: screen readers skip a region that
 * arrives together with its message. Errors interrupt, the rest waits its turn.
 */
export function ToastHost() {
  useEffect(() => registerToastHost(), []);
  const state = useSyncExternalStore(toastStore.subscribe, toastStore.getState, toastStore.getState);
  const toast = state.current;
  // Keyed by id, so the next toast starts with fresh drag state instead of the last one's offset.
  const card = toast ? <ToastCard key={toast.id} toast={toast} /> : null;
  const isError = toast?.type === 'error';
  return (
    <div className="tv-toast-layer">
      <div role="status" aria-live="polite" aria-atomic="true">
        {isError ? null : card}
      </div>
      <div role="alert" aria-atomic="true">
        {isError ? card : null}
      </div>
    </div>
  );
}

/*
 * Draws the sheet for the question in confirmStore and turns each way of answering into a
 * settleConfirm call: true from the confirm button, false from the cancel button, undefined for
 * the backdrop, Escape, Android back or a downward drag. ConfirmHost follows the store and mounts
 * ConfirmSheet for the current request. Pointer events pass from press to move to end, sharing one
 * ref for the raw history and one state for the offset that is drawn. While closing, the sheet is
 * still drawn but starts no drag and ignores the back button.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import type { BackButtonEvent } from '@ionic/core';
import {
  CONFIRM_OPEN_MS,
  confirmStore,
  dragDismisses,
  DRAG_SLOP_PX,
  settleConfirm,
  type ConfirmRequest,
} from './confirm';
import { Pressable } from './Pressable';
import './ui.css';
import { cx } from './cx';

function ConfirmSheet({ request, closing }: { request: ConfirmRequest; closing: boolean }) {
  const titleId = useId();
  const messageId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  const { id } = request;
  // Keeps the time of the first render; the backdrop measures from it.
  const shownAt = useRef(performance.now());
  // While a drag is under way: how far down the sheet is and its height.
  const [drag, setDrag] = useState<{ dy: number; height: number } | null>(null);
  // A ref, because a press that has not become a drag needs no render.
  const press = useRef<{
    id: number;
    y: number;
    lastY: number;
    lastT: number;
    velocity: number;
    active: boolean;
  } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger cannot take over a running drag, and only the main mouse button starts one.
    if (closing || press.current?.active || (e.pointerType === 'mouse' && e.button !== 0)) return;
    press.current = {
      id: e.pointerId,
      y: e.clientY,
      lastY: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
      active: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (e.pointerType === 'mouse' && e.buttons === 0) {
      // The button went up outside the sheet before any drag began.
      press.current = null;
      return;
    }
    // Measured from where the press began; moving above that point counts as 0, so the sheet never
    // rises.
    const dy = Math.max(0, e.clientY - p.y);
    if (!p.active) {
      // Small movements stay a tap, so the buttons inside still get their click.
      if (dy <= DRAG_SLOP_PX) return;
      p.active = true;
      // Held by the sheet from here on, so the button it started on gets no click.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - p.lastT;
    // Pixels per millisecond over the last step, positive downwards: 12 px in 8 ms gives 1.5.
    // Events with the same timestamp are skipped to avoid dividing by zero.
    if (dt > 0) p.velocity = (e.clientY - p.lastY) / dt;
    p.lastY = e.clientY;
    p.lastT = e.timeStamp;
    setDrag({ dy, height: e.currentTarget.offsetHeight });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (!p.active) return;
    // The offset is dropped either way; without a dismissal the sheet returns to its place.
    setDrag(null);
    // A finger held still before letting go is no fling.
    const velocity = e.timeStamp - p.lastT > 100 ? 0 : p.velocity;
    const dy = Math.max(0, e.clientY - p.y);
    // A pointercancel also ends here but never dismisses, however far the sheet was dragged.
    if (e.type === 'pointerup' && dragDismisses(dy, e.currentTarget.offsetHeight, velocity)) {
      settleConfirm(id, undefined);
    }
  };

  // Android back closes the sheet (dismissed), above page handlers.
  useEffect(() => {
    if (closing) return;
    const onBack = (e: Event) => {
      (e as BackButtonEvent).detail.register(100, () => settleConfirm(id, undefined));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [id, closing]);

  // Focus moves into the sheet and back to where it was afterwards.
  useEffect(() => {
    // Read before the focus call below, which would otherwise make the card itself the element to
    // return to.
    const before = document.activeElement as HTMLElement | null;
    cardRef.current?.focus();
    return () => {
      // The earlier element may have left the page while the sheet was open.
      if (before && document.contains(before)) before.focus?.();
    };
  }, [id]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      // Keeps the key from also reaching handlers further up.
      e.stopPropagation();
      settleConfirm(id, undefined);
      return;
    }
    if (e.key !== 'Tab') return;
    const buttons = Array.from(e.currentTarget.querySelectorAll<HTMLButtonElement>('button:not([disabled])'));
    if (buttons.length === 0) return;
    const first = buttons[0];
    const last = buttons[buttons.length - 1];
    const active = document.activeElement;
    // Tab wraps at both ends to stay within the sheet. Focus on the card itself, as right after
    // opening, counts as outside the buttons, so Tab goes to the first and Shift+Tab to the last.
    if (e.shiftKey && (active === first || !buttons.includes(active as HTMLButtonElement))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (active === last || !buttons.includes(active as HTMLButtonElement))) {
      e.preventDefault();
      first.focus();
    }
  };

  // A sheet on its way out no longer follows the pointer.
  const dragged = closing ? null : drag;

  // The backdrop fades with the drag: 100 px down on a 400 px sheet leaves an opacity of 0.75.
  return (
    <div
      className={cx('tv-confirm-layer', closing && 'tv-closing', dragged && 'tv-dragging')}
      onKeyDown={onKeyDown}
    >
      <div
        className="tv-confirm-backdrop"
        aria-hidden="true"
        style={dragged ? { opacity: Math.max(0, 1 - dragged.dy / dragged.height) } : undefined}
        onClick={() => {
          // Clicks that come too soon after opening are ignored, such as the second tap of a
          // double tap.
          if (performance.now() - shownAt.current >= CONFIRM_OPEN_MS) settleConfirm(id, undefined);
        }}
      />
      <div
        className="tv-confirm-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        ref={cardRef}
        style={dragged ? { transform: `translateY(${dragged.dy}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="tv-confirm-card">
          <h2 id={titleId} className="tv-confirm-title">
            {request.title}
          </h2>
          <p id={messageId} className="tv-confirm-message">
            {request.message}
          </p>
          <Pressable
            className={cx('tv-confirm-button', request.destructive && 'tv-destructive')}
            haptic
            onClick={() => settleConfirm(id, true)}
          >
            {request.confirmLabel}
          </Pressable>
        </div>
        <Pressable className="tv-confirm-cancel" haptic onClick={() => settleConfirm(id, false)}>
          {request.cancelLabel}
        </Pressable>
      </div>
    </div>
  );
}

/** The confirmation sheet of the open question; `ConfirmLayer` brings it and counts as the host. */
export function ConfirmHost() {
  const { current, closing } = useSyncExternalStore(
    confirmStore.subscribe,
    confirmStore.getState,
    confirmStore.getState,
  );
  // The key remounts the sheet for each new request, so drag state, opening time and focus start
  // afresh.
  return current ? <ConfirmSheet key={current.id} request={current} closing={closing} /> : null;
}

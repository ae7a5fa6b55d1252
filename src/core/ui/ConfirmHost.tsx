import { useEffect, useId, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import type { BackButtonEvent } from '@ionic/core';
import { confirmStore, registerConfirmHost, settleConfirm, type ConfirmRequest } from './confirm';
import { Pressable } from './Pressable';
import './ui.css';

function ConfirmSheet({ request, closing }: { request: ConfirmRequest; closing: boolean }) {
  const titleId = useId();
  const messageId = useId();
  const cardRef = useRef<HTMLDivElement>(null);
  const { id } = request;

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
    const before = document.activeElement as HTMLElement | null;
    cardRef.current?.focus();
    return () => {
      if (before && document.contains(before)) before.focus?.();
    };
  }, [id]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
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
    if (e.shiftKey && (active === first || !buttons.includes(active as HTMLButtonElement))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (active === last || !buttons.includes(active as HTMLButtonElement))) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={['tv-confirm-layer', closing ? 'tv-closing' : ''].join(' ').trim()} onKeyDown={onKeyDown}>
      <div className="tv-confirm-backdrop" aria-hidden="true" onClick={() => settleConfirm(id, undefined)} />
      <div
        className="tv-confirm-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        ref={cardRef}
      >
        <div className="tv-confirm-card">
          <h2 id={titleId} className="tv-confirm-title">
            {request.title}
          </h2>
          <p id={messageId} className="tv-confirm-message">
            {request.message}
          </p>
          <Pressable
            className={['tv-confirm-button', request.destructive ? 'tv-destructive' : ''].join(' ').trim()}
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

/** Where confirmation sheets appear; mount once at the root of the app. */
export function ConfirmHost() {
  useEffect(() => registerConfirmHost(), []);
  const { current, closing } = useSyncExternalStore(confirmStore.subscribe, confirmStore.getState, confirmStore.getState);
  return current ? <ConfirmSheet key={current.id} request={current} closing={closing} /> : null;
}

/**
 * Sheet: the app's one bottom sheet, an `IonModal` in the house look (white, 28 pt top corners,
 * a drag handle). `onDismiss(data, role)` runs once it has closed by any means (swipe, backdrop,
 * Android back, `modalRef.current.dismiss(data, role)` from inside); set `isOpen` false there.
 * Keep 0 in `breakpoints` so it can be swiped away; `initialBreakpoint` must be one of them.
 * The children scroll in a padded body, or, with `ownContent`, bring their own `IonContent`
 * (and footer) and fill the sheet.
 */
import { IonModal } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import './ui.css';

export interface SheetProps {
  isOpen: boolean;
  onDismiss: (data?: unknown, role?: string) => void;
  breakpoints?: number[];
  initialBreakpoint?: number;
  backdropBreakpoint?: number;
  handle?: boolean;
  canDismiss?: boolean | ((data?: unknown, role?: string) => Promise<boolean>);
  label?: string;
  className?: string;
  modalRef?: Ref<HTMLIonModalElement>;
  ownContent?: boolean;
  children: ReactNode;
}

export function Sheet({
  isOpen,
  onDismiss,
  breakpoints = [0, 0.6, 0.92],
  initialBreakpoint = 0.6,
  backdropBreakpoint = 0,
  handle = true,
  canDismiss,
  label,
  className,
  modalRef,
  ownContent = false,
  children,
}: SheetProps) {
  return (
    <IonModal
      ref={modalRef}
      isOpen={isOpen}
      breakpoints={breakpoints}
      initialBreakpoint={initialBreakpoint}
      backdropBreakpoint={backdropBreakpoint}
      // The body scrolls within the visible height, so its end stays reachable below the
      // top breakpoint and above an open keyboard.
      expandToScroll={false}
      handle={handle}
      canDismiss={canDismiss ?? true}
      aria-label={label}
      className={['tv-sheet', className ?? ''].join(' ').trim()}
      onDidDismiss={(e) => onDismiss(e.detail.data, e.detail.role)}
    >
      {ownContent ? children : <div className="tv-sheet-body">{children}</div>}
    </IonModal>
  );
}

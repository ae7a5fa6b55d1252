/**
 * Sheet: a draggable bottom sheet (a thin `IonModal` wrapper in the house look:
 * white, 28 pt top corners, a drag handle).
 *
 * Props
 * - `isOpen`            shows the sheet (controlled).
 * - `onDismiss(data?, role?)`  called once the sheet has closed by any means
 *                       (swipe down, backdrop, Android back, `dismiss` below); set
 *                       `isOpen` false here.
 * - `breakpoints`       heights as fractions of the screen; default [0, 0.6, 0.92].
 *                       Keep 0 in the list to allow swiping the sheet away.
 * - `initialBreakpoint` must be one of `breakpoints`; default 0.6.
 * - `backdropBreakpoint` from which height the backdrop dims and blocks the page
 *                       (default 0: always).
 * - `handle`            show the drag handle (default true).
 * - `canDismiss`        false (or a function answering false) keeps it open, e.g. while busy.
 * - `label`             accessible name of the dialog (the sheet's title).
 * - `className`, `children`.
 *
 * - `modalRef`          the `ion-modal` element, e.g. to `dismiss(data, role)` or
 *                       `setCurrentBreakpoint(1)` from inside.
 *
 * Closing from inside: set `isOpen` false, or `modalRef.current?.dismiss(data, role)`.
 * For a sheet opened imperatively, `useIonModal` with `cssClass: 'tv-sheet'` and the
 * same breakpoints gives the same look.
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
      <div className="tv-sheet-body">{children}</div>
    </IonModal>
  );
}

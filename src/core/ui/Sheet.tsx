/**
 * Sheet: the app's one bottom sheet, an `IonModal` in the house look (white, 28 pt top corners,
 * a drag handle). `onDismiss(data, role)` runs once it has closed by any means (swipe, backdrop,
 * Android back, `modalRef.current.dismiss(data, role)` from inside); set `isOpen` false there.
 * Keep 0 in `breakpoints` so it can be swiped away; `initialBreakpoint` must be one of them.
 * The children scroll in a padded body, or, with `ownContent`, bring their own `IonContent`
 * (and footer) and fill the sheet.
 */
import { IonModal } from '@ionic/react';
import { useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
import './ui.css';

export interface SheetProps {
  isOpen: boolean;
  onDismiss: (data?: unknown, role?: string) => void;
  /** Once the sheet has finished opening (its slide-in and focus move are done). */
  onPresented?: () => void;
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
  onPresented,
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
      onDidPresent={onPresented}
    >
      {ownContent ? children : <div className="tv-sheet-body">{children}</div>}
    </IonModal>
  );
}

/**
 * What a screen's sheet shows (open or not, which item), held outside the screen's own state:
 * opening or closing the sheet then renders the sheet alone, not the long list behind it.
 */
export interface SheetState<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

/** One SheetState for the life of the calling component. */
export function useSheetState<T>(initial: T): SheetState<T> {
  const [state] = useState<SheetState<T>>(() => {
    let value = initial;
    const listeners = new Set<() => void>();
    return {
      get: () => value,
      set(next) {
        if (Object.is(next, value)) return;
        value = next;
        listeners.forEach((listener) => listener());
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
  });
  return state;
}

/** Renders `children` with the current value of `state`, again whenever it changes. */
export function SheetView<T>({
  state,
  children,
}: {
  state: SheetState<T>;
  children: (value: T) => ReactNode;
}) {
  const value = useSyncExternalStore(state.subscribe, state.get);
  return children(value);
}

/**
 * Sheet: the app's one bottom sheet, Ionic's modal element in the house look (white, 28 pt top
 * corners, a drag handle). `onDismiss(data, role)` runs once it has closed by any means (swipe,
 * backdrop, Android back, `modalRef.current.dismiss(data, role)` from inside); set `isOpen` false
 * there. Keep 0 in `breakpoints` so it can be swiped away; `initialBreakpoint` must be one of them.
 * The children scroll in a padded body, or, with `ownContent`, bring their own `IonContent`
 * (and footer) and fill the sheet.
 *
 * It drives the element itself rather than through Ionic React's modal wrapper: that wrapper
 * lives in the module every screen imports, so using it would put the whole modal in the entry.
 */
import type { OverlayEventDetail } from '@ionic/core/components';
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';
import './ui.css';

// The modal element's code comes with the first screen that has a sheet, not with the start.
let modalCode: Promise<void> | undefined;
let defined = false;
function loadModal(): Promise<void> {
  modalCode ??= import('@ionic/core/components/ion-modal.js').then(
    ({ defineCustomElement }) => {
      defineCustomElement();
      defined = true;
    },
    (error: unknown) => {
      // Offline on the first try: the next sheet asks again.
      modalCode = undefined;
      throw error;
    },
  );
  return modalCode;
}

const PresentedContext = createContext(true);

/**
 * False inside a sheet until it has finished opening: work whose answer would redraw the sheet
 * mid-slide holds its answer until then. True outside sheets.
 */
export function useSheetPresented(): boolean {
  return useContext(PresentedContext);
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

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
  const [ready, setReady] = useState(defined);
  useEffect(() => {
    if (!ready) loadModal().then(() => setReady(true), stayClosed);
  }, [ready, isOpen]);
  // The children exist only while the sheet is up: mounted as it starts presenting, removed
  // once it has closed.
  const [mounted, setMounted] = useState(false);
  const [presented, setPresented] = useState(false);
  // With less motion asked for, the sheet appears and leaves in place instead of sliding.
  const animated = !usePrefersReducedMotion();
  const ref = useCallback((el: HTMLIonModalElement | null) => setRef(modalRef, el), [modalRef]);
  // Overlays are shown from the app root, so a page's transform or clipping never reaches them;
  // the portal keeps React's events flowing from the sheet's content to its owner.
  const root = document.querySelector('ion-app') ?? document.body;
  if (!ready) return null;
  return createPortal(
    createElement(
      'ion-modal',
      {
        ref,
        isOpen,
        breakpoints,
        initialBreakpoint,
        backdropBreakpoint,
        // The body scrolls within the visible height, so its end stays reachable below the
        // top breakpoint and above an open keyboard.
        expandToScroll: false,
        handle,
        animated,
        canDismiss: canDismiss ?? true,
        'aria-label': label,
        // Fixed for the element's life: Ionic adds classes of its own to the element.
        class: ['tv-sheet', className ?? ''].join(' ').trim(),
        onionMount: () => setMounted(true),
        onionModalDidPresent: () => {
          setPresented(true);
          onPresented?.();
        },
        onionModalDidDismiss: (e: CustomEvent<OverlayEventDetail>) => {
          setMounted(false);
          setPresented(false);
          onDismiss(e.detail.data, e.detail.role);
        },
      },
      mounted ? (
        // Ionic sizes a modal's content by its page element.
        <div className="ion-delegate-host ion-page">
          <PresentedContext.Provider value={presented}>
            {ownContent ? children : <div className="tv-sheet-body">{children}</div>}
          </PresentedContext.Provider>
        </div>
      ) : null,
    ),
    root,
  );
}

// A sheet whose code could not be fetched stays closed; opening it again tries again.
const stayClosed = () => undefined;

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

import { useIonRouter, useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState, type RefObject } from 'react';

/** Whether the screen or sheet that started a flow is still shown; every step after an await asks. */
export type Alive = () => boolean;

/** True while the screen is mounted; async steps check it before touching state or navigating. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void): void;
}

/** A page's own back action: above Ionic's stack pop (0), below overlays (100). */
export const PAGE_BACK_PRIORITY = 50;

/**
 * The lowest page priority, for root screens that leave the app. Still above the stack
 * pop at 0: with nothing to pop that one walks the browser history instead.
 */
export const ROOT_BACK_PRIORITY = 1;

/**
 * Replaces the Android back action while the page is shown, from the moment it starts to come in
 * until the address moves on: a second back pressed while a popped page slides back belongs to
 * that page, not to the browser's history below the app, and a back pressed as soon as a push has
 * started pops it (the root would otherwise leave the app). Ionic's own pop runs only if the
 * handler calls `next`.
 */
export function useBackOverride(handler: (next: () => void) => void, priority = PAGE_BACK_PRIORITY): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const listener = useRef<((e: Event) => void) | undefined>(undefined);

  const remove = () => {
    if (listener.current) document.removeEventListener('ionBackButton', listener.current);
    listener.current = undefined;
  };

  useIonViewWillEnter(() => {
    remove();
    // The page's own address: once a push has moved on from it (before this page's leave event,
    // which waits for the transition), a back belongs to the page being pushed, not to this one.
    const path = window.location.pathname;
    listener.current = (e: Event) => {
      if (window.location.pathname !== path) return;
      (e as CustomEvent<BackButtonDetail>).detail.register(priority, (next) => latest.current(next));
    };
    document.addEventListener('ionBackButton', listener.current);
  });
  useIonViewWillLeave(remove);
  useEffect(() => remove, []);
}

/** A pushed screen's back action: pop, or go to `fallback` when nothing is below. */
export function useBack(fallback: string): () => void {
  const router = useIonRouter();
  return () => (router.canGoBack() ? router.goBack() : router.navigateRoot(fallback));
}

/**
 * Pushes a screen on the stack, unless it is the one already shown: the second tap of a double
 * tap lands while the first page slides in, and one back must return to where the tap was.
 */
export function usePush(): (path: string) => void {
  const router = useIonRouter();
  return (path) => {
    if (window.location.pathname === path) return;
    router.push(path, 'forward');
  };
}

/** Hides the soft keyboard: the WebView closes it when the field loses focus. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The longest a page's entering transition is waited for. */
const ENTER_WAIT_MS = 800;

/**
 * False until the page's entering transition has finished (or a moment has passed), so a long
 * screen can draw its first screenful for the transition and the rest once it stands still.
 */
export function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useIonViewDidEnter(() => setEntered(true));
  useEffect(() => {
    const timer = setTimeout(() => setEntered(true), ENTER_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return entered;
}

/**
 * False for a screen's or sheet's first frame, true once that frame has been drawn: work the
 * first frame does not need (a position fix, a lookup, a refresh) starts then, not before it.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer set from the frame's callback runs once that frame is out.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';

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

/**
 * Replaces the Android back action while the page is shown. Ionic's own pop
 * runs only if the handler calls `next`.
 */
export function useBackOverride(handler: (next: () => void) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const listener = useRef<((e: Event) => void) | undefined>(undefined);

  const remove = () => {
    if (listener.current) document.removeEventListener('ionBackButton', listener.current);
    listener.current = undefined;
  };

  useIonViewDidEnter(() => {
    remove();
    listener.current = (e: Event) => {
      (e as CustomEvent<BackButtonDetail>).detail.register(50, (next) => latest.current(next));
    };
    document.addEventListener('ionBackButton', listener.current);
  });
  useIonViewWillLeave(remove);
  useEffect(() => remove, []);
}

/** Hides the soft keyboard: the WebView closes it when the field loses focus. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

import {
  DefaultIonLifeCycleContext,
  IonLifeCycleContext,
  IonPage,
  useIonViewDidEnter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';

/**
 * The splash's destination, built ahead: once the splash knows where it goes, the screen is
 * rendered for real (code, data, pictures, fonts) into a detached container hidden behind the
 * splash. When the minimum ends, the route's page adopts that container, so the swap moves a
 * finished screen instead of rendering one.
 */
interface Built {
  path: string;
  container: HTMLDivElement;
  lifeCycle: InstanceType<typeof DefaultIonLifeCycleContext>;
  shown: boolean;
  onShown: Set<() => void>;
}

let built: Built | undefined;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** Starts building the screen of `path` (the splash calls it once the destination is known). */
export function buildAhead(path: string): void {
  if (built) return;
  const container = document.createElement('div');
  container.className = 'tv-built-ahead';
  built = { path, container, lifeCycle: new DefaultIonLifeCycleContext(), shown: false, onShown: new Set() };
  changed();
}

/** Drops a screen built ahead (its page left, or the splash closed before adopting it). */
export function dropAhead(): void {
  if (!built) return;
  built.container.remove();
  built = undefined;
  changed();
}

/** Drops the screen built ahead unless a page has adopted it (the splash closes). */
export function dropUnshownAhead(): void {
  if (built && !built.shown) dropAhead();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/**
 * Renders the screen being built ahead; mounted once, beside the router outlet (outside it, so
 * the screen's page does not register with the router's stack). Re-renders only when the
 * screen changes, not on every navigation.
 */
export const ScreenAheadStage = memo(function ScreenAheadStage({
  screenFor,
}: {
  screenFor: (path: string) => ReactNode;
}) {
  const current = useSyncExternalStore(subscribe, () => built);
  const screen = useMemo(() => (current ? screenFor(current.path) : null), [current, screenFor]);
  if (!current) return null;
  return createPortal(
    <IonLifeCycleContext.Provider value={current.lifeCycle}>
      <ShownContext.Provider value={current}>
        <Suspense fallback={null}>{screen}</Suspense>
      </ShownContext.Provider>
    </IonLifeCycleContext.Provider>,
    current.container,
  );
});

/** The splash's hidden holder: keeps the screen being built laid out, unseen and unreachable. */
export function ScreenAheadHolder() {
  const holder = useRef<HTMLDivElement>(null);
  const current = useSyncExternalStore(subscribe, () => built);
  useLayoutEffect(() => {
    if (current && !current.shown && holder.current) holder.current.appendChild(current.container);
  }, [current]);
  return <div ref={holder} className="tv-screen-ahead" aria-hidden="true" inert />;
}

const ShownContext = createContext<Pick<Built, 'shown' | 'onShown'> | undefined>(undefined);

/**
 * Runs `effect` once the screen is shown: at once for a screen rendered by its route, at the
 * swap for one built ahead. Work a person should only get from a visible screen (the watcher)
 * waits for it.
 */
export function useWhenShown(effect: () => void | (() => void)): void {
  const ahead = useContext(ShownContext);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    let cleanup: void | (() => void);
    const run = () => {
      cleanup = latest.current();
    };
    if (!ahead || ahead.shown) run();
    else ahead.onShown.add(run);
    return () => {
      ahead?.onShown.delete(run);
      if (cleanup) cleanup();
    };
  }, [ahead]);
}

/**
 * A start destination's route element: the page adopts the screen built behind the splash when
 * there is one for its path, and otherwise renders the screen itself.
 */
export function AdoptAhead({ path, children }: { path: string; children: () => ReactNode }) {
  const [adopted] = useState(() => (built && built.path === path && !built.shown ? built : undefined));
  if (!adopted) return <>{children()}</>;
  return <AdoptedPage built={adopted} />;
}

function AdoptedPage({ built: own }: { built: Built }) {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // This route's page holds the screen's own page, which stops being a page of its own: one
    // page per route, as everywhere else.
    const screen = own.container.firstElementChild;
    screen?.classList.replace('ion-page', 'tv-adopted-screen');
    page.current?.appendChild(own.container);
    own.shown = true;
    own.onShown.forEach((run) => run());
    own.onShown.clear();
    return () => {
      if (built === own) dropAhead();
    };
  }, [own]);
  // The router's page events reach the adopted screen's own hooks.
  useIonViewWillEnter(() => own.lifeCycle.ionViewWillEnter());
  useIonViewDidEnter(() => own.lifeCycle.ionViewDidEnter());
  useIonViewWillLeave(() => own.lifeCycle.ionViewWillLeave());
  useIonViewDidLeave(() => own.lifeCycle.ionViewDidLeave());
  return <IonPage ref={page} className="tv-adopted-page" />;
}

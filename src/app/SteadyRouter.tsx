import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Hands every screen the router as one unchanging object that always acts on the current route.
 * Ionic's own context value changes with every navigation, which re-rendered every page that
 * reads it (the shell and its hidden tabs included); here only this component follows it, and
 * its children, made by its parent, are left as they are.
 */
export function SteadyRouter({ children }: { children: ReactNode }) {
  const live = useContext(IonRouterContext);
  const latest = useRef(live);
  useLayoutEffect(() => {
    latest.current = live;
  });
  const [steady] = useState<IonRouterContextState>(() => ({
    get routeInfo() {
      return latest.current.routeInfo;
    },
    push: (...args) => latest.current.push(...args),
    back: (...args) => latest.current.back(...args),
    navigateRoot: (...args) => latest.current.navigateRoot(...args),
    canGoBack: () => latest.current.canGoBack(),
    nativeBack: () => latest.current.nativeBack(),
  }));
  return <IonRouterContext.Provider value={steady}>{children}</IonRouterContext.Provider>;
}

import { createElement, type ComponentType, type ReactNode } from 'react';
import { retryingLazy } from './ScreenBoundary';

export type LazyScreen<P> = ((props: P) => ReactNode) & { preload(): void };

/**
 * A screen (a named export) in its own chunk. Once its code is here (preloaded, or shown before)
 * it renders at once; only a first showing without it suspends. `preload` fetches it and ignores
 * a failure, which a showing then meets again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): LazyScreen<P> {
  let ready: ComponentType<P> | undefined;
  const fetchScreen = () => load().then((module) => (ready = module[name] as ComponentType<P>));
  // A failed load is tried again when the page is opened again, or by its error block ("Try again").
  const Lazy = retryingLazy(fetchScreen, name);
  const Screen = (props: P) => (ready ? createElement(ready, props) : createElement(Lazy, props));
  Screen.preload = () => void fetchScreen().catch(() => undefined);
  return Screen;
}

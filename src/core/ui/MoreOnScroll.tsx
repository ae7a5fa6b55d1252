import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  type InfiniteScrollCustomEvent,
} from './ionic/InfiniteScroll';
import { useState, type ReactNode } from 'react';

export interface MoreOnScrollProps {
  /** Whether there is more to show; without it the scroll listener is off. */
  hasMore: boolean;
  /** Brings the next part of the list; settles once it is shown. */
  onMore: () => Promise<unknown>;
}

/** Loads the next part of a list when the user scrolls near its end (at the end of the content). */
export function MoreOnScroll({ hasMore, onMore }: MoreOnScrollProps) {
  const more = async (e: InfiniteScrollCustomEvent) => {
    try {
      await onMore();
    } finally {
      void e.target.complete();
    }
  };
  return (
    <IonInfiniteScroll threshold="120px" disabled={!hasMore} onIonInfinite={(e) => void more(e)}>
      <IonInfiniteScrollContent loadingSpinner="crescent" />
    </IonInfiniteScroll>
  );
}

/** A list shown a page at a time: the first `pageSize` items, then one more page per `showMore`. */
export function useShownPages<T>(items: readonly T[], pageSize: number) {
  const [pages, setPages] = useState(1);
  const shown = items.slice(0, pages * pageSize);
  return {
    shown,
    hasMore: shown.length < items.length,
    showMore: async () => setPages((n) => n + 1),
  };
}

/** Renders `items` a page at a time, the next page when the user scrolls near the end. */
export function ShownInPages<T>({
  items,
  pageSize,
  children,
}: {
  items: readonly T[];
  pageSize: number;
  children: (shown: readonly T[]) => ReactNode;
}) {
  const pages = useShownPages(items, pageSize);
  return (
    <>
      {children(pages.shown)}
      <MoreOnScroll hasMore={pages.hasMore} onMore={pages.showMore} />
    </>
  );
}

// Ionic's infinite scroll over its custom elements, defined on first use, so the entry does not
// carry them (only lazily loaded lists use them).
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { createElement, type ReactNode } from 'react';

export type { InfiniteScrollCustomEvent };

let defined = false;
function define() {
  if (defined) return;
  defined = true;
  defineInfiniteScroll();
  defineInfiniteScrollContent();
}

export interface IonInfiniteScrollProps {
  threshold?: string;
  disabled?: boolean;
  onIonInfinite?: (e: InfiniteScrollCustomEvent) => void;
  children?: ReactNode;
}

export function IonInfiniteScroll({ threshold, disabled, onIonInfinite, children }: IonInfiniteScrollProps) {
  define();
  // React binds on<name> of a custom element to the event <name>.
  return createElement(
    'ion-infinite-scroll',
    { threshold, disabled, onionInfinite: onIonInfinite },
    children,
  );
}

export function IonInfiniteScrollContent({
  loadingSpinner,
}: {
  loadingSpinner?: 'crescent' | 'circular' | 'dots' | 'lines';
}) {
  define();
  return createElement('ion-infinite-scroll-content', { loadingSpinner });
}

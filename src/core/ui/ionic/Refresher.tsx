// Pull-to-refresh straight over Ionic's custom elements, defined on first use: only the lazily
// loaded screens that draw a refresher carry its code, not the entry.
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { RefresherEventDetail } from '@ionic/core/components';
import { createElement, type ReactNode } from 'react';

export type { RefresherEventDetail };

let defined = false;
function define() {
  if (defined) return;
  defined = true;
  defineRefresher();
  defineRefresherContent();
}

export interface IonRefresherProps {
  slot?: 'fixed';
  disabled?: boolean;
  onIonRefresh?: (e: CustomEvent<RefresherEventDetail>) => void;
  children?: ReactNode;
}

export function IonRefresher({ slot, disabled, onIonRefresh, children }: IonRefresherProps) {
  define();
  // React binds on<name> of a custom element to the event <name>.
  return createElement('ion-refresher', { slot, disabled, onionRefresh: onIonRefresh }, children);
}

export function IonRefresherContent() {
  define();
  return createElement('ion-refresher-content');
}

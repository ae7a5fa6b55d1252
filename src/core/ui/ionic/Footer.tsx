// Ionic's footer element, defined on first use, so the entry does not carry it.
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { createElement, type ReactNode } from 'react';

let defined = false;

export function IonFooter({ className, children }: { className?: string; children?: ReactNode }) {
  if (!defined) {
    defined = true;
    defineCustomElement();
  }
  return createElement('ion-footer', { class: className }, children);
}

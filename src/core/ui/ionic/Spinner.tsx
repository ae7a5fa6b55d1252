// Ionic's spinner element, defined on first use, so the entry does not carry it.
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { createElement } from 'react';

let defined = false;

export interface IonSpinnerProps {
  name?: 'crescent' | 'circular' | 'dots' | 'lines';
  /** Fixed for the element's life: Ionic adds classes of its own to the element. */
  className?: string;
  'aria-label'?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
}

export function IonSpinner({ name, className, ...aria }: IonSpinnerProps) {
  if (!defined) {
    defined = true;
    defineCustomElement();
  }
  return createElement('ion-spinner', { name, class: className, ...aria });
}

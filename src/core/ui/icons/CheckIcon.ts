/*
 * Builds the check icon from lucide's Check; the pure mark permits tree-shaking.
 */
import { Check } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const CheckIcon = /* @__PURE__ */ withStroke(Check);

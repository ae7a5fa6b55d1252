/*
 * Builds the right chevron from lucide's ChevronRight; the pure mark permits tree-shaking.
 */
import { ChevronRight } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ChevronRightIcon = /* @__PURE__ */ withStroke(ChevronRight);

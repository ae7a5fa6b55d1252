/*
 * Wraps lucide's CircleCheck with withStroke, marked pure so unused imports can be dropped.
 */
import { CircleCheck } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const CircleCheckIcon = /* @__PURE__ */ withStroke(CircleCheck);

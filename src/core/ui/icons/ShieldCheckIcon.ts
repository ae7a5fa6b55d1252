/*
 * Wraps lucide's ShieldCheck with withStroke, marked pure so unused imports can be dropped.
 */
import { ShieldCheck } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ShieldCheckIcon = /* @__PURE__ */ withStroke(ShieldCheck);

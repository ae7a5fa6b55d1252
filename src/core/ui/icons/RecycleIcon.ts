/*
 * Wraps lucide's Recycle with withStroke, marked pure so unused imports can be dropped.
 */
import { Recycle } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const RecycleIcon = /* @__PURE__ */ withStroke(Recycle);

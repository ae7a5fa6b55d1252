/*
 * Wraps lucide's Leaf with withStroke, marked pure so unused imports can be dropped.
 */
import { Leaf } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const LeafIcon = /* @__PURE__ */ withStroke(Leaf);

/*
 * Wraps lucide's ShoppingBag with withStroke, marked pure so unused imports can be dropped.
 */
import { ShoppingBag } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ShoppingBagIcon = /* @__PURE__ */ withStroke(ShoppingBag);

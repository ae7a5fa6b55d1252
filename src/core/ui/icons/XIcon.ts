/*
 * Passes lucide's X through withStroke once, when the module loads.
 */
import { X } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const XIcon = /* @__PURE__ */ withStroke(X);

/*
 * Passes lucide's Boxes through withStroke once, when the module loads.
 */
import { Boxes } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const BoxesIcon = /* @__PURE__ */ withStroke(Boxes);

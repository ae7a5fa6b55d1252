/*
 * Passes lucide's Share2 through withStroke once, when the module loads.
 */
import { Share2 } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const Share2Icon = /* @__PURE__ */ withStroke(Share2);

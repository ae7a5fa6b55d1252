/*
 * Passes lucide's Images through withStroke once, when the module loads.
 */
import { Images } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ImagesIcon = /* @__PURE__ */ withStroke(Images);

/*
 * Passes lucide's ImagePlus through withStroke once, when the module loads.
 */
import { ImagePlus } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ImagePlusIcon = /* @__PURE__ */ withStroke(ImagePlus);

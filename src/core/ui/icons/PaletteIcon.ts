/*
 * Passes lucide's Palette through withStroke once, when the module loads.
 */
import { Palette } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const PaletteIcon = /* @__PURE__ */ withStroke(Palette);

/*
 * Passes lucide's EyeOff through withStroke once, when the module loads.
 */
import { EyeOff } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const EyeOffIcon = /* @__PURE__ */ withStroke(EyeOff);

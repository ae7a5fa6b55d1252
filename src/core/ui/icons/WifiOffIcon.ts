/*
 * Passes lucide's WifiOff through withStroke once, when the module loads.
 */
import { WifiOff } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const WifiOffIcon = /* @__PURE__ */ withStroke(WifiOff);

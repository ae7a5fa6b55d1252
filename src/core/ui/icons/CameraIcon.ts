/*
 * Passes lucide's Camera through withStroke once, when the module loads.
 */
import { Camera } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const CameraIcon = /* @__PURE__ */ withStroke(Camera);

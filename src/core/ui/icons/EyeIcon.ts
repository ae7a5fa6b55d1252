/*
 * Passes lucide's Eye through withStroke once, when the module loads.
 */
import { Eye } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const EyeIcon = /* @__PURE__ */ withStroke(Eye);

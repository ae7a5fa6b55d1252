/*
 * Passes lucide's Package through withStroke once, when the module loads.
 */
import { Package } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const PackageIcon = /* @__PURE__ */ withStroke(Package);

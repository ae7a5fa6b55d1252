/*
 * Passes lucide's PackageOpen through withStroke once, when the module loads.
 */
import { PackageOpen } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const PackageOpenIcon = /* @__PURE__ */ withStroke(PackageOpen);

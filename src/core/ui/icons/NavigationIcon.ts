/*
 * Passes lucide's Navigation through withStroke once, when the module loads.
 */
import { Navigation } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const NavigationIcon = /* @__PURE__ */ withStroke(Navigation);

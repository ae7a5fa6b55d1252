/*
 * Passes lucide's Bell through withStroke once, when the module loads.
 */
import { Bell } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const BellIcon = /* @__PURE__ */ withStroke(Bell);

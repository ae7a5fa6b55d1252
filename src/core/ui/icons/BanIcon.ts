/*
 * Passes lucide's Ban through withStroke once, when the module loads.
 */
import { Ban } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const BanIcon = /* @__PURE__ */ withStroke(Ban);

/*
 * Passes lucide's IndianRupee through withStroke once, when the module loads.
 */
import { IndianRupee } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const IndianRupeeIcon = /* @__PURE__ */ withStroke(IndianRupee);

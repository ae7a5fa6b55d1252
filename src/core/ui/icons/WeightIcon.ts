/*
 * Passes lucide's Weight through withStroke once, when the module loads.
 */
import { Weight } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const WeightIcon = /* @__PURE__ */ withStroke(Weight);

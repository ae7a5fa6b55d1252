/*
 * Passes lucide's TrendingUp through withStroke once, when the module loads.
 */
import { TrendingUp } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const TrendingUpIcon = /* @__PURE__ */ withStroke(TrendingUp);

/*
 * Passes lucide's Award through withStroke once, when the module loads.
 */
import { Award } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const AwardIcon = /* @__PURE__ */ withStroke(Award);

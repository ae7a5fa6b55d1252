/*
 * Wraps lucide's CircleHelp with withStroke, marked pure so unused imports can be dropped.
 */
import { CircleHelp } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const CircleHelpIcon = /* @__PURE__ */ withStroke(CircleHelp);

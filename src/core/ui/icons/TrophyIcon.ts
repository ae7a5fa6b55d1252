/*
 * Wraps lucide's Trophy with withStroke, marked pure so unused imports can be dropped.
 */
import { Trophy } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const TrophyIcon = /* @__PURE__ */ withStroke(Trophy);

/*
 * Wraps lucide's Sparkles with withStroke, marked pure so unused imports can be dropped.
 */
import { Sparkles } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const SparklesIcon = /* @__PURE__ */ withStroke(Sparkles);

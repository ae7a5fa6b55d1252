/*
 * Wraps lucide's Languages with withStroke, marked pure so unused imports can be dropped.
 */
import { Languages } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const LanguagesIcon = /* @__PURE__ */ withStroke(Languages);

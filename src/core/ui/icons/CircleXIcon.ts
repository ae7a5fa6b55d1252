/*
 * Wraps lucide's CircleX with withStroke, marked pure so unused imports can be dropped.
 */
import { CircleX } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const CircleXIcon = /* @__PURE__ */ withStroke(CircleX);

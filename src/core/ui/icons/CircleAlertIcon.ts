/*
 * Wraps lucide's CircleAlert with withStroke, marked pure so unused imports can be dropped.
 */
import { CircleAlert } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const CircleAlertIcon = /* @__PURE__ */ withStroke(CircleAlert);

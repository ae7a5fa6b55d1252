/*
 * Wraps lucide's Phone with withStroke, marked pure so unused imports can be dropped.
 */
import { Phone } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const PhoneIcon = /* @__PURE__ */ withStroke(Phone);

/*
 * Wraps lucide's Plus with withStroke, marked pure so unused imports can be dropped.
 */
import { Plus } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const PlusIcon = /* @__PURE__ */ withStroke(Plus);

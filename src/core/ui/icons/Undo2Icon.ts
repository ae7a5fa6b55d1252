/*
 * Wraps lucide's Undo2 with withStroke, marked pure so unused imports can be dropped.
 */
import { Undo2 } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const Undo2Icon = /* @__PURE__ */ withStroke(Undo2);

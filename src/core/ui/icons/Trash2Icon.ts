/*
 * Passes lucide's Trash2 through withStroke once, when the module loads.
 */
import { Trash2 } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const Trash2Icon = /* @__PURE__ */ withStroke(Trash2);

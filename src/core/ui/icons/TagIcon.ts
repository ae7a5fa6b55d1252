/*
 * Passes lucide's Tag through withStroke once, when the module loads.
 */
import { Tag } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const TagIcon = /* @__PURE__ */ withStroke(Tag);

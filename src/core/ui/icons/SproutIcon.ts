/*
 * Exports lucide's Sprout wrapped by withStroke; bundlers can drop it when unused.
 */
import { Sprout } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const SproutIcon = /* @__PURE__ */ withStroke(Sprout);

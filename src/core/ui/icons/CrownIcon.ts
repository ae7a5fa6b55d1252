/*
 * Exports lucide's Crown wrapped by withStroke; bundlers can drop it when unused.
 */
import { Crown } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const CrownIcon = /* @__PURE__ */ withStroke(Crown);

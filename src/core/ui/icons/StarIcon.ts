/*
 * Exports lucide's Star wrapped by withStroke; bundlers can drop it when unused.
 */
import { Star } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const StarIcon = /* @__PURE__ */ withStroke(Star);

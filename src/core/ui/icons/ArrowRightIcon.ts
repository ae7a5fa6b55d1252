/*
 * Exports lucide's ArrowRight wrapped by withStroke; bundlers can drop it when unused.
 */
import { ArrowRight } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ArrowRightIcon = /* @__PURE__ */ withStroke(ArrowRight);

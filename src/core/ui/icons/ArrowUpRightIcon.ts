/*
 * Exports lucide's ArrowUpRight wrapped by withStroke; bundlers can drop it when unused.
 */
import { ArrowUpRight } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ArrowUpRightIcon = /* @__PURE__ */ withStroke(ArrowUpRight);

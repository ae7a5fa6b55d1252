/*
 * Exports lucide's ArrowDownLeft wrapped by withStroke; bundlers can drop it when unused.
 */
import { ArrowDownLeft } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ArrowDownLeftIcon = /* @__PURE__ */ withStroke(ArrowDownLeft);

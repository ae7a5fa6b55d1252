/*
 * Exports lucide's ArrowLeft wrapped by withStroke; bundlers can drop it when unused.
 */
import { ArrowLeft } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ArrowLeftIcon = /* @__PURE__ */ withStroke(ArrowLeft);

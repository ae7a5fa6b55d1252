/*
 * Exports lucide's Scale wrapped by withStroke; bundlers can drop it when unused.
 */
import { Scale } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ScaleIcon = /* @__PURE__ */ withStroke(Scale);

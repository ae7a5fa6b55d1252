/*
 * Wraps lucide's Info with withStroke; NoteLine draws it at size 15.
 */
import { Info } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const InfoIcon = /* @__PURE__ */ withStroke(Info);

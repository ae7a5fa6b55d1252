/*
 * Wraps lucide's Map with withStroke; the import shadows the built-in Map collection here.
 */
import { Map } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const MapIcon = /* @__PURE__ */ withStroke(Map);

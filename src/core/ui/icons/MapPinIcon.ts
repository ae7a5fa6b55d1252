/*
 * Exports lucide's MapPin wrapped by withStroke; bundlers can drop it when unused.
 */
import { MapPin } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const MapPinIcon = /* @__PURE__ */ withStroke(MapPin);

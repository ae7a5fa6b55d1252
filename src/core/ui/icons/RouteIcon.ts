/*
 * Exports lucide's Route wrapped by withStroke; bundlers can drop it when unused.
 */
import { Route } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const RouteIcon = /* @__PURE__ */ withStroke(Route);

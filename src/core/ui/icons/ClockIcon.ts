/*
 * Exports lucide's Clock wrapped by withStroke; bundlers can drop it when unused.
 */
import { Clock } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ClockIcon = /* @__PURE__ */ withStroke(Clock);

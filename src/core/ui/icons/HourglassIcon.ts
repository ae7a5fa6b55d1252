/*
 * Exports lucide's Hourglass wrapped by withStroke; bundlers can drop it when unused.
 */
import { Hourglass } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const HourglassIcon = /* @__PURE__ */ withStroke(Hourglass);

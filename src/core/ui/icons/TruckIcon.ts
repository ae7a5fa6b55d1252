/*
 * Wraps lucide's Truck with withStroke, marked pure so unused imports can be dropped.
 */
import { Truck } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const TruckIcon = /* @__PURE__ */ withStroke(Truck);

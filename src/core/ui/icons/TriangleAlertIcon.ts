/*
 * Passes lucide's TriangleAlert through withStroke once, when the module loads.
 */
import { TriangleAlert } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const TriangleAlertIcon = /* @__PURE__ */ withStroke(TriangleAlert);

/*
 * Passes lucide's ScanLine through withStroke once, when the module loads.
 */
import { ScanLine } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ScanLineIcon = /* @__PURE__ */ withStroke(ScanLine);

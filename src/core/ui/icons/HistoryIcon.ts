/*
 * Wraps lucide's History with withStroke; the import shadows the DOM's History here.
 */
import { History } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const HistoryIcon = /* @__PURE__ */ withStroke(History);

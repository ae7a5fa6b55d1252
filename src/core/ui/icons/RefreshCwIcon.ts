/*
 * Exports lucide's RefreshCw wrapped by withStroke; bundlers can drop it when unused.
 */
import { RefreshCw } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const RefreshCwIcon = /* @__PURE__ */ withStroke(RefreshCw);

/*
 * Exports lucide's Store wrapped by withStroke; bundlers can drop it when unused.
 */
import { Store } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const StoreIcon = /* @__PURE__ */ withStroke(Store);

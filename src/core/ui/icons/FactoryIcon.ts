/*
 * Passes lucide's Factory through withStroke once, when the module loads.
 */
import { Factory } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const FactoryIcon = /* @__PURE__ */ withStroke(Factory);

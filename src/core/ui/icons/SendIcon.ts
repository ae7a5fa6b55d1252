/*
 * Passes lucide's Send through withStroke once, when the module loads.
 */
import { Send } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const SendIcon = /* @__PURE__ */ withStroke(Send);

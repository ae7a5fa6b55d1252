/*
 * Passes lucide's Bot through withStroke once, when the module loads.
 */
import { Bot } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const BotIcon = /* @__PURE__ */ withStroke(Bot);

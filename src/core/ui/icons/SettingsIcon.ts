/*
 * Passes lucide's Settings through withStroke once, when the module loads.
 */
import { Settings } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const SettingsIcon = /* @__PURE__ */ withStroke(Settings);

/*
 * Wraps lucide's LogOut with withStroke, marked pure so unused imports can be dropped.
 */
import { LogOut } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const LogOutIcon = /* @__PURE__ */ withStroke(LogOut);

/*
 * Exports lucide's User wrapped by withStroke; bundlers can drop it when unused.
 */
import { User } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const UserIcon = /* @__PURE__ */ withStroke(User);

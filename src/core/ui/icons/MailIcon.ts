/*
 * Exports lucide's Mail wrapped by withStroke; bundlers can drop it when unused.
 */
import { Mail } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const MailIcon = /* @__PURE__ */ withStroke(Mail);

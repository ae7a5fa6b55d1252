/*
 * Exports lucide's House wrapped by withStroke; bundlers can drop it when unused.
 */
import { House } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const HouseIcon = /* @__PURE__ */ withStroke(House);

/*
 * Wraps lucide's Image with withStroke; the import shadows the DOM's Image constructor here.
 */
import { Image } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const ImageIcon = /* @__PURE__ */ withStroke(Image);

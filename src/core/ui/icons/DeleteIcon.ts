/*
 * Exports lucide's Delete wrapped by withStroke; bundlers can drop it when unused.
 */
import { Delete } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const DeleteIcon = /* @__PURE__ */ withStroke(Delete);

/*
 * Exports lucide's UserRound wrapped by withStroke; bundlers can drop it when unused.
 */
import { UserRound } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const UserRoundIcon = /* @__PURE__ */ withStroke(UserRound);

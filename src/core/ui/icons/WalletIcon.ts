/*
 * Exports lucide's Wallet wrapped by withStroke; bundlers can drop it when unused.
 */
import { Wallet } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const WalletIcon = /* @__PURE__ */ withStroke(Wallet);

/** The wallet holder. */
export const walletKey = ['wallet'] as const;

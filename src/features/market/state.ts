/** The market, the user's own listings and the recycler's purchases. */
export const marketKey = ['market'] as const;
export const myListingsKey = ['myListings'] as const;
export const purchasesKey = ['purchases'] as const;

/** The scan history holder. */
export const scanHistoryKey = ['scanHistory'] as const;

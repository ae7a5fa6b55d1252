/** The signed-in user's pickups. */
export const myPickupsKey = ['myPickups'] as const;

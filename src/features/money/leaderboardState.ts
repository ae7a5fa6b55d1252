/** The leaderboard holder. */
export const leaderboardKey = ['leaderboard'] as const;

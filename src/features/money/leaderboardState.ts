import { useQuery, type QueryClient } from '@tanstack/react-query';
import { refreshHolder } from '../../core/queryClient';
import type { LeaderboardBoard, LeaderboardMe } from './leaderboard';
import { fetchLeaderboard } from './leaderboardService';

/** The leaderboard holder (`LeaderboardState`): the community board with the user's standing. */
export const leaderboardKey = ['leaderboard'] as const;

export function useLeaderboard() {
  return useQuery<LeaderboardBoard>({ queryKey: leaderboardKey, queryFn: fetchLeaderboard });
}

/** The signed-in user's standing, once a board with one has loaded. */
export function useLeaderboardMe(): LeaderboardMe | undefined {
  return useLeaderboard().data?.me;
}

/** Reloads without passing through loading; a failure keeps the board and is recorded. */
export function reloadLeaderboard(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, leaderboardKey, fetchLeaderboard);
}

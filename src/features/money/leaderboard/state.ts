import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { refreshHolder } from '../../../core/queryClient';
import type { LeaderboardBoard, LeaderboardMe } from './model';
import { fetchLeaderboard } from './service';
import { userKey } from '../../../core/userData';

/** The leaderboard holder: the community board with the user's standing. */
export const leaderboardKey = userKey('leaderboard');

export const leaderboardQuery = () =>
  queryOptions({ queryKey: leaderboardKey, queryFn: (): Promise<LeaderboardBoard> => fetchLeaderboard() });

export function useLeaderboard() {
  return useQuery(leaderboardQuery());
}

/** The signed-in user's standing, once a board with one has loaded. */
export function useLeaderboardMe(): LeaderboardMe | undefined {
  return useLeaderboard().data?.me;
}

/** Reloads without passing through loading; a failure keeps the board and is recorded. */
export function refreshLeaderboard(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, leaderboardQuery());
}

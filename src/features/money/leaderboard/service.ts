import { apiClient } from '../../../core/api';
import { readLeaderboardBoard, type LeaderboardBoard } from './model';

/** The community board; the app always asks for the first 50. */
export async function fetchLeaderboard(): Promise<LeaderboardBoard> {
  return readLeaderboardBoard(await apiClient.getJson('/api/v1/leaderboard?limit=50'));
}

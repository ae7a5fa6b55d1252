/*
 * Runs the leaderboard query on a client from createQueryClient with only the HTTP call replaced,
 * so the service and the JSON readers take part. Each test queues its answers in order, refreshes,
 * and then reads status and data straight from the cache.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../../core/api';
import { ApiException } from '../../../core/api/ApiException';
import { createQueryClient } from '../../../core/queryClient';
import { leaderboardKey, refreshLeaderboard } from './state';

// Vitest hoists this call above the imports, so the service receives the fake client when it
// loads.
vi.mock('../../../core/api/client', () => ({ apiClient: { getJson: vi.fn() } }));

const answer = (points: number) => ({
  scope: 'all_time',
  entries: [{ rank: 1, userId: 'u1', fullName: 'Asha', points }],
  me: { rank: 1, points, ahead: 0, completedPickups: 0 },
  totals: { citizens: 1, points, weightKg: 0, completedPickups: 0 },
});

let qc: QueryClient;
// A new client starts with no cached board, and mockReset drops answers an earlier test left
// queued.
beforeEach(() => {
  qc = createQueryClient();
  vi.mocked(apiClient.getJson).mockReset();
});

describe('LeaderboardState', () => {
  it('loads the first 50 and reloads without passing through loading', async () => {
    vi.mocked(apiClient.getJson).mockResolvedValueOnce(answer(10)).mockResolvedValueOnce(answer(30));
    await refreshLeaderboard(qc);
    expect(apiClient.getJson).toHaveBeenCalledWith('/api/v1/leaderboard?limit=50');
    // Deliberately not awaited, so that the next line sees the status while the reload is still
    // under way.
    const reload = refreshLeaderboard(qc);
    expect(qc.getQueryState(leaderboardKey)?.status).toBe('success');
    await reload;
    expect(qc.getQueryData<{ me: { points: number } }>(leaderboardKey)?.me.points).toBe(30);
  });

  it('a failed reload keeps the board and records the failure', async () => {
    vi.mocked(apiClient.getJson)
      .mockResolvedValueOnce(answer(10))
      .mockRejectedValueOnce(new ApiException('Can’t reach the server.', undefined, 'network'));
    await refreshLeaderboard(qc);
    // This await resolves although the request is rejected; the failure shows only in the query
    // state.
    await refreshLeaderboard(qc);
    const state = qc.getQueryState(leaderboardKey);
    expect(state?.status).toBe('error');
    expect(state?.error?.message).toBe('Can’t reach the server.');
    expect(qc.getQueryData<{ me: { points: number } }>(leaderboardKey)?.me.points).toBe(10);
  });
});

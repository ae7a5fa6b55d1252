import { useQuery, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { refreshUser } from '../account/state';
import type { Detection, ScanHistory } from './model';
import { ScanService } from './service';

/** The scan history holder. */
export const scanHistoryKey = ['scanHistory'] as const;

// Looked up on each call so tests can stand in for the service.
const fetchScanHistory = () => ScanService.fetchScanHistory();

export function useScanHistory() {
  return useQuery<ScanHistory>({ queryKey: scanHistoryKey, queryFn: fetchScanHistory });
}

/**
 * Reloads the history without passing through loading; a failure keeps the last
 * data and records the error on the holder.
 */
export async function refreshScanHistory(qc: QueryClient): Promise<void> {
  try {
    await qc.fetchQuery({ queryKey: scanHistoryKey, queryFn: fetchScanHistory, staleTime: 0 });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
  }
}

/** After a successful scan: the user's points first (when credited), then the history; neither awaited. */
export function afterScan(qc: QueryClient, detection: Detection): void {
  if (detection.pointsAwarded) void refreshUser(qc);
  void refreshScanHistory(qc);
}

import { mutationOptions, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { refreshHolder } from '../../core/queryClient';
import { refreshUser } from '../account/state';
import type { Detection, ScanHistory, SelectedPhoto } from './model';
import { ScanService } from './service';
import { userKey } from '../../core/userData';

/** The scan history holder. */
export const scanHistoryKey = userKey('scanHistory');

export const scanHistoryQuery = () =>
  queryOptions({
    queryKey: scanHistoryKey,
    queryFn: (): Promise<ScanHistory> => ScanService.fetchScanHistory(),
  });

export function useScanHistory() {
  return useQuery(scanHistoryQuery());
}

/**
 * Reloads the history without passing through loading; a failure keeps the last
 * data and records the error on the holder.
 */
export function refreshScanHistory(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, scanHistoryQuery());
}

/** After a successful scan: the user's points first (when credited), then the history; neither awaited. */
export function afterScan(qc: QueryClient, detection: Detection): void {
  if (detection.pointsAwarded) void refreshUser(qc);
  void refreshScanHistory(qc);
}

/** Sending one photo for recognition; the credited points and the history follow a success. */
export const scanUploadMutation = (qc: QueryClient) =>
  mutationOptions({
    mutationKey: ['detections', 'upload'],
    mutationFn: (photo: SelectedPhoto): Promise<Detection> => ScanService.analyzePhoto(photo),
    onSuccess: (detection) => afterScan(qc, detection),
  });

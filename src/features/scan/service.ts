import { apiClient } from '../../core/api';
import {
  fileNameOf,
  photoMediaType,
  readDetection,
  readScanHistory,
  type Detection,
  type ScanHistory,
  type SelectedPhoto,
} from './model';

export const UPLOAD_TIMEOUT_MS = 90_000;

export const ScanService = {
  /** Uploads the photo as the one multipart part "image" and reads the result. */
  async analyzePhoto(photo: SelectedPhoto): Promise<Detection> {
    const body = new FormData();
    const file = new File([photo.file], fileNameOf(photo.path), { type: photoMediaType(photo.path) });
    body.append('image', file, file.name);
    // No JSON content type: fetch sets the multipart boundary itself.
    const headers = await apiClient.headers(false);
    const json = await apiClient.send(
      '/api/v1/detections',
      { method: 'POST', headers, body },
      UPLOAD_TIMEOUT_MS,
    );
    return readDetection(json);
  },

  async fetchScanHistory(): Promise<ScanHistory> {
    return readScanHistory(await apiClient.getJson('/api/v1/detections?page=0&size=50'));
  },
};

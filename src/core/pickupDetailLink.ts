import { ApiException } from './api';
import { showToast, ToastType } from './ui/toast';
import { paths } from './paths';

/**
 * Pushes a pickup's detail screen. The id is outside text, so it goes in as one path segment;
 * one that cannot be a segment at all (empty, "." or "..") names no pickup and says so.
 */
export function pushPickupDetail(push: (path: string) => void, id: string): void {
  let path: string;
  try {
    path = paths.pickupDetail(id);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    showToast(e.message, ToastType.error);
    return;
  }
  push(path);
}

import { useQueryClient } from '@tanstack/react-query';
import { afterPickupRequested } from '../features/pickups/flows';
import { RequestPickupSheet } from '../features/pickups/RequestPickupSheet';
import { ImageScreen } from '../features/scan/ImageScreen';

/**
 * The scan screen with the pickups feature's request sheet behind "Request a pickup". Composed
 * here because pickups builds on the scans, so the scan feature must not reach into pickups.
 */
export function ScanScreen({ showBack }: { showBack: boolean }) {
  const qc = useQueryClient();
  return (
    <ImageScreen
      showBack={showBack}
      RequestSheet={RequestPickupSheet}
      afterRequest={() => afterPickupRequested(qc)}
    />
  );
}

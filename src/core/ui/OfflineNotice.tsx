import { t } from '@lingui/core/macro';
import { Trans } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';
import { isOnline, subscribeNetwork, watchNetwork } from '../platform/network';
import { WifiOffIcon } from './icons/WifiOffIcon';
import { showToast, ToastType } from './toast';

export function useOnline(): boolean {
  return useSyncExternalStore(subscribeNetwork, isOnline);
}

/**
 * The thin line at the top of a screen's content while the device is offline, written into a
 * live region that is there with the screen, so going offline is announced.
 */
export function OfflineNotice() {
  const online = useOnline();
  return (
    <div role="status" className="tv-offline-region">
      {online ? null : (
        <div className="tv-offline-notice">
          <WifiOffIcon size={16} />
          <span>
            <Trans>You're offline — showing what was loaded last.</Trans>
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Mounted once at the root: follows the connection, answers a pull-to-refresh made offline with
 * a toast (the refresh itself fails quietly), and refreshes the screens once when the network
 * returns (the holders `refreshes` picks, which are in use on screen).
 */
export function ConnectionWatch({ refreshes }: { refreshes: (queryKey: readonly unknown[]) => boolean }) {
  const qc = useQueryClient();
  useEffect(() => {
    watchNetwork();
    let wasOnline = isOnline();
    const offNetwork = subscribeNetwork(() => {
      const now = isOnline();
      // The holders screens are showing; each refreshes without passing through loading.
      if (now && !wasOnline) {
        void qc
          .refetchQueries({ type: 'active', predicate: (q) => refreshes(q.queryKey) })
          .catch(() => undefined);
      }
      wasOnline = now;
    });
    const onPull = () => {
      if (!isOnline()) showToast(t`You're offline, so nothing was refreshed.`, ToastType.info);
    };
    document.addEventListener('ionRefresh', onPull);
    return () => {
      offNetwork();
      document.removeEventListener('ionRefresh', onPull);
    };
  }, [qc, refreshes]);
  return null;
}

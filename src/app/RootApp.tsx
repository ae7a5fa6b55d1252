import { IonApp } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppRouter } from './routes';
import { removeBootSplash } from './SplashScreen';
import { applySystemBars } from '../core/platform/systemBars';
import { ConfirmLayer } from '../core/ui/ConfirmLayer';
import { warmHaptics } from '../core/ui/haptics';
import { ToastHost } from '../core/ui/ToastHost';
import { onTokenRefused } from '../core/api';
import { ConnectionWatch } from '../core/ui/OfflineNotice';
import { sessionKey } from '../core/session';
import { recheckSession } from '../features/account/state';

// Every holder a screen shows, but not the session: it is restored once, at start-up.
const refreshedOnReconnect = (queryKey: readonly unknown[]) => queryKey[0] !== sessionKey[0];

/**
 * The root: the router with its screens, the toast and confirmation hosts above them, and the
 * connection watch that re-reads the shown holders after a reconnect. It also sends a refused
 * token to the session check and sets the system bars at start.
 */
export function RootApp() {
  const qc = useQueryClient();
  // A session that expired while the app runs must lead back to sign-in, not to a toast per tap.
  useEffect(() => onTokenRefused((path) => void recheckSession(qc, path)), [qc]);
  useEffect(() => {
    applySystemBars();
    warmHaptics();
    // A start on any other path has no app splash to take over from the boot splash.
    if (window.location.pathname !== '/') removeBootSplash();
  }, []);
  return (
    <IonApp>
      <AppRouter />
      <ToastHost />
      <ConfirmLayer />
      <ConnectionWatch refreshes={refreshedOnReconnect} />
    </IonApp>
  );
}

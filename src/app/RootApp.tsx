import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { AppRouter } from './routes';
import { applySystemBars } from '../core/platform/systemBars';
import { ConfirmHost, ToastHost } from '../core/ui';

/** The root: one light theme, the router, and the overlay hosts. */
export function RootApp() {
  useEffect(() => {
    applySystemBars();
  }, []);
  return (
    <IonApp>
      <AppRouter />
      <ToastHost />
      <ConfirmHost />
    </IonApp>
  );
}

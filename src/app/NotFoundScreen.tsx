import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { paths } from '../core/paths';

export function NotFoundScreen() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonContent>
        <main className="not-found">
          <h1 className="not-found__code">404</h1>
          <p className="not-found__text">Page Not Found</p>
          <button type="button" className="not-found__button" onClick={() => router.navigateRoot(paths.splash)}>
            Go Home
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}

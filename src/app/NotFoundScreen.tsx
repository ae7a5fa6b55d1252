import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { paths } from '../core/paths';
import { useScreenHeading } from '../core/ui/screenHeading';

export function NotFoundScreen() {
  const router = useIonRouter();
  const heading = useScreenHeading<HTMLHeadingElement>('Page Not Found');
  return (
    <IonPage>
      <IonContent>
        <div className="not-found">
          <h1 ref={heading} className="not-found__code" tabIndex={-1}>
            404
          </h1>
          <p className="not-found__text">Page Not Found</p>
          <button
            type="button"
            className="not-found__button"
            onClick={() => router.navigateRoot(paths.splash)}
          >
            Go Home
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

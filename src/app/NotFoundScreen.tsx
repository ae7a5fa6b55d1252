/*
 * Shows the 404 page, whose one button makes the splash path the new root, so leaving here runs
 * the start-up choice of screen again.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useLingui, Trans } from '@lingui/react/macro';
import { paths } from '../core/paths';
import { useScreenHeading } from '../core/ui/screenHeading';
import './notFound.css';

export function NotFoundScreen() {
  const router = useIonRouter();
  const { t } = useLingui();
  // The h1 reads just "404", so the translated title goes to the hook separately; tabIndex -1 lets
  // code focus that h1 while Tab skips it.
  const heading = useScreenHeading<HTMLHeadingElement>(t`Page Not Found`);
  return (
    <IonPage>
      <IonContent>
        <div className="not-found">
          <h1 ref={heading} className="not-found__code" tabIndex={-1}>
            404
          </h1>
          <p className="not-found__text">
            <Trans>Page Not Found</Trans>
          </p>
          <button
            type="button"
            className="not-found__button"
            onClick={() => router.navigateRoot(paths.splash)}
          >
            <Trans>Go Home</Trans>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

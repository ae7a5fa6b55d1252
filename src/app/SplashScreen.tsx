import { createAnimation, IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { applySystemBars } from '../core/platform/systemBars';
import { sessionStore } from '../core/storage';
import { awaitSession } from '../features/account/state';
import { remainingSplashMs, startDestination } from './onboarding/startup';
import './splash.css';

const LOGO = `${import.meta.env.BASE_URL}Assets/image/AppLogoMark.png`;

/** The next screen simply replaces the splash: no page transition to wait for. */
const instantly = () => createAnimation();

/** When the splash now being shown first appeared (it may be mounted twice while the router settles). */
let firstShownAt: number | undefined;

/** Shown at every start while the first-run flag and the session are found out. */
export function SplashScreen() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  const qc = useQueryClient();

  useEffect(() => {
    routerRef.current = router;
  });
  useIonViewDidEnter(() => void applySystemBars('dark-icons'));

  useEffect(() => {
    let present = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const minimum = new Promise<void>((resolve) => {
      firstShownAt ??= performance.now();
      timer = setTimeout(resolve, remainingSplashMs(firstShownAt, performance.now()));
    });
    const seen = sessionStore.readOnboardingSeen().catch(() => false);
    void Promise.all([minimum, seen, awaitSession(qc)]).then(([, seenFlag, user]) => {
      if (!present) return;
      // A later visit to "/" (the 404 page's "Go Home") is a fresh start with its own minimum.
      firstShownAt = undefined;
      routerRef.current.navigateRoot(startDestination(seenFlag, user !== null), instantly);
    });
    return () => {
      present = false;
      clearTimeout(timer);
    };
  }, [qc]);

  return (
    <IonPage className="tv-splash">
      <main className="tv-splash-body">
        <div
          className="tv-splash-logo"
          role="img"
          aria-label="Talvora"
          style={{ maskImage: `url(${LOGO})`, WebkitMaskImage: `url(${LOGO})` }}
        />
        <div className="tv-splash-bar" role="progressbar" aria-label="Starting Talvora">
          <div className="tv-splash-fill" />
        </div>
      </main>
    </IonPage>
  );
}

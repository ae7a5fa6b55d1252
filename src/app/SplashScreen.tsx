import { createAnimation, IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, type CSSProperties } from 'react';
import { applySystemBars } from '../core/platform/systemBars';
import { sessionStore } from '../core/storage';
import { awaitSession } from '../features/account/state';
import { remainingSplashMs, startDestination } from './onboarding/startup';
import { buildAhead, dropUnshownAhead, ScreenAheadHolder } from './ScreenAhead';
import './splash.css';

const LOGO = `${import.meta.env.BASE_URL}Assets/image/AppLogoMark.png`;

/** The next screen simply replaces the splash: no page transition to wait for. */
const instantly = () => createAnimation();

/** When the splash now being shown first appeared (it may be mounted twice while the router settles). */
let firstShownAt: number | undefined;

/** When index.html painted its boot splash, taken once: only the first start has one. */
function takeBootTime(): number | undefined {
  const w = window as Window & { __talvoraBootAt?: number };
  const at = w.__talvoraBootAt;
  delete w.__talvoraBootAt;
  return at;
}

/** Removes index.html's boot splash once the app's own splash has painted over it. */
export function removeBootSplash(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('boot-splash')?.remove()));
}

/** Shown at every start while the first-run flag and the session are found out. */
export function SplashScreen() {
  const { t } = useLingui();
  const router = useIonRouter();
  const routerRef = useRef(router);
  const qc = useQueryClient();
  firstShownAt ??= takeBootTime() ?? performance.now();
  const elapsed = useRef(performance.now() - firstShownAt).current;

  useEffect(() => {
    routerRef.current = router;
  });
  useIonViewDidEnter(() => void applySystemBars('dark-icons'));

  useEffect(() => {
    let present = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    removeBootSplash();
    const minimum = new Promise<void>((resolve) => {
      firstShownAt ??= performance.now();
      timer = setTimeout(
        () => {
          // One mark per start, so start-up can be timed against the minimum on the page's own clock.
          performance.mark('talvora:splash-minimum');
          resolve();
        },
        remainingSplashMs(firstShownAt, performance.now()),
      );
    });
    const seen = sessionStore.readOnboardingSeen().catch(() => false);
    const destination = Promise.all([seen, awaitSession(qc)]).then(([seenFlag, user]) =>
      startDestination(seenFlag, user !== null),
    );
    // Known before the minimum ends (usually): build it now, so the swap has nothing left to do.
    void destination.then((to) => present && buildAhead(to));
    void Promise.all([minimum, destination]).then(([, to]) => {
      if (!present) return;
      // A later visit to "/" (the 404 page's "Go Home") is a fresh start with its own minimum.
      firstShownAt = undefined;
      // The destination's page adopts the screen built behind the splash.
      routerRef.current.navigateRoot(to, instantly);
    });
    return () => {
      present = false;
      clearTimeout(timer);
      dropUnshownAhead();
    };
  }, [qc]);

  return (
    <IonPage
      className="tv-splash"
      style={{ '--tv-splash-elapsed': `${-Math.round(elapsed)}ms` } as CSSProperties}
    >
      <main className="tv-splash-body">
        <div
          className="tv-splash-logo"
          role="img"
          aria-label="Talvora"
          style={{ maskImage: `url(${LOGO})`, WebkitMaskImage: `url(${LOGO})` }}
        />
        <div className="tv-splash-bar" role="progressbar" aria-label={t`Starting Talvora`}>
          <div className="tv-splash-fill" />
        </div>
      </main>
      <ScreenAheadHolder />
    </IonPage>
  );
}

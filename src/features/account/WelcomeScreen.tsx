/*
 * Shows the signed-out start screen, with ways to sign up, log in or continue with Google. The
 * first two only push another page; the Google button runs a mutation here, whose pending state
 * disables the button and changes its label. A successful sign-in replaces the navigation root
 * with home, while an error becomes a toast. The screen also switches the system bar icons to
 * light while it is shown and back to dark when it goes.
 */
import { IonPage, useIonRouter, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { leaveApp } from '../../core/platform/app';
import { applySystemBars } from '../../core/platform/systemBars';
import { GoogleMark, OrDivider, Pressable, showToast, ToastType } from '../../core/ui';
import { cx } from '../../core/ui/cx';
import { ROOT_BACK_PRIORITY, useBackOverride, usePush } from '../../core/ui/screenHooks';
import { useScreenHeading } from '../../core/ui/screenHeading';
import { paths } from '../../core/paths';
import { googleSignInMutation, sessionKey } from './state';
import './account.css';

/**
 * The base is joined without a slash and so must end in one: "/" gives
 * "/Assets/image/AuthScreenImage.jpg".
 */
const PICTURE = `${import.meta.env.BASE_URL}Assets/image/AuthScreenImage.jpg`;
const LOGO = `${import.meta.env.BASE_URL}Assets/image/AppLogoMark.png`;

/** Fades in once loaded; a picture already in memory shows at once. */
function CoverPicture() {
  const [loaded, setLoaded] = useState(false);
  // Set only when the picture was ready before its load event was seen, to tell that case from a
  // normal fade-in.
  const [instant, setInstant] = useState(false);
  return (
    <img
      className={cx('tv-welcome-picture', loaded && 'tv-loaded', instant && 'tv-instant')}
      src={PICTURE}
      alt=""
      decoding="async"
      ref={(img) => {
        // An inline ref runs again after each render, so the loaded check keeps these state
        // changes from looping. A width of 0 on a complete image means it failed to load, and it
        // then stays unmarked.
        if (img?.complete && img.naturalWidth > 0 && !loaded) {
          setInstant(true);
          setLoaded(true);
        }
      }}
      onLoad={() => setLoaded(true)}
    />
  );
}

export function WelcomeScreen() {
  const { t } = useLingui();
  const router = useIonRouter();
  const push = usePush();
  const qc = useQueryClient();
  const google = useMutation(googleSignInMutation(qc));
  const busy = google.isPending;

  // Ionic can keep a page mounted under the one pushed over it, so the bars follow the view events
  // and not just mounting.
  useIonViewDidEnter(() => void applySystemBars('light-icons'));
  useIonViewWillLeave(() => void applySystemBars('dark-icons'));
  // A sign-in swaps this page out through the guard without a leave event.
  useEffect(() => () => void applySystemBars('dark-icons'), []);
  // The signed-out root: Android back leaves the app.
  useBackOverride(leaveApp, ROOT_BACK_PRIORITY);

  const continueWithGoogle = () => {
    // Asks the query client for its current count, which covers session mutations started
    // elsewhere and a second tap that lands before the disabled button has rendered.
    if (qc.isMutating({ mutationKey: sessionKey }) > 0) return;
    // Callbacks given to mutate are skipped once this component has unmounted, so a late result
    // neither navigates nor shows a toast.
    google.mutate(undefined, {
      onSuccess: (signedIn) => {
        // A false result is a chooser the user cancelled: no error, and the screen stays as it is.
        if (signedIn) router.navigateRoot(paths.home);
      },
      onError: (error) => showToast(error.message, ToastType.error),
    });
  };

  // The heading has tabIndex -1, so code can move focus to it without adding it to the tab order.
  const heading = useScreenHeading<HTMLHeadingElement>(t`Welcome`);
  return (
    <IonPage className="tv-welcome">
      <CoverPicture />
      <div className="tv-welcome-shade" aria-hidden="true" />
      <main className="tv-welcome-column">
        <div className="tv-welcome-space-3" />
        <div className="tv-welcome-brand">
          <img className="tv-welcome-logo" src={LOGO} alt="" />
          <h1 ref={heading} className="tv-welcome-name" tabIndex={-1}>
            Talvora
          </h1>
        </div>
        <p className="tv-welcome-tagline">{t`Manage your waste,\nbuild our future.`}</p>
        <div className="tv-welcome-space-2" />
        <Pressable className="tv-welcome-pill tv-pill-white" onClick={() => push(paths.signup)}>
          <Trans>Get started</Trans>
        </Pressable>
        <Pressable className="tv-welcome-pill tv-pill-black" onClick={() => push(paths.login)}>
          <Trans>I already have an account</Trans>
        </Pressable>
        <OrDivider onDark className="tv-welcome-or" />
        <Pressable
          className="tv-welcome-pill tv-pill-white tv-welcome-google"
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={continueWithGoogle}
        >
          <GoogleMark size={20} />
          <span>{busy ? <Trans>Signing in…</Trans> : <Trans>Continue with Google</Trans>}</span>
        </Pressable>
        <p className="tv-welcome-terms">
          <Trans>By continuing you agree to keep the community clean.</Trans>
        </p>
      </main>
    </IonPage>
  );
}

/*
 * Shows the user's details as rows and offers to sign out. The user comes from the session or,
 * when that has none, from the copy stored on the device; HolderView is given whichever was found,
 * and its retry reads the stored copy again. Signing out first asks through an alert that is tied
 * to the life of the screen, then hands the answer to signOutIfConfirmed together with the query
 * client and the router.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { Avatar, HolderView, Pressable, type IconType } from '../../core/ui';
import { ArrowLeftIcon } from '../../core/ui/icons/ArrowLeftIcon';
import { AwardIcon } from '../../core/ui/icons/AwardIcon';
import { LogOutIcon } from '../../core/ui/icons/LogOutIcon';
import { MailIcon } from '../../core/ui/icons/MailIcon';
import { ShieldCheckIcon } from '../../core/ui/icons/ShieldCheckIcon';
import { UserIcon } from '../../core/ui/icons/UserIcon';
import { signOutIfConfirmed } from './confirmSignOut';
import { profileRows, type ProfileRow } from './profile';
import { useScreenHeading } from '../../core/ui/screenHeading';
import { useBack, useBackOverride } from '../../core/ui/screenHooks';
import { storedUserQuery, useCurrentUser } from './state';
import { presentAlert } from '../../core/ui/ionic/alert';
import './account.css';
import { paths } from '../../core/paths';

/**
 * Keyed by every row kind, so a kind added to ProfileRow does not compile until it has an icon
 * here.
 */
const ROW_ICONS: Record<ProfileRow['kind'], IconType> = {
  name: UserIcon,
  email: MailIcon,
  role: ShieldCheckIcon,
  points: AwardIcon,
};

export function ProfileScreen() {
  const { t } = useLingui();
  const router = useIonRouter();
  const qc = useQueryClient();
  const sessionUser = useCurrentUser();
  const stored = useQuery(storedUserQuery());
  // The session's copy when there is one; else the one on the device, once it has been read.
  const shown = sessionUser ?? stored.data;
  // Folds null into undefined for the name and profileRows; HolderView is still given the value as
  // it came.
  const user = shown ?? undefined;
  const heading = useScreenHeading<HTMLHeadingElement>(t`Profile`);
  // Empty while no user is known, because the avatar sits outside HolderView and is drawn from the
  // first render.
  const name = user?.fullName.trim() ?? '';

  // One handler serves both the arrow in the header and the back override, so the two leave the
  // screen in the same way.
  const back = useBack(paths.settings);
  useBackOverride(back);
  // The sign-out question goes with this screen (the session may end while it is open).
  const leaving = useRef<AbortController>(undefined);
  // The controller is made inside the effect because an aborted one stays aborted for good. When
  // React runs the effect again after its cleanup, as strict mode does in development, a
  // controller made only once would already be aborted and could no longer stand for the mounted
  // screen.
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);

  const askSignOut = async () => {
    // The router is held here: the guard replaces this screen as soon as the session ends.
    const navigator = router;
    const { role } = await presentAlert(
      {
        header: t`Sign out?`,
        message: t`You will need to sign in again to use your account.`,
        cssClass: 'tv-sign-out-dialog',
        buttons: [
          { text: t`Cancel`, role: 'cancel', cssClass: 'tv-dialog-cancel' },
          { text: t`Sign out`, role: 'confirm', cssClass: 'tv-dialog-confirm' },
        ],
      },
      leaving.current?.signal,
    );
    // There are three outcomes: the confirm button gives true, the cancel button gives false, and
    // any other way the alert ends gives undefined, so signOutIfConfirmed can tell a plain no from
    // a question that was never answered.
    const answer = role === 'confirm' ? true : role === 'cancel' ? false : undefined;
    await signOutIfConfirmed(answer, qc, navigator);
  };

  return (
    <IonPage className="tv-profile">
      <header className="tv-profile-top">
        <Pressable className="tv-profile-back" pressedScale={0.92} haptic aria-label={t`Back`} onClick={back}>
          <ArrowLeftIcon size={18} />
        </Pressable>
        <div className="tv-profile-avatar">
          <Avatar name={name} size={116} />
          <span className="tv-profile-dot" aria-hidden="true" />
        </div>
      </header>
      <IonContent className="tv-profile-panel">
        <HolderView holder={{ data: shown, error: null }} onRetry={() => void stored.refetch()}>
          {() => (
            <div className="tv-profile-body">
              <h1 ref={heading} className="tv-profile-heading" tabIndex={-1}>
                <Trans>Personal Info</Trans>
              </h1>
              <div className="tv-profile-rows">
                {profileRows(user).map((row) => {
                  // JSX cannot take an indexed lookup as a tag, so the component is first held
                  // under a capitalised name.
                  const Icon = ROW_ICONS[row.kind];
                  return (
                    <div key={row.kind} className="tv-profile-row">
                      <Icon size={21} className="tv-profile-row-icon" aria-hidden="true" />
                      <div>
                        <p className="tv-profile-label">{row.label}</p>
                        <p className="tv-profile-value">{row.value}</p>
                      </div>
                    </div>
                  );
                })}
              </div>
              <Pressable
                className="tv-profile-sign-out"
                pressedScale={0.97}
                haptic
                onClick={() => void askSignOut()}
              >
                <LogOutIcon size={20} />
                <span>
                  <Trans>Sign Out</Trans>
                </span>
              </Pressable>
            </div>
          )}
        </HolderView>
      </IonContent>
    </IonPage>
  );
}

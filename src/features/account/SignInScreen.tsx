/*
 * Signs a person in with email and password or with Google, then goes to the home screen. The two
 * ways are separate mutations that share one busy flag, which disables the fields and buttons, and
 * one error banner. Starting either resets the other, so an old message does not stay beside a new
 * attempt. Messages under the fields stay hidden until a submit has failed the local checks.
 */
import { useIonRouter } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  ErrorBanner,
  FormField,
  FormHeading,
  GoogleMark,
  LinkButton,
  NoteLine,
  OrDivider,
  PageFrame,
  PrimaryButton,
  SecondaryButton,
} from '../../core/ui';
import { dismissKeyboard, useBackOverride } from '../../core/ui/screenHooks';
import { paths } from '../../core/paths';
import { isValidEmail } from './signup';
import { googleSignInMutation, sessionKey, signInMutation } from './state';
import './account.css';

export function SignInScreen() {
  const { t } = useLingui();
  const router = useIonRouter();
  const qc = useQueryClient();
  const passwordRef = useRef<HTMLInputElement>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const signIn = useMutation(signInMutation(qc));
  const google = useMutation(googleSignInMutation(qc));
  const busy = signIn.isPending || google.isPending;
  // The password attempt's error is preferred if both are set, though the resets in submit and
  // continueWithGoogle normally leave just the latest attempt's error.
  const error = (signIn.error ?? google.error)?.message;
  // Read from the cache, so a second tap before the next render sees the first one under way.
  const signingIn = () => qc.isMutating({ mutationKey: sessionKey }) > 0;

  const toWelcome = () => router.navigateRoot(paths.auth);
  useBackOverride(toWelcome);

  const emailOk = isValidEmail(email);
  // Looks for filled fields, not for a valid address: with a malformed email and some password the
  // button still works, and submit then brings up the message under the email field.
  const canSubmit = email.trim() !== '' && password !== '' && !busy;

  // The form's submit event and the password field's onSubmit call this directly, without passing
  // canSubmit, so the running check and the field checks have to be made here as well.
  const submit = () => {
    if (signingIn()) return;
    if (!emailOk || password === '') {
      // Nothing sets this back to false, so from here on the messages follow the typing: each goes
      // away when its field becomes valid and returns if it is spoiled again.
      setSubmitted(true);
      return;
    }
    dismissKeyboard();
    google.reset();
    // A callback given to mutate, rather than to the mutation's options, does not run once the
    // component has unmounted, so a late answer does not pull someone who has left this screen to
    // home.
    signIn.mutate({ email, password }, { onSuccess: () => router.navigateRoot(paths.home) });
  };

  const continueWithGoogle = () => {
    if (signingIn()) return;
    dismissKeyboard();
    signIn.reset();
    google.mutate(undefined, {
      onSuccess: (signedIn) => {
        // A falsy result is a success without a sign-in: the person stays on this screen and no
        // error is shown.
        if (signedIn) router.navigateRoot(paths.home);
      },
    });
  };

  return (
    <PageFrame
      className="tv-sign-in"
      onBack={toWelcome}
      bottomAction={<PrimaryButton label={t`Sign in`} busy={busy} onClick={canSubmit ? submit : undefined} />}
      bottomLink={
        <LinkButton
          lead={t`New to Talvora?`}
          strong={t`Create an account`}
          onClick={() => router.navigateRoot(paths.signup)}
        />
      }
    >
      <FormHeading title={t`Welcome back`} subtitle={t`Sign in to pick up where you left off.`} />
      <form
        className="tv-account-form"
        autoComplete="on"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          submit();
        }}
      >
        <FormField
          label={t`Email address`}
          value={email}
          onChange={setEmail}
          hint="you@example.com"
          type="email"
          inputMode="email"
          autoCapitalize="off"
          enterKeyHint="next"
          onSubmit={() => passwordRef.current?.focus()}
          autoComplete="email"
          disabled={busy}
          error={submitted && !emailOk ? t`Enter a valid email address.` : undefined}
        />
        <FormField
          label={t`Password`}
          value={password}
          onChange={setPassword}
          hint={t`Your password`}
          obscured
          enterKeyHint="done"
          onSubmit={submit}
          autoComplete="current-password"
          disabled={busy}
          inputRef={passwordRef}
          error={submitted && password === '' ? t`Enter your password.` : undefined}
        />
      </form>
      <ErrorBanner message={error} />
      <OrDivider className="tv-sign-in-or" />
      <SecondaryButton
        label={t`Continue with Google`}
        icon={<GoogleMark size={20} />}
        disabled={busy}
        onClick={continueWithGoogle}
      />
      <div className="tv-sign-in-note">
        <NoteLine text={t`We’ll email you whenever a new device signs in to your account.`} />
      </div>
    </PageFrame>
  );
}

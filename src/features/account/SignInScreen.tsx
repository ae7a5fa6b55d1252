import { useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ApiException } from '../../core/api';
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
import { continueWithGoogle, signInWithEmail } from './flows';
import { dismissKeyboard, useBackOverride, useMountedRef } from '../../core/ui/screenHooks';
import { isValidEmail } from './signup';
import './account.css';
import { paths } from '../../core/paths';

export function SignInScreen() {
  const router = useIonRouter();
  const qc = useQueryClient();
  const mounted = useMountedRef();
  const passwordRef = useRef<HTMLInputElement>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [error, setError] = useState<string>();

  const toWelcome = () => router.navigateRoot(paths.auth);
  useBackOverride(toWelcome);

  const emailOk = isValidEmail(email);
  const canSubmit = email.trim() !== '' && password !== '' && !busy;

  const submit = async () => {
    if (busy) return;
    if (!emailOk || password === '') {
      setSubmitted(true);
      return;
    }
    dismissKeyboard();
    setBusy(true);
    setError(undefined);
    try {
      await signInWithEmail(qc, email, password);
      if (mounted.current) router.navigateRoot(paths.home);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) setError(e.message);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const google = async () => {
    if (busy) return;
    dismissKeyboard();
    setError(undefined);
    await continueWithGoogle(qc, {
      alive: () => mounted.current,
      setBusy,
      showError: setError,
      signedIn: () => router.navigateRoot(paths.home),
    });
  };

  return (
    <PageFrame
      className="tv-sign-in"
      onBack={toWelcome}
      bottomAction={<PrimaryButton label="Sign in" busy={busy} onClick={canSubmit ? () => void submit() : undefined} />}
      bottomLink={
        <LinkButton lead="New to Talvora?" strong="Create an account" onClick={() => router.navigateRoot(paths.signup)} />
      }
    >
      <FormHeading title="Welcome back" subtitle="Sign in to pick up where you left off." />
      <form
        className="tv-account-form"
        autoComplete="on"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <FormField
          label="Email address"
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
          error={submitted && !emailOk ? 'Enter a valid email address.' : undefined}
        />
        <FormField
          label="Password"
          value={password}
          onChange={setPassword}
          hint="Your password"
          obscured
          enterKeyHint="done"
          onSubmit={() => void submit()}
          autoComplete="current-password"
          disabled={busy}
          inputRef={passwordRef}
          error={submitted && password === '' ? 'Enter your password.' : undefined}
        />
      </form>
      <ErrorBanner message={error} />
      <OrDivider className="tv-sign-in-or" />
      <SecondaryButton
        label="Continue with Google"
        icon={<GoogleMark size={20} />}
        disabled={busy}
        onClick={() => void google()}
      />
      <div className="tv-sign-in-note">
        <NoteLine text="We’ll email you whenever a new device signs in to your account." />
      </div>
    </PageFrame>
  );
}

/*
 * Draws one of four sign-up steps: email, code, name or password. The state and the actions live
 * in useSignupFlow; this component picks the content for the current step and passes the flow's
 * handlers to its controls. The frame, the main button and the way back are shared by all steps,
 * and each step shows the same error from the state in its own banner.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { ErrorBanner, FormField, FormHeading, NoteLine, PageFrame, PrimaryButton } from '../../core/ui';
import { useBackOverride } from '../../core/ui/screenHooks';
import {
  canContinue,
  isValidEmail,
  NAME_MAX,
  PASSWORD_MAX,
  passwordLengthMessage,
  stepLabel,
} from './signup';
import { CodeEntry, Keypad, ResendRow, StrengthChecklist } from './SignupControls';
import { useSignupFlow } from './useSignupFlow';
import './account.css';

export function SignUpScreen() {
  const { t } = useLingui();
  const flow = useSignupFlow();
  const { state } = flow;
  const { busy } = flow;
  const { error } = state;
  // The frame's back control gets the same handler, so both ways back do the same thing.
  useBackOverride(flow.back);

  // Built once for both bottom layouts: on the code step it sits above the resend row, on the
  // others it stands alone. It has no click handler while canContinue refuses the state. That
  // check governs the button alone, since the fields' onSubmit calls flow.submit directly.
  const primary = (
    <PrimaryButton
      label={state.step === 'password' ? t`Create account` : t`Continue`}
      busy={busy}
      onClick={canContinue(state) ? flow.submit : undefined}
    />
  );

  // A step without a case below would leave this undefined and show a frame with a button but no
  // content, so a new step needs its own case.
  let content;
  switch (state.step) {
    // The message under the field needs both the flow's flag and an address that is still invalid,
    // so it disappears as soon as the address is corrected, without another submit.
    case 'email':
      content = (
        <>
          <FormHeading
            title={t`What’s your email?`}
            subtitle={t`We’ll send a six-digit code to confirm it’s really you.`}
          />
          <div className="tv-step-fields">
            <FormField
              label={t`Email address`}
              value={state.email}
              onChange={flow.setEmail}
              hint="you@example.com"
              type="email"
              inputMode="email"
              autoCapitalize="off"
              enterKeyHint="done"
              onSubmit={flow.submit}
              autoComplete="email"
              disabled={busy}
              error={
                flow.showEmailError && !isValidEmail(state.email)
                  ? t`Enter a valid email address.`
                  : undefined
              }
            />
            <div className="tv-gap-18" />
            <NoteLine text={t`Your address is never shown to other members of the community.`} />
          </div>
          <ErrorBanner message={error} />
        </>
      );
      break;
    // CodeEntry and the on-screen Keypad share typeDigit and deleteDigit, so both edit the same
    // state.otp; CodeEntry can also hand over input through setCode. Any error text marks the
    // entry as wrong as well as filling the banner.
    case 'otp': {
      // Trimmed for display only; the state keeps the address as typed.
      const email = state.email.trim();
      content = (
        <>
          <FormHeading title={t`Enter your code`} />
          <p className="tv-otp-sent">
            <Trans>
              We sent a 6-digit code to <strong>{email}</strong>. It expires in 10 min.
            </Trans>
          </p>
          <CodeEntry
            otp={state.otp}
            hasError={!!error}
            disabled={busy}
            onCode={flow.setCode}
            onDigit={flow.typeDigit}
            onBackspace={flow.deleteDigit}
          />
          <ErrorBanner message={error} />
          <Keypad disabled={busy} onDigit={flow.typeDigit} onBackspace={flow.deleteDigit} />
        </>
      );
      break;
    }
    // The name field is given no message of its own, so an error on this step appears only in the
    // banner.
    case 'name':
      content = (
        <>
          <FormHeading
            title={t`What’s your name?`}
            subtitle={t`This is how collectors will recognise you.`}
          />
          <div className="tv-step-fields">
            <FormField
              label={t`Full name`}
              value={state.fullName}
              onChange={flow.setFullName}
              // eslint-disable-next-line lingui/no-unlocalized-strings -- an example person's name
              hint="Priya Sharma"
              autoCapitalize="words"
              enterKeyHint="done"
              onSubmit={flow.submit}
              autoComplete="name"
              maxLength={NAME_MAX}
              disabled={busy}
            />
            <div className="tv-gap-18" />
            <NoteLine text={t`We’ll only show this to people you interact with on Talvora.`} />
          </div>
          <ErrorBanner message={error} />
        </>
      );
      break;
    // The flow's flag only lets the message through; its text is worked out from the current
    // password at each render, so it follows the typing. The new-password hint tells password
    // managers to offer a fresh password instead of filling in a saved one.
    case 'password':
      content = (
        <>
          <FormHeading title={t`Create a password`} subtitle={t`One last step and your account is ready.`} />
          <div className="tv-step-fields">
            <FormField
              label={t`Password`}
              value={state.password}
              onChange={flow.setPassword}
              hint={t`At least 8 characters`}
              obscured
              enterKeyHint="done"
              onSubmit={flow.submit}
              autoComplete="new-password"
              maxLength={PASSWORD_MAX}
              disabled={busy}
              error={flow.showPasswordError ? passwordLengthMessage(state.password) : undefined}
            />
          </div>
          <ErrorBanner message={error} />
          <StrengthChecklist password={state.password} />
        </>
      );
      break;
  }

  // The key on the content wrapper makes React discard the old step's elements and mount new ones.
  // The email, name and password steps all put a FormField at the same place in the tree, so
  // without the key React would reuse one field, with its input element and internal state, for
  // the next step.
  return (
    <PageFrame
      className="tv-sign-up"
      onBack={flow.back}
      stepLabel={stepLabel(state.step)}
      bottomAction={
        state.step === 'otp' ? (
          <div className="tv-otp-actions">
            {primary}
            <ResendRow seconds={state.resendSeconds} busy={busy} onResend={flow.resend} />
          </div>
        ) : (
          primary
        )
      }
    >
      <div key={state.step} className="tv-step-content">
        {content}
      </div>
    </PageFrame>
  );
}

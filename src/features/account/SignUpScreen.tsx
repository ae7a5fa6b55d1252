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
  const flow = useSignupFlow();
  const { state } = flow;
  const { busy } = flow;
  const { error } = state;
  useBackOverride(flow.back);

  const primary = (
    <PrimaryButton
      label={state.step === 'password' ? 'Create account' : 'Continue'}
      busy={busy}
      onClick={canContinue(state) ? flow.submit : undefined}
    />
  );

  let content;
  switch (state.step) {
    case 'email':
      content = (
        <>
          <FormHeading
            title="What’s your email?"
            subtitle="We’ll send a six-digit code to confirm it’s really you."
          />
          <div className="tv-step-fields">
            <FormField
              label="Email address"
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
                flow.showEmailError && !isValidEmail(state.email) ? 'Enter a valid email address.' : undefined
              }
            />
            <div className="tv-gap-18" />
            <NoteLine text="Your address is never shown to other members of the community." />
          </div>
          <ErrorBanner message={error} />
        </>
      );
      break;
    case 'otp':
      content = (
        <>
          <FormHeading title="Enter your code" />
          <p className="tv-otp-sent">
            We sent a 6-digit code to <strong>{state.email.trim()}</strong>. It expires in 10 min.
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
    case 'name':
      content = (
        <>
          <FormHeading title="What’s your name?" subtitle="This is how collectors will recognise you." />
          <div className="tv-step-fields">
            <FormField
              label="Full name"
              value={state.fullName}
              onChange={flow.setFullName}
              hint="Priya Sharma"
              autoCapitalize="words"
              enterKeyHint="done"
              onSubmit={flow.submit}
              autoComplete="name"
              maxLength={NAME_MAX}
              disabled={busy}
            />
            <div className="tv-gap-18" />
            <NoteLine text="We’ll only show this to people you interact with on Talvora." />
          </div>
          <ErrorBanner message={error} />
        </>
      );
      break;
    case 'password':
      content = (
        <>
          <FormHeading title="Create a password" subtitle="One last step and your account is ready." />
          <div className="tv-step-fields">
            <FormField
              label="Password"
              value={state.password}
              onChange={flow.setPassword}
              hint="At least 8 characters"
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

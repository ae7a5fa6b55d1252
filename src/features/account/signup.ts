// Rules of the account forms: e-mail validity, the sign-up steps and what each
// one lets through, the code boxes, the password advice and where a failed
// registration sends the user.

import { t } from '@lingui/core/macro';

// The class holds the ASCII apostrophe as well as the typographic one (’): o'neil@… is a real
// address, and a phone keyboard may type either.
const EMAIL_PATTERN = new RegExp("^[\\w.!#$%&'’*+/=?^`{|}~-]+@[\\w-]+(\\.[\\w-]+)+$");

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text.trim());
}

export const SignupStep = { email: 'email', otp: 'otp', name: 'name', password: 'password' } as const;
export type SignupStep = (typeof SignupStep)[keyof typeof SignupStep];

export const signupSteps: readonly SignupStep[] = ['email', 'otp', 'name', 'password'];

export function stepLabel(step: SignupStep): string {
  const number = signupSteps.indexOf(step) + 1;
  const count = signupSteps.length;
  return t`Step ${number} of ${count}`;
}

/** The step before, or undefined on the first one. */
export function previousStep(step: SignupStep): SignupStep | undefined {
  const i = signupSteps.indexOf(step);
  return i > 0 ? signupSteps[i - 1] : undefined;
}

export const CODE_LENGTH = 6;
export const NAME_MAX = 100;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 72;
export const RESEND_SECONDS = 90;
/** Pause after the sixth digit before the code is submitted, so the user sees it. */
export const AUTO_SUBMIT_MS = 180;

export interface SignupState {
  step: SignupStep;
  email: string;
  otp: string;
  fullName: string;
  password: string;
  error?: string;
  resendSeconds: number;
}

export const initialSignupState: SignupState = {
  step: 'email',
  email: '',
  otp: '',
  fullName: '',
  password: '',
  error: undefined,
  resendSeconds: 0,
};

export function isPasswordLengthOk(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
}

export function canContinue(
  state: Pick<SignupState, 'step' | 'email' | 'otp' | 'fullName' | 'password'>,
): boolean {
  switch (state.step) {
    case 'email':
      return isValidEmail(state.email);
    case 'otp':
      return state.otp.length === CODE_LENGTH;
    case 'name': {
      const length = state.fullName.trim().length;
      return length >= 2 && length <= NAME_MAX;
    }
    case 'password':
      return isPasswordLengthOk(state.password);
  }
}

export function passwordLengthMessage(password: string): string | undefined {
  if (password.length < PASSWORD_MIN) return t`Use at least 8 characters.`;
  if (password.length > PASSWORD_MAX) return t`Keep it to 72 characters or fewer.`;
  return undefined;
}

/** What a submit on the current step does. */
export type SubmitAction =
  'none' | 'showEmailError' | 'showPasswordError' | 'sendCode' | 'toName' | 'toPassword' | 'register';

/** `busy`: a code request or the registration is under way. */
export function submitAction(state: SignupState, busy: boolean): SubmitAction {
  if (busy) return 'none';
  if (state.step === 'email' && !isValidEmail(state.email)) return 'showEmailError';
  if (state.step === 'password' && !isPasswordLengthOk(state.password)) return 'showPasswordError';
  if (!canContinue(state)) return 'none';
  switch (state.step) {
    case 'email':
      return 'sendCode';
    case 'otp':
      return 'toName';
    case 'name':
      return 'toPassword';
    case 'password':
      return 'register';
  }
}

/** The step a failed registration returns to; the backend's text decides. */
export function registrationErrorStep(message: string): SignupStep {
  const text = message.toLowerCase();
  if (text.includes('otp')) return 'otp';
  if (text.includes('email already in use') || text.startsWith('email:')) return 'email';
  return 'password';
}

export type SignupAction =
  | { type: 'email' | 'otp' | 'fullName' | 'password'; value: string }
  | { type: 'step'; step: SignupStep }
  | { type: 'error'; message?: string }
  | { type: 'resendSeconds'; seconds: number }
  | { type: 'registrationFailed'; message: string };

/** Every change of a text or of the step clears the error. */
export function signupReducer(state: SignupState, action: SignupAction): SignupState {
  switch (action.type) {
    case 'email':
    case 'otp':
    case 'fullName':
    case 'password':
      return { ...state, [action.type]: action.value, error: undefined };
    case 'step':
      return { ...state, step: action.step, error: undefined };
    case 'error':
      return { ...state, error: action.message };
    case 'resendSeconds':
      return { ...state, resendSeconds: action.seconds };
    case 'registrationFailed': {
      const step = registrationErrorStep(action.message);
      return { ...state, step, otp: step === 'otp' ? '' : state.otp, error: action.message };
    }
  }
}

export function appendDigit(otp: string, digit: string): string {
  return otp.length < CODE_LENGTH ? otp + digit : otp;
}

export function removeDigit(otp: string): string {
  return otp.slice(0, -1);
}

/** The code in typed, pasted or autofilled text: its digits, at most six. */
export function codeFromText(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export type CodeBoxBorder = 'error' | 'active' | 'filled' | 'idle';

export interface CodeBoxLook {
  digit: string;
  filled: boolean;
  border: CodeBoxBorder;
}

/** The six boxes: the next position is active until the code is complete. */
export function codeBoxes(otp: string, hasError: boolean): CodeBoxLook[] {
  return Array.from({ length: CODE_LENGTH }, (_, i) => {
    const digit = otp[i] ?? '';
    const filled = digit !== '';
    const active = i === otp.length && otp.length < CODE_LENGTH;
    const border: CodeBoxBorder = hasError ? 'error' : active ? 'active' : filled ? 'filled' : 'idle';
    return { digit, filled, border };
  });
}

export function codeAnnouncement(otp: string): string {
  const entered = otp.length;
  return t`Verification code, ${entered} of ${CODE_LENGTH} digits entered`;
}

export interface StrengthRule {
  label: string;
  met: boolean;
}

/** Advice only: the length rule alone gates the button. */
export function strengthChecklist(password: string): StrengthRule[] {
  return [
    { label: t`At least 8 characters`, met: password.length >= PASSWORD_MIN },
    { label: t`A letter and a number`, met: /[A-Za-z]/.test(password) && /[0-9]/.test(password) },
    { label: t`A symbol makes it stronger`, met: /[^A-Za-z0-9]/.test(password) },
  ];
}

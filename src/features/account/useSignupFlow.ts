import { useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import { registerAndSignIn } from './flows';
import { dismissKeyboard, useMountedRef } from '../../core/ui/screenHooks';
import { requestSignupCode } from './service';
import {
  appendDigit,
  AUTO_SUBMIT_MS,
  CODE_LENGTH,
  codeFromText,
  initialSignupState,
  previousStep,
  removeDigit,
  RESEND_SECONDS,
  signupReducer,
  submitAction,
  type SignupAction,
  type SignupState,
} from './signup';
import { paths } from '../../core/paths';

/**
 * The sign-up flow's state and operations. It lives with the screen, so every
 * visit starts fresh and leaving stops the countdown.
 */
export function useSignupFlow() {
  const router = useIonRouter();
  const qc = useQueryClient();
  const mounted = useMountedRef();
  const [state, setState] = useState<SignupState>(initialSignupState);
  // Kept in step with every dispatch, so fast taps and timers see the latest state.
  const current = useRef<SignupState>(initialSignupState);
  const countdown = useRef<ReturnType<typeof setInterval>>(undefined);
  const autoSubmit = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [showEmailError, setShowEmailError] = useState(false);
  const [showPasswordError, setShowPasswordError] = useState(false);

  const dispatch = useCallback(
    (action: SignupAction) => {
      if (!mounted.current) return;
      current.current = signupReducer(current.current, action);
      setState(current.current);
    },
    [mounted],
  );

  useEffect(
    () => () => {
      clearInterval(countdown.current);
      clearTimeout(autoSubmit.current);
    },
    [],
  );

  const startCountdown = () => {
    clearInterval(countdown.current);
    let left = RESEND_SECONDS;
    dispatch({ type: 'resendSeconds', seconds: left });
    countdown.current = setInterval(() => {
      left -= 1;
      dispatch({ type: 'resendSeconds', seconds: left });
      if (left <= 0) clearInterval(countdown.current);
    }, 1000);
  };

  const sendCode = async (): Promise<boolean> => {
    dispatch({ type: 'busy', busy: true });
    dispatch({ type: 'error', message: undefined });
    try {
      await requestSignupCode(current.current.email);
      if (!mounted.current) return false;
      startCountdown();
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      dispatch({ type: 'error', message: e.message });
      return false;
    } finally {
      dispatch({ type: 'busy', busy: false });
    }
  };

  const register = async () => {
    const { email, fullName, otp, password } = current.current;
    dispatch({ type: 'busy', busy: true });
    dispatch({ type: 'error', message: undefined });
    try {
      await registerAndSignIn(qc, { email, fullName, otp, password });
      if (mounted.current) router.navigateRoot(paths.home);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      dispatch({ type: 'registrationFailed', message: e.message });
    } finally {
      dispatch({ type: 'busy', busy: false });
    }
  };

  const submit = () => {
    // A tap on "Continue" supersedes a sixth digit's pending submit.
    clearTimeout(autoSubmit.current);
    const action = submitAction(current.current);
    if (action === 'none') return;
    if (action === 'showEmailError') return setShowEmailError(true);
    if (action === 'showPasswordError') return setShowPasswordError(true);
    dismissKeyboard();
    switch (action) {
      case 'sendCode':
        void sendCode().then((sent) => {
          if (sent) dispatch({ type: 'step', step: 'otp' });
        });
        return;
      case 'toName':
        return dispatch({ type: 'step', step: 'name' });
      case 'toPassword':
        return dispatch({ type: 'step', step: 'password' });
      case 'register':
        void register();
        return;
    }
  };

  const resend = async () => {
    if (current.current.resendSeconds > 0 || current.current.busy) return;
    if (await sendCode()) dispatch({ type: 'otp', value: '' });
  };

  const back = () => {
    const previous = previousStep(current.current.step);
    if (!previous) {
      router.navigateRoot(paths.auth);
      return;
    }
    dismissKeyboard();
    if (current.current.busy) return;
    // A sixth digit's pending submit belongs to the code step, not to the step we return to.
    clearTimeout(autoSubmit.current);
    dispatch({ type: 'step', step: previous });
  };

  const typeDigit = (digit: string) => {
    const { otp, busy } = current.current;
    if (busy || otp.length >= CODE_LENGTH) return;
    const next = appendDigit(otp, digit);
    dispatch({ type: 'otp', value: next });
    if (next.length === CODE_LENGTH) {
      clearTimeout(autoSubmit.current);
      // submit() re-reads the state: a digit deleted meanwhile leaves five and nothing happens.
      autoSubmit.current = setTimeout(() => {
        if (current.current.step === 'otp') submit();
      }, AUTO_SUBMIT_MS);
    }
  };

  const deleteDigit = () => {
    if (current.current.busy || current.current.otp === '') return;
    dispatch({ type: 'otp', value: removeDigit(current.current.otp) });
  };

  /** The code as the keyboard, a paste or the platform's autofill left it in the code field. */
  const setCode = (text: string) => {
    const { otp, busy } = current.current;
    const next = codeFromText(text);
    if (busy || next === otp) return;
    dispatch({ type: 'otp', value: next });
    if (next.length === CODE_LENGTH) {
      clearTimeout(autoSubmit.current);
      autoSubmit.current = setTimeout(submit, AUTO_SUBMIT_MS);
    }
  };

  return {
    state,
    showEmailError,
    showPasswordError,
    setEmail: (value: string) => {
      setShowEmailError(false);
      dispatch({ type: 'email', value });
    },
    setFullName: (value: string) => dispatch({ type: 'fullName', value }),
    setPassword: (value: string) => {
      setShowPasswordError(false);
      dispatch({ type: 'password', value });
    },
    submit,
    resend: () => void resend(),
    back,
    typeDigit,
    deleteDigit,
    setCode,
  };
}

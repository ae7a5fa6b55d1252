import { useIonRouter } from '@ionic/react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { dismissKeyboard } from '../../core/ui/screenHooks';
import { registerMutation, signupCodeMutation, signupKey } from './state';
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
  const codeRequest = useMutation(signupCodeMutation());
  const registration = useMutation(registerMutation(qc));
  const busy = codeRequest.isPending || registration.isPending;
  // From the cache, so fast taps and timers see a write started since the last render.
  const busyNow = () => qc.isMutating({ mutationKey: signupKey }) > 0;
  const [state, setState] = useState<SignupState>(initialSignupState);
  // Kept in step with every dispatch, so fast taps and timers see the latest state.
  const current = useRef<SignupState>(initialSignupState);
  const countdown = useRef<ReturnType<typeof setInterval>>(undefined);
  const autoSubmit = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [showEmailError, setShowEmailError] = useState(false);
  const [showPasswordError, setShowPasswordError] = useState(false);

  const dispatch = useCallback((action: SignupAction) => {
    current.current = signupReducer(current.current, action);
    setState(current.current);
  }, []);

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

  /** Sends the code; `sent` runs once it is on its way (not if the screen has gone meanwhile). */
  const sendCode = (sent: () => void) => {
    dispatch({ type: 'error', message: undefined });
    codeRequest.mutate(current.current.email, {
      onSuccess: () => {
        startCountdown();
        sent();
      },
      onError: (e) => dispatch({ type: 'error', message: e.message }),
    });
  };

  const register = () => {
    const { email, fullName, otp, password } = current.current;
    dispatch({ type: 'error', message: undefined });
    registration.mutate(
      { email, fullName, otp, password },
      {
        onSuccess: () => router.navigateRoot(paths.home),
        onError: (e) => dispatch({ type: 'registrationFailed', message: e.message }),
      },
    );
  };

  const submit = () => {
    // A tap on "Continue" supersedes a sixth digit's pending submit.
    clearTimeout(autoSubmit.current);
    const action = submitAction(current.current, busyNow());
    if (action === 'none') return;
    if (action === 'showEmailError') return setShowEmailError(true);
    if (action === 'showPasswordError') return setShowPasswordError(true);
    dismissKeyboard();
    switch (action) {
      case 'sendCode':
        return sendCode(() => dispatch({ type: 'step', step: 'otp' }));
      case 'toName':
        return dispatch({ type: 'step', step: 'name' });
      case 'toPassword':
        return dispatch({ type: 'step', step: 'password' });
      case 'register':
        return register();
    }
  };

  const resend = () => {
    if (current.current.resendSeconds > 0 || busyNow()) return;
    sendCode(() => dispatch({ type: 'otp', value: '' }));
  };

  const back = () => {
    const previous = previousStep(current.current.step);
    if (!previous) {
      router.navigateRoot(paths.auth);
      return;
    }
    dismissKeyboard();
    if (busyNow()) return;
    // A sixth digit's pending submit belongs to the code step, not to the step we return to.
    clearTimeout(autoSubmit.current);
    dispatch({ type: 'step', step: previous });
  };

  const typeDigit = (digit: string) => {
    const { otp } = current.current;
    if (busyNow() || otp.length >= CODE_LENGTH) return;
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
    if (busyNow() || current.current.otp === '') return;
    dispatch({ type: 'otp', value: removeDigit(current.current.otp) });
  };

  /** The code as the keyboard, a paste or the platform's autofill left it in the code field. */
  const setCode = (text: string) => {
    const { otp } = current.current;
    const next = codeFromText(text);
    if (busyNow() || next === otp) return;
    dispatch({ type: 'otp', value: next });
    if (next.length === CODE_LENGTH) {
      clearTimeout(autoSubmit.current);
      autoSubmit.current = setTimeout(submit, AUTO_SUBMIT_MS);
    }
  };

  return {
    state,
    busy,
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
    resend,
    back,
    typeDigit,
    deleteDigit,
    setCode,
  };
}

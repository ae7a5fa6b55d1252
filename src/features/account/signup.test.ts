/*
 * Checks the pure rules of the sign-up form: plain values go in and the returned value is
 * compared, with no screen, timer or network involved. Most groups are tables whose rows sit on
 * both sides of a limit, so a changed constant or comparison fails a named row. Form states are
 * built by one helper from the initial state plus the fields a case depends on, then passed to the
 * step checks or the reducer. Nothing is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  appendDigit,
  canContinue,
  codeAnnouncement,
  codeFromText,
  codeBoxes,
  initialSignupState,
  isValidEmail,
  passwordLengthMessage,
  previousStep,
  registrationErrorStep,
  removeDigit,
  signupReducer,
  stepLabel,
  strengthChecklist,
  submitAction,
  type SignupState,
} from './signup';

/**
 * Fields left out of the patch keep their initial value, so a case that gives no step runs on the
 * e-mail step.
 */
const state = (patch: Partial<SignupState>): SignupState => ({ ...initialSignupState, ...patch });

describe('e-mail validity', () => {
  // The address is trimmed before matching, so outer blanks pass while an inner blank fails. The
  // domain needs at least one dot followed by more text, which rules out "user@localhost" and a
  // trailing dot. The last row holds two lines: the pattern has no multiline flag, so a valid
  // first line is not enough.
  it.each([
    ['citizen@talvora.dev', true],
    ['  citizen@talvora.dev  ', true],
    ['o’brien@mail.example.in', true],
    ["o'brien@mail.example.in", true],
    ["o'neil@example.com", true],
    ['first.last+tag@a-b.co.in', true],
    ['user@localhost', false],
    ['user@@talvora.dev', false],
    ['us er@talvora.dev', false],
    ['user@talvora.dev.', false],
    ['user@talvora..dev', false],
    ['@talvora.dev', false],
    [' a', false],
    ['', false],
    ['user@talvora.dev\nx@y.z', false],
  ])('%j → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('canContinue', () => {
  // Names are counted after trimming, passwords exactly as typed. The name of 100 letters between
  // two blanks is 102 characters long but counts as 100 and passes, while eight blanks are a
  // full-length password.
  it.each<[string, Partial<SignupState>, boolean]>([
    ['valid e-mail', { step: 'email', email: ' citizen@talvora.dev ' }, true],
    ['invalid e-mail', { step: 'email', email: 'citizen@' }, false],
    ['five digits', { step: 'otp', otp: '12345' }, false],
    ['six digits', { step: 'otp', otp: '123456' }, true],
    ['one-letter name', { step: 'name', fullName: 'A' }, false],
    ['blank name', { step: 'name', fullName: '     ' }, false],
    ['two letters inside blanks', { step: 'name', fullName: '  Al  ' }, true],
    ['100-character name', { step: 'name', fullName: 'n'.repeat(100) }, true],
    ['101-character name', { step: 'name', fullName: 'n'.repeat(101) }, false],
    ['100 characters plus blanks', { step: 'name', fullName: ` ${'n'.repeat(100)} ` }, true],
    ['7-character password', { step: 'password', password: 'abcdefg' }, false],
    ['8 blanks count as typed', { step: 'password', password: '        ' }, true],
    ['72-character password', { step: 'password', password: 'p'.repeat(72) }, true],
    ['73-character password', { step: 'password', password: 'p'.repeat(73) }, false],
  ])('%s → %s', (_name, patch, expected) => {
    expect(canContinue(state(patch))).toBe(expected);
  });
});

describe('password length message', () => {
  // Both limits are inclusive: 7 and 73 characters give a message, 8 and 72 give none. An
  // undefined message has to go with a password that canContinue accepts, since both use the same
  // two constants.
  it.each([
    ['', 'Use at least 8 characters.'],
    ['1234567', 'Use at least 8 characters.'],
    ['12345678', undefined],
    ['p'.repeat(72), undefined],
    ['p'.repeat(73), 'Keep it to 72 characters or fewer.'],
  ])('%j → %j', (password, message) => {
    expect(passwordLengthMessage(password)).toBe(message);
  });
});

describe('submit on each step', () => {
  // An invalid e-mail or password answers with an action that shows its error, whereas an
  // incomplete code or name answers 'none'. The busy row uses a complete code, which would
  // otherwise give 'toName', so only the busy flag can explain its result.
  it.each<[string, Partial<SignupState> & { busy?: boolean }, string]>([
    ['invalid e-mail shows its error', { step: 'email', email: 'x' }, 'showEmailError'],
    ['valid e-mail sends the code', { step: 'email', email: 'a@b.co' }, 'sendCode'],
    ['incomplete code does nothing', { step: 'otp', otp: '12345' }, 'none'],
    ['complete code moves on', { step: 'otp', otp: '123456' }, 'toName'],
    ['short name does nothing', { step: 'name', fullName: ' A ' }, 'none'],
    ['name moves on', { step: 'name', fullName: 'Asha' }, 'toPassword'],
    ['short password shows its error', { step: 'password', password: 'short' }, 'showPasswordError'],
    ['good password registers', { step: 'password', password: 'long enough' }, 'register'],
    ['nothing while busy', { step: 'otp', otp: '123456', busy: true }, 'none'],
  ])('%s', (_name, { busy = false, ...patch }, expected) => {
    expect(submitAction(state(patch), busy)).toBe(expected);
  });
});

describe('registration error routing', () => {
  // Matching ignores case, and the code is looked for before the e-mail: "email: the otp was used"
  // fits both rules and goes to 'otp'. The "email:" prefix counts only at the very start, so "Your
  // email: taken" falls through to the password step, as does any text that matches neither rule.
  it.each([
    ['That OTP is wrong or has expired. Request a new code.', 'otp'],
    ['invalid otp', 'otp'],
    ['Your oTp expired', 'otp'],
    ['Email already in use', 'email'],
    ['email: already registered', 'email'],
    ['EMAIL: taken', 'email'],
    ['Your email: taken', 'password'],
    ['email: the otp was used', 'otp'],
    ['That account already exists.', 'password'],
    ['Password is too weak', 'password'],
  ])('%j → %s', (message, step) => {
    expect(registrationErrorStep(message)).toBe(step);
  });

  it('returns to the code step with the boxes emptied and the message kept', () => {
    const before = state({
      step: 'password',
      email: 'a@b.co',
      otp: '123456',
      fullName: 'Asha',
      password: 'secret123',
    });
    const after = signupReducer(before, { type: 'registrationFailed', message: 'Wrong OTP' });
    // The code is emptied because the refused one would still count as complete and let the step
    // continue. The e-mail and password stay, so the user need not type them again.
    expect(after).toMatchObject({
      step: 'otp',
      otp: '',
      error: 'Wrong OTP',
      email: 'a@b.co',
      password: 'secret123',
    });
  });

  it('returns to the e-mail step keeping the code, showing the message as the backend sent it', () => {
    const before = state({ step: 'password', email: 'a@b.co', otp: '123456' });
    // Lower-casing serves only the choice of step; the error keeps the message unchanged. The code
    // survives here because only a return to the code step empties it.
    const after = signupReducer(before, { type: 'registrationFailed', message: 'email: already in use' });
    expect(after).toMatchObject({ step: 'email', otp: '123456', error: 'email: already in use' });
  });
});

describe('the code field', () => {
  // Non-digits are dropped before the cut to six. With "123 456" the opposite order would cut
  // after the 5 and lose the last digit.
  it.each([
    ['4', '4'],
    ['123456', '123456'],
    ['123 456', '123456'],
    ['Your Talvora code is 482913.', '482913'],
    ['12345678', '123456'],
    ['12-34', '1234'],
    ['abc', ''],
    ['', ''],
  ])('%j gives the code %j', (text, code) => {
    expect(codeFromText(text)).toBe(code);
  });
});

describe('the sign-up state', () => {
  // The const assertion keeps each type a literal, which the reducer's action union needs in order
  // to accept the rows.
  it.each([
    { type: 'email', value: 'a' },
    { type: 'otp', value: '1' },
    { type: 'fullName', value: 'A' },
    { type: 'password', value: 'p' },
    { type: 'step', step: 'name' },
  ] as const)('$type clears the error', (action) => {
    expect(signupReducer(state({ error: 'Boom' }), action).error).toBeUndefined();
  });

  // The sign-up flow dispatches this action every second while the countdown runs, so clearing the
  // error here would wipe a message almost as soon as it appeared.
  it('the countdown keeps the error', () => {
    const s = state({ error: 'Boom' });
    expect(signupReducer(s, { type: 'resendSeconds', seconds: 89 }).error).toBe('Boom');
  });

  it('labels and orders the steps', () => {
    expect(stepLabel('email')).toBe('Step 1 of 4');
    expect(stepLabel('password')).toBe('Step 4 of 4');
    expect(previousStep('email')).toBeUndefined();
    expect(previousStep('otp')).toBe('email');
    expect(previousStep('password')).toBe('name');
  });
});

describe('code entry', () => {
  // Both helpers leave the text unchanged at their limit: a seventh digit is ignored, and deleting
  // from an empty code gives an empty code.
  it('takes at most six digits and deletes from the end', () => {
    expect(appendDigit('12345', '6')).toBe('123456');
    expect(appendDigit('123456', '7')).toBe('123456');
    expect(removeDigit('123')).toBe('12');
    expect(removeDigit('')).toBe('');
  });

  it('marks the next position active until the code is complete', () => {
    // With two digits entered, the box at index 2 equals the code's length and is active; those
    // after it are idle. At six digits no index equals the length, so no box is active.
    expect(codeBoxes('12', false).map((b) => b.border)).toEqual([
      'filled',
      'filled',
      'active',
      'idle',
      'idle',
      'idle',
    ]);
    expect(codeBoxes('', false)[0]).toEqual({ digit: '', filled: false, border: 'active' });
    expect(codeBoxes('123456', false).map((b) => b.border)).toEqual(Array(6).fill('filled'));
  });

  // The error outranks the active and filled borders, but the digit and its filled flag are still
  // reported, so the entered code stays visible.
  it('draws every box red while there is an error', () => {
    const boxes = codeBoxes('1', true);
    expect(boxes.map((b) => b.border)).toEqual(Array(6).fill('error'));
    expect(boxes[0]).toMatchObject({ digit: '1', filled: true });
  });

  it('announces the count', () => {
    expect(codeAnnouncement('123')).toBe('Verification code, 3 of 6 digits entered');
  });
});

describe('strength checklist', () => {
  // Reduces the checklist to its flags, in the order length, letter with number, symbol; the rows
  // below compare by position.
  const met = (password: string) => strengthChecklist(password).map((r) => r.met);

  // A symbol is whatever is not an ASCII letter or digit, so the blank in "pass word" counts as
  // one, and so does the é in "café2024". That é does not count as a letter; "caf" satisfies the
  // letter rule there.
  it.each([
    ['', [false, false, false]],
    ['abcdefgh', [true, false, false]],
    ['abc123', [false, true, false]],
    ['12345678', [true, false, false]],
    ['abcd1234!', [true, true, true]],
    ['pass word', [true, false, true]],
    ['café2024', [true, true, true]],
  ])('%j', (password, expected) => {
    expect(met(password)).toEqual(expected);
  });

  it('keeps its three labels in order', () => {
    expect(strengthChecklist('').map((r) => r.label)).toEqual([
      'At least 8 characters',
      'A letter and a number',
      'A symbol makes it stronger',
    ]);
  });
});

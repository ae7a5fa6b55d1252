/*
 * Draws the controls of a sign-up form: the code boxes with their input field, a digit keypad, a
 * resend button and a password checklist. The code, countdown and password come in as props and
 * edits go out through callbacks, so a digit appears only after the parent passes back a new otp.
 * Typing reaches the parent by the field's change event, by the keypad, or by document listeners
 * that act when the focus is outside a text field. What a box shows and which password rules are
 * met is worked out in the signup module.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect } from 'react';
import { hapticSelection, Pressable } from '../../core/ui';
import { CheckIcon } from '../../core/ui/icons/CheckIcon';
import { DeleteIcon } from '../../core/ui/icons/DeleteIcon';
import { RefreshCwIcon } from '../../core/ui/icons/RefreshCwIcon';
import { codeAnnouncement, codeBoxes, codeFromText, strengthChecklist } from './signup';
import { cx } from '../../core/ui/cx';

/**
 * The group's label announces the code as a whole, so the single boxes are hidden from screen
 * readers. The index is the key because a box is known by its position, and two boxes may hold the
 * same digit.
 */
export function CodeBoxes({ otp, hasError }: { otp: string; hasError: boolean }) {
  return (
    <div className="tv-code-boxes" role="group" aria-label={codeAnnouncement(otp)}>
      {codeBoxes(otp, hasError).map((box, i) => (
        <div
          key={i}
          className={['tv-code-box', `tv-code-border-${box.border}`, box.filled ? 'tv-code-digit' : ''].join(
            ' ',
          )}
          aria-hidden="true"
        >
          {box.digit}
        </div>
      ))}
    </div>
  );
}

/**
 * Tells the document listeners to stand back when the target takes text itself. A digit typed in
 * the code field already arrives through its change event and would count twice otherwise. A null
 * target gives false.
 */
const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

/**
 * The code boxes over a hidden code field: tapping the boxes focuses it, so the keyboard, a
 * paste and the platform's one-time-code autofill all fill the code, besides the keypad. A
 * hardware keyboard's digits and a paste count wherever the focus is on this step.
 */
export function CodeEntry({
  otp,
  hasError,
  disabled,
  onCode,
  onDigit,
  onBackspace,
}: {
  otp: string;
  hasError: boolean;
  disabled: boolean;
  /**
   * Receives the whole raw text of the field or of a paste, which may hold more than digits; the
   * receiver has to extract the code.
   */
  onCode: (text: string) => void;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
}) {
  const { t } = useLingui();
  // The listeners are replaced whenever a callback changes, so a key press reaches the current
  // callbacks and not ones from an earlier render. While disabled, none are attached.
  useEffect(() => {
    if (disabled) return;
    const onKey = (e: KeyboardEvent) => {
      // Keys held with a modifier stay with the browser, so Ctrl+1 does not enter a 1 and Ctrl+V
      // still leads to a paste event.
      if (isTextField(e.target) || e.ctrlKey || e.metaKey || e.altKey) return;
      // The anchors demand a single character, so "5" matches while a named key such as "F5" does
      // not.
      if (/^[0-9]$/.test(e.key)) onDigit(e.key);
      else if (e.key === 'Backspace') onBackspace();
      else return;
      // Reached only for a digit or Backspace; Tab, Enter and the rest returned above and keep
      // their normal effect.
      e.preventDefault();
    };
    const onPaste = (e: ClipboardEvent) => {
      const text = e.clipboardData?.getData('text') ?? '';
      // A paste with no code in it is left to the browser, and missing clipboard data counts as
      // empty text.
      if (isTextField(e.target) || codeFromText(text) === '') return;
      e.preventDefault();
      onCode(text);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('paste', onPaste);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('paste', onPaste);
    };
  }, [disabled, onCode, onDigit, onBackspace]);

  return (
    <div className="tv-code-entry">
      <CodeBoxes otp={otp} hasError={hasError} />
      <input
        className="tv-code-input"
        aria-label={t`Verification code`}
        value={otp}
        onChange={(e) => onCode(e.target.value)}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        enterKeyHint="done"
        disabled={disabled}
      />
    </div>
  );
}

/**
 * Zero is left out because the last row is laid out by hand: an empty cell, 0, then backspace.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export function Keypad({
  disabled,
  onDigit,
  onBackspace,
}: {
  disabled: boolean;
  onDigit: (digit: string) => void;
  onBackspace: () => void;
}) {
  const { t } = useLingui();
  // Also used directly as the map callback, where the extra index and array arguments are ignored.
  const key = (digit: string) => (
    <Pressable
      key={digit}
      className="tv-key"
      pressedScale={0.94}
      disabled={disabled}
      onClick={() => {
        hapticSelection();
        onDigit(digit);
      }}
    >
      {digit}
    </Pressable>
  );
  return (
    <div className="tv-keypad">
      {ROWS.map((row) => row.map(key))}
      <span className="tv-key-empty" aria-hidden="true" />
      {key('0')}
      <Pressable
        className="tv-key tv-key-backspace"
        pressedScale={0.94}
        disabled={disabled}
        aria-label={t`Delete last digit`}
        onClick={() => {
          hapticSelection();
          onBackspace();
        }}
      >
        <DeleteIcon size={24} />
      </Pressable>
    </div>
  );
}

export function ResendRow({
  seconds,
  busy,
  onResend,
}: {
  seconds: number;
  busy: boolean;
  onResend: () => void;
}) {
  // With seconds at 30 the button is disabled and reads "Resend in 30s"; at 0 it reads "Resend
  // code" and is enabled unless busy. Live announcements are off so the countdown is not read out
  // at every tick.
  const counting = seconds > 0;
  return (
    <Pressable
      className={cx('tv-resend', counting && 'tv-counting')}
      pressedScale={0.97}
      disabled={counting || busy}
      onClick={onResend}
    >
      <RefreshCwIcon size={15} />
      <span aria-live="off">
        {counting ? <Trans>Resend in {seconds}s</Trans> : <Trans>Resend code</Trans>}
      </span>
    </Pressable>
  );
}

/**
 * The tick is hidden from screen readers, so the visually hidden text carries the same state in
 * words. Labels act as list keys and must differ from each other.
 */
export function StrengthChecklist({ password }: { password: string }) {
  const { t } = useLingui();
  return (
    <ul className="tv-strength" aria-label={t`Password strength`}>
      {strengthChecklist(password).map((rule) => (
        <li key={rule.label} className={rule.met ? 'tv-met' : undefined}>
          <span className="tv-strength-mark" aria-hidden="true">
            {rule.met ? <CheckIcon size={12} strokeWidth={3} /> : null}
          </span>
          <span>{rule.label}</span>
          <span className="tv-visually-hidden">{rule.met ? t`, done` : t`, not yet`}</span>
        </li>
      ))}
    </ul>
  );
}

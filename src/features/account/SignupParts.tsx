/*
 * Draws code boxes, a digit keypad, a resend button and a password checklist, with their text
 * written in English in place. The components keep no state: the parent owns the code, countdown
 * and password, receives taps through callbacks and passes the new values down.
 */
import { hapticSelection, Pressable } from '../../core/ui';
import { CheckIcon } from '../../core/ui/icons/CheckIcon';
import { DeleteIcon } from '../../core/ui/icons/DeleteIcon';
import { RefreshCwIcon } from '../../core/ui/icons/RefreshCwIcon';
import { codeAnnouncement, codeBoxes, strengthChecklist } from './signup';

/**
 * Screen readers get the code from the group's label alone; the boxes are hidden from them so
 * digits are not read twice.
 */
export function CodeBoxes({ otp, hasError }: { otp: string; hasError: boolean }) {
  return (
    <div className="tv-code-boxes" role="group" aria-label={codeAnnouncement(otp)}>
      {codeBoxes(otp, hasError).map((box, i) => (
        <div
          key={i}
          className={['tv-code-box', `tv-code-border-${box.border}`, box.filled ? 'tv-code-digit' : ''].join(' ')}
          aria-hidden="true"
        >
          {box.digit}
        </div>
      ))}
    </div>
  );
}

/**
 * Holds only 1 to 9; the keypad adds the row with 0 after it, where an empty cell keeps 0 in the
 * middle.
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
  // Builds one digit button, both for the mapped rows and for the single 0. The digit is a
  // sufficient React key because it occurs once on the pad.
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
        aria-label="Delete last digit"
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

export function ResendRow({ seconds, busy, onResend }: { seconds: number; busy: boolean; onResend: () => void }) {
  // At 12 seconds the label is "Resend in 12s" and taps are blocked; at 0 only busy still blocks
  // them, without changing the label.
  const counting = seconds > 0;
  return (
    <Pressable
      className={['tv-resend', counting ? 'tv-counting' : ''].join(' ').trim()}
      pressedScale={0.97}
      disabled={counting || busy}
      onClick={onResend}
    >
      <RefreshCwIcon size={15} />
      <span aria-live="off">{counting ? `Resend in ${seconds}s` : 'Resend code'}</span>
    </Pressable>
  );
}

/**
 * Each rule's state is given twice, as a tick for the eye and as hidden text for screen readers.
 * The label is the list key, so two rules cannot share one.
 */
export function StrengthChecklist({ password }: { password: string }) {
  return (
    <ul className="tv-strength" aria-label="Password strength">
      {strengthChecklist(password).map((rule) => (
        <li key={rule.label} className={rule.met ? 'tv-met' : undefined}>
          <span className="tv-strength-mark" aria-hidden="true">
            {rule.met ? <CheckIcon size={12} strokeWidth={3} /> : null}
          </span>
          <span>{rule.label}</span>
          <span className="tv-visually-hidden">{rule.met ? ', done' : ', not yet'}</span>
        </li>
      ))}
    </ul>
  );
}

import { Trans } from '@lingui/react/macro';
import { useId, useState, type HTMLAttributes, type Ref } from 'react';
import { EyeIcon } from './icons/EyeIcon';
import { EyeOffIcon } from './icons/EyeOffIcon';
import { applyInputFilter } from './inputFilter';
import './ui.css';

export interface FormFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Placeholder text. */
  hint?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: 'text' | 'email' | 'tel' | 'url' | 'search' | 'password';
  autoCapitalize?: 'off' | 'none' | 'on' | 'sentences' | 'words' | 'characters';
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  /** Runs on Enter (the keyboard action). */
  onSubmit?: () => void;
  /** Hides the text behind "•" with an eye toggle. */
  obscured?: boolean;
  disabled?: boolean;
  autoComplete?: string;
  maxLength?: number;
  /** Characters allowed, tested one at a time (e.g. /[0-9.]/); others are dropped as typed. */
  inputFilter?: RegExp;
  /** Shown below in red; also marks the field invalid. */
  error?: string;
  inputRef?: Ref<HTMLInputElement>;
  id?: string;
  className?: string;
}

/** A labelled 58 pt text box with focus, error and disabled looks. */
export function FormField({
  label,
  value,
  onChange,
  hint,
  inputMode,
  type = 'text',
  autoCapitalize,
  enterKeyHint,
  onSubmit,
  obscured = false,
  disabled = false,
  autoComplete,
  maxLength,
  inputFilter,
  error,
  inputRef,
  id,
  className,
}: FormFieldProps) {
  const autoId = useId();
  const inputId = id ?? `field-${autoId}`;
  const errorId = `${inputId}-error`;
  const [revealed, setRevealed] = useState(false);
  const hasError = !!error;
  const inputType = obscured ? (revealed ? 'text' : 'password') : type;

  return (
    <div
      className={[
        'tv-field',
        hasError ? 'tv-field-invalid' : '',
        disabled ? 'tv-field-disabled' : '',
        className ?? '',
      ]
        .join(' ')
        .trim()}
    >
      <label className="tv-field-label" htmlFor={inputId}>
        {label}
      </label>
      <div className="tv-field-box">
        <input
          id={inputId}
          ref={inputRef}
          className="tv-field-input"
          type={inputType}
          value={value}
          placeholder={hint}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoCorrect={obscured || type === 'email' ? 'off' : undefined}
          spellCheck={obscured || type === 'email' ? false : undefined}
          enterKeyHint={enterKeyHint}
          autoComplete={autoComplete}
          maxLength={maxLength}
          disabled={disabled}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          onChange={(e) => {
            const next = applyInputFilter(e.target.value, inputFilter, maxLength);
            if (next !== value) onChange(next);
            else if (next !== e.target.value) e.target.value = next; // dropped characters
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing && onSubmit) {
              e.preventDefault();
              onSubmit();
            }
          }}
        />
        {obscured ? (
          <button
            type="button"
            className="tv-field-eye"
            aria-controls={inputId}
            disabled={disabled}
            onClick={() => setRevealed((r) => !r)}
          >
            {revealed ? <EyeOffIcon size={20} /> : <EyeIcon size={20} />}
            {/* named by its text, not aria-label, so getByLabel('Password') finds only the input */}
            <span className="tv-visually-hidden">
              {revealed ? <Trans>Hide password</Trans> : <Trans>Show password</Trans>}
            </span>
          </button>
        ) : null}
      </div>
      {/* A region that is there before the error, so a newly shown error is announced. */}
      <div className="tv-field-error-region" aria-live="polite">
        {hasError ? (
          <p id={errorId} className="tv-field-error">
            {error}
          </p>
        ) : null}
      </div>
    </div>
  );
}

import { useLingui } from '@lingui/react/macro';
import type { ReactNode, Ref } from 'react';
import { ArrowLeftIcon } from './icons/ArrowLeftIcon';
import { Pressable } from './Pressable';
import './ui.css';

/** A white (or given colour) ring spinner drawn in CSS, for buttons. */
export function ButtonSpinner({ size = 20, className }: { size?: number; className?: string }) {
  return (
    <span
      className={['tv-button-spinner', className ?? ''].join(' ').trim()}
      style={{ width: size, height: size }}
      aria-hidden="true"
    />
  );
}

export interface PrimaryButtonProps {
  label: string;
  /** Without an action (and not busy) the button is disabled. */
  onClick?: () => void;
  /** Shows a spinner instead of the label and ignores taps. */
  busy?: boolean;
  /** Leading icon, e.g. `<CameraIcon size={20} />`. */
  icon?: ReactNode;
  className?: string;
  buttonRef?: Ref<HTMLButtonElement>;
  type?: 'button' | 'submit';
}

/** The 56 pt ink pill. */
export function PrimaryButton({
  label,
  onClick,
  busy = false,
  icon,
  className,
  buttonRef,
  type,
}: PrimaryButtonProps) {
  const disabled = !onClick && !busy;
  return (
    <Pressable
      className={['tv-primary-button', busy ? 'tv-busy' : '', className ?? ''].join(' ').trim()}
      buttonRef={buttonRef}
      type={type}
      pressedScale={0.97}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      // busy keeps the button focusable (and its name) but drops taps
      onClick={onClick && !busy ? onClick : busy ? () => undefined : undefined}
    >
      {busy ? (
        <>
          <ButtonSpinner />
          <span className="tv-visually-hidden">{label}</span>
        </>
      ) : (
        <>
          {icon ? <span className="tv-button-icon">{icon}</span> : null}
          <span className="tv-button-label">{label}</span>
        </>
      )}
    </Pressable>
  );
}

export interface RoundBackButtonProps {
  onClick?: () => void;
  /** 40 (headers) or 44 (form pages). */
  size?: 40 | 44;
  label?: string;
}

/** A circle outlined in `line` holding a back arrow. */
export function RoundBackButton({ onClick, size = 40, label }: RoundBackButtonProps) {
  const { t } = useLingui();
  return (
    <Pressable
      className="tv-round-back"
      style={{ width: size, height: size }}
      pressedScale={0.92}
      haptic
      onClick={onClick}
      aria-label={label ?? t`Back`}
    >
      <ArrowLeftIcon size={20} />
    </Pressable>
  );
}

export interface LinkButtonProps {
  /** Plain text before the bold part, e.g. "New to Talvora?". */
  lead?: string;
  /** The bold, tappable-looking part, e.g. "Create an account". */
  strong: string;
  onClick?: () => void;
  disabled?: boolean;
}

/** A text button for a page's bottom link: lead text then a bold part. */
export function LinkButton({ lead, strong, onClick, disabled }: LinkButtonProps) {
  return (
    <Pressable
      className="tv-link-button"
      pressedScale={0.98}
      dimWhenDisabled
      disabled={disabled}
      onClick={onClick}
    >
      {lead ? <span className="tv-link-lead">{lead} </span> : null}
      <strong>{strong}</strong>
    </Pressable>
  );
}

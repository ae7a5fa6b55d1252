/*
 * Adds only a look and a content layout to `Pressable`, which decides when the button is disabled
 * and runs the tap.
 */
import type { ReactNode } from 'react';
import { Pressable } from './Pressable';
import './ui.css';
import { cx } from './cx';

export interface SecondaryButtonProps {
  label: string;
  /**
   * Left out, the button is disabled and dimmed even when `disabled` is not set.
   */
  onClick?: () => void;
  /** Leading icon, e.g. `<GoogleMark size={20} />`. */
  icon?: ReactNode;
  disabled?: boolean;
  className?: string;
}

/** The 56 pt chip-coloured pill with an ink label. */
export function SecondaryButton({ label, onClick, icon, disabled, className }: SecondaryButtonProps) {
  return (
    <Pressable
      className={cx('tv-secondary-button', className)}
      pressedScale={0.97}
      dimWhenDisabled
      disabled={disabled}
      onClick={onClick}
    >
      {icon ? <span className="tv-button-icon">{icon}</span> : null}
      <span className="tv-button-label">{label}</span>
    </Pressable>
  );
}

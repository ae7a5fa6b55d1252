import { useState, type ButtonHTMLAttributes, type CSSProperties, type ReactNode, type Ref } from 'react';
import { hapticLight } from './haptics';
import './ui.css';

export interface PressableProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'onClick' | 'children'
> {
  children: ReactNode;
  /** Without an action the element ignores taps (and is disabled). */
  onClick?: () => void;
  /** Scale while pressed, 0.90–0.99 by use (default 0.97). */
  pressedScale?: number;
  /** Play the light haptic before the action. */
  haptic?: boolean;
  /** Draw at 45% opacity when there is no action. */
  dimWhenDisabled?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
}

/**
 * A real <button> that shrinks to `pressedScale` at 90% opacity while pressed
 * (130 ms ease-out). Unstyled otherwise: it takes the look of its children.
 */
export function Pressable({
  children,
  onClick,
  pressedScale = 0.97,
  haptic = false,
  dimWhenDisabled = false,
  className,
  style,
  disabled,
  buttonRef,
  type = 'button',
  ...rest
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const inert = disabled || !onClick;
  const release = () => setPressed(false);
  return (
    <button
      {...rest}
      ref={buttonRef}
      type={type}
      disabled={inert}
      className={['tv-pressable', dimWhenDisabled && inert ? 'tv-dim' : '', className ?? ''].join(' ').trim()}
      style={{ ...style, '--tv-press-scale': pressedScale } as CSSProperties}
      data-pressed={pressed && !inert ? '' : undefined}
      onPointerDown={(e) => {
        if (!inert && e.button === 0) setPressed(true);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onBlur={release}
      onClick={() => {
        if (inert) return;
        if (haptic) hapticLight();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

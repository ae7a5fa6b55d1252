import type { ButtonHTMLAttributes, CSSProperties, ReactNode, Ref } from 'react';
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
 * The pressed look is the stylesheet's `:active`, so a tap paints without a render.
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
  const inert = disabled || !onClick;
  return (
    <button
      {...rest}
      ref={buttonRef}
      type={type}
      disabled={inert}
      className={['tv-pressable', dimWhenDisabled && inert ? 'tv-dim' : '', className ?? ''].join(' ').trim()}
      style={{ ...style, '--tv-press-scale': pressedScale } as CSSProperties}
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

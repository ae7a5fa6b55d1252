/**
 * The app's stroke icons are lucide's (24-unit square) drawn with the house stroke width of 1.5.
 * Each icon is its own module under `icons/`, so a lazily loaded screen carries only the icons it
 * draws. Features import icons from there, not from lucide-react, so every icon is drawn alike.
 */
import { createElement, forwardRef } from 'react';
import type { LucideIcon, LucideProps } from 'lucide-react';

export type IconType = LucideIcon;

const ICON_STROKE = 1.5;

/** The icon with strokeWidth 1.5 unless the caller sets one; hidden from assistive tech by default. */
export function withStroke(Base: LucideIcon): LucideIcon {
  const Icon = forwardRef<SVGSVGElement, LucideProps>((props, ref) =>
    createElement(Base, { strokeWidth: ICON_STROKE, 'aria-hidden': true, ...props, ref }),
  );
  Icon.displayName = Base.displayName;
  return Icon;
}

import { useEffect, useRef, useState } from 'react';
import { usePrefersReducedMotion } from './usePrefersReducedMotion';

/** A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  const dbx = (s: number) => 3 * (1 - s) * (1 - s) * x1 + 6 * (1 - s) * s * (x2 - x1) + 3 * s * s * (1 - x2);
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps from s = t; fall back to bisection where the slope is too flat.
    let s = t;
    for (let i = 0; i < 8; i += 1) {
      const err = bx(s) - t;
      if (Math.abs(err) < 1e-7) return by(s);
      const slope = dbx(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= err / slope;
    }
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 40; i += 1) {
      const x = bx(s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return by(s);
  };
}

/** Ease-out cubic: fast at first, settling gently on the final value. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1.0);

export const COUNT_UP_MS = 900;

/** The exact (unrounded) value `elapsedMs` into a count from `from` to `to`. */
export function countUpValue(from: number, to: number, elapsedMs: number, durationMs = COUNT_UP_MS): number {
  if (durationMs <= 0 || elapsedMs >= durationMs) return to;
  return from + (to - from) * easeOutCubic(Math.max(0, elapsedMs) / durationMs);
}

/**
 * A whole number that counts up from 0 when first shown, and from the shown value to
 * each new target, over `durationMs` with the ease-out cubic curve. With reduced motion
 * asked for, the target is shown at once.
 */
export function useCountUp(target: number, durationMs = COUNT_UP_MS): number {
  const reduced = usePrefersReducedMotion();
  const counted = useCountUpFrames(target, reduced ? 0 : durationMs);
  return reduced ? target : counted;
}

function useCountUpFrames(target: number, durationMs: number): number {
  const [shown, setShown] = useState(0);
  // The exact value on screen, so a count interrupted by a new target continues from there.
  const current = useRef(0);

  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    if (durationMs <= 0 || typeof requestAnimationFrame === 'undefined') {
      current.current = target;
      setShown(target);
      return;
    }
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const value = countUpValue(from, target, now - start, durationMs);
      current.current = value;
      setShown(Math.round(value));
      if (value !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return shown;
}

/*
 * Draws the three onboarding pictures and picks one by the page's kind. The scan and route cards
 * keep no state here, while the points card runs on a clock: `useElapsed` gives milliseconds, and
 * `counterValue` and `formatCounter` turn them into the rising total. The figures shown are fixed
 * samples, not the user's own data.
 */
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useState, type CSSProperties } from 'react';
import { CircleCheckIcon } from '../../core/ui/icons/CircleCheckIcon';
import { MapPinIcon } from '../../core/ui/icons/MapPinIcon';
import { RecycleIcon } from '../../core/ui/icons/RecycleIcon';
import { StarIcon } from '../../core/ui/icons/StarIcon';
import { TruckIcon } from '../../core/ui/icons/TruckIcon';
import { usePrefersReducedMotion } from '../../core/ui/usePrefersReducedMotion';
import {
  activityRowTiming,
  counterValue,
  formatCounter,
  POINTS_INTRO_MS,
  type IllustrationKind,
} from './pages';

// Decorative: every illustration is hidden from assistive technology by its page.

const SEGREGATION = `${import.meta.env.BASE_URL}Assets/image/segregation_icon.png`;

function ScanCard() {
  return (
    <div className="tv-ill-scan">
      <img className="tv-ill-scan-image" src={SEGREGATION} alt="" width={210} height={210} />
      <div className="tv-ill-scan-band" />
      <div className="tv-ill-badge">
        <span className="tv-ill-pulse-dot" />
        <Trans>AI SCAN</Trans>
      </div>
      <div className="tv-ill-chip tv-ill-chip-plastic">
        <RecycleIcon size={16} />
        <span>
          <Trans>Plastic</Trans>
        </span>
        <strong>98%</strong>
      </div>
      <div className="tv-ill-chip tv-ill-chip-verified">
        <CircleCheckIcon size={16} />
        <span>
          <Trans>Verified</Trans>
        </span>
        <strong>
          <Trans>+25 pts</Trans>
        </strong>
      </div>
    </div>
  );
}

/**
 * `msg` only describes a text; it is translated at render by `i18n._`, so this module-level list
 * can follow the active language. The points strings also serve as React keys below, so they must
 * differ from one another.
 */
const ACTIVITY = [
  [msg`Plastic bottles`, '+25'],
  [msg`Organic waste`, '+15'],
  [msg`E-waste drop`, '+60'],
  [msg`Scrap metal`, '+40'],
] as const;

/** Time since the illustration was built; with reduced motion, its end at once. */
function useElapsed(untilMs: number): number {
  const reduced = usePrefersReducedMotion();
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    // No frame is requested with reduced motion; the return value below supplies the end state
    // instead.
    if (reduced) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Can be slightly negative on the first tick, as a frame's timestamp may precede `start`;
      // `counterValue` clamps that to 0.
      const t = now - start;
      setElapsed(t);
      // The state is set before this check, so the last tick lands on or past the end. With a
      // limit of 1190, a frame at 1185 asks for one more, and one at 1201 is stored and stops the
      // loop.
      if (t < untilMs) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` is reassigned on each tick, so this cancels the latest request and no state is set
    // after unmount.
    return () => cancelAnimationFrame(frame);
  }, [untilMs, reduced]);
  return reduced ? untilMs : elapsed;
}

function PointsCard() {
  const { i18n } = useLingui();
  // The same 70 % that `counterValue` counts over, 1190 of 1700 ms. A smaller share here would
  // freeze the counter short of its target.
  const elapsed = useElapsed(POINTS_INTRO_MS * 0.7);
  return (
    <div className="tv-ill-points">
      <div className="tv-ill-points-head">
        <div className="tv-ill-counter">
          <span className="tv-ill-counter-value">{formatCounter(counterValue(elapsed))}</span>
          <span className="tv-ill-counter-unit">
            <Trans>pts</Trans>
          </span>
        </div>
        <span className="tv-ill-star">
          <StarIcon size={18} />
        </span>
      </div>
      <ul className="tv-ill-activity">
        {ACTIVITY.map(([label, points], i) => {
          // The rows are timed by CSS, not by `elapsed`: row 0 starts at 340 ms and row 3 at 1054
          // ms, each lasting 680 ms.
          const { delayMs, durationMs } = activityRowTiming(i);
          return (
            <li
              key={points}
              style={
                { animationDelay: `${delayMs}ms`, animationDuration: `${durationMs}ms` } as CSSProperties
              }
            >
              <span className="tv-ill-activity-icon">
                <RecycleIcon size={14} />
              </span>
              <span className="tv-ill-activity-label">{i18n._(label)}</span>
              <strong>{points}</strong>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Shared by the drawn line and the vehicle's motion path. It starts at 34,196 and ends at 268,40,
 * where the two circles sit, so moving an end means moving its circle too.
 */
const ROUTE = 'M 34 196 C 70 150 60 120 110 112 S 170 150 200 110 S 230 44 268 40';

/**
 * The SVG's size equals its viewBox, 300 by 232, so its units match the CSS pixels of
 * `offsetPath`. Scaling the map alone would take the truck off its line.
 */
function RouteCard() {
  return (
    <div className="tv-ill-route">
      <svg width="300" height="232" viewBox="0 0 300 232" className="tv-ill-route-map">
        <path
          d="M0 70 H300 M0 150 H300 M90 0 V232 M210 0 V232"
          stroke="#EEF0EC"
          strokeWidth="10"
          fill="none"
        />
        <path d={ROUTE} stroke="#D6EEDD" strokeWidth="10" fill="none" strokeLinecap="round" />
        <path
          d={ROUTE}
          stroke="#159447"
          strokeWidth="4"
          fill="none"
          strokeLinecap="round"
          strokeDasharray="1 9"
        />
        <circle cx="34" cy="196" r="6" fill="#141414" />
        <circle cx="268" cy="40" r="6" fill="#159447" />
      </svg>
      <div className="tv-ill-vehicle" style={{ offsetPath: `path('${ROUTE}')` } as CSSProperties}>
        <span className="tv-ill-vehicle-pulse" />
        <TruckIcon size={14} />
      </div>
      <div className="tv-ill-chip tv-ill-chip-stops">
        <MapPinIcon size={15} />
        <span>
          <Trans>4 stops</Trans>
        </span>
        <strong>
          <Trans>optimised</Trans>
        </strong>
      </div>
      <div className="tv-ill-chip tv-ill-chip-arriving">
        <TruckIcon size={15} />
        <span>
          <Trans>Arriving</Trans>
        </span>
        <strong>
          <Trans>12 min</Trans>
        </strong>
      </div>
    </div>
  );
}

export function Illustration({ kind }: { kind: IllustrationKind }) {
  if (kind === 'scan') return <ScanCard />;
  if (kind === 'points') return <PointsCard />;
  // Whatever is not `scan` or `points` ends here, so a new kind would show the route card without
  // a type error.
  return <RouteCard />;
}

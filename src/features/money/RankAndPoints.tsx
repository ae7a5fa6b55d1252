import { Trans } from '@lingui/react/macro';
import { useCallback } from 'react';
import { palette, tint } from '../../core/ui';
import { useCountUp } from '../../core/ui/useCountUp';
import { medalTextColor, rankBadgeColor } from './leaderboard/model';
import './standing.css';

/** A rounded badge with the rank: medal-tinted for the top three, grey below. */
export function RankBadge({ rank, size = 34 }: { rank: number; size?: number }) {
  const color = rankBadgeColor(rank);
  const medal = color !== palette.muted;
  return (
    <span
      className="tv-rank-badge"
      style={{
        width: size,
        height: size,
        color: medal ? medalTextColor(color) : palette.muted,
        background: medal ? tint(color, 0.18) : palette.chip,
      }}
    >
      {rank}
    </span>
  );
}

/** Marks the signed-in user's own row. */
export function YouTag() {
  return (
    <span className="tv-you-tag">
      <Trans comment="tag on the signed-in user's own row">You</Trans>
    </span>
  );
}

/** A points figure that counts up to its value when first shown and on every change. */
export function CountingPoints({ points, className }: { points: number; className?: string }) {
  return <span className={className}>{useCountUp(points)}</span>;
}

/**
 * Lets keyboard users scroll a list that has nothing focusable in it: the enclosing
 * IonContent's scroller takes focus. Use the callback as the ref of an element inside the content.
 */
export function useKeyboardScrollable(label: string): (element: HTMLElement | null) => void {
  return useCallback(
    (element: HTMLElement | null) => {
      const content = element?.closest('ion-content');
      if (content) {
        void content.getScrollElement().then((scroller) => {
          scroller.tabIndex = 0;
          // Something that takes focus says what it is.
          scroller.setAttribute('role', 'region');
          scroller.setAttribute('aria-label', label);
        });
      }
    },
    [label],
  );
}

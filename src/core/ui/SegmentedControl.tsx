import { useRef, type KeyboardEvent } from 'react';
import { hapticLight } from './haptics';
import './ui.css';

export interface SegmentedControlProps {
  labels: string[];
  selected: number;
  onChange: (index: number) => void;
  /** Accessible name of the group, e.g. "Sort by". */
  ariaLabel?: string;
  className?: string;
}

/**
 * A row of equal segments on a chip track; the selected one is ink with a white
 * label. Exposed as a tablist (arrow keys move the selection).
 */
export function SegmentedControl({
  labels,
  selected,
  onChange,
  ariaLabel,
  className,
}: SegmentedControlProps) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const choose = (index: number) => {
    if (index === selected) return;
    hapticLight();
    onChange(index);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    let next = selected;
    if (step) next = (selected + step + labels.length) % labels.length;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = labels.length - 1;
    else return;
    e.preventDefault();
    choose(next);
    refs.current[next]?.focus();
  };
  return (
    <div
      className={['tv-segmented', className ?? ''].join(' ').trim()}
      role="tablist"
      aria-label={ariaLabel}
      onKeyDown={onKeyDown}
    >
      {labels.map((label, i) => (
        <button
          key={`${i}-${label}`}
          ref={(el) => {
            refs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === selected}
          tabIndex={i === selected ? 0 : -1}
          className="tv-segment"
          onClick={() => choose(i)}
        >
          <span className="tv-segment-label">{label}</span>
        </button>
      ))}
    </div>
  );
}

import { useLingui } from '@lingui/react/macro';
import { IonSpinner } from './ionic/Spinner';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { FIGURE_SIZE, fittedFigureSize } from './fit';
import type { IconType } from './strokeIcon';
import { ChevronRightIcon } from './icons/ChevronRightIcon';
import { CircleAlertIcon } from './icons/CircleAlertIcon';
import { palette } from './palette';
import { Pressable } from './Pressable';
import './ui.css';
import { cx } from './cx';

/**
 * A red notice inside forms; renders nothing without a message. It grows in, and
 * shrinks away keeping its last text while it collapses.
 */
export function ErrorBanner({ message }: { message?: string }) {
  const [lastMessage, setLastMessage] = useState(message);
  if (message && message !== lastMessage) setLastMessage(message);
  const open = !!message;
  if (!open && !lastMessage) return null;
  return (
    <div
      className="tv-error-banner-wrap"
      data-open={open ? '' : undefined}
      aria-hidden={open ? undefined : true}
      onTransitionEnd={(e) => {
        if (!open && e.target === e.currentTarget) setLastMessage(undefined);
      }}
    >
      <div className="tv-error-banner-clip">
        <div className="tv-error-banner" role={open ? 'alert' : undefined}>
          <CircleAlertIcon size={18} className="tv-error-banner-icon" />
          <span>{message ?? lastMessage}</span>
        </div>
      </div>
    </div>
  );
}

export interface SectionTitleProps {
  title: string;
  trailingText?: string;
  /** Makes the trailing text a button with a chevron. */
  onTrailing?: () => void;
}

/** A small grey section title with optional trailing text ("See all ›"). */
export function SectionTitle({ title, trailingText, onTrailing }: SectionTitleProps) {
  return (
    <div className="tv-section-title">
      <h2>{title}</h2>
      {trailingText ? (
        onTrailing ? (
          <Pressable
            className="tv-section-trailing tv-tappable"
            pressedScale={0.96}
            haptic
            onClick={onTrailing}
          >
            <span>{trailingText}</span>
            <ChevronRightIcon size={16} />
          </Pressable>
        ) : (
          <span className="tv-section-trailing">{trailingText}</span>
        )
      ) : null}
    </div>
  );
}

export interface GroupCardProps {
  rows: ReactNode[];
  /** Left inset of the dividers between rows, in px (default 0). */
  dividerIndent?: number;
  className?: string;
}

/** A white card with a hairline border; rows separated by hairlines from the indent. */
export function GroupCard({ rows, dividerIndent = 0, className }: GroupCardProps) {
  return (
    <div className={cx('tv-group-card', className)}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <div className="tv-group-divider" style={{ marginLeft: dividerIndent }} aria-hidden="true" />
          ) : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface FigureTileProps {
  icon: IconType;
  value: string;
  label: string;
  /** Colour of the icon and the value (default `ink`). */
  valueColor?: string;
  className?: string;
}

/** A chip tile with an icon, a big value (shrunk to fit) and a label. */
export function FigureTile({
  icon: Icon,
  value,
  label,
  valueColor = palette.ink,
  className,
}: FigureTileProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text || typeof ResizeObserver === 'undefined') return;
    // Sizes come from the observer's entries, measured after layout: fitting never forces one.
    let boxWidth = 0;
    let textWidth = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
        if (entry.target === box) boxWidth = width;
        else textWidth = width;
      }
      if (boxWidth <= 0 || textWidth <= 0) return;
      const current = parseFloat(box.style.fontSize) || FIGURE_SIZE;
      const size = fittedFigureSize((textWidth * FIGURE_SIZE) / current, boxWidth);
      if (size !== current) box.style.fontSize = size === FIGURE_SIZE ? '' : `${size}px`;
    });
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={cx('tv-figure-tile', className)}>
      <Icon size={18} color={valueColor} />
      <span ref={boxRef} className="tv-figure-value" style={{ color: valueColor }}>
        <span ref={textRef} className="tv-figure-text">
          {value}
        </span>
      </span>
      <span className="tv-figure-label">{label}</span>
    </div>
  );
}

/** A dark spinner centred in the available space. */
export function CenteredSpinner({ label }: { label?: string }) {
  const { t } = useLingui();
  return (
    <div className="tv-centered-spinner">
      <IonSpinner name="crescent" className="tv-dark-spinner" aria-label={label ?? t`Loading`} />
    </div>
  );
}

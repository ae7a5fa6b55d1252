import { useLingui } from '@lingui/react/macro';
import { CircleAlertIcon } from './icons/CircleAlertIcon';
import { SecondaryButton } from './SecondaryButton';
import type { IconType } from './strokeIcon';
import './ui.css';

// A module of its own: the screen boundary at the root draws the error block when a screen's
// code cannot load, so everything imported here ships in the entry. Keep it small.

export interface EmptyStateProps {
  icon: IconType;
  title: string;
  text: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A centred icon tile, title and text, with an optional secondary action. */
export function EmptyState({ icon: Icon, title, text, actionLabel, onAction }: EmptyStateProps) {
  return (
    <div className="tv-empty-state">
      <div className="tv-empty-icon">
        <Icon size={28} />
      </div>
      <h2 className="tv-empty-title">{title}</h2>
      <p className="tv-empty-text">{text}</p>
      {actionLabel && onAction ? (
        <div className="tv-empty-action">
          <SecondaryButton label={actionLabel} onClick={onAction} />
        </div>
      ) : null}
    </div>
  );
}

/** The view shown when a first load failed: the message and "Try again". */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useLingui();
  return (
    <EmptyState
      icon={CircleAlertIcon}
      title={t`Something went wrong`}
      text={message}
      actionLabel={t`Try again`}
      onAction={onRetry}
    />
  );
}

import type { ReactNode } from 'react';
import { ApiException } from '../api/ApiException';
import { CenteredSpinner } from './blocks';
import { ErrorState } from './EmptyState';

/** The part of a holder's state the view decides by (a TanStack query result fits). */
export interface HolderState<T> {
  data: T | undefined;
  error: ApiException | null;
}

/**
 * The app's rule for one holder: a spinner only while loading with nothing held, the error view
 * only when failed with nothing held, else the content. `shownOverError` may say that a held value
 * does not stand once a refresh has failed (a value that only says "nothing yet").
 */
export function holderShows<T>(
  { data, error }: HolderState<T>,
  shownOverError: (data: T) => boolean = () => true,
): 'content' | 'error' | 'spinner' {
  if (data !== undefined && (!error || shownOverError(data))) return 'content';
  return error ? 'error' : 'spinner';
}

export interface HolderViewProps<T> {
  holder: HolderState<T>;
  /** "Try again" of the error view. */
  onRetry: () => void;
  /** The spinner's accessible label. */
  loadingLabel?: string;
  shownOverError?: (data: T) => boolean;
  /** The content, given the held value. */
  children: (data: T) => ReactNode;
}

/**
 * One holder on screen by the rule of `holderShows`. A failure that is not a backend one is a
 * fault and is thrown on to the error boundary.
 */
export function HolderView<T>({
  holder,
  onRetry,
  loadingLabel,
  shownOverError,
  children,
}: HolderViewProps<T>) {
  const shows = holderShows(holder, shownOverError);
  if (shows === 'content') return <>{children(holder.data as T)}</>;
  if (shows === 'spinner') return <CenteredSpinner label={loadingLabel} />;
  const error = holder.error;
  if (!(error instanceof ApiException)) throw error;
  return <ErrorState message={error.message} onRetry={onRetry} />;
}

import { IonContent, IonPage } from '@ionic/react';
import {
  Component,
  createContext,
  createElement,
  lazy,
  useContext,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ApiException, UNREACHABLE_TEXT } from '../core/api';
import { ErrorState } from '../core/ui/EmptyState';

/** A screen's code could not be fetched (offline on a first visit, say). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('A screen could not be loaded', { cause });
    this.name = 'ScreenLoadError';
  }
}

/** Counts the "Try again" taps of the nearest boundary; a new count may import afresh. */
const RetryCount = createContext(0);

/**
 * Like `React.lazy`, except that a failed import is tried again after the boundary's "Try again":
 * React keeps a rejected lazy component for good, so it would fail forever even once the network
 * is back. Within one attempt the failure stands, so React's own re-render reaches the boundary.
 */
export function retryingLazy<P extends object>(
  fetchScreen: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let attempt: { retry: number; failed: boolean; screen: ComponentType<P> } | undefined;
  const screenFor = (retry: number): ComponentType<P> => {
    if (attempt && (attempt.retry === retry || !attempt.failed)) return attempt.screen;
    const current = { retry, failed: false, screen: undefined as unknown as ComponentType<P> };
    current.screen = lazy(() =>
      fetchScreen().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          current.failed = true;
          throw new ScreenLoadError(error);
        },
      ),
    );
    attempt = current;
    return current.screen;
  };
  return function RetryingScreen(props: P) {
    return createElement(screenFor(useContext(RetryCount)), props);
  };
}

function messageFor(error: unknown): string {
  if (error instanceof ScreenLoadError) return UNREACHABLE_TEXT;
  if (error instanceof ApiException) return error.message;
  return 'This screen ran into a problem. Please try again.';
}

const CENTRED = {
  minHeight: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

interface Props {
  /** On a route of its own the error needs a page; inside the home shell the shell is the page. */
  page: boolean;
  children: ReactNode;
}

/**
 * Around every page: a screen whose code does not load, or that fails while rendering, shows
 * the error block instead of leaving a blank page; "Try again" renders it afresh.
 */
export class ScreenBoundary extends Component<Props, { error: unknown; retries: number }> {
  state: { error: unknown; retries: number } = { error: undefined, retries: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('unknown') };
  }

  private readonly retry = () => this.setState(({ retries }) => ({ error: undefined, retries: retries + 1 }));

  render() {
    const { error, retries } = this.state;
    if (error === undefined)
      return <RetryCount.Provider value={retries}>{this.props.children}</RetryCount.Provider>;
    const block = (
      <div style={CENTRED}>
        <ErrorState message={messageFor(error)} onRetry={this.retry} />
      </div>
    );
    if (!this.props.page) return block;
    return (
      <IonPage>
        <IonContent>{block}</IonContent>
      </IonPage>
    );
  }
}

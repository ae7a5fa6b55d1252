import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import {
  Component,
  createContext,
  createElement,
  lazy,
  useContext,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { ApiException, UNREACHABLE_TEXT } from '../core/api';
import { i18n } from '../core/i18n/i18n';
import { paths } from '../core/paths';
import { ErrorState } from '../core/ui/EmptyState';
import { ScreenHeader } from '../core/ui/layout';
import { useBack } from '../core/ui/screenHooks';

/** A screen's code could not be fetched (offline on a first visit, say). */
export class ScreenLoadError extends Error {
  /** The screen's export name, so its failure page can carry the screen's title. */
  readonly screen: string;

  constructor(cause: unknown, screen = '') {
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a log message, never shown
    super('A screen could not be loaded', { cause });
    this.name = 'ScreenLoadError';
    this.screen = screen;
  }
}

/**
 * One showing of a page: a new token for every boundary mounted (the page opened again) and for
 * every "Try again". A failed import is tried again under a new token only.
 */
const Showing = createContext<object>({});

/**
 * Like `React.lazy`, except that a failed import is tried again when the page is opened again or
 * after the boundary's "Try again": React keeps a rejected lazy component for good, so it would
 * fail forever even once the network is back. Within one showing the failure stands, so React's
 * own re-render reaches the boundary instead of fetching again and again while offline.
 */
export function retryingLazy<P extends object>(
  fetchScreen: () => Promise<ComponentType<P>>,
  name = '',
): ComponentType<P> {
  let attempt: { showing: object; failed: boolean; screen: ComponentType<P> } | undefined;
  const screenFor = (showing: object): ComponentType<P> => {
    if (attempt && (attempt.showing === showing || !attempt.failed)) return attempt.screen;
    const current = { showing, failed: false, screen: undefined as unknown as ComponentType<P> };
    current.screen = lazy(() =>
      fetchScreen().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          current.failed = true;
          throw new ScreenLoadError(error, name);
        },
      ),
    );
    attempt = current;
    return current.screen;
  };
  return function RetryingScreen(props: P) {
    return createElement(screenFor(useContext(Showing)), props);
  };
}

// The header a page whose code failed to load shows, so the user knows where they are and can go back.
const SCREEN_TITLES: Record<string, MessageDescriptor> = {
  ProfileScreen: msg`Profile`,
  YardsScreen: msg`Nearby yards`,
  ScanScreen: msg`Scan`,
  PickupScreen: msg`Pickups`,
  PickupDetailScreen: msg({ message: 'Pickup', context: 'screen title' }),
  LeaderboardScreen: msg`Leaderboard`,
  RewardsScreen: msg`Rewards`,
  WalletScreen: msg`Wallet`,
  AssistantScreen: msg`Assistant`,
  SellScreen: msg`Sell waste`,
  NotificationsScreen: msg`Notifications`,
};

const titleOf = (error: unknown): MessageDescriptor | undefined =>
  error instanceof ScreenLoadError ? SCREEN_TITLES[error.screen] : undefined;

function FailedPage({
  error,
  onReturn,
  children,
}: {
  error: unknown;
  onReturn: () => void;
  children: ReactNode;
}) {
  const { i18n } = useLingui();
  const title = titleOf(error);
  const back = useBack(paths.home);
  // The router keeps a left page to show it again: coming back to it is a new attempt.
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (left.current) onReturn();
  });
  return (
    <IonPage>
      <ScreenHeader title={title ? i18n._(title) : 'Talvora'} onBack={back} />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

function messageFor(error: unknown): string {
  if (error instanceof ScreenLoadError) return i18n._(UNREACHABLE_TEXT);
  if (error instanceof ApiException) return error.message;
  return t`This screen ran into a problem. Please try again.`;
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
export class ScreenBoundary extends Component<Props, { error: unknown; showing: object }> {
  state: { error: unknown; showing: object } = { error: undefined, showing: {} };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('unknown') };
  }

  private readonly retry = () => this.setState({ error: undefined, showing: {} });

  render() {
    const { error, showing } = this.state;
    if (error === undefined)
      return <Showing.Provider value={showing}>{this.props.children}</Showing.Provider>;
    const block = (
      <div style={CENTRED}>
        <ErrorState message={messageFor(error)} onRetry={this.retry} />
      </div>
    );
    if (!this.props.page) return block;
    return (
      <FailedPage error={error} onReturn={this.retry}>
        {block}
      </FailedPage>
    );
  }
}

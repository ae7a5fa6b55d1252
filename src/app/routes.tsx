import { memo, Suspense, useEffect, type ReactNode } from 'react';
import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, Routes, useParams } from 'react-router-dom';
import { readPathSegment } from '../core/api/pathSegment';
import { useSession } from '../features/account/state';
import { decide, type GuardSession } from './guard';
import { SplashScreen } from './SplashScreen';
import { AdoptAhead, ScreenAheadStage } from './ScreenAhead';
import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';
import { SteadyRouter } from './SteadyRouter';
import { paths } from '../core/paths';

const NotFoundScreen = lazyScreen(() => import('./NotFoundScreen'), 'NotFoundScreen');
const OnboardingScreen = lazyScreen(() => import('./OnboardingScreen'), 'OnboardingScreen');
const WelcomeScreen = lazyScreen(() => import('../features/account/WelcomeScreen'), 'WelcomeScreen');
const SignInScreen = lazyScreen(() => import('../features/account/SignInScreen'), 'SignInScreen');
const SignUpScreen = lazyScreen(() => import('../features/account/SignUpScreen'), 'SignUpScreen');
const ProfileScreen = lazyScreen(() => import('../features/account/ProfileScreen'), 'ProfileScreen');
const HomeShell = lazyScreen<{ initialTab: number }>(() => import('./HomeShell'), 'HomeShell');
const YardsScreen = lazyScreen(() => import('../features/places/YardsScreen'), 'YardsScreen');
const ScanScreen = lazyScreen<{ showBack: boolean }>(() => import('./ScanScreen'), 'ScanScreen');
const PickupScreen = lazyScreen<{ showBack: boolean }>(
  () => import('../features/pickups/PickupScreen'),
  'PickupScreen',
);
const PickupDetailScreen = lazyScreen<{ id: string }>(
  () => import('../features/pickups/PickupDetailScreen'),
  'PickupDetailScreen',
);
const LeaderboardScreen = lazyScreen(
  () => import('../features/money/LeaderboardScreen'),
  'LeaderboardScreen',
);
const RewardsScreen = lazyScreen(() => import('../features/money/RewardsScreen'), 'RewardsScreen');
const WalletScreen = lazyScreen<{ embedded: boolean }>(
  () => import('../features/money/WalletScreen'),
  'WalletScreen',
);
const AssistantScreen = lazyScreen(() => import('../features/assistant/AssistantScreen'), 'AssistantScreen');
const SellScreen = lazyScreen(() => import('../features/market/SellScreen'), 'SellScreen');
const NotificationsScreen = lazyScreen(
  () => import('../features/notifications/NotificationsScreen'),
  'NotificationsScreen',
);

// The outlet hands its pages a new route match on each of its passes (three per push): the
// screen itself renders again only for another pickup.
const PickupDetailPage = memo(PickupDetailScreen);

function PickupDetailRoute() {
  // The router hands the parameter over as it stands in the address, still percent-encoded.
  const { id } = useParams();
  return <PickupDetailPage id={readPathSegment(id ?? '')} />;
}

/** Where a start can lead: the splash builds the screen behind itself, the route adopts it. */
const startScreens: Record<string, () => ReactNode> = {
  [paths.onboarding]: () => <OnboardingScreen />,
  [paths.auth]: () => <WelcomeScreen />,
  [paths.home]: () => <HomeShell initialTab={0} />,
};

export interface AppRoute {
  path: string;
  name: string;
  element: () => ReactNode;
}

/** Every route of the app; each one is top-level. */
export const appRoutes: AppRoute[] = [
  { path: paths.splash, name: 'splash', element: () => <SplashScreen /> },
  {
    path: paths.onboarding,
    name: 'onboarding',
    element: () => <AdoptAhead path={paths.onboarding}>{startScreens[paths.onboarding]}</AdoptAhead>,
  },
  {
    path: paths.auth,
    name: 'auth',
    element: () => <AdoptAhead path={paths.auth}>{startScreens[paths.auth]}</AdoptAhead>,
  },
  { path: paths.login, name: 'login', element: () => <SignInScreen /> },
  { path: paths.signup, name: 'signup', element: () => <SignUpScreen /> },
  {
    path: paths.home,
    name: 'home',
    element: () => <AdoptAhead path={paths.home}>{startScreens[paths.home]}</AdoptAhead>,
  },
  { path: paths.image, name: 'image', element: () => <HomeShell initialTab={1} /> },
  { path: paths.pickup, name: 'pickup', element: () => <HomeShell initialTab={2} /> },
  { path: paths.settings, name: 'settings', element: () => <HomeShell initialTab={3} /> },
  { path: paths.profile, name: 'profile', element: () => <ProfileScreen /> },
  { path: paths.yards, name: 'yards', element: () => <YardsScreen /> },
  { path: paths.scan, name: 'scan', element: () => <ScanScreen showBack /> },
  { path: paths.myPickups, name: 'myPickups', element: () => <PickupScreen showBack /> },
  { path: paths.leaderboard, name: 'leaderboard', element: () => <LeaderboardScreen /> },
  { path: paths.rewards, name: 'rewards', element: () => <RewardsScreen /> },
  { path: paths.wallet, name: 'wallet', element: () => <WalletScreen embedded={false} /> },
  { path: paths.chat, name: 'chat', element: () => <AssistantScreen /> },
  { path: paths.listings, name: 'listings', element: () => <SellScreen /> },
  { path: paths.notifications, name: 'notifications', element: () => <NotificationsScreen /> },
  { path: paths.pickupDetailPattern, name: 'pickupDetail', element: () => <PickupDetailRoute /> },
];

/** The screen a start destination shows (the splash builds it ahead). */
function screenFor(path: string): ReactNode {
  return startScreens[path]?.() ?? null;
}

/**
 * One boundary per page: a screen whose code is still loading must not suspend the whole
 * outlet, which would unmount the pages below it; one that fails shows its error instead of
 * blanking the app.
 */
function pageOf(screen: ReactNode) {
  return (
    <ScreenBoundary page>
      <Suspense fallback={null}>{screen}</Suspense>
    </ScreenBoundary>
  );
}

function toGuardSession(query: ReturnType<typeof useSession>): GuardSession {
  if (query.status === 'pending') return { status: 'loading' };
  if (query.status === 'error' && query.data === undefined) return { status: 'error' };
  return { status: 'data', user: query.data ?? null };
}

/**
 * The route table, rebuilt from the session value: a path the guard refuses is a
 * redirect, so signing in or out moves the visible screen and a forbidden screen
 * is never rendered.
 */
export function AppRouter() {
  const session = toGuardSession(useSession());
  useEffect(() => {
    // Fetch the screens the splash can lead to while it is showing, so its exit does not wait.
    const timer = setTimeout(() => {
      WelcomeScreen.preload();
      HomeShell.preload();
      OnboardingScreen.preload();
      // A preload that fails (offline) is retried by the navigation that needs the code.
      import('./HomeShell').then((shell) => shell.preloadFirstTabs()).catch(() => undefined);
    }, 300);
    return () => clearTimeout(timer);
  }, []);
  const signedIn = session.status === 'data' && session.user !== null;
  useEffect(() => {
    if (!signedIn) return;
    // Once someone is in, fetch the screens that lists and menus push, so the first push is instant
    // (on a restart this falls within the splash, after the destination is built).
    const timer = setTimeout(() => {
      PickupDetailScreen.preload();
      LeaderboardScreen.preload();
      ProfileScreen.preload();
      NotificationsScreen.preload();
    }, 1000);
    return () => clearTimeout(timer);
  }, [signedIn]);
  return (
    <IonReactRouter>
      <SteadyRouter>
        <ScreenAheadStage screenFor={screenFor} />
        <IonRouterOutlet>
          <Routes>
            {appRoutes.map((route) => {
              const decision = decide(session, route.path);
              return (
                <Route
                  key={route.path}
                  path={route.path}
                  element={
                    decision.kind === 'stay' ? pageOf(route.element()) : <Navigate replace to={decision.to} />
                  }
                />
              );
            })}
            <Route path="*" element={pageOf(<NotFoundScreen />)} />
          </Routes>
        </IonRouterOutlet>
      </SteadyRouter>
    </IonReactRouter>
  );
}

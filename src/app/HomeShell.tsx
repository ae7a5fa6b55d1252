import { IonPage } from '@ionic/react';
import { useLingui } from '@lingui/react/macro';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { IonSpinner } from '../core/ui/ionic/Spinner';
import { memo, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { hapticLight } from '../core/ui/haptics';
import { InShellContext } from '../core/ui/ScreenPage';
import { onResume } from '../core/platform/lifecycle';
import { leaveApp } from '../core/platform/app';
import { ROOT_BACK_PRIORITY, useBackOverride } from '../core/ui/screenHooks';
import { useSession } from '../features/account/state';
import { pickupWatcher } from '../features/notifications/watcher';
import { useWhenShown } from './ScreenAhead';
import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';
import { BottomBar } from './shell/BottomBar';
import { clampTab, tabSetFor, tabSets, type TabPageKey } from './shell/tabs';
import './shell/shell.css';

// Each tab page is its own chunk, so the shell paints without waiting for maps or the market.
const HomeScreen = lazyScreen(() => import('../features/home/HomeScreen'), 'HomeScreen');
const ScanScreen = lazyScreen<{ showBack: boolean }>(() => import('./ScanScreen'), 'ScanScreen');
const PickupScreen = lazyScreen<{ showBack: boolean }>(
  () => import('../features/pickups/PickupScreen'),
  'PickupScreen',
);
const JobsScreen = lazyScreen(() => import('../features/collector/JobsScreen'), 'JobsScreen');
const RouteScreen = lazyScreen(() => import('../features/collector/RouteScreen'), 'RouteScreen');
const MyWorkScreen = lazyScreen(() => import('../features/collector/MyWorkScreen'), 'MyWorkScreen');
const MarketScreen = lazyScreen(() => import('../features/market/MarketScreen'), 'MarketScreen');
const PurchasesScreen = lazyScreen(() => import('../features/market/PurchasesScreen'), 'PurchasesScreen');
const WalletScreen = lazyScreen<{ embedded: boolean }>(
  () => import('../features/money/WalletScreen'),
  'WalletScreen',
);
const SettingScreen = lazyScreen(() => import('./SettingScreen'), 'SettingScreen');

const screens: Record<TabPageKey, { preload(): void }> = {
  home: HomeScreen,
  image: ScanScreen,
  pickup: PickupScreen,
  jobs: JobsScreen,
  route: RouteScreen,
  myWork: MyWorkScreen,
  market: MarketScreen,
  purchases: PurchasesScreen,
  wallet: WalletScreen,
  settings: SettingScreen,
};

/** Fetches the first tab of every role; the splash calls it so the shell opens on a drawn page. */
export function preloadFirstTabs(): void {
  for (const page of ['home', 'jobs', 'market', 'settings'] as const) screens[page].preload();
}

const pages: Record<TabPageKey, () => ReactNode> = {
  home: () => <HomeScreen />,
  image: () => <ScanScreen showBack={false} />,
  pickup: () => <PickupScreen showBack={false} />,
  jobs: () => <JobsScreen />,
  route: () => <RouteScreen />,
  myWork: () => <MyWorkScreen />,
  market: () => <MarketScreen />,
  purchases: () => <PurchasesScreen />,
  wallet: () => <WalletScreen embedded />,
  settings: () => <SettingScreen />,
};

/** Shown only when a tab's code takes noticeably long, so a fast load does not flash. */
function TabLoading() {
  const { t } = useLingui();
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="tv-tab-loading">
      {visible ? <IonSpinner name="crescent" aria-label={t`Loading`} /> : null}
    </div>
  );
}

const PREFETCH_DELAY_MS = 1500;

/**
 * One tab's page. It renders again only when its own state or data change: not when the shell
 * renders, nor on every navigation (a push over the shell re-rendered all its tabs).
 */
const TabSlot = memo(function TabSlot({ page }: { page: TabPageKey }) {
  return (
    <InShellContext.Provider value={true}>
      <ScreenBoundary page={false}>
        <Suspense fallback={<TabLoading />}>{pages[page]()}</Suspense>
      </ScreenBoundary>
    </InShellContext.Provider>
  );
});

function syncWatcher(qc: QueryClient, watching: { current: boolean }, signedIn: boolean): void {
  if (signedIn && !watching.current) {
    watching.current = true;
    pickupWatcher.startWatching(qc);
  } else if (!signedIn && watching.current) {
    watching.current = false;
    pickupWatcher.stopWatching();
  }
}

/**
 * The signed-in user's main screen: the pages chosen by role behind a bottom bar.
 * Switching tabs keeps the location; a page stays mounted once visited. The shell also
 * starts and stops the pickup watcher and polls when the app comes back to the front.
 */
export function HomeShell({ initialTab }: { initialTab: number }) {
  const qc = useQueryClient();
  const session = useSession();
  const user = session.data ?? undefined;
  const set = tabSetFor(user?.role);
  const tabs = tabSets[set];
  const [selected, setSelected] = useState(() => clampTab(initialTab));
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const watching = useRef(false);
  // A shell built behind the splash starts the watcher only once it is shown.
  const shown = useRef(false);
  const signedIn = useRef(false);

  // After every frame: start the watcher once a user is signed in, stop it once nobody is.
  useEffect(() => {
    signedIn.current = user !== undefined;
    if (shown.current) syncWatcher(qc, watching, signedIn.current);
  });

  useWhenShown(() => {
    shown.current = true;
    syncWatcher(qc, watching, signedIn.current);
    return () => {
      shown.current = false;
    };
  });

  // Listened for from the build behind the splash, so the swap does not pay for registering; a
  // shell not yet shown ignores a resume (no request before the first screen).
  useEffect(() => {
    const offShell = onResume(() => {
      if (shown.current && watching.current) void pickupWatcher.pollNow();
    });
    // The app-wide foreground poll, independent of whether this shell started the watcher.
    const offForeground = onResume(() => {
      if (shown.current) void pickupWatcher.pollNow();
    });
    return () => {
      offShell();
      offForeground();
    };
  }, []);

  // Fetch the other tabs' code once the first one is up, so the first switch is instant.
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const tab of tabs) screens[tab.page].preload();
    }, PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [tabs]);

  const select = (index: number) => {
    if (index === selected) return;
    hapticLight();
    setSelected(index);
  };

  // Android back with nothing above the shell: to the first tab, and from there out of the app.
  useBackOverride(() => (selected === 0 ? leaveApp() : setSelected(0)), ROOT_BACK_PRIORITY);

  const mounted = (index: number) => index === selected || visited.has(`${set}:${index}`);
  const selectedKey = `${set}:${selected}`;
  if (!visited.has(selectedKey)) setVisited(new Set(visited).add(selectedKey));

  return (
    <IonPage className="tv-shell">
      <div className="tv-shell-body">
        {tabs.map((tab, index) =>
          mounted(index) ? (
            <div key={`${set}:${tab.page}`} className="tv-shell-slot" hidden={index !== selected}>
              <TabSlot page={tab.page} />
            </div>
          ) : null,
        )}
      </div>
      <BottomBar tabs={tabs} selected={selected} onSelect={select} />
    </IonPage>
  );
}

/*
 * Generates its tests from tables of tabs, directly opened screens, pushed screens and signed-out
 * screens. A signed-in test starts an error log, lets `signIn` prepare the backend data and
 * session, and only then navigates; `expectScreen` judges what appears. The error log is one array
 * per test, filled by page listeners and read again at each check, so an error left by one screen
 * also fails a later check. Texts in the tables depend on the data `signIn` creates, so the two
 * have to change together.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { test, expect, seedSession, visiblePage, scanIds, requestPickup, type Backend } from './fixtures';
import { expectSettledAccessible } from './settled';

// The whole app, screen by screen, for every role: each screen shows its real content,
// has no serious accessibility fault and logs no error; Android back leads where it should.

type Role = 'citizen' | 'collector' | 'recycler' | 'municipal';
/**
 * A type cannot be looped over, so the roles are listed again as values. A role added to the type
 * makes TABS fail to compile until it has an entry, but nothing forces it into this list.
 */
const ROLES: readonly Role[] = ['citizen', 'collector', 'recycler', 'municipal'];
/**
 * These two roles own pickups of their own in `signIn` and share the `citizens` routes.
 */
const citizenLike = (role: Role) => role === 'citizen' || role === 'municipal';

/** What proves a screen is the real one: its heading and a piece of its loaded content. */
interface Look {
  heading: string | RegExp;
  /**
   * A string is matched as a case-insensitive substring, so it may be part of a longer line.
   */
  shows: string | RegExp;
}

const PLACEHOLDER = 'This screen is on its way.';

/** Errors the page logs; failed Mapbox tiles are the only ones expected (no network here). */
function watchErrors(page: Page): string[] {
  // The caller gets the live array, which goes on filling after the return. Call this before the
  // first navigation, or errors from the first load are missed.
  const errors: string[] = [];
  const fromMapbox = (m: ConsoleMessage) => m.location().url.startsWith('https://api.mapbox.com/');
  page.on('console', (m) => {
    // The source address is appended in parentheses, which is why an `expected404` pattern ends in
    // an escaped closing parenthesis.
    if (m.type() === 'error' && !fromMapbox(m)) errors.push(`${m.text()} (${m.location().url})`);
  });
  // Uncaught exceptions arrive through their own event, not as console messages.
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  return errors;
}

async function expectScreen(page: Page, errors: string[], look: Look) {
  const screen = visiblePage(page);
  // Without `exact`, the heading "Pickup" would also be satisfied by "Pickups". A regular
  // expression is not affected by that option.
  await expect(screen.getByRole('heading', { name: look.heading, exact: true }).first()).toBeVisible();
  // Hidden tabs of the shell stay in the DOM: only what is on screen counts.
  await expect(screen.getByText(look.shows).filter({ visible: true }).first()).toBeVisible();
  // Searches the whole page and counts hidden elements too, so a placeholder in a tab that is not
  // showing also fails.
  await expect(page.getByText(PLACEHOLDER)).toHaveCount(0);
  // Loaded means loaded: no spinner left turning on the screen.
  await expect(screen.locator('ion-spinner:visible')).toHaveCount(0);
  await expectSettledAccessible(page);
  // This comparison does not retry, so it comes last: the waits above give the page time to load
  // and log its errors.
  expect(errors, 'errors logged by the page').toEqual([]);
}

/**
 * Dispatches the event and returns without waiting for a navigation, so callers follow it with a
 * URL assertion that retries.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const bar = (page: Page) => visiblePage(page).getByRole('navigation', { name: 'Main' });

/**
 * Signs the role in on demo data every screen has something to show from. The citizen-like
 * roles own a requested pickup and one a collector has accepted since the device last saw it
 * (so the first poll brings a notification); the collector has accepted one of the citizen's
 * (so there is a route and work) and sees the other as an open job. Answers the pickup id the
 * role may open.
 */
async function signIn(page: Page, backend: Backend, role: Role): Promise<string> {
  // The collector and recycler own no pickups here, so for them the data belongs to the citizen.
  const owner = role === 'municipal' ? 'municipal' : 'citizen';
  // This session only serves the backend calls that create the data; the page gets its own from
  // `seedSession` below.
  const { accessToken } = await backend.post('/dev/sessions', { email: `${owner}@talvora.dev` });
  const token = String(accessToken);
  const [first, second] = await scanIds(backend, token);
  const requested = String((await requestPickup(backend, token, first)).id);
  const accepted = String((await requestPickup(backend, token, second)).id);
  const collector = await backend.post('/dev/sessions', { email: 'collector@talvora.dev' });
  // Which pickup is accepted depends on the role. For the collector it is the first, the one whose
  // id is returned, so the detail screen shows "Collector accepted". For the others it is the
  // second, so the returned one stays open and a citizen sees "Looking for a collector".
  await backend.post(
    `/api/v1/pickups/${role === 'collector' ? requested : accepted}/accept`,
    {},
    String(collector.accessToken),
  );
  if (citizenLike(role)) {
    // The function runs in the browser and cannot see variables of this file, so the id is passed
    // as an argument.
    await page.addInitScript((id) => {
      // The script runs on each load; without this marker a later load would put the old status
      // back and the same change could be reported again.
      if (sessionStorage.getItem('talvora.e2e.statuses')) return;
      sessionStorage.setItem('talvora.e2e.statuses', '1');
      // The backend already has this pickup as accepted. Storing REQUESTED makes the device's
      // memory older than the truth, and that difference produces the "1 unread" the settings tab
      // expects.
      localStorage.setItem('CapacitorStorage.talvora.pickupStatuses', JSON.stringify([`${id}=REQUESTED`]));
    }, accepted);
  }
  await seedSession(page, backend, `${role}@talvora.dev`);
  // For the recycler this is somebody else's pickup, which the route case expecting a 404 relies
  // on.
  return requested;
}

/**
 * Entries are in bar order and each role needs four: the tab test compares the labels as an
 * ordered list and picks entries by index from 0 to 3.
 */
const TABS: Record<Role, readonly (Look & { tab: string })[]> = {
  citizen: [
    { tab: 'Home', heading: 'Hi, Asha', shows: 'What would you like to do?' },
    { tab: 'Image', heading: 'Scan', shows: 'Scan your waste' },
    { tab: 'Pickup', heading: 'Pickups', shows: '12 Park Street, Howrah' },
    { tab: 'Settings', heading: 'Settings', shows: '1 unread' },
  ],
  collector: [
    { tab: 'Jobs', heading: 'Open jobs', shows: 'Accept job' },
    { tab: 'Route', heading: 'Today’s route', shows: 'Stops in driving order' },
    { tab: 'My work', heading: 'My work', shows: '12 Park Street, Howrah' },
    { tab: 'Settings', heading: 'Settings', shows: 'Collector account' },
  ],
  recycler: [
    { tab: 'Market', heading: 'Market', shows: 'Buy this lot' },
    { tab: 'Purchases', heading: 'Purchases', shows: 'Total spent' },
    { tab: 'Wallet', heading: 'Wallet', shows: 'WALLET BALANCE' },
    { tab: 'Settings', heading: 'Settings', shows: 'Recycler account' },
  ],
  municipal: [
    { tab: 'Home', heading: 'Hi, Nila', shows: 'What would you like to do?' },
    { tab: 'Image', heading: 'Scan', shows: 'Scan your waste' },
    { tab: 'Pickup', heading: 'Pickups', shows: '12 Park Street, Howrah' },
    { tab: 'Settings', heading: 'Settings', shows: '1 unread' },
  ],
};

interface RouteCase extends Look {
  /**
   * May contain `:id`, which the test replaces with the pickup id from `signIn`.
   */
  path: string;
  /** Where Android back leads when the screen was opened with nothing below it. */
  backTo: string;
  /**
   * Each role listed becomes a test of its own.
   */
  roles: readonly Role[];
  /** Chromium logs a failed request as an error; only a case that expects one names it. */
  expected404?: RegExp;
}

const PICKUP = '/pickups/:id';
const everyone = ROLES;
/**
 * Gives citizen and municipal, in that order.
 */
const citizens = ROLES.filter(citizenLike);

/**
 * A path may appear more than once with different roles: /pickups/:id has three entries because
 * citizens, the collector and the recycler each see something else there.
 */
const ROUTES: readonly RouteCase[] = [
  {
    path: '/profile',
    roles: everyone,
    heading: 'Personal Info',
    shows: 'Email address',
    backTo: '/settings',
  },
  { path: '/yards', roles: everyone, heading: 'Nearby yards', shows: 'Howrah Central MRF', backTo: '/home' },
  { path: '/scan', roles: everyone, heading: 'Scan', shows: 'Scan your waste', backTo: '/home' },
  { path: '/wallet', roles: everyone, heading: 'Wallet', shows: 'WALLET BALANCE', backTo: '/home' },
  {
    path: '/chat',
    roles: everyone,
    heading: 'Assistant',
    shows: 'How can I help you today?',
    backTo: '/home',
  },
  // Only the home shell polls, so opened straight away the list is still empty.
  {
    path: '/notifications',
    roles: everyone,
    heading: 'Notifications',
    shows: 'Nothing yet',
    backTo: '/home',
  },
  { path: PICKUP, roles: citizens, heading: 'Pickup', shows: 'Looking for a collector', backTo: '/pickup' },
  // The collector's own accepted job; the way back (/pickup) is not theirs, so the guard sends them home.
  { path: PICKUP, roles: ['collector'], heading: 'Pickup', shows: 'Collector accepted', backTo: '/home' },
  {
    path: PICKUP,
    roles: ['recycler'],
    heading: 'Pickup',
    shows: 'That pickup could not be found.',
    backTo: '/home',
    expected404: /\/api\/v1\/pickups\/[0-9a-f]+\)$/,
  },
  {
    path: '/my-pickups',
    roles: citizens,
    heading: 'Pickups',
    shows: '12 Park Street, Howrah',
    backTo: '/home',
  },
  {
    path: '/leaderboard',
    roles: citizens,
    heading: 'Leaderboard',
    shows: 'COMMUNITY IMPACT',
    backTo: '/home',
  },
  { path: '/rewards', roles: citizens, heading: 'Rewards', shows: 'Points history', backTo: '/home' },
  { path: '/listings', roles: citizens, heading: 'Sell waste', shows: 'Withdraw listing', backTo: '/home' },
];

test.describe('signed in: the four tabs of the home shell', () => {
  for (const role of ROLES) {
    test(`${role}: every bar item shows its page`, async ({ page, backend }) => {
      const errors = watchErrors(page);
      await signIn(page, backend, role);
      await page.goto('/home');
      // Given an array, this checks the number of buttons, their order and their full texts
      // together.
      await expect(bar(page).getByRole('button')).toHaveText(TABS[role].map((t) => t.tab));
      // Last tab first, so every tap switches; then the rest in bar order.
      const tabs = TABS[role];
      for (const look of [tabs[3], tabs[0], tabs[1], tabs[2], tabs[3]]) {
        await test.step(look.tab, async () => {
          await bar(page).getByRole('button', { name: look.tab, exact: true }).click();
          // Waits until the bar marks the tab as current, so the screen check does not start on
          // the tab being left.
          await expect(bar(page).getByRole('button', { name: look.tab, exact: true })).toHaveAttribute(
            'aria-current',
            'page',
          );
          await expectScreen(page, errors, look);
        });
      }
      // Switching on the bar changes the page shown but leaves the address at /home.
      expect(new URL(page.url()).pathname).toBe('/home');
    });
  }
});

test.describe('signed in: every screen the role may open, and back with nothing below', () => {
  for (const route of ROUTES) {
    for (const role of route.roles) {
      test(`${role}: ${route.path} → back to ${route.backTo}`, async ({ page, backend }) => {
        const errors = watchErrors(page);
        const id = await signIn(page, backend, role);
        const path = route.path.replace(':id', id);
        await page.goto(path);
        // Anchored only at the end, so the host does not matter. It also shows that the role was
        // not redirected away from the screen.
        await expect(page).toHaveURL(new RegExp(`${path}$`));
        if (route.expected404) {
          // Waits for the message first: the search below does not retry, so the failed request
          // has to be logged by then.
          await expect(visiblePage(page).getByText(route.shows)).toBeVisible();
          const i = errors.findIndex((e) => e.includes('404') && route.expected404!.test(e));
          expect(i, 'the expected 404 answer').toBeGreaterThanOrEqual(0);
          // Removes just the one expected entry. A second 404 or another error stays in the array
          // and fails the check that follows.
          errors.splice(i, 1);
        }
        await expectScreen(page, errors, route);

        await back(page);
        await expect(page).toHaveURL(new RegExp(`${route.backTo}$`));
        // The `backTo` targets lie in the home shell, so its bar must be there after going back.
        await expect(bar(page)).toBeVisible();
        // Looks at the log once more for errors caused by going back, which came after the screen
        // check.
        expect(errors).toEqual([]);
      });
    }
  }
});

interface PushCase {
  name: string;
  role: Role;
  /**
   * Also the address expected after back, so the taps may change tabs on the bar but the screen
   * below must keep this address.
   */
  from: string;
  /** Taps that lead from `from` to the pushed screen. */
  taps: (page: Page) => Promise<void>;
  /**
   * The path is used as an unanchored pattern, so "/pickups/" fits a detail address whatever its
   * id.
   */
  pushed: Look & { path: string };
  /** What shows again after back. */
  returns: Look;
}

/**
 * Returns a function that still needs the page, because the table below is built before a test has
 * one.
 */
const tap = (name: string | RegExp) => (page: Page) =>
  visiblePage(page).getByRole('button', { name }).first().click();

const PUSHES: readonly PushCase[] = [
  {
    name: 'profile pushed from the settings tab',
    role: 'citizen',
    from: '/settings',
    taps: tap(/Asha Citizen/),
    pushed: { path: '/profile', heading: 'Personal Info', shows: 'Email address' },
    returns: { heading: 'Settings', shows: 'Citizen account' },
  },
  {
    name: 'wallet pushed from the home shortcut',
    role: 'citizen',
    from: '/home',
    taps: tap(/^Wallet/),
    pushed: { path: '/wallet', heading: 'Wallet', shows: 'WALLET BALANCE' },
    returns: { heading: 'Hi, Asha', shows: 'What would you like to do?' },
  },
  {
    name: 'profile pushed from the settings tab picked on the bar keeps that tab',
    role: 'municipal',
    from: '/home',
    // Picking the tab on the bar leaves the address at /home, so `from` still holds after back.
    // Only the heading in `returns` tells whether the Settings tab was kept or the shell fell back
    // to Home.
    taps: async (page) => {
      await bar(page).getByRole('button', { name: 'Settings' }).click();
      await tap(/Manage profile/)(page);
    },
    pushed: { path: '/profile', heading: 'Personal Info', shows: 'Email address' },
    returns: { heading: 'Settings', shows: 'Municipal admin account' },
  },
  {
    name: 'yards pushed from the recycler tools',
    role: 'recycler',
    from: '/settings',
    taps: tap(/Nearby yards/),
    pushed: { path: '/yards', heading: 'Nearby yards', shows: 'Howrah Central MRF' },
    returns: { heading: 'Settings', shows: 'Recycler account' },
  },
  {
    name: 'assistant pushed from the collector settings',
    role: 'collector',
    from: '/settings',
    taps: tap(/Ask Talvora/),
    pushed: { path: '/chat', heading: 'Assistant', shows: 'How can I help you today?' },
    returns: { heading: 'Settings', shows: 'Collector account' },
  },
  {
    name: 'notifications pushed from the settings menu, with the one the shell’s poll found',
    role: 'citizen',
    from: '/settings',
    taps: tap(/^Notifications.*1 unread/),
    pushed: { path: '/notifications', heading: 'Notifications', shows: 'A collector is on the way' },
    returns: { heading: 'Settings', shows: 'Citizen account' },
  },
  {
    name: 'pickup detail pushed from the pickups tab',
    role: 'citizen',
    from: '/pickup',
    taps: tap(/^Open pickup/),
    pushed: { path: '/pickups/', heading: 'Pickup', shows: 'Collected and paid' },
    returns: { heading: 'Pickups', shows: '12 Park Street, Howrah' },
  },
];

test.describe('Android back from a pushed screen returns to where it came from', () => {
  for (const c of PUSHES) {
    test(`${c.role}: ${c.name}`, async ({ page, backend }) => {
      const errors = watchErrors(page);
      await signIn(page, backend, c.role);
      await page.goto(c.from);
      // The bar shows that the shell is up before the taps begin.
      await expect(bar(page)).toBeVisible();
      await c.taps(page);
      await expect(page).toHaveURL(new RegExp(c.pushed.path));
      await expectScreen(page, errors, c.pushed);

      await back(page);
      await expect(page).toHaveURL(new RegExp(`${c.from}$`));
      // Uses the same error array as the check on the pushed screen, so errors from the way back
      // are caught as well.
      await expectScreen(page, errors, c.returns);
    });
  }
});

interface SignedOutCase extends Look {
  path: string;
  backTo?: string;
}

/**
 * The splash test takes the first entry as the introduction, so /onboarding has to stay at index
 * 0.
 */
const SIGNED_OUT: readonly SignedOutCase[] = [
  { path: '/onboarding', heading: /Sort it right/, shows: 'Skip' },
  { path: '/auth', heading: 'Talvora', shows: 'Get started' },
  { path: '/login', heading: 'Welcome back', shows: 'Create an account', backTo: '/auth' },
  { path: '/signup', heading: 'What’s your email?', shows: 'Step 1 of 4', backTo: '/auth' },
  { path: '/no/such/place', heading: '404', shows: 'Page Not Found' },
];

test.describe('signed out', () => {
  test('/ shows the splash, then the introduction on a first run', async ({ page }) => {
    const errors = watchErrors(page);
    await page.clock.install();
    await page.goto('/');
    const splash = visiblePage(page);
    await expect(splash.getByRole('img', { name: 'Talvora' })).toBeVisible();
    await expect(splash.getByRole('progressbar', { name: 'Starting Talvora' })).toBeVisible();
    await expectSettledAccessible(page);
    // Moves the page clock 3 seconds on, past the splash's 2.6-second minimum, without waiting
    // that long in real time.
    await page.clock.runFor(3_000);
    await expect(page).toHaveURL(/\/onboarding$/);
    await expectScreen(page, errors, SIGNED_OUT[0]);
  });

  for (const c of SIGNED_OUT) {
    test(`${c.path} shows its screen${c.backTo ? `; back goes to ${c.backTo}` : ''}`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto(c.path);
      await expectScreen(page, errors, c);
      // Screens without a `backTo` are only checked for their content.
      if (!c.backTo) return;
      await back(page);
      await expect(page).toHaveURL(new RegExp(`${c.backTo}$`));
      // Fits because both `backTo` values in the table are /auth; another target would need its
      // own proof here.
      await expect(visiblePage(page).getByRole('button', { name: 'Get started' })).toBeVisible();
    });
  }
});

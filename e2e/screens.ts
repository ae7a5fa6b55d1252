import type { Page } from '@playwright/test';
import {
  animationsSettled,
  expect,
  requestPickup,
  scanIds,
  seedSession,
  visiblePage,
  type Backend,
} from './fixtures';

/**
 * Every screen of every role and every sheet, as a person reaches them, for the journeys that
 * check all of them the same way (text at 200 %, touch areas). `open` shows the stop and
 * returns once what it shows is on screen and standing still.
 */
export interface Stop {
  name: string;
  open(page: Page): Promise<void>;
}

export interface Tour {
  role: string;
  /** Sets the session (or none) before the app starts. */
  start(page: Page, backend: Backend): Promise<void>;
  stops: Stop[];
}

const heading = (page: Page, name: string) =>
  expect(visiblePage(page).getByRole('heading', { name, exact: true }).first()).toBeVisible();

async function settled(page: Page) {
  await animationsSettled(page);
}

/** A screen reached by its address. */
function screen(path: string, title: string | RegExp, name = path): Stop {
  return {
    name,
    async open(page) {
      await page.goto(path);
      await expect(visiblePage(page).getByRole('heading', { name: title }).first()).toBeVisible();
      await settled(page);
    },
  };
}

/** A tab of the home shell, reached through the bottom bar. */
function tab(label: string, title: string | RegExp, name = label): Stop {
  return {
    name,
    async open(page) {
      await page.goto('/home');
      await visiblePage(page)
        .getByRole('navigation', { name: 'Main' })
        .getByRole('button', { name: label })
        .click();
      await expect(visiblePage(page).getByRole('heading', { name: title }).first()).toBeVisible();
      await settled(page);
    },
  };
}

/** The sheet on top, once it has opened. */
export function openSheet(page: Page) {
  return page.locator('ion-modal.show-modal').last();
}

/** The sheet has come to rest: its panel stands at the same place for a few frames running. */
async function sheetAtRest(page: Page) {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __sheetTop?: number; __sheetStill?: number };
      const sheets = document.querySelectorAll('ion-modal.show-modal');
      const panel = sheets[sheets.length - 1]?.shadowRoot?.querySelector('.modal-wrapper');
      if (!panel) return false;
      const top = panel.getBoundingClientRect().top;
      w.__sheetStill = top === w.__sheetTop ? (w.__sheetStill ?? 0) + 1 : 0;
      w.__sheetTop = top;
      return w.__sheetStill >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

async function sheetShown(page: Page, title: string) {
  await expect(openSheet(page).getByRole('heading', { name: title }).first()).toBeVisible();
  await sheetAtRest(page);
  await settled(page);
}

export const tours: Tour[] = [
  {
    role: 'signed out',
    start: async () => undefined,
    stops: [
      {
        name: 'onboarding',
        async open(page) {
          await page.goto('/onboarding');
          await expect(page.getByRole('button', { name: /Next|Get started/ }).first()).toBeVisible();
          await settled(page);
        },
      },
      screen('/auth', 'Talvora', 'welcome'),
      screen('/login', 'Welcome back', 'sign-in'),
      screen('/signup', /.+/, 'sign-up: e-mail'),
      {
        name: 'sign-up: code',
        async open(page) {
          await page.goto('/signup');
          const s = visiblePage(page);
          await s.getByLabel('Email address').fill('new.person@talvora.dev');
          await s.getByRole('button', { name: 'Continue' }).click();
          await heading(page, 'Enter your code');
          await settled(page);
        },
      },
    ],
  },
  {
    role: 'citizen',
    async start(page, backend) {
      const auth = await seedSession(page, backend, 'citizen@talvora.dev');
      const [scan] = await scanIds(backend, auth.accessToken);
      await requestPickup(backend, auth.accessToken, scan);
    },
    stops: [
      screen('/home', /^Hi, /, 'home'),
      screen('/image', 'Scan', 'image'),
      screen('/pickup', 'Pickups', 'pickups'),
      {
        name: 'request sheet',
        async open(page) {
          await page.goto('/pickup');
          await visiblePage(page).getByRole('button', { name: 'Request a pickup' }).first().click();
          await sheetShown(page, 'Which scan?');
        },
      },
      {
        name: 'pickup detail',
        async open(page) {
          await page.goto('/pickup');
          await visiblePage(page).locator('.tv-pickup-card').first().click();
          await expect(page).toHaveURL(/\/pickups\//);
          // The detail's own heading (the list's is "Pickups"), once its page has slid in.
          await expect(visiblePage(page).getByRole('heading', { name: 'Pickup', exact: true })).toBeVisible();
          await expect(visiblePage(page).getByRole('heading', { name: 'Waste' })).toBeVisible();
          await settled(page);
        },
      },
      screen('/settings', 'Settings', 'settings'),
      screen('/profile', 'Personal Info', 'profile'),
      screen('/my-pickups', 'Pickups', 'my pickups'),
      screen('/rewards', 'Rewards', 'rewards'),
      screen('/leaderboard', 'Leaderboard', 'leaderboard'),
      screen('/wallet', 'Wallet', 'wallet'),
      screen('/chat', /Assistant/, 'assistant'),
      screen('/notifications', 'Notifications', 'notifications'),
      screen('/listings', 'Sell waste', 'listings'),
      {
        name: 'new listing sheet',
        async open(page) {
          await page.goto('/listings');
          await visiblePage(page).getByRole('button', { name: 'Create a listing' }).click();
          await sheetShown(page, 'New listing');
        },
      },
      {
        name: 'confirm sheet',
        async open(page) {
          await page.goto('/listings');
          await visiblePage(page).getByRole('button', { name: 'Withdraw listing' }).first().click();
          await expect(page.getByRole('dialog', { name: 'Withdraw listing?' })).toBeVisible();
          await settled(page);
        },
      },
    ],
  },
  {
    role: 'collector',
    async start(page, backend) {
      await seedSession(page, backend, 'collector@talvora.dev');
      const citizen = await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' });
      const token = String(citizen.accessToken);
      const [first, second] = await scanIds(backend, token);
      const taken = await requestPickup(backend, token, first);
      await requestPickup(backend, token, second);
      await backend.post(`/dev/pickups/${String(taken.id)}/status`, {
        status: 'ACCEPTED',
        collectorEmail: 'collector@talvora.dev',
      });
    },
    stops: [
      screen('/home', 'Open jobs', 'jobs'),
      screen('/image', 'Today’s route', 'route'),
      tab('My work', 'My work'),
      {
        name: 'weigh sheet',
        async open(page) {
          await tab('My work', 'My work').open(page);
          await visiblePage(page).getByRole('button', { name: 'Weigh and complete' }).first().click();
          await sheetShown(page, 'Weigh and settle');
        },
      },
      {
        name: 'release sheet',
        async open(page) {
          await tab('My work', 'My work').open(page);
          await visiblePage(page).getByRole('button', { name: 'Weigh and complete' }).first().click();
          await sheetShown(page, 'Weigh and settle');
          await openSheet(page).getByRole('button', { name: 'Cannot make it — release job' }).click();
          await sheetShown(page, 'Release this job?');
        },
      },
      screen('/settings', 'Settings', 'settings'),
      screen('/yards', /.+/, 'yards'),
    ],
  },
  {
    role: 'recycler',
    start: async (page, backend) => void (await seedSession(page, backend, 'recycler@talvora.dev')),
    stops: [
      screen('/home', 'Market', 'market'),
      {
        name: 'buy sheet',
        async open(page) {
          await page.goto('/home');
          await visiblePage(page).getByRole('button', { name: 'Buy this lot' }).first().click();
          await expect(openSheet(page).getByRole('button', { name: /^Buy for / })).toBeVisible();
          await sheetAtRest(page);
          await settled(page);
        },
      },
      screen('/image', 'Purchases', 'purchases'),
      tab('Wallet', 'Wallet'),
      screen('/wallet', 'Wallet', 'wallet, pushed'),
      screen('/settings', 'Settings', 'settings'),
    ],
  },
];

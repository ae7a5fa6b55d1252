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
  /** The account the tour is signed in as (none when signed out). */
  account?: string;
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

/** A tab of the home shell, reached through the bottom bar (named `bar`). */
function tab(label: string, title: string | RegExp, name = label, bar = 'Main'): Stop {
  return {
    name,
    async open(page) {
      await page.goto('/home');
      await visiblePage(page)
        .getByRole('navigation', { name: bar })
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

/**
 * How a tour names what it looks for: the app's English texts, or their translation in the
 * language the tour is run in (`say`), and a pattern over the messages an English one matches
 * (`like`).
 */
export interface Words {
  (english: string, context?: string): string;
  like(english: RegExp): RegExp;
}

const ENGLISH: Words = Object.assign((english: string) => english, { like: (english: RegExp) => english });

/** Opens the screen at `path`, taps its first `button` and waits for the sheet titled `title`. */
function sheet(name: string, path: string, button: string, title: string): Stop {
  return {
    name,
    async open(page) {
      await page.goto(path);
      await visiblePage(page).getByRole('button', { name: button }).first().click();
      await sheetShown(page, title);
    },
  };
}

/** Every tour, naming screens and controls in `say`'s language. */
export function toursIn(say: Words = ENGLISH): Tour[] {
  const { like } = say;
  const myWork = tab(say('My work'), say('My work'), 'My work', say('Main'));
  const weighSheet: Stop = {
    name: 'weigh sheet',
    async open(page) {
      await myWork.open(page);
      await visiblePage(page)
        .getByRole('button', { name: say('Weigh and complete') })
        .first()
        .click();
      await sheetShown(page, say('Weigh and settle'));
    },
  };
  return [
    {
      role: 'signed out',
      start: async () => undefined,
      stops: [
        {
          name: 'onboarding',
          async open(page) {
            await page.goto('/onboarding');
            await expect(page.getByRole('button', { name: like(/Next|Get started/) }).first()).toBeVisible();
            await settled(page);
          },
        },
        screen('/auth', say('Talvora'), 'welcome'),
        screen('/login', say('Welcome back'), 'sign-in'),
        screen('/signup', /.+/, 'sign-up: e-mail'),
        {
          name: 'sign-up: code',
          async open(page) {
            await page.goto('/signup');
            const s = visiblePage(page);
            await s.getByLabel(say('Email address')).fill('new.person@talvora.dev');
            await s.getByRole('button', { name: say('Continue') }).click();
            await heading(page, say('Enter your code'));
            await settled(page);
          },
        },
      ],
    },
    {
      role: 'citizen',
      account: 'citizen@talvora.dev',
      async start(page, backend) {
        const auth = await seedSession(page, backend, 'citizen@talvora.dev');
        const [scan] = await scanIds(backend, auth.accessToken);
        await requestPickup(backend, auth.accessToken, scan);
      },
      stops: [
        screen('/home', like(/^Hi, /), 'home'),
        screen('/image', say('Scan'), 'image'),
        screen('/pickup', say('Pickups'), 'pickups'),
        sheet('request sheet', '/pickup', say('Request a pickup'), say('Which scan?')),
        {
          name: 'pickup detail',
          async open(page) {
            await page.goto('/pickup');
            await visiblePage(page).locator('.tv-pickup-card').first().click();
            await expect(page).toHaveURL(/\/pickups\//);
            // The detail's own heading (the list's is "Pickups"), once its page has slid in.
            await expect(
              visiblePage(page).getByRole('heading', { name: say('Pickup'), exact: true }),
            ).toBeVisible();
            await expect(visiblePage(page).getByRole('heading', { name: say('Waste') })).toBeVisible();
            await settled(page);
          },
        },
        screen('/settings', say('Settings'), 'settings'),
        screen('/profile', say('Personal Info'), 'profile'),
        screen('/my-pickups', say('Pickups'), 'my pickups'),
        screen('/rewards', say('Rewards'), 'rewards'),
        screen('/leaderboard', say('Leaderboard'), 'leaderboard'),
        screen('/wallet', say('Wallet'), 'wallet'),
        screen('/chat', like(/Assistant/), 'assistant'),
        screen('/notifications', say('Notifications'), 'notifications'),
        screen('/listings', say('Sell waste'), 'listings'),
        sheet('new listing sheet', '/listings', say('Create a listing'), say('New listing')),
        {
          name: 'confirm sheet',
          async open(page) {
            await page.goto('/listings');
            await visiblePage(page)
              .getByRole('button', { name: say('Withdraw listing') })
              .first()
              .click();
            await expect(page.getByRole('dialog', { name: say('Withdraw listing?') })).toBeVisible();
            await settled(page);
          },
        },
      ],
    },
    {
      role: 'collector',
      account: 'collector@talvora.dev',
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
        screen('/home', say('Open jobs'), 'jobs'),
        screen('/image', say('Today’s route'), 'route'),
        myWork,
        weighSheet,
        {
          name: 'release sheet',
          async open(page) {
            await weighSheet.open(page);
            await openSheet(page)
              .getByRole('button', { name: say('Cannot make it — release job') })
              .click();
            await sheetShown(page, say('Release this job?'));
          },
        },
        screen('/settings', say('Settings'), 'settings'),
        screen('/yards', /.+/, 'yards'),
      ],
    },
    {
      role: 'recycler',
      account: 'recycler@talvora.dev',
      start: async (page, backend) => void (await seedSession(page, backend, 'recycler@talvora.dev')),
      stops: [
        screen('/home', say('Market'), 'market'),
        {
          name: 'buy sheet',
          async open(page) {
            await page.goto('/home');
            await visiblePage(page)
              .getByRole('button', { name: say('Buy this lot') })
              .first()
              .click();
            await expect(openSheet(page).getByRole('button', { name: like(/^Buy for /) })).toBeVisible();
            await sheetAtRest(page);
            await settled(page);
          },
        },
        screen('/image', say('Purchases'), 'purchases'),
        tab(say('Wallet'), say('Wallet'), 'Wallet', say('Main')),
        screen('/wallet', say('Wallet'), 'wallet, pushed'),
        screen('/settings', say('Settings'), 'settings'),
      ],
    },
  ];
}

/** The tours in English: the names as the app's English texts write them. */
export const tours: Tour[] = toursIn(ENGLISH);

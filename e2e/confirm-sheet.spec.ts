import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, seedSession, test, visiblePage } from './fixtures';
import { animationsSettled } from './settled';
import { citizenWithPickup, toast } from './helpers';

/** The sheet's top edge, to see it follow the pointer. */
async function top(sheet: Locator): Promise<number> {
  const box = await sheet.boundingBox();
  if (!box) throw new Error('the sheet is not on screen');
  return box.y;
}

/** Where to press: the middle of an element. */
async function middle(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Pointer {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

function mouse(page: Page): Pointer {
  return {
    down: async (x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    move: (x, y) => page.mouse.move(x, y, { steps: 4 }),
    up: () => page.mouse.up(),
  };
}

function finger(cdp: CDPSession): Pointer {
  let at = { x: 0, y: 0 };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points }).then(() => undefined);
  return {
    down: (x, y) => touch('touchStart', [(at = { x, y })]),
    move: async (x, y) => {
      const from = at;
      for (let step = 1; step <= 4; step++) {
        await touch('touchMove', [{ x, y: from.y + ((y - from.y) * step) / 4 }]);
      }
      at = { x, y };
    },
    up: () => touch('touchEnd', []),
  };
}

/**
 * A drag with one pointer, mouse or finger: press at `from`, move through each
 * vertical offset (so it can go up before it goes down), hold still so the
 * release is no fling, let go. `during` runs while it is still held.
 */
async function drag(
  page: Page,
  pointer: Pointer,
  from: { x: number; y: number },
  offsets: number[],
  during?: (offset: number) => Promise<void>,
) {
  await pointer.down(from.x, from.y);
  for (const offset of offsets) {
    await pointer.move(from.x, from.y + offset);
    await during?.(offset);
  }
  await page.waitForTimeout(250);
  await pointer.up();
}

test('dragging the sign-out sheet down far dismisses it; a short drag springs back and the button still works', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/settings');
  const menu = visiblePage(page);
  const sheet = page.getByRole('dialog', { name: 'Sign out?' });

  await menu.getByRole('button', { name: 'Sign out' }).click();
  await expect(sheet).toBeVisible();
  await animationsSettled(page);
  const resting = await top(sheet);
  // From the text, well past a quarter of the sheet: it closes and nothing happens.
  await drag(
    page,
    mouse(page),
    await middle(sheet.locator('.tv-confirm-message')),
    [60, 240],
    async (offset) => {
      await expect.poll(() => top(sheet)).toBeCloseTo(resting + offset, -1);
    },
  );
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);
  await page.reload();
  await expect(visiblePage(page).getByRole('button', { name: 'Sign out' })).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);

  await visiblePage(page).getByRole('button', { name: 'Sign out' }).click();
  await expect(sheet).toBeVisible();
  await animationsSettled(page);
  // Started on the action, a little down, up past the start (the sheet does not rise past its
  // place) and down again: a drag, not a tap, and the sheet settles back.
  const action = sheet.getByRole('button', { name: 'Sign out' });
  await drag(page, mouse(page), await middle(action), [40, -60, 20], async (offset) => {
    await expect.poll(() => top(sheet)).toBeCloseTo(resting + Math.max(0, offset), -1);
  });
  await expect.poll(() => top(sheet)).toBeCloseTo(resting, 0);
  await expect(sheet).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);

  await action.click();
  await expect(page).toHaveURL(/\/auth$/);
});

test('by finger: a far drag from the action keeps the pickup, a short one springs back and a tap cancels it', async ({
  page,
  backend,
}) => {
  const { auth, pickup } = await citizenWithPickup(page, backend);
  const cdp = await page.context().newCDPSession(page);

  await page.goto('/my-pickups');
  const card = visiblePage(page).locator('.tv-pickup-card').filter({ hasText: 'Looking for a collector' });
  const dialog = page.getByRole('dialog', { name: 'Cancel this pickup?' });
  const action = dialog.getByRole('button', { name: 'Cancel pickup' });

  await card.getByRole('button', { name: 'Cancel pickup' }).click();
  await expect(dialog).toBeVisible();
  await animationsSettled(page);
  const resting = await top(dialog);
  await drag(page, finger(cdp), await middle(action), [80, 260], async (offset) => {
    await expect.poll(() => top(dialog)).toBeCloseTo(resting + offset, -1);
  });
  await expect(dialog).toBeHidden();
  await expect(card).toContainText('Looking for a collector');
  expect((await backend.get(`/api/v1/pickups/${String(pickup.id)}`, auth.accessToken)).status).toBe(
    'REQUESTED',
  );

  await card.getByRole('button', { name: 'Cancel pickup' }).click();
  await expect(dialog).toBeVisible();
  await animationsSettled(page);
  await drag(page, finger(cdp), await middle(action), [30]);
  await expect.poll(() => top(dialog)).toBeCloseTo(resting, 0);
  expect((await backend.get(`/api/v1/pickups/${String(pickup.id)}`, auth.accessToken)).status).toBe(
    'REQUESTED',
  );

  await action.tap();
  await expect(toast(page)).toContainText('Pickup cancelled.');
  expect((await backend.get(`/api/v1/pickups/${String(pickup.id)}`, auth.accessToken)).status).toBe(
    'CANCELLED',
  );
});

test('the second tap of the double tap that opened the sheet does not dismiss it; a later tap outside does', async ({
  page,
  backend,
}) => {
  await citizenWithPickup(page, backend);
  await page.goto('/my-pickups');
  const dialog = page.getByRole('dialog', { name: 'Cancel this pickup?' });
  // The card's button sits above where the sheet comes to rest: its second tap lands on the backdrop.
  const at = await middle(visiblePage(page).getByRole('button', { name: 'Cancel pickup' }));

  // The second tap comes the moment the sheet is there, as a thumb's does, however slow the
  // machine: the page delivers it itself, where the first one landed.
  await page.evaluate(({ x, y }) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.tv-confirm-sheet')) return;
      observer.disconnect();
      const target = document.elementFromPoint(x, y) as HTMLElement | null;
      document.body.dataset.secondTap = target?.className ?? 'nothing';
      target?.click();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, at);
  await page.mouse.click(at.x, at.y);
  await dialog.waitFor();
  await expect(page.locator('body')).toHaveAttribute('data-second-tap', 'tv-confirm-backdrop');
  await animationsSettled(page);
  await expect(dialog).toBeVisible();

  // A tap outside once the sheet has come up closes it (one too early is still the double tap's).
  await expect(async () => {
    await page.mouse.click(at.x, 40);
    await expect(dialog).toBeHidden({ timeout: 1000 });
  }).toPass();
  await expect(visiblePage(page).locator('.tv-pickup-card')).toContainText('Looking for a collector');
});

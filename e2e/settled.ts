import type { Page } from '@playwright/test';
import { expectAccessible } from './fixtures';

/**
 * Waits for the finite animations (step slides, fades) so axe sees the resting colours.
 * A pushed page is held transparent (`ion-page-invisible`) until its transition starts,
 * so that counts as still moving.
 */
export async function animationsSettled(page: Page) {
  await page.waitForFunction(
    () =>
      document.querySelector('.ion-page-invisible') === null &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Accessibility check of a screen at rest. */
export async function expectSettledAccessible(page: Page) {
  await animationsSettled(page);
  await expectAccessible(page);
}

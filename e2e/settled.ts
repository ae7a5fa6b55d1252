import type { Page } from '@playwright/test';
import { animationsSettled, expectAccessible } from './fixtures';

export { animationsSettled };

/** Accessibility check of a screen at rest (every check now waits for rest first). */
export async function expectSettledAccessible(page: Page) {
  await expectAccessible(page);
}

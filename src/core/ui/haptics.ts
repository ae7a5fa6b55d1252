import { Capacitor } from '@capacitor/core';
import { haptics } from '../platform/haptics';

/** Taps on pressable elements, tab switches. */
export const hapticLight = (): void => haptics().impact('light');
export const hapticMedium = (): void => haptics().impact('medium');
/** A completed purchase, listing or scan. */
export const hapticHeavy = (): void => haptics().impact('heavy');
/** Failures. */
export const hapticVibrate = (): void => haptics().vibrate();
/** Keypad keys. */
export const hapticSelection = (): void => haptics().selection();

/**
 * In a browser the haptics plugin's code is fetched on its first use, which made the first tap
 * of a visit wait for it: fetch it while the page is idle instead. On Android a haptic is a call
 * into the app and there is nothing to fetch.
 */
export function warmHaptics(): void {
  if (Capacitor.getPlatform() !== 'web') return;
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  whenIdle(() => void import('@capacitor/haptics/dist/esm/web.js').catch(() => undefined));
}

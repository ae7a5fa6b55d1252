import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * What the web build dispatches on `window` where a phone would put the app in the
 * background: a browser tab cannot be minimised, so the request is announced instead.
 */
export const LEAVE_APP_EVENT = 'talvora:leaveapp';

/**
 * Leaves the app the way Android 12+ does for back on a root activity: the task moves to
 * the background and keeps its state, instead of the activity being finished.
 */
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) {
    App.minimizeApp().catch(() => undefined);
    return;
  }
  window.dispatchEvent(new Event(LEAVE_APP_EVENT));
}

import { Capacitor } from '@capacitor/core';

/**
 * How the phone's own apps are reached from a link. On Android, Capacitor's WebView hands every
 * navigation outside the app's origin to the system (an ACTION_VIEW intent): `tel:` opens the
 * dialler and `geo:` whichever maps app the user has. A browser has no `geo:` handler, so there
 * the maps link is a web address opened in a new tab.
 */
export interface ExternalApps {
  maps: 'geo' | 'web';
  /** Whether a link to another app should ask for a new tab (only a browser has tabs). */
  newTab: boolean;
}

const native: ExternalApps = { maps: 'geo', newTab: false };
const browser: ExternalApps = { maps: 'web', newTab: true };

let current: ExternalApps | undefined;

export function externalApps(): ExternalApps {
  return current ?? (Capacitor.isNativePlatform() ? native : browser);
}

/** Swaps the adapter (tests); `undefined` restores the platform's own. */
export function setExternalApps(adapter: ExternalApps | undefined): void {
  current = adapter;
}

import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';

/** What the location service needs from the platform. */
export interface LocationPlatform {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionAnswer>;
  /** Asks the user once; `undefined` when the platform cannot ask (the web prompts on the fix itself). */
  requestPermission(): Promise<PermissionAnswer | undefined>;
  /** A fresh fix at medium accuracy within `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<LatLon>;
  /** The last fix the platform knows, if any. */
  lastKnownPosition(): Promise<LatLon | undefined>;
}

export interface LatLon {
  latitude: number;
  longitude: number;
}

/** `blocked` is Android's "don't ask again" (and a browser's block). */
export type PermissionAnswer = 'granted' | 'prompt' | 'denied' | 'blocked';

/** Why a platform call failed, as far as the caller needs to know. */
export type LocationErrorKind = 'denied' | 'serviceOff' | 'timeout' | 'other';

/** Native codes are OS-PLUG-GLOC-*, the browser's are GeolocationPositionError codes. */
export function classifyLocationError(error: unknown): LocationErrorKind {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'OS-PLUG-GLOC-0003' || code === 1) return 'denied';
  if (code === 'OS-PLUG-GLOC-0007') return 'serviceOff';
  if (code === 'OS-PLUG-GLOC-0010' || code === 3) return 'timeout';
  const message = error instanceof Error ? error.message : '';
  if (/location services are not enabled/i.test(message)) return 'serviceOff';
  return 'other';
}

function answerOf(status: PermissionStatus): PermissionAnswer {
  const states = [status.location, status.coarseLocation];
  if (states.includes('granted')) return 'granted';
  // Capacitor reports a permanent refusal as "denied"; one that may be asked again as a prompt.
  if (states.includes('denied')) return 'blocked';
  return 'prompt';
}

/** The oldest cached fix the last-known position takes: about 24 days, the most a 32-bit field holds. */
export const LAST_KNOWN_MAX_AGE_MS = 2 ** 31 - 1;

export const capacitorLocation: LocationPlatform = {
  async isServiceEnabled() {
    // The plugin has no separate service check: a permission check fails when the service is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return classifyLocationError(error) !== 'serviceOff';
    }
  },
  async checkPermission() {
    try {
      return answerOf(await Geolocation.checkPermissions());
    } catch {
      // No Permissions API: the fix itself will ask.
      return 'prompt';
    }
  },
  async requestPermission() {
    try {
      const answer = answerOf(await Geolocation.requestPermissions());
      return answer === 'prompt' ? 'denied' : answer;
    } catch (error) {
      if (classifyLocationError(error) === 'denied') return 'denied';
      return undefined; // the web build: not implemented there
    }
  },
  async currentPosition(timeoutMs) {
    const fix = await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: timeoutMs,
      maximumAge: 0,
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
  async lastKnownPosition() {
    try {
      const fix = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        // Any cached fix will do. Not Infinity: the Android bridge sends the options as JSON, where
        // it becomes null and the plugin reads 0 (a fresh fix only).
        maximumAge: LAST_KNOWN_MAX_AGE_MS,
        timeout: 1000,
      });
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch {
      return undefined;
    }
  },
};

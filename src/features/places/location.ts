import { t } from '@lingui/core/macro';
import {
  capacitorLocation,
  classifyLocationError,
  type LatLon,
  type LocationPlatform,
} from '../../core/platform/location';
import { unreachable } from '../../core/exhaustive';

export type { LatLon } from '../../core/platform/location';

export const LocationFailure = {
  serviceDisabled: 'serviceDisabled',
  deniedForever: 'deniedForever',
  denied: 'denied',
  unavailable: 'unavailable',
} as const;
export type LocationFailure = (typeof LocationFailure)[keyof typeof LocationFailure];

export function locationFailureMessage(failure: LocationFailure): string {
  switch (failure) {
    case LocationFailure.serviceDisabled:
      return t`Location is switched off. Turn it on to find points near you.`;
    case LocationFailure.deniedForever:
      return t`Location access is blocked. Enable it in Settings to see nearby points.`;
    case LocationFailure.denied:
      return t`Location access is needed to find drop-off points near you.`;
    case LocationFailure.unavailable:
      return t`Could not get your location. Please try again.`;
    default:
      return unreachable(failure);
  }
}

/** The one error `currentPosition` fails with. */
export class LocationError extends Error {
  readonly failure: LocationFailure;
  constructor(failure: LocationFailure) {
    super(locationFailureMessage(failure));
    this.name = 'LocationError';
    this.failure = failure;
  }
}

export const FIX_TIMEOUT_MS = 15_000;

/** Service state, permission (asked once when not granted), a 15-second fix, then the last known position. */
export async function findPosition(platform: LocationPlatform): Promise<LatLon> {
  if (!(await platform.isServiceEnabled())) throw new LocationError(LocationFailure.serviceDisabled);
  let permission = await platform.checkPermission();
  if (permission === 'prompt' || permission === 'denied') {
    // Asked once; the web cannot ask up front (undefined) and prompts on the fix instead.
    permission = (await platform.requestPermission()) ?? permission;
  }
  // Blocked is the do-not-ask-again answer, whether given now or earlier: no prompt can help.
  if (permission === 'blocked') throw new LocationError(LocationFailure.deniedForever);
  if (permission === 'denied') throw new LocationError(LocationFailure.denied);
  try {
    return await platform.currentPosition(FIX_TIMEOUT_MS);
  } catch (error) {
    const kind = classifyLocationError(error);
    // The browser asks on the fix itself, so a refusal arrives here.
    if (kind === 'denied') throw new LocationError(LocationFailure.denied);
    if (kind === 'serviceOff') throw new LocationError(LocationFailure.serviceDisabled);
    const last = await platform.lastKnownPosition();
    if (last) return last;
    throw new LocationError(LocationFailure.unavailable);
  }
}

/** Screens treat any failure as "no position"; this is that view of it. */
export async function positionOrNone(
  platform: LocationPlatform = capacitorLocation,
): Promise<LatLon | undefined> {
  try {
    return await findPosition(platform);
  } catch (error) {
    if (error instanceof LocationError) return undefined;
    throw error;
  }
}

export const LocationService = {
  currentPosition: (): Promise<LatLon> => findPosition(capacitorLocation),
};

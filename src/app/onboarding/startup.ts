/** The splash shows at least this long, whatever the waits take. */
export const SPLASH_MIN_MS = 2600;

/** Where the splash goes once the flag and the session are known. */
export function startDestination(
  onboardingSeen: boolean,
  signedIn: boolean,
): '/onboarding' | '/home' | '/auth' {
  if (!onboardingSeen) return '/onboarding';
  return signedIn ? '/home' : '/auth';
}

/**
 * How much longer the splash must stay, counted from when it was first shown. The router may
 * mount the splash page a second time while it settles; the minimum still runs from the first.
 */
export function remainingSplashMs(firstShownAt: number, now: number): number {
  return Math.max(0, SPLASH_MIN_MS - (now - firstShownAt));
}

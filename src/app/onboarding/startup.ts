/** The splash shows at least this long, whatever the waits take. */
export const SPLASH_MIN_MS = 2600;

/** Where the splash goes once the flag and the session are known. */
export function startDestination(onboardingSeen: boolean, signedIn: boolean): '/onboarding' | '/home' | '/auth' {
  if (!onboardingSeen) return '/onboarding';
  return signedIn ? '/home' : '/auth';
}

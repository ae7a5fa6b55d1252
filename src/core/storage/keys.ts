/** Every key the app keeps on the device. */
export const PrefKey = {
  accessToken: 'auth.accessToken',
  expiresAt: 'auth.expiresAt',
  user: 'auth.user',
  onboardingSeen: 'onboarding.seen',
  pickupStatuses: 'talvora.pickupStatuses',
  seenJobs: 'talvora.seenJobs',
  notifications: 'talvora.notifications',
} as const;

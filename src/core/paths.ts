import { pathSegment } from './api/pathSegment';

/** Every screen's address, in one place; screens navigate through these, never literals. */
export const paths = {
  splash: '/',
  onboarding: '/onboarding',
  auth: '/auth',
  login: '/login',
  signup: '/signup',
  home: '/home',
  image: '/image',
  pickup: '/pickup',
  settings: '/settings',
  profile: '/profile',
  yards: '/yards',
  scan: '/scan',
  myPickups: '/my-pickups',
  leaderboard: '/leaderboard',
  rewards: '/rewards',
  wallet: '/wallet',
  chat: '/chat',
  listings: '/listings',
  notifications: '/notifications',
  pickupDetailPattern: '/pickups/:id',
  /** The detail of one pickup; the id is one path segment whatever it holds. */
  pickupDetail: (id: string) => `/pickups/${pathSegment(id)}`,
} as const;

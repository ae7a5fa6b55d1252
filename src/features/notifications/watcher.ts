import { isCancelledError, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { PrefKey, preferences, type PreferenceStore } from '../../core/storage';
import { currentUser } from '../../core/session';
import { onUserDataEnd } from '../../core/userData';
import { Role, type AppUser } from '../../core/user';
import type { Pickup } from '../pickups/model';
import { pollMyPickups, upsertPickup } from '../pickups/state';
import { pollOpenJobs, takeOpenJobs } from '../collector/state';
import {
  jobNotification,
  mergeNotifications,
  readNotifications,
  readStatusMap,
  seenJobsToStore,
  statusNotification,
  unreadCount,
  writeNotifications,
  writeStatusMap,
  type AppNotification,
} from './model';
import { createNotificationListStore, notificationListStore, type NotificationListStore } from './store';

export const POLL_INTERVAL_MS = 45_000;

export interface PickupWatcher {
  readonly notifications: AppNotification[];
  readonly unreadCount: number;
  startWatching(): void;
  stopWatching(): void;
  pollNow(): Promise<void>;
  markAllRead(): Promise<void>;
  clearNotifications(): Promise<void>;
  /** Stops the timer for good (the watcher is being discarded). */
  dispose(): void;
}

export interface WatcherDeps {
  prefs: Pick<PreferenceStore, 'getString' | 'setString' | 'getStringList' | 'setStringList'>;
  /** The signed-in user, or undefined (also once the app-wide state is gone). */
  currentUser: () => AppUser | undefined;
  listMyPickups: () => Promise<Pickup[]>;
  listOpenJobs: () => Promise<Pickup[]>;
  /** Keeps the user's pickup list in step with what the poll saw. */
  upsertPickup: (pickup: Pickup) => void;
  /** Offers the polled open jobs to the board, with the time the poll asked for them. */
  takeOpenJobs?: (jobs: Pickup[], askedAt: Date) => void;
  now: () => Date;
  store?: NotificationListStore;
}

export function createPickupWatcher(deps: WatcherDeps): PickupWatcher {
  const store = deps.store ?? createNotificationListStore();
  let timer: ReturnType<typeof setInterval> | undefined;

  const list = () => store.getState().notifications;
  const known = (id: string) => list().some((n) => n.id === id);

  async function save(next: AppNotification[]): Promise<void> {
    store.setState({ notifications: next });
    await deps.prefs.setString(PrefKey.notifications, writeNotifications(next));
  }

  // Every change waits for the stored list, so the late read never overwrites newer entries.
  const loaded: Promise<void> = deps.prefs.getString(PrefKey.notifications).then(
    (text) => {
      const stored = readNotifications(text);
      if (stored.length > 0) store.setState({ notifications: stored });
    },
    () => undefined,
  );

  async function compareStatuses(pickups: Pickup[], stillSameUser: () => boolean): Promise<void> {
    if (pickups.length === 0) return;
    const statuses = readStatusMap(await deps.prefs.getStringList(PrefKey.pickupStatuses));
    if (!stillSameUser()) return;
    const hadHistory = statuses.size > 0;
    const now = deps.now();
    const kept: AppNotification[] = [];
    for (const pickup of pickups) {
      if (hadHistory) {
        const n = statusNotification(pickup, statuses.get(pickup.id), now);
        if (n && !known(n.id) && !kept.some((k) => k.id === n.id)) kept.push(n);
      }
      statuses.set(pickup.id, pickup.status);
    }
    await deps.prefs.setStringList(PrefKey.pickupStatuses, writeStatusMap(statuses));
    // A sign-out while the baseline was written has cleared the list: nothing of this user goes in.
    if (kept.length > 0 && stillSameUser()) await save(mergeNotifications(kept, list()));
  }

  async function compareJobs(jobs: Pickup[], stillSameUser: () => boolean): Promise<void> {
    const seen = new Set(await deps.prefs.getStringList(PrefKey.seenJobs));
    if (!stillSameUser()) return;
    const hadHistory = seen.size > 0;
    const now = deps.now();
    const kept: AppNotification[] = [];
    for (const job of jobs) {
      if (hadHistory && !seen.has(job.id)) {
        const n = jobNotification(job, now);
        if (!known(n.id) && !kept.some((k) => k.id === n.id)) kept.push(n);
      }
      seen.add(job.id);
    }
    const open = new Set(jobs.map((j) => j.id));
    await deps.prefs.setStringList(PrefKey.seenJobs, seenJobsToStore([...seen], open));
    if (kept.length > 0 && stillSameUser()) await save(mergeNotifications(kept, list()));
  }

  async function pollNow(): Promise<void> {
    await loaded;
    const user = deps.currentUser();
    if (!user) return;
    const startedAt = clears;
    // A sign-out during the request must not leave this user's baseline for the next one; sign-out
    // clears the list while the user is still signed in, so a clear also ends a poll in flight.
    const stillSameUser = () => deps.currentUser()?.id === user.id && clears === startedAt;
    try {
      if (user.role === Role.collector) {
        const askedAt = deps.now();
        const jobs = await deps.listOpenJobs();
        if (!stillSameUser()) return;
        deps.takeOpenJobs?.(jobs, askedAt);
        await compareJobs(jobs, stillSameUser);
        return;
      }
      const pickups = await deps.listMyPickups();
      if (!stillSameUser()) return;
      await compareStatuses(pickups, stillSameUser);
      // Written after a sign-out, the list would greet the next user as if it were theirs.
      if (!stillSameUser()) return;
      for (const pickup of pickups) deps.upsertPickup(pickup);
    } catch (error) {
      // Offline or a server failure: the next tick tries again. A cancelled load means the holders
      // were discarded under it (a sign-out): nobody is left to tell.
      if (!(error instanceof ApiException) && !isCancelledError(error)) throw error;
    }
  }

  /** Counts clears, so a poll that began before one drops what it found. */
  let clears = 0;

  function stopWatching(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  return {
    get notifications() {
      return list();
    },
    get unreadCount() {
      return unreadCount(list());
    },
    startWatching() {
      stopWatching();
      timer = setInterval(() => void pollNow(), POLL_INTERVAL_MS);
      void pollNow();
    },
    stopWatching,
    pollNow,
    async markAllRead() {
      await loaded;
      if (list().every((n) => n.read)) return;
      await save(list().map((n) => (n.read ? n : { ...n, read: true })));
    },
    async clearNotifications() {
      clears++;
      await loaded;
      await save([]);
    },
    dispose: stopWatching,
  };
}

/** The app-wide watcher: it works on the state container it was started with. */
export interface AppPickupWatcher extends Omit<PickupWatcher, 'startWatching'> {
  startWatching(qc: QueryClient): void;
}

let appWatcher: PickupWatcher | undefined;
let started: QueryClient | undefined;

// Asked only once a user has been seen, which needs the container the watcher was started with.
function container(): QueryClient {
  if (!started) throw new Error('The pickup watcher has not been started.');
  return started;
}

/** The app-wide watcher, created on first use (reading the list needs no container yet). */
export function appPickupWatcher(): PickupWatcher {
  appWatcher ??= createPickupWatcher({
    prefs: preferences,
    // Before the first start nobody is watched: a poll finds no user and does nothing.
    currentUser: () => started && currentUser(started),
    // Through the holders, so a poll and a screen opening together make one request.
    listMyPickups: () => pollMyPickups(container()),
    listOpenJobs: () => pollOpenJobs(container()),
    upsertPickup: (pickup) => upsertPickup(container(), pickup),
    takeOpenJobs: (jobs, askedAt) => takeOpenJobs(container(), jobs, askedAt),
    now: () => new Date(),
    store: notificationListStore,
  });
  return appWatcher;
}

/** The app-wide watcher; each call goes to the one instance, created when first used. */
export const pickupWatcher: AppPickupWatcher = {
  get notifications() {
    return appPickupWatcher().notifications;
  },
  get unreadCount() {
    return appPickupWatcher().unreadCount;
  },
  startWatching: (qc) => {
    started = qc;
    appPickupWatcher().startWatching();
  },
  stopWatching: () => appWatcher?.stopWatching(),
  pollNow: () => appPickupWatcher().pollNow(),
  markAllRead: () => appPickupWatcher().markAllRead(),
  clearNotifications: () => appPickupWatcher().clearNotifications(),
  dispose: () => appWatcher?.dispose(),
};

// Ending a session stops the watcher and clears its list: a poll in flight drops what it found.
onUserDataEnd(async () => {
  pickupWatcher.stopWatching();
  await pickupWatcher.clearNotifications();
});

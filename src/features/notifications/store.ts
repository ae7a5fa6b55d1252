import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppNotification } from './model';

export interface NotificationListState {
  /** Newest first, at most 60. */
  notifications: AppNotification[];
}

export type NotificationListStore = StoreApi<NotificationListState>;

export function createNotificationListStore(): NotificationListStore {
  return createStore<NotificationListState>(() => ({ notifications: [] }));
}

/** The app-wide list, shown by the notifications screen and counted by the menus. */
export const notificationListStore = createNotificationListStore();

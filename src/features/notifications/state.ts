import { useStore } from 'zustand';
import { unreadCount, type AppNotification } from './model';
import { notificationListStore } from './store';
import { appPickupWatcher } from './watcher';

/** The app-wide notification list (reading it creates the watcher, which loads the stored list). */
export function useNotifications(): AppNotification[] {
  appPickupWatcher();
  return useStore(notificationListStore, (s) => s.notifications);
}

/** How many notifications have not been seen on the notifications screen. */
export function useUnreadCount(): number {
  appPickupWatcher();
  return useStore(notificationListStore, (s) => unreadCount(s.notifications));
}

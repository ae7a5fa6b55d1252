/** The pickup watcher: polls and derives notifications (being built). */
export const pickupWatcher = {
  stopWatching(): void {},
  async clearNotifications(): Promise<void> {},
};

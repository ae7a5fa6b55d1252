import { App } from '@capacitor/app';

/** The app's foreground/background lifecycle, as far as the app needs it. */
export interface LifecycleAdapter {
  /** Calls `callback` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(callback: () => void): () => void;
}

/** Capacitor's App plugin: native resume on Android, `visibilitychange` on the web. */
export const capacitorLifecycle: LifecycleAdapter = {
  onResume(callback) {
    const handle = App.addListener('resume', callback);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove());
    };
  },
};

export function onResume(callback: () => void): () => void {
  return capacitorLifecycle.onResume(callback);
}

/** Whether the device has a network connection, and a word when that changes. */
export interface NetworkAdapter {
  isConnected(): Promise<boolean>;
  /** Calls `callback` on every change; returns the unsubscribe. */
  onChange(callback: (connected: boolean) => void): () => void;
}

/**
 * `@capacitor/network`: Android's connectivity on a phone; in a browser its web side reads
 * `navigator.onLine` and the `online` / `offline` events. Loaded when first asked, off the entry.
 */
export const capacitorNetwork: NetworkAdapter = {
  async isConnected() {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connected;
  },
  onChange(callback) {
    let removed = false;
    let remove: (() => void) | undefined;
    const listening = (stop: () => void) => {
      remove = stop;
      if (removed) remove();
    };
    import('@capacitor/network')
      .then(({ Network }) => Network.addListener('networkStatusChange', (s) => callback(s.connected)))
      .then(
        (handle) => listening(() => void handle.remove()),
        // Its code could not be fetched (a browser that lost the network just after the start):
        // the browser's own events, which its web side reads too, keep the watch going.
        () => listening(browserNetworkEvents(callback)),
      );
    return () => {
      removed = true;
      remove?.();
    };
  },
};

function browserNetworkEvents(callback: (connected: boolean) => void): () => void {
  const up = () => callback(true);
  const down = () => callback(false);
  window.addEventListener('online', up);
  window.addEventListener('offline', down);
  return () => {
    window.removeEventListener('online', up);
    window.removeEventListener('offline', down);
  };
}

let adapter: NetworkAdapter = capacitorNetwork;

/** Swaps the adapter (tests); `undefined` restores the Capacitor one. Call before the first `watchNetwork`. */
export function setNetworkAdapter(next: NetworkAdapter | undefined): void {
  adapter = next ?? capacitorNetwork;
}

type Listener = () => void;
let online = true;
const listeners = new Set<Listener>();
let stopWatching: (() => void) | undefined;

function set(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const l of listeners) l();
}

/** Starts following the connection (idempotent); until the first answer the device counts as online. */
export function watchNetwork(): void {
  if (stopWatching) return;
  // A change that lands before the first status answer is newer than it.
  let changed = false;
  stopWatching = adapter.onChange((connected) => {
    changed = true;
    set(connected);
  });
  void adapter.isConnected().then(
    (connected) => {
      if (!changed) set(connected);
    },
    () => undefined,
  );
}

/** Current value, for `useSyncExternalStore`. */
export const isOnline = (): boolean => online;

export function subscribeNetwork(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Stops following and forgets (tests). */
export function resetNetworkWatch(): void {
  stopWatching?.();
  stopWatching = undefined;
  online = true;
  listeners.clear();
}

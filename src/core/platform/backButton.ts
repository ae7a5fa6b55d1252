/** What an `ionBackButton` listener is handed: it offers a handler at a priority. */
export interface BackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void | Promise<unknown>): void;
}

/**
 * Android back, from the moment the app starts: each `backbutton` (Capacitor's, or a test's)
 * asks the `ionBackButton` listeners for handlers and runs the one with the highest priority
 * (the latest offered among equals); a handler may pass the press on to the next. A press that
 * arrives while a handler is still running is dropped. This is Ionic's own protocol, started at
 * once: Ionic starts it when the browser is next idle, and a busy phone can stay busy long
 * enough that the first presses go nowhere.
 */
export function startBackButton(target: EventTarget = document): () => void {
  let running = false;
  const onBackButton = () => {
    if (running) return;
    let offered: {
      priority: number;
      handler: (processNext: () => void) => void | Promise<unknown>;
      id: number;
    }[] = [];
    let id = 0;
    const detail: BackButtonDetail = {
      register: (priority, handler) => void offered.push({ priority, handler, id: id++ }),
    };
    target.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
    const next = () => {
      if (offered.length === 0) return;
      const best = offered.reduce((a, b) => (b.priority >= a.priority ? b : a));
      offered = offered.filter((o) => o.id !== best.id);
      running = true;
      // Called at once, as Ionic does: a handler may navigate before this press returns.
      void (async () => {
        try {
          await best.handler(next);
        } catch (error) {
          console.error('Android back:', error);
        } finally {
          running = false;
        }
      })();
    };
    next();
  };
  target.addEventListener('backbutton', onBackButton);
  return () => target.removeEventListener('backbutton', onBackButton);
}

import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { confirmStore, dismissConfirmation, registerConfirmHost } from './confirm';

let host: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;
function loadHost(): Promise<ComponentType> {
  loading ??= import('./ConfirmHost').then(
    (module) => (host = module.ConfirmHost),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const asking = () => confirmStore.getState().current !== null;

/**
 * Where confirmation sheets appear; mount once at the root of the app. The sheet's code is not
 * part of the start: it is fetched once the page is idle, or by the first question if that comes
 * sooner. A question whose sheet cannot be fetched (offline) counts as dismissed.
 */
export function ConfirmLayer() {
  useEffect(() => registerConfirmHost(), []);
  const asked = useSyncExternalStore(confirmStore.subscribe, asking, asking);
  const [Host, setHost] = useState<ComponentType | undefined>(() => host);
  useEffect(() => {
    if (Host) return;
    const load = () => loadHost().then((loaded) => setHost(() => loaded));
    if (asked) {
      load().catch(dismissConfirmation);
      return;
    }
    const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    whenIdle(() => void load().catch(() => undefined));
  }, [Host, asked]);
  return Host ? <Host /> : null;
}

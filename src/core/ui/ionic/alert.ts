// Ionic's alert through its controller, defined on first use, so the entry does not carry it.
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/**
 * Presents an alert and answers with how it was closed. An aborted `signal` (the screen that asked
 * has gone) closes it with no role, so the question never outlives its screen.
 */
export async function presentAlert(
  options: AlertOptions,
  signal?: AbortSignal,
): Promise<{ role?: string; data?: unknown }> {
  defineCustomElement();
  if (signal?.aborted) return {};
  const alert = await alertController.create(options);
  const close = () => void alert.dismiss();
  signal?.addEventListener('abort', close, { once: true });
  await alert.present();
  // Gone while it was coming up: a dismissal before presenting would not have taken.
  if (signal?.aborted) close();
  const { role, data } = await alert.onDidDismiss();
  signal?.removeEventListener('abort', close);
  return { role, data };
}

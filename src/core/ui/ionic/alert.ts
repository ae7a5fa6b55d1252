// Ionic's alert through its controller, defined on first use, so the entry does not carry it.
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/** Presents an alert and answers with how it was closed. */
export async function presentAlert(options: AlertOptions): Promise<{ role?: string; data?: unknown }> {
  defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
  const { role, data } = await alert.onDidDismiss();
  return { role, data };
}

import { IonRefresher, IonRefresherContent } from './ionic/Refresher';

/** Pull-to-refresh for the IonContent it is the first child of; the spinner stays until `onRefresh` settles. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

import { useContext } from 'react';
import { IonRefresher, IonRefresherContent } from './ionic/Refresher';
import { InShellContext } from './ScreenPage';
import { useEntered } from './screenHooks';

interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
}

function Refresher({ onRefresh }: PullToRefreshProps) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh().finally(() => e.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

// A pushed page's refresher arrives once the page stands still: nobody pulls a sliding page, and
// setting the refresher up stays out of the frames that slide the page in.
function RefresherOnceEntered(props: PullToRefreshProps) {
  return useEntered() ? <Refresher {...props} /> : null;
}

/** Pull-to-refresh for the IonContent it is the first child of; the spinner stays until `onRefresh` settles. */
export function PullToRefresh(props: PullToRefreshProps) {
  return useContext(InShellContext) ? <Refresher {...props} /> : <RefresherOnceEntered {...props} />;
}

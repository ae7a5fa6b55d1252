/*
 * Fills the two bottom sheets that the shell's tabs open: requesting a pickup from a list of
 * scans, and buying a chosen lot. Each supplies only the content, while the tab that opens it owns
 * the modal and its open state. The buttons have no handlers, so tapping them leaves the sheet as
 * it is.
 */
import { IonContent } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { keys, noBackend, type Lot, type Scan } from './data';
import { DetailRows, sizes } from './sizes';

export function RequestSheet() {
  const { data: scans = [] } = useQuery<Scan[]>({ queryKey: keys.scans, queryFn: noBackend });
  return (
    <IonContent>
      <div className="fl-sheet-body">
        <h2>Request a pickup</h2>
        <p>Choose a scan and how it reaches a collector.</p>
        {scans.map((s) => (
          <button key={s.id} type="button" className="tv-option-card fl-card">
            <strong>{s.title}</strong>
            <span>{s.line}</span>
          </button>
        ))}
        <DetailRows count={sizes.requestSheetRows} prefix="Field" />
        <button type="button" className="fl-button">
          Request pickup
        </button>
      </div>
    </IonContent>
  );
}

export function BuySheet({ lot }: { lot: Lot }) {
  // The lot comes in as a prop, but the balance is read from the cache under its own key. Without
  // an entry, wallet is undefined and the line shows its label with no amount.
  const { data: wallet } = useQuery<{ balance: string }>({ queryKey: keys.wallet, queryFn: noBackend });
  return (
    <IonContent>
      <div className="fl-sheet-body">
        <h2>{lot.title}</h2>
        <p>
          {lot.weight} from {lot.seller}
        </p>
        <DetailRows count={sizes.buySheetRows} prefix="Line" />
        <p>Wallet balance {wallet?.balance}</p>
        <button type="button" className="fl-button">
          Buy for {lot.price}
        </button>
      </div>
    </IonContent>
  );
}

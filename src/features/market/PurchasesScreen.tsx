import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '../../core/ui/ionic/Refresher';
import { useQueryClient } from '@tanstack/react-query';
import {
  CenteredSpinner,
  EmptyState,
  ErrorState,
  FigureTile,
  ScreenPage,
  formatMoney,
  formatRelativeTime,
  formatWeight,
  palette,
  ScreenHeader,
} from '../../core/ui';
import { IndianRupeeIcon } from '../../core/ui/icons/IndianRupeeIcon';
import { ScaleIcon } from '../../core/ui/icons/ScaleIcon';
import { ShoppingBagIcon } from '../../core/ui/icons/ShoppingBagIcon';
import { TrendingUpIcon } from '../../core/ui/icons/TrendingUpIcon';
import { purchaseDate, purchasesSubtitle, purchaseTotals, type Listing } from './model';
import { refreshPurchases, usePurchases } from './state';
import './market.css';

function PurchaseCard({ listing }: { listing: Listing }) {
  return (
    <article className="tv-lot-card tv-lot-plain">
      <div className="tv-lot-status-row">
        <span className="tv-tag tv-tag-success">Bought</span>
        <span className="tv-lot-age">{formatRelativeTime(purchaseDate(listing))}</span>
      </div>
      <div className="tv-lot-top">
        <span className="tv-lot-title">
          <strong className="tv-two-lines">{listing.material}</strong>
          <span className="tv-lot-sub tv-two-lines">
            {formatWeight(listing.weightKg)} · from {listing.seller ? listing.seller.fullName : 'seller'}
          </span>
        </span>
        <span className="tv-lot-rate">
          <strong>{formatMoney(listing.price)}</strong>
          <span>{formatMoney(listing.pricePerKg)}/kg</span>
        </span>
      </div>
    </article>
  );
}

/** The recycler's bought stock: totals and one card per lot. */
export function PurchasesScreen() {
  const qc = useQueryClient();
  const purchases = usePurchases();
  const list = purchases.data;

  const onPull = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await refreshPurchases(qc);
    } finally {
      e.detail.complete();
    }
  };

  const header = <ScreenHeader title="Purchases" subtitle={purchasesSubtitle(list?.length ?? 0)} />;

  if (!list) {
    return (
      <ScreenPage header={header}>
        {purchases.status === 'error' ? (
          <ErrorState message={purchases.error.message} onRetry={() => void refreshPurchases(qc)} />
        ) : (
          <CenteredSpinner />
        )}
      </ScreenPage>
    );
  }

  const totals = purchaseTotals(list);
  return (
    <ScreenPage header={header}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onPull(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="tv-list-page">
        {list.length === 0 ? (
          <EmptyState
            icon={ShoppingBagIcon}
            title="No purchases yet"
            text="Buy a lot from the market and it will be listed here with what you paid."
          />
        ) : (
          <>
            <div className="tv-tiles">
              <FigureTile icon={IndianRupeeIcon} value={formatMoney(totals.spent)} label="Total spent" />
              <FigureTile icon={ScaleIcon} value={formatWeight(totals.weightKg)} label="Material" />
              <FigureTile icon={TrendingUpIcon} value={formatMoney(totals.averagePerKg)} label="Avg /kg" valueColor={palette.success} />
            </div>
            <ul className="tv-card-list" aria-label="Bought lots">
              {list.map((l) => (
                <li key={l.id}>
                  <PurchaseCard listing={l} />
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </ScreenPage>
  );
}


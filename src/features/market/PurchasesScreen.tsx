/*
 * Shows the lots a recycler has bought, with summary figures on top and a receipt button on each
 * card. The query result feeds the header subtitle directly and the body through `HolderView`,
 * which hands the loaded list to the render function. Totals are worked out from that list on each
 * render, so no separate state can drift from it. Retry and pull-to-refresh both go through
 * `refreshPurchases` with the shared query client.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import {
  EmptyState,
  FigureTile,
  HolderView,
  PullToRefresh,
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
import { ShownInPages } from '../../core/ui/MoreOnScroll';
import { ShareReceiptButton } from '../../core/receipts/ShareReceiptButton';
import { LISTINGS_PAGE_SIZE, purchaseDate, purchasesSubtitle, purchaseTotals, type Listing } from './model';
import { purchaseReceipt } from './receipt';
import { refreshPurchases, usePurchases } from './state';
import './market.css';

/**
 * Shows one bought lot. The tag is fixed rather than read from the status, so the card suits only
 * lots already known to be purchases. Its age counts from the sale time, or from the listing time
 * when no sale time was read.
 */
function PurchaseCard({ listing }: { listing: Listing }) {
  const { t } = useLingui();
  const weight = formatWeight(listing.weightKg);
  // The translated word stands in only when the listing has no seller at all. Weight and seller
  // are plain variables so that the translated sentence gets named placeholders.
  const seller = listing.seller ? listing.seller.fullName : t`seller`;
  return (
    <article className="tv-lot-card tv-lot-plain">
      <div className="tv-lot-status-row">
        <span className="tv-tag tv-tag-success">
          <Trans context="purchase tag">Bought</Trans>
        </span>
        <span className="tv-lot-age">{formatRelativeTime(purchaseDate(listing))}</span>
      </div>
      <div className="tv-lot-top">
        <span className="tv-lot-title">
          <strong className="tv-two-lines">{listing.material}</strong>
          <span className="tv-lot-sub tv-two-lines">
            <Trans>
              {weight} · from {seller}
            </Trans>
          </span>
        </span>
        <span className="tv-lot-rate">
          <strong>{formatMoney(listing.price)}</strong>
          <span>{formatMoney(listing.pricePerKg)}/kg</span>
        </span>
      </div>
      <ShareReceiptButton
        receipt={() => purchaseReceipt(listing)}
        className="tv-receipt-button tv-receipt-compact"
      />
    </article>
  );
}

/** The recycler's bought stock: totals and one card per lot. */
export function PurchasesScreen() {
  const { t } = useLingui();
  const qc = useQueryClient();
  const purchases = usePurchases();

  // Built outside `HolderView`, so it doesn't depend on loaded data. Until `data` exists the count
  // is 0, and the subtitle reads "Stock you buy shows up here" instead of a number.
  const header = (
    <ScreenHeader title={t`Purchases`} subtitle={purchasesSubtitle(purchases.data?.length ?? 0)} />
  );

  return (
    <ScreenPage header={header}>
      <HolderView holder={purchases} onRetry={() => void refreshPurchases(qc)}>
        {(list) => {
          // Taken from the whole list before paging, so the tiles don't change as more cards are
          // scrolled in. The average is total money over total weight: ₹60 for 5 kg and ₹140 for
          // 15 kg give 200 / 20 = ₹10 per kg, not the mean of the two rates. With no weight at all
          // it is 0.
          const totals = purchaseTotals(list);
          // Pull-to-refresh sits beside both branches, so an empty list can be refreshed too. The
          // tiles belong to the filled branch only, which avoids a row of zeros above the empty
          // message.
          return (
            <>
              <PullToRefresh onRefresh={() => refreshPurchases(qc)} />
              <div className="tv-list-page">
                {list.length === 0 ? (
                  <EmptyState
                    icon={ShoppingBagIcon}
                    title={t`No purchases yet`}
                    text={t`Buy a lot from the market and it will be listed here with what you paid.`}
                  />
                ) : (
                  <>
                    <div className="tv-tiles">
                      <FigureTile
                        icon={IndianRupeeIcon}
                        value={formatMoney(totals.spent)}
                        label={t`Total spent`}
                      />
                      <FigureTile
                        icon={ScaleIcon}
                        value={formatWeight(totals.weightKg)}
                        label={t({ message: 'Material', context: 'total weight bought' })}
                      />
                      <FigureTile
                        icon={TrendingUpIcon}
                        value={formatMoney(totals.averagePerKg)}
                        label={t`Avg /kg`}
                        valueColor={palette.success}
                      />
                    </div>
                    <ShownInPages items={list} pageSize={LISTINGS_PAGE_SIZE}>
                      {(shown) => (
                        <ul className="tv-card-list" aria-label={t`Bought lots`}>
                          {shown.map((l) => (
                            <li key={l.id}>
                              <PurchaseCard listing={l} />
                            </li>
                          ))}
                        </ul>
                      )}
                    </ShownInPages>
                  </>
                )}
              </div>
            </>
          );
        }}
      </HolderView>
    </ScreenPage>
  );
}

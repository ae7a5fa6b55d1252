/*
 * Shows the lots that are open, next to the buying power, with controls for sort and material, and
 * runs the purchase sheet. The filter is read from the market data and changed through setFilter,
 * with no copy kept here. Tapping a card puts its lot into the sheet state; BuySheet then
 * dismisses the modal with its result, and the modal's dismissal clears that state and shows the
 * toast. Closing thus takes one path, whether it comes from a purchase, from "Not now" or from a
 * swipe.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  Avatar,
  EmptyState,
  HolderView,
  ScreenPage,
  formatMoney,
  Pressable,
  PullToRefresh,
  ScreenHeader,
  SegmentedControl,
  Sheet,
  SheetView,
  showToast,
  ToastType,
  useSheetState,
} from '../../core/ui';
import { ChevronRightIcon } from '../../core/ui/icons/ChevronRightIcon';
import { ShoppingBagIcon } from '../../core/ui/icons/ShoppingBagIcon';
import { refreshKey } from '../../core/queryClient';
import { useCurrentUser } from '../../core/session';
import { usePush } from '../../core/ui/screenHooks';
import { userKey } from '../../core/userData';
import { useWalletSummary } from '../money/wallet/state';
import { BuySheet } from './BuySheet';
import { MarketListingCard } from './MarketListingCard';
import {
  BuyOutcome,
  isAffordable,
  listingSortInfo,
  listingSorts,
  marketEmptyText,
  marketSubtitle,
  openLots,
  type BuyResult,
  type Listing,
  type MarketFilter,
} from './model';
import { refreshMarket, setFilter, useMarket } from './state';
import './market.css';
import { paths } from '../../core/paths';

/** The recycler's market: buying power, sort and material chips, and the open lots. */
export function MarketScreen() {
  const { t } = useLingui();
  const qc = useQueryClient();
  const push = usePush();
  const market = useMarket();
  const wallet = useWalletSummary();
  const user = useCurrentUser();
  // Makes the sort row inert while a change loads. The material chips stay usable, so several
  // changes can overlap.
  const [filtering, setFiltering] = useState(false);
  // The lot being bought; outside this screen's state, so opening the sheet leaves the list be.
  const sheet = useSheetState<{ listing: Listing; n: number } | undefined>(undefined);
  // Lets BuySheet close through the modal's own dismiss, which carries the result to onDismiss.
  // Clearing the sheet state directly would lose that result.
  const sheetRef = useRef<HTMLIonModalElement>(null);
  // A ref, since the count only feeds the sheet's key and needs no render of its own.
  const opened = useRef(0);

  const data = market.data;
  const filter = data?.filter;
  // The subtitle's count, the cards and the empty state all use this list, so they agree with each
  // other. Before the first load it is empty, and the subtitle is withheld rather than counting
  // zero.
  const shown = data ? openLots(data.listings) : [];

  // Reads the lots and the wallet together, because which lots are affordable depends on both. The
  // promise settles with the two of them, which is what pull to refresh is given; the retry after
  // a failed load uses it too.
  const refresh = () => Promise.all([refreshMarket(qc), refreshKey(qc, userKey('wallet'))]);

  const filterChanges = useRef(0);
  // Each call takes a number and compares it after the wait. With two quick taps the first holds 1
  // and the second 2; when the first load ends, 1 no longer equals the counter, so the row stays
  // inert until the second one finishes.
  const changeFilter = async (next: MarketFilter) => {
    const change = ++filterChanges.current;
    setFiltering(true);
    await setFilter(qc, next);
    // A later change (a chip tapped during the load) is still loading: only it ends the filtering.
    if (change === filterChanges.current) setFiltering(false);
  };

  // The purchase has already taken the lot off the list and started the re-reads.
  const onSheetClosed = (listing: Listing, result: BuyResult | undefined) => {
    // Cleared on each close, before the result is looked at, so a sheet dismissed without one also
    // leaves the state empty and the next lot can open.
    sheet.set(undefined);
    // "Not now" passes nothing, and a swipe down to breakpoint 0 carries no result either, so
    // neither shows a toast.
    if (!result) return;
    if (result.outcome === BuyOutcome.bought) {
      // Plain variables give the translated message the named placeholders {material} and {price};
      // a call or property access inside the template would become a numbered one.
      const { material } = listing;
      const price = formatMoney(listing.price);
      showToast(t`Bought ${material} for ${price}.`, ToastType.success);
    } else {
      // Uses || rather than ??, so an empty message falls back to the standard sentence as well.
      showToast(result.message || t`Someone bought this first.`, ToastType.info);
    }
  };

  // Built outside the HolderView, so the title and the way to the profile do not depend on the
  // market having loaded.
  const header = (
    <ScreenHeader
      title={t`Market`}
      subtitle={data ? marketSubtitle(shown.length) : undefined}
      trailing={
        <Pressable
          className="tv-avatar-button"
          pressedScale={0.94}
          haptic
          onClick={() => push(paths.profile)}
          aria-label={t`Your profile`}
        >
          <Avatar name={user?.fullName ?? ''} size={40} />
        </Pressable>
      }
    />
  );

  return (
    <ScreenPage header={header}>
      <HolderView holder={market} onRetry={() => void refresh()}>
        {(data) => {
          // Depends on the chosen material, so an empty list can be worded differently with a
          // filter on and without one.
          const empty = marketEmptyText(filter?.material);
          const spent = formatMoney(wallet.totalSpent);
          // indexOf gives -1 for a sort that is not in the list; the maximum turns that into 0, so
          // the first segment is marked instead of none. With no filter known, 'newest' is looked
          // up.
          const sortIndex = Math.max(0, listingSorts.indexOf(filter?.sort ?? 'newest'));
          return (
            <>
              <PullToRefresh onRefresh={refresh} />
              <div className="tv-list-page">
                <Pressable
                  className="tv-power-card"
                  pressedScale={0.98}
                  haptic
                  onClick={() => push(paths.wallet)}
                >
                  <span className="tv-power-left">
                    <span className="tv-power-caption">
                      <Trans>BUYING POWER</Trans>
                    </span>
                    <strong className="tv-power-balance">{formatMoney(wallet.balance)}</strong>
                  </span>
                  <span className="tv-power-right">
                    <span>
                      <Trans>Spent {spent}</Trans>
                    </span>
                    <ChevronRightIcon size={18} aria-hidden="true" />
                  </span>
                </Pressable>
                <div className="tv-sort-row" inert={filtering} aria-disabled={filtering || undefined}>
                  <SegmentedControl
                    ariaLabel={t`Sort lots`}
                    labels={listingSorts.map((s) => listingSortInfo[s].controlLabel)}
                    selected={sortIndex}
                    onChange={(i) =>
                      void changeFilter({ ...(filter ?? { sort: 'newest' }), sort: listingSorts[i] })
                    }
                  />
                </div>
                {data.materialChoices.length >= 2 ? (
                  <div
                    className="tv-chip-row"
                    role="group"
                    aria-label={t({ message: 'Material', context: 'filter' })}
                  >
                    <button
                      type="button"
                      className="tv-chip"
                      aria-pressed={filter?.material === undefined}
                      onClick={() => void changeFilter({ sort: filter?.sort ?? 'newest' })}
                    >
                      <Trans context="material filter">All</Trans>
                    </button>
                    {data.materialChoices.map((m) => (
                      <button
                        key={m}
                        type="button"
                        className="tv-chip"
                        aria-pressed={filter?.material === m}
                        onClick={() => void changeFilter({ sort: filter?.sort ?? 'newest', material: m })}
                      >
                        {m}
                      </button>
                    ))}
                  </div>
                ) : null}
                {shown.length === 0 ? (
                  <EmptyState icon={ShoppingBagIcon} title={empty.title} text={empty.text} />
                ) : (
                  <ul className="tv-card-list" aria-label={t`Open lots`}>
                    {shown.map((listing) => (
                      <li key={listing.id}>
                        <MarketListingCard
                          listing={listing}
                          affordable={isAffordable(wallet.balance, listing.price)}
                          onOpen={() => {
                            // Each opening gets a new number, which becomes the key of BuySheet.
                            // Opening the same lot twice gives keys 1 and 2, so the second time
                            // starts without the error or the answer left from the first; the
                            // lot's id as key would not guarantee that.
                            opened.current += 1;
                            // Holds the lot as it was listed when tapped. The success toast takes
                            // its material and price from this object, so it can still name the
                            // lot once the list has dropped it.
                            sheet.set({ listing, n: opened.current });
                          }}
                        />
                      </li>
                    ))}
                  </ul>
                )}
              </div>
            </>
          );
        }}
      </HolderView>
      <SheetView state={sheet}>
        {(shown) => (
          <Sheet
            modalRef={sheetRef}
            isOpen={shown !== undefined}
            breakpoints={[0, 0.92]}
            initialBreakpoint={0.92}
            className="tv-market-sheet"
            label={t`Buy a lot`}
            ownContent
            onDismiss={(data) => shown && onSheetClosed(shown.listing, data as BuyResult | undefined)}
          >
            {shown ? (
              <BuySheet
                key={shown.n}
                listing={shown.listing}
                onClose={(result) => void sheetRef.current?.dismiss(result, 'done')}
              />
            ) : null}
          </Sheet>
        )}
      </SheetView>
    </ScreenPage>
  );
}

/*
 * Lets a user follow their own lots, put up new ones and withdraw those still open. The list comes
 * from a query and is drawn by `SellList`, which passes a chosen lot back up for withdrawal.
 * Withdrawing goes through a confirmation and then a mutation, with a toast for either result.
 * Creating runs in a sheet: the form reports the new listing, the sheet is dismissed with it as
 * data, and the dismiss handler resets the state, shows the toast and reloads the list.
 */
import { useLingui } from '@lingui/react/macro';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  ScreenPage,
  EmptyState,
  FigureTile,
  HolderView,
  formatMoney,
  palette,
  Pressable,
  PullToRefresh,
  ScreenHeader,
  Sheet,
  showToast,
  ToastType,
} from '../../core/ui';
import { CircleCheckIcon } from '../../core/ui/icons/CircleCheckIcon';
import { IndianRupeeIcon } from '../../core/ui/icons/IndianRupeeIcon';
import { PlusIcon } from '../../core/ui/icons/PlusIcon';
import { ShoppingBagIcon } from '../../core/ui/icons/ShoppingBagIcon';
import { TagIcon } from '../../core/ui/icons/TagIcon';
import { ShownInPages } from '../../core/ui/MoreOnScroll';
import { useBack } from '../../core/ui/screenHooks';
import { useConfirmThenSend } from '../../core/ui/useConfirmThenSend';
import { CreateListingSheet } from './CreateListingSheet';
import { canWithdraw, LISTINGS_PAGE_SIZE, sellSubtitle, sellTotals, type Listing } from './model';
import { MyListingCard } from './MyListingCard';
import { refreshMyListings, useMyListings, withdrawMutation } from './state';
import './market.css';
import { paths } from '../../core/paths';

/**
 * Draws the tiles and the paged cards. A card gets a withdraw callback only when `canWithdraw`
 * holds, meaning the lot is the user's own and open; otherwise it gets undefined and shows no
 * button.
 */
function SellList({ list, onWithdraw }: { list: Listing[]; onWithdraw: (listing: Listing) => void }) {
  const { t } = useLingui();
  // Counted over the full list, not just the cards shown so far. Withdrawn and unknown lots add to
  // none of the figures, and only sold lots add to the earnings.
  const totals = sellTotals(list);
  return (
    <div className="tv-list-page">
      <div className="tv-tiles">
        <FigureTile
          icon={TagIcon}
          value={String(totals.open)}
          label={t({ message: 'Open', context: 'listing status' })}
        />
        <FigureTile
          icon={CircleCheckIcon}
          value={String(totals.sold)}
          label={t({ message: 'Sold', context: 'listing status' })}
          valueColor={palette.success}
        />
        <FigureTile icon={IndianRupeeIcon} value={formatMoney(totals.earned)} label={t`Earned`} />
      </div>
      <ShownInPages items={list} pageSize={LISTINGS_PAGE_SIZE}>
        {(shown) => (
          <ul className="tv-card-list" aria-label={t`Your listings`}>
            {shown.map((l) => (
              <li key={l.id}>
                <MyListingCard listing={l} onWithdraw={canWithdraw(l) ? () => onWithdraw(l) : undefined} />
              </li>
            ))}
          </ul>
        )}
      </ShownInPages>
    </div>
  );
}

/** The user's own lots with their totals; lists new ones and withdraws open ones. */
export function SellScreen() {
  const { t } = useLingui();
  const qc = useQueryClient();
  const mine = useMyListings();
  const withdrawal = useMutation(withdrawMutation(qc));
  const confirmThenSend = useConfirmThenSend();
  // 0 means closed; a positive number means open and is also the form's key. A changed number
  // mounts a fresh form, so typed text doesn't carry over.
  const [creating, setCreating] = useState(0);
  // Needed to close the sheet from inside with the new listing as its data; setting `creating` to
  // 0 would close it without handing the listing over.
  const sheetRef = useRef<HTMLIonModalElement>(null);

  const back = useBack(paths.home);
  const create = () => setCreating((n) => n + 1);

  // Runs on every dismissal, whether the form finished or the user closed the sheet. The reset
  // comes first, so the next tap on create goes from 0 to 1 and opens it again.
  const onCreateClosed = async (created: Listing | undefined) => {
    // Committed at once: the sheet's close arrives at React's default priority, so a tap on
    // "Create a listing" right after would render first, fold "closed, then open" into "open",
    // and the sheet would never present again.
    flushSync(() => setCreating(0));
    // Closing without a new lot brings no data, so there is neither a toast nor a reload.
    if (!created) return;
    showToast(t`Listed for recyclers.`, ToastType.success);
    await refreshMyListings(qc);
  };

  // Nothing is sent up front: the mutation is in the callback handed to `confirmThenSend`, next to
  // the dialog texts.
  const withdraw = (listing: Listing) =>
    confirmThenSend(
      {
        title: t`Withdraw listing?`,
        message: t`It will no longer be visible to recyclers.`,
        confirmLabel: t`Withdraw`,
        cancelLabel: t`Keep it`,
        destructive: true,
      },
      () =>
        withdrawal.mutate(listing, {
          // Callbacks given to `mutate` are skipped if the screen unmounts before the answer
          // arrives, so they hold only toasts.
          onSuccess: () => showToast(t`Listing withdrawn.`, ToastType.info),
          onError: (e) => showToast(e.message, ToastType.error),
        }),
    );

  // A missing list counts as empty here, so the subtitle shows the general invitation until data
  // is there.
  const header = (
    <ScreenHeader
      title={t`Sell waste`}
      subtitle={sellSubtitle(mine.data ?? [])}
      onBack={back}
      trailing={
        <Pressable
          className="tv-square-button"
          pressedScale={0.94}
          haptic
          onClick={create}
          aria-label={t`Create a listing`}
        >
          <PlusIcon size={22} />
        </Pressable>
      }
    />
  );

  // The sheet sits outside `HolderView`, so a list that is loading or failing doesn't take an open
  // form away with it.
  return (
    <ScreenPage header={header}>
      <HolderView holder={mine} onRetry={() => void refreshMyListings(qc)}>
        {(list) => (
          <>
            <PullToRefresh onRefresh={() => refreshMyListings(qc)} />
            {list.length === 0 ? (
              <div className="tv-list-page">
                <EmptyState
                  icon={ShoppingBagIcon}
                  title={t`Nothing listed yet`}
                  text={t`Turn a scan into a listing and let recyclers bid for your segregated waste.`}
                  actionLabel={t`Create a listing`}
                  onAction={create}
                />
              </div>
            ) : (
              <SellList list={list} onWithdraw={(l) => void withdraw(l)} />
            )}
          </>
        )}
      </HolderView>
      <Sheet
        modalRef={sheetRef}
        isOpen={creating > 0}
        breakpoints={[0, 0.55, 0.9, 0.95]}
        initialBreakpoint={0.9}
        className="tv-market-sheet"
        label={t`New listing`}
        ownContent
        onDismiss={(data) => void onCreateClosed(data as Listing | undefined)}
      >
        {creating > 0 ? (
          <CreateListingSheet
            key={creating}
            onCreated={(listing) => void sheetRef.current?.dismiss(listing, 'done')}
          />
        ) : null}
      </Sheet>
    </ScreenPage>
  );
}

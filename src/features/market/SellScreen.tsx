import { IonModal, useIonRouter } from '@ionic/react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '../../core/ui/ionic/Refresher';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import {
  CenteredSpinner,
  ScreenPage,
  confirmAction,
  EmptyState,
  ErrorState,
  FigureTile,
  formatMoney,
  palette,
  Pressable,
  ScreenHeader,
  showToast,
  ToastType,
} from '../../core/ui';
import { CircleCheckIcon } from '../../core/ui/icons/CircleCheckIcon';
import { IndianRupeeIcon } from '../../core/ui/icons/IndianRupeeIcon';
import { PlusIcon } from '../../core/ui/icons/PlusIcon';
import { ShoppingBagIcon } from '../../core/ui/icons/ShoppingBagIcon';
import { TagIcon } from '../../core/ui/icons/TagIcon';
import { useMountedRef } from '../../core/ui/screenHooks';
import { CreateListingSheet } from './CreateListingSheet';
import { canWithdraw, sellSubtitle, sellTotals, type Listing } from './model';
import { MyListingCard } from './MyListingCard';
import { MarketService } from './service';
import { refreshMyListings, useMyListings } from './state';
import './market.css';

/** The user's own lots with their totals; lists new ones and withdraws open ones. */
export function SellScreen() {
  const qc = useQueryClient();
  const router = useIonRouter();
  const mounted = useMountedRef();
  const mine = useMyListings();
  const list = mine.data;
  const [creating, setCreating] = useState(0);
  const sheetRef = useRef<HTMLIonModalElement>(null);

  const back = () => (router.canGoBack() ? router.goBack() : router.push('/home', 'root', 'replace'));
  const create = () => setCreating((n) => n + 1);

  const onCreateClosed = async (created: Listing | undefined) => {
    setCreating(0);
    if (!created || !mounted.current) return;
    showToast('Listed for recyclers.', ToastType.success);
    await refreshMyListings(qc);
  };

  const withdraw = async (listing: Listing) => {
    const confirmed = await confirmAction({
      title: 'Withdraw listing?',
      message: 'It will no longer be visible to recyclers.',
      confirmLabel: 'Withdraw',
      cancelLabel: 'Keep it',
      destructive: true,
    });
    if (confirmed !== true || !mounted.current) return;
    try {
      await MarketService.withdraw(listing.id);
      if (mounted.current) showToast('Listing withdrawn.', ToastType.info);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showToast(e.message, ToastType.error);
    }
    await refreshMyListings(qc);
  };

  const onPull = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await refreshMyListings(qc);
    } finally {
      e.detail.complete();
    }
  };

  const header = (
    <ScreenHeader
      title="Sell waste"
      subtitle={sellSubtitle(list ?? [])}
      onBack={back}
      trailing={
        <Pressable className="tv-square-button" pressedScale={0.94} haptic onClick={create} aria-label="Create a listing">
          <PlusIcon size={22} />
        </Pressable>
      }
    />
  );

  let body;
  if (!list) {
    body =
      mine.status === 'error' ? (
        <ErrorState message={mine.error.message} onRetry={() => void refreshMyListings(qc)} />
      ) : (
        <CenteredSpinner />
      );
  } else if (list.length === 0) {
    body = (
      <div className="tv-list-page">
        <EmptyState
          icon={ShoppingBagIcon}
          title="Nothing listed yet"
          text="Turn a scan into a listing and let recyclers bid for your segregated waste."
          actionLabel="Create a listing"
          onAction={create}
        />
      </div>
    );
  } else {
    const totals = sellTotals(list);
    body = (
      <div className="tv-list-page">
        <div className="tv-tiles">
          <FigureTile icon={TagIcon} value={String(totals.open)} label="Open" />
          <FigureTile icon={CircleCheckIcon} value={String(totals.sold)} label="Sold" valueColor={palette.success} />
          <FigureTile icon={IndianRupeeIcon} value={formatMoney(totals.earned)} label="Earned" />
        </div>
        <ul className="tv-card-list" aria-label="Your listings">
          {list.map((l) => (
            <li key={l.id}>
              <MyListingCard listing={l} onWithdraw={canWithdraw(l) ? () => void withdraw(l) : undefined} />
            </li>
          ))}
        </ul>
      </div>
    );
  }

  return (
    <ScreenPage header={header}>
      {list ? (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onPull(e)}>
          <IonRefresherContent />
        </IonRefresher>
      ) : null}
      {body}
      <IonModal
        ref={sheetRef}
        isOpen={creating > 0}
        breakpoints={[0, 0.55, 0.9, 0.95]}
        initialBreakpoint={0.9}
        expandToScroll={false}
        handle
        className="tv-sheet tv-market-sheet"
        aria-label="New listing"
        onDidDismiss={(e) => void onCreateClosed(e.detail.data as Listing | undefined)}
      >
        {creating > 0 ? (
          <CreateListingSheet key={creating} onCreated={(listing) => void sheetRef.current?.dismiss(listing, 'done')} />
        ) : null}
      </IonModal>
    </ScreenPage>
  );
}

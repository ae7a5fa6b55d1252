import { IonContent } from '@ionic/react';
import { IonSpinner } from '../../core/ui/ionic/Spinner';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { ApiException } from '../../core/api';
import {
  ErrorBanner,
  formatMoney,
  formatWeight,
  hapticHeavy,
  hapticVibrate,
  PrimaryButton,
  Pressable,
} from '../../core/ui';
import { ChevronRightIcon } from '../../core/ui/icons/ChevronRightIcon';
import { SparklesIcon } from '../../core/ui/icons/SparklesIcon';
import { WalletIcon } from '../../core/ui/icons/WalletIcon';
import { useMountedRef } from '../../core/ui/screenHooks';
import { WORTH_IT_QUESTION } from '../assistant/model';
import { AssistantService } from '../assistant/service';
import { refreshWallet, useWalletSummary } from '../money/wallet/state';
import { balanceOutcome, BuyOutcome, buyButtonLabel, canBuy, type BuyResult, type Listing } from './model';
import { MarketService } from './service';

export interface BuySheetProps {
  /** The lot as the market list showed it. */
  listing: Listing;
  /** Closes the sheet: with the result of an attempt, or with nothing for "Not now". */
  onClose: (result?: BuyResult) => void;
}

/** One lot against the wallet balance, with the assistant's market check and the purchase. */
export function BuySheet({ listing, onClose }: BuySheetProps) {
  const qc = useQueryClient();
  const mounted = useMountedRef();
  const { balance } = useWalletSummary();
  const [fresh, setFresh] = useState<Listing>();
  const [buying, setBuying] = useState(false);
  const [lowBalance, setLowBalance] = useState(false);
  const [error, setError] = useState<string>();
  const [asking, setAsking] = useState(false);
  const [answer, setAnswer] = useState<string>();

  useEffect(() => {
    MarketService.get(listing.id).then(
      (copy) => {
        if (mounted.current) setFresh(copy);
      },
      (e: unknown) => {
        // A failed fresh copy keeps the one the market showed.
        if (!(e instanceof ApiException)) throw e;
      },
    );
  }, [listing.id, mounted]);

  const shown = fresh ?? listing;
  const outcome = balanceOutcome(balance, shown.price);
  const buyable = canBuy(shown.status, balance, shown.price) && !buying;
  const place = shown.location !== '' ? ` · ${shown.location}` : '';

  const ask = async () => {
    setAsking(true);
    setAnswer(undefined);
    let text: string;
    try {
      text = (await AssistantService.send({ message: WORTH_IT_QUESTION, listingId: listing.id })).reply;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      text = e.message;
    }
    if (!mounted.current) return;
    setAnswer(text);
    setAsking(false);
  };

  const buy = async () => {
    setBuying(true);
    setError(undefined);
    setLowBalance(false);
    try {
      await MarketService.buy(listing.id);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!mounted.current) return;
      if (e.statusCode === 402) {
        await refreshWallet(qc);
        if (!mounted.current) return;
        setBuying(false);
        setLowBalance(true);
        setError(e.message);
        hapticVibrate();
      } else if (e.statusCode === 404 || e.statusCode === 409) {
        onClose({ outcome: BuyOutcome.gone, message: e.message });
      } else {
        setBuying(false);
        setError(e.message);
        hapticVibrate();
      }
      return;
    }
    if (!mounted.current) return;
    hapticHeavy();
    onClose({ outcome: BuyOutcome.bought });
  };

  return (
    <IonContent className="tv-sheet-content">
      <div className="tv-buy-sheet">
        <h2 className="tv-sheet-title">{shown.material}</h2>
        <p className="tv-sheet-lead">
          From {shown.seller ? shown.seller.fullName : 'a seller'}
          {place}
        </p>

        <div className="tv-figures-card">
          <div className="tv-figures-top">
            <span>
              <span className="tv-caption">RATE</span>
              <strong className="tv-figures-rate">{formatMoney(shown.pricePerKg)}/kg</strong>
            </span>
            <span className="tv-figures-weight">
              <strong>{formatWeight(shown.weightKg)}</strong>
              <span>estimated weight</span>
            </span>
          </div>
          <div className="tv-lot-divider" aria-hidden="true" />
          <dl className="tv-figures-rows">
            <div>
              <dt>Lot total</dt>
              <dd>{formatMoney(shown.price)}</dd>
            </div>
            <div>
              <dt>Your balance</dt>
              <dd>{formatMoney(balance)}</dd>
            </div>
            <div className={`tv-figures-strong ${outcome.covered ? 'tv-good' : 'tv-bad'}`}>
              <dt>{outcome.label}</dt>
              <dd>{formatMoney(outcome.amount)}</dd>
            </div>
          </dl>
        </div>

        {answer === undefined && !asking ? (
          <Pressable className="tv-worth-row" pressedScale={0.98} haptic onClick={() => void ask()}>
            <span className="tv-sparkle-tile" aria-hidden="true">
              <SparklesIcon size={18} />
            </span>
            <span className="tv-worth-text">Is this worth it?</span>
            <ChevronRightIcon size={18} aria-hidden="true" />
          </Pressable>
        ) : (
          <section className="tv-worth-card" aria-live="polite">
            <h3>
              <SparklesIcon size={15} aria-hidden="true" /> Market check
            </h3>
            {asking ? (
              <p className="tv-worth-wait">
                <IonSpinner name="crescent" className="tv-small-spinner" aria-hidden="true" /> Comparing against catalogue rates…
              </p>
            ) : (
              <p>{answer}</p>
            )}
          </section>
        )}

        {error !== undefined && lowBalance ? (
          <div className="tv-low-balance" role="alert">
            <WalletIcon size={20} aria-hidden="true" />
            <span>
              <strong>{error}</strong>
              <span>The lot is still open. Top up and try again.</span>
            </span>
          </div>
        ) : (
          <ErrorBanner message={error} />
        )}

        <div className="tv-sheet-actions">
          <PrimaryButton
            label={buyButtonLabel(shown.status, balance, shown.price, formatMoney(shown.price))}
            busy={buying}
            onClick={buyable ? () => void buy() : undefined}
          />
          <button
            type="button"
            className="tv-text-button"
            disabled={buying}
            onClick={() => onClose()}
          >
            Not now
          </button>
          <p className="tv-footnote">Buying is instant and cannot be undone.</p>
        </div>
      </div>
    </IonContent>
  );
}

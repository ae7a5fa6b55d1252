/*
 * Shows one lot against the wallet balance, answers a market question about it on request, and
 * buys it. The lot goes through listingQuery, and the figures and the buy button are drawn from
 * that result, while the purchase and the question are sent for the listing prop. The two
 * mutations are independent, so a slow or failed question does not hold up buying. A purchase that
 * succeeds, or that finds the lot gone, ends in onClose with a result; any other failure keeps the
 * sheet open with its message.
 */
import { IonContent } from '@ionic/react';
import { Trans, useLingui } from '@lingui/react/macro';
import { IonSpinner } from '../../core/ui/ionic/Spinner';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  ErrorBanner,
  formatMoney,
  formatWeight,
  hapticHeavy,
  hapticVibrate,
  HolderView,
  PrimaryButton,
  Pressable,
} from '../../core/ui';
import { ChevronRightIcon } from '../../core/ui/icons/ChevronRightIcon';
import { SparklesIcon } from '../../core/ui/icons/SparklesIcon';
import { WalletIcon } from '../../core/ui/icons/WalletIcon';
import { WORTH_IT_QUESTION } from '../assistant/model';
import { lotQuestionMutation } from '../assistant/state';
import { useWalletSummary } from '../money/wallet/state';
import { balanceOutcome, BuyOutcome, buyButtonLabel, canBuy, type BuyResult, type Listing } from './model';
import { buyMutation, isGone, listingQuery } from './state';

export interface BuySheetProps {
  /** The lot as the market list showed it. */
  listing: Listing;
  /** Closes the sheet: with the result of an attempt, or with nothing for "Not now". */
  onClose: (result?: BuyResult) => void;
}

/** One lot against the wallet balance, with the assistant's market check and the purchase. */
export function BuySheet({ listing, onClose }: BuySheetProps) {
  const { t } = useLingui();
  const qc = useQueryClient();
  // Read from the wallet summary on each render, so the figures and the buy button follow a
  // balance that changes while the sheet is open.
  const { balance } = useWalletSummary();
  const fresh = useQuery(listingQuery(listing));
  const purchase = useMutation(buyMutation(qc));
  const question = useMutation(lotQuestionMutation());
  // A lot found gone closes the sheet: nothing more is sent while it goes.
  const buying = purchase.isPending || isGone(purchase.error);
  // 402 is HTTP's Payment Required. It swaps the plain error banner for the notice that the lot is
  // still open and a top-up helps.
  const lowBalance = purchase.error?.statusCode === 402;
  // Held back while buying, which also covers a lot found gone: that message leaves through
  // onClose, so it is not shown here as well.
  const error = buying ? undefined : purchase.error?.message;
  const asking = question.isPending;
  // A failed question puts its error message where the reply would be. It stays undefined until
  // the first ask; once it has text, the card replaces the row that asks, so the question is not
  // offered again in this sheet.
  const answer = question.isSuccess ? question.data.reply : question.error?.message;

  const ask = () => question.mutate({ message: WORTH_IT_QUESTION, listingId: listing.id });

  // Reached only through the main button, which gets this handler while the lot is buyable. That
  // check is as old as the last render, hence the second one against the mutation cache.
  const buy = () => {
    // From the cache: a second tap before the next render sees the first purchase under way.
    if (qc.isMutating({ mutationKey: buyMutation(qc).mutationKey }) > 0) return;
    // Callbacks passed to mutate, unlike those in the mutation's own options, run only while this
    // component is mounted. A sheet dismissed during the purchase therefore neither vibrates nor
    // calls onClose later, so work that must happen regardless belongs in buyMutation.
    purchase.mutate(listing, {
      onSuccess: () => {
        hapticHeavy();
        onClose({ outcome: BuyOutcome.bought });
      },
      // Only a lot that is gone closes the sheet, taking the message along for the caller to show.
      // For other errors the sheet stays, the error appears above the buttons, and the buy button
      // works again because the mutation is no longer pending.
      onError: (e) => {
        if (isGone(e)) onClose({ outcome: BuyOutcome.gone, message: e.message });
        else hapticVibrate();
      },
    });
  };

  return (
    <IonContent className="tv-sheet-content">
      <HolderView holder={fresh} onRetry={() => void fresh.refetch()}>
        {(shown) => {
          // Worked out from the price just read, not from the listing prop, so the last row of the
          // figures agrees with the lot total above it. Its covered flag only picks the colour
          // class.
          const outcome = balanceOutcome(balance, shown.price);
          // When false, the button below gets no click handler. The buying part keeps it off
          // during the request and also after a gone error, while the sheet is on its way out.
          const buyable = canBuy(shown.status, balance, shown.price) && !buying;
          // The separator belongs to the place: "Lake Road" gives " · Lake Road", and an empty
          // location adds nothing after the seller.
          const place = shown.location !== '' ? ` · ${shown.location}` : '';
          // The seller can be absent from a lot, so the line then reads "From a seller".
          const seller = shown.seller ? shown.seller.fullName : t`a seller`;
          const rate = formatMoney(shown.pricePerKg);
          return (
            <div className="tv-buy-sheet">
              <h2 className="tv-sheet-title">{shown.material}</h2>
              <p className="tv-sheet-lead">
                <Trans>From {seller}</Trans>
                {place}
              </p>

              <div className="tv-figures-card">
                <div className="tv-figures-top">
                  <span>
                    <span className="tv-caption">
                      <Trans>RATE</Trans>
                    </span>
                    <strong className="tv-figures-rate">{rate}/kg</strong>
                  </span>
                  <span className="tv-figures-weight">
                    <strong>{formatWeight(shown.weightKg)}</strong>
                    <span>
                      <Trans>estimated weight</Trans>
                    </span>
                  </span>
                </div>
                <div className="tv-lot-divider" aria-hidden="true" />
                <dl className="tv-figures-rows">
                  <div>
                    <dt>
                      <Trans>Lot total</Trans>
                    </dt>
                    <dd>{formatMoney(shown.price)}</dd>
                  </div>
                  <div>
                    <dt>
                      <Trans>Your balance</Trans>
                    </dt>
                    <dd>{formatMoney(balance)}</dd>
                  </div>
                  <div className={`tv-figures-strong ${outcome.covered ? 'tv-good' : 'tv-bad'}`}>
                    <dt>{outcome.label}</dt>
                    <dd>{formatMoney(outcome.amount)}</dd>
                  </div>
                </dl>
              </div>

              {answer === undefined && !asking ? (
                <Pressable className="tv-worth-row" pressedScale={0.98} haptic onClick={ask}>
                  <span className="tv-sparkle-tile" aria-hidden="true">
                    <SparklesIcon size={18} />
                  </span>
                  <span className="tv-worth-text">
                    <Trans>Is this worth it?</Trans>
                  </span>
                  <ChevronRightIcon size={18} aria-hidden="true" />
                </Pressable>
              ) : (
                <section className="tv-worth-card" aria-live="polite">
                  <h3>
                    <SparklesIcon size={15} aria-hidden="true" /> <Trans>Market check</Trans>
                  </h3>
                  {asking ? (
                    <p className="tv-worth-wait">
                      <IonSpinner name="crescent" className="tv-small-spinner" aria-hidden="true" />{' '}
                      <Trans>Comparing against catalogue rates…</Trans>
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
                    <span>
                      <Trans>The lot is still open. Top up and try again.</Trans>
                    </span>
                  </span>
                </div>
              ) : (
                <ErrorBanner message={error} />
              )}

              <div className="tv-sheet-actions">
                <PrimaryButton
                  label={buyButtonLabel(shown.status, balance, shown.price, formatMoney(shown.price))}
                  busy={buying}
                  onClick={buyable ? buy : undefined}
                />
                <button type="button" className="tv-text-button" disabled={buying} onClick={() => onClose()}>
                  <Trans>Not now</Trans>
                </button>
                <p className="tv-footnote">
                  <Trans>Buying is instant and cannot be undone.</Trans>
                </p>
              </div>
            </div>
          );
        }}
      </HolderView>
    </IonContent>
  );
}

/*
 * Draws one lot as a card with two tap targets, the body and the buy button, which lead to the
 * same onOpen. Ownership is decided first: the user's own lot gets a tag, an inactive body and no
 * button. For other lots, affordability chooses between a live button and a disabled one. The card
 * keeps no state and buys nothing itself.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { formatMoney, formatWeight, Pressable } from '../../core/ui';
import { UserIcon } from '../../core/ui/icons/UserIcon';
import type { Listing } from './model';

export interface MarketListingCardProps {
  listing: Listing;
  /**
   * Touches only the button: a lot beyond the balance can still be opened through the body. It has
   * no effect on the user's own lots.
   */
  affordable: boolean;
  /** Opens the lot; not given for the user's own lots. */
  onOpen?: () => void;
}

/** One open lot: rate per kg, weight and place, seller and lot price, and the buy button. */
export function MarketListingCard({ listing, affordable, onOpen }: MarketListingCardProps) {
  const { t } = useLingui();
  const own = listing.mine;
  const lotPrice = formatMoney(listing.price);
  // Ownership wins even if the caller passes onOpen, as the market list does for each card.
  const open = own ? undefined : onOpen;
  // Carries its own separator, so an empty location leaves the weight standing alone.
  const place = listing.location !== '' ? ` · ${listing.location}` : '';
  return (
    <article className="tv-lot-card">
      <Pressable className="tv-lot-main" pressedScale={0.98} haptic onClick={open}>
        <span className="tv-lot-top">
          <span className="tv-lot-title">
            <strong className="tv-two-lines">{listing.material}</strong>
            {own ? (
              <span className="tv-tag tv-tag-info">
                <Trans>Yours</Trans>
              </span>
            ) : null}
            <span className="tv-lot-sub tv-two-lines">
              {formatWeight(listing.weightKg)}
              {place}
            </span>
          </span>
          <span className="tv-lot-rate">
            <strong>{formatMoney(listing.pricePerKg)}</strong>
            <span>
              <Trans>per kg</Trans>
            </span>
          </span>
        </span>
        <span className="tv-lot-divider" aria-hidden="true" />
        <span className="tv-lot-seller">
          <UserIcon size={16} aria-hidden="true" />
          <span className="tv-lot-seller-name">{listing.seller ? listing.seller.fullName : t`Seller`}</span>
          <span className="tv-lot-price">
            <Trans>Lot {lotPrice}</Trans>
          </span>
        </span>
      </Pressable>
      {own ? null : affordable ? (
        <Pressable className="tv-lot-buy" pressedScale={0.97} haptic onClick={onOpen}>
          <Trans>Buy this lot</Trans>
        </Pressable>
      ) : (
        <button type="button" className="tv-lot-buy tv-lot-buy-off" disabled>
          <Trans>Balance too low</Trans>
        </button>
      )}
    </article>
  );
}

import { formatMoney, formatWeight, Pressable } from '../../core/ui';
import { UserIcon } from '../../core/ui/icons/UserIcon';
import type { Listing } from './model';

export interface MarketListingCardProps {
  listing: Listing;
  affordable: boolean;
  /** Opens the lot; not given for the user's own lots. */
  onOpen?: () => void;
}

/** One open lot: rate per kg, weight and place, seller and lot price, and the buy button. */
export function MarketListingCard({ listing, affordable, onOpen }: MarketListingCardProps) {
  const own = listing.mine;
  const open = own ? undefined : onOpen;
  const place = listing.location !== '' ? ` · ${listing.location}` : '';
  return (
    <article className="tv-lot-card">
      <Pressable className="tv-lot-main" pressedScale={0.98} haptic onClick={open}>
        <span className="tv-lot-top">
          <span className="tv-lot-title">
            <strong className="tv-two-lines">{listing.material}</strong>
            {own ? <span className="tv-tag tv-tag-info">Yours</span> : null}
            <span className="tv-lot-sub tv-two-lines">
              {formatWeight(listing.weightKg)}
              {place}
            </span>
          </span>
          <span className="tv-lot-rate">
            <strong>{formatMoney(listing.pricePerKg)}</strong>
            <span>per kg</span>
          </span>
        </span>
        <span className="tv-lot-divider" aria-hidden="true" />
        <span className="tv-lot-seller">
          <UserIcon size={16} aria-hidden="true" />
          <span className="tv-lot-seller-name">{listing.seller ? listing.seller.fullName : 'Seller'}</span>
          <span className="tv-lot-price">Lot {formatMoney(listing.price)}</span>
        </span>
      </Pressable>
      {own ? null : affordable ? (
        <Pressable className="tv-lot-buy" pressedScale={0.97} haptic onClick={onOpen}>
          Buy this lot
        </Pressable>
      ) : (
        <button type="button" className="tv-lot-buy tv-lot-buy-off" disabled>
          Balance too low
        </button>
      )}
    </article>
  );
}

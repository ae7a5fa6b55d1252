/*
 * Renders one lot as a card with a status tag, its age, material, weight, rate and price, plus
 * rows that appear only when there is something to show. It keeps no state and sends nothing
 * itself. The parent passes a callback when withdrawing is possible, and a click goes straight
 * back to it.
 */
import { Trans } from '@lingui/react/macro';
import { formatMoney, formatRelativeTime, formatWeight, palette, tint } from '../../core/ui';
import { UserIcon } from '../../core/ui/icons/UserIcon';
import { ListingStatus, listingStatusInfo, type Listing } from './model';

/**
 * Keyed by the full status union, so a new status fails to compile until it has an accent here and
 * a text shade below.
 */
const STATUS_COLOR: Record<ListingStatus, string> = {
  open: palette.info,
  sold: palette.success,
  cancelled: palette.muted,
  unknown: palette.muted,
};

// Darker shades of the same accents keep the small tag text readable on its tint.
const STATUS_TEXT: Record<ListingStatus, string> = {
  open: '#155FAE',
  sold: '#0E6E49',
  cancelled: '#56565B',
  unknown: '#56565B',
};

/**
 * The button depends on the presence of `onWithdraw` alone; the card doesn't check the status, so
 * the caller must.
 */
export interface MyListingCardProps {
  listing: Listing;
  /** Given only for the user's own open lots. */
  onWithdraw?: () => void;
}

/** One of the user's own lots, every status. */
export function MyListingCard({ listing, onWithdraw }: MyListingCardProps) {
  const color = STATUS_COLOR[listing.status];
  // Undefined until there is a buyer. The row below tests `listing.buyer`, not this name, so a
  // buyer with an empty name still gets a row.
  const buyer = listing.buyer?.fullName;
  // Carries its own separator, so an empty location leaves no dangling dot after the rate.
  const place = listing.location !== '' ? ` · ${listing.location}` : '';
  return (
    <article className="tv-lot-card tv-lot-plain">
      <div className="tv-lot-status-row">
        <span className="tv-tag" style={{ color: STATUS_TEXT[listing.status], background: tint(color) }}>
          {listingStatusInfo[listing.status].label}
        </span>
        <span className="tv-lot-age">{formatRelativeTime(listing.createdAt)}</span>
      </div>
      <div className="tv-lot-top">
        <span className="tv-lot-title">
          <strong className="tv-two-lines">{listing.material}</strong>
          <span className="tv-lot-sub tv-two-lines">
            {formatWeight(listing.weightKg)} · {formatMoney(listing.pricePerKg)}/kg{place}
          </span>
        </span>
        <span className="tv-lot-rate">
          <strong>{formatMoney(listing.price)}</strong>
        </span>
      </div>
      {listing.description !== '' ? <p className="tv-lot-description">{listing.description}</p> : null}
      {listing.buyer ? (
        <>
          <div className="tv-lot-divider" aria-hidden="true" />
          <p className="tv-lot-seller">
            <UserIcon size={16} aria-hidden="true" />
            <span className="tv-lot-seller-name">
              <Trans>Bought by {buyer}</Trans>
            </span>
          </p>
        </>
      ) : null}
      {onWithdraw ? (
        <button type="button" className="tv-lot-buy tv-lot-withdraw" onClick={onWithdraw}>
          <Trans>Withdraw listing</Trans>
        </button>
      ) : null}
    </article>
  );
}

/*
 * Draws one pickup as a card with two separate tap targets: the main area calls `onOpen`, and a
 * cancel button below it, present only while the pickup is cancellable, calls `onCancel`. The card
 * keeps no state and sends nothing itself, so the screen that renders it decides what both
 * callbacks do. Captions, amounts and the optional weight and collector parts are worked out from
 * the pickup on every render.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { Pressable, formatMoney, formatRelativeTime, formatWeight, palette } from '../../core/ui';
import { MapPinIcon } from '../../core/ui/icons/MapPinIcon';
import { TruckIcon } from '../../core/ui/icons/TruckIcon';
import { UserRoundIcon } from '../../core/ui/icons/UserRoundIcon';
import { pickupModeInfo, pickupTitle, PickupMode, type Pickup } from './model';
import { PickupStatusPill } from './PickupStatusPill';
import './pickups.css';

export interface PickupCardProps {
  pickup: Pickup;
  onOpen: () => void;
  /**
   * The cancel button is a sibling of the main Pressable, not a child, so a tap on it does not
   * bubble into `onOpen`.
   */
  onCancel: () => void;
}

/** One pickup in the list; the whole card opens the detail. */
export function PickupCard({ pickup: p, onOpen, onCancel }: PickupCardProps) {
  const { t } = useLingui();
  // Tested against undefined, not for truthiness: a final amount of 0 still counts as paid and is
  // shown as 0 instead of the estimate. The `as number` cast below relies on this flag.
  const paid = p.money.finalAmount !== undefined;
  // Rendered twice: once in the hidden "Open pickup" text and once visibly. The visible copy is
  // `aria-hidden`, so a screen reader does not read the title twice.
  const title = pickupTitle(p);
  // Any mode other than drop-off gets the truck. The text beside the icon is the address, or the
  // mode's label when the address is an empty string.
  const ModeIcon = p.mode === PickupMode.dropOff ? MapPinIcon : TruckIcon;
  return (
    <article className="tv-pickup-card">
      {/* The name is the card's own text, led by what a tap does. */}
      <Pressable className="tv-pickup-card-main" pressedScale={0.98} onClick={onOpen}>
        <span className="tv-visually-hidden">
          <Trans>Open pickup: {title},</Trans>
        </span>
        <span className="tv-pickup-card-top">
          <PickupStatusPill status={p.status} />
          <span className="tv-pickup-card-time">{formatRelativeTime(p.createdAt)}</span>
        </span>
        <span className="tv-pickup-card-title" aria-hidden="true">
          {title}
        </span>
        <span className="tv-pickup-card-place">
          <ModeIcon size={16} />
          <span>{p.location.address !== '' ? p.location.address : pickupModeInfo[p.mode].label}</span>
        </span>
        <span className="tv-pickup-figures">
          <span className="tv-pickup-figure">
            <span className="tv-figure-caption">{paid ? t`Paid` : t`Estimated`}</span>
            <span className="tv-figure-number" style={paid ? { color: palette.success } : undefined}>
              {formatMoney(paid ? (p.money.finalAmount as number) : p.money.estimatedOffer)}
            </span>
          </span>
          <span className="tv-pickup-figure">
            <span className="tv-figure-caption">{p.rewardAwarded ? t`Points earned` : t`Points`}</span>
            <span className="tv-figure-number">{p.rewardPoints}</span>
          </span>
          {p.money.finalWeightKg !== undefined ? (
            <span className="tv-pickup-figure">
              <span className="tv-figure-caption">{paid ? t`Weighed` : t`Est. weight`}</span>
              <span className="tv-figure-number">{formatWeight(p.money.finalWeightKg)}</span>
            </span>
          ) : null}
        </span>
        {p.collector ? (
          <span className="tv-pickup-collector">
            <UserRoundIcon size={16} />
            <span className="tv-pickup-collector-name">{p.collector.fullName}</span>
            <span className="tv-pickup-collector-role">
              <Trans>Collector</Trans>
            </span>
          </span>
        ) : null}
      </Pressable>
      {p.cancellable ? (
        <Pressable className="tv-cancel-button" pressedScale={0.97} haptic onClick={onCancel}>
          <Trans>Cancel pickup</Trans>
        </Pressable>
      ) : null}
    </article>
  );
}

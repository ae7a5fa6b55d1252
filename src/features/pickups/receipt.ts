/*
 * Builds a pickup's plain-text receipt by preparing the values first, with a dash where one is
 * missing, and then joining the translated lines in a fixed order.
 */
import { t } from '@lingui/core/macro';
import { receiptDate, receiptMoney, receiptWeight } from '../../core/receipts/receiptText';
import { pickupTitle, type Pickup } from './model';

/** A completed pickup's receipt as plain text, one fact a line. */
export function pickupReceipt(pickup: Pickup): string {
  const { finalAmount, finalWeightKg } = pickup.money;
  // "Plastic, Cardboard ," gives two names; an empty text gives none, which selects the title
  // bullet below.
  const materials = pickup.materials
    .split(',')
    .map((m) => m.trim())
    .filter((m) => m !== '');
  const id = pickup.id;
  const collected = receiptDate(pickup.completedAt);
  // Compared with undefined, so a recorded 0 is still printed as a figure.
  const weighed = finalWeightKg !== undefined ? receiptWeight(finalWeightKg) : '—';
  const paid = finalAmount !== undefined ? receiptMoney(finalAmount) : '—';
  const points = pickup.rewardPoints;
  const collector = pickup.collector && pickup.collector.fullName !== '' ? pickup.collector.fullName : '—';
  return [
    t`Talvora — pickup receipt`,
    t`Pickup ${id}`,
    t`Collected ${collected}`,
    ...(materials.length > 0 ? materials.map((m) => `• ${m}`) : [`• ${pickupTitle(pickup)}`]),
    t`Weighed: ${weighed}`,
    t`Paid: ${paid}`,
    t`Points earned: ${points}`,
    t`Collector: ${collector}`,
  ].join('\n');
}

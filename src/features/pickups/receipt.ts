import { receiptDate, receiptMoney, receiptWeight } from '../../core/receipts/receiptText';
import { pickupTitle, type Pickup } from './model';

/** A completed pickup's receipt as plain text, one fact a line. */
export function pickupReceipt(pickup: Pickup): string {
  const { finalAmount, finalWeightKg } = pickup.money;
  const materials = pickup.materials
    .split(',')
    .map((m) => m.trim())
    .filter((m) => m !== '');
  return [
    'Talvora — pickup receipt',
    `Pickup ${pickup.id}`,
    `Collected ${receiptDate(pickup.completedAt)}`,
    ...(materials.length > 0 ? materials.map((m) => `• ${m}`) : [`• ${pickupTitle(pickup)}`]),
    `Weighed: ${finalWeightKg !== undefined ? receiptWeight(finalWeightKg) : '—'}`,
    `Paid: ${finalAmount !== undefined ? receiptMoney(finalAmount) : '—'}`,
    `Points earned: ${pickup.rewardPoints}`,
    `Collector: ${pickup.collector && pickup.collector.fullName !== '' ? pickup.collector.fullName : '—'}`,
  ].join('\n');
}

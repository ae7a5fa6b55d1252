import { formatMoney, formatWeight } from '../../core/ui';
import { pickupTitle, type Pickup } from './model';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2026, 3:07pm" in local time: a receipt is kept, so it carries the year. */
export function receiptDate(date: Date | undefined): string {
  if (!date) return '—';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ${hour12}:${minutes}${hours < 12 ? 'am' : 'pm'}`;
}

/** The title the share sheet shows above a receipt. */
export const RECEIPT_TITLE = 'Talvora receipt';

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
    `Weighed: ${finalWeightKg !== undefined ? formatWeight(finalWeightKg) : '—'}`,
    `Paid: ${finalAmount !== undefined ? formatMoney(finalAmount) : '—'}`,
    `Points earned: ${pickup.rewardPoints}`,
    `Collector: ${pickup.collector && pickup.collector.fullName !== '' ? pickup.collector.fullName : '—'}`,
  ].join('\n');
}

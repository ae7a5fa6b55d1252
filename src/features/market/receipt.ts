import { formatMoney, formatWeight } from '../../core/ui';
import { receiptDate } from '../pickups/receipt';
import { purchaseDate, type Listing } from './model';

/** A bought lot's receipt as plain text, one fact a line. */
export function purchaseReceipt(lot: Listing): string {
  return [
    'Talvora — purchase receipt',
    `Lot ${lot.id}`,
    `Material: ${lot.material}`,
    `Weight: ${formatWeight(lot.weightKg)}`,
    `Price: ${formatMoney(lot.price)}`,
    `Price per kg: ${formatMoney(lot.pricePerKg)}/kg`,
    `Seller: ${lot.seller && lot.seller.fullName !== '' ? lot.seller.fullName : '—'}`,
    `Bought ${receiptDate(purchaseDate(lot))}`,
  ].join('\n');
}

import { receiptDate, receiptMoney, receiptWeight } from '../../core/receipts/receiptText';
import { purchaseDate, type Listing } from './model';

/** A bought lot's receipt as plain text, one fact a line. */
export function purchaseReceipt(lot: Listing): string {
  return [
    'Talvora — purchase receipt',
    `Lot ${lot.id}`,
    `Material: ${lot.material}`,
    `Weight: ${receiptWeight(lot.weightKg)}`,
    `Price: ${receiptMoney(lot.price)}`,
    `Price per kg: ${receiptMoney(lot.pricePerKg)}/kg`,
    `Seller: ${lot.seller && lot.seller.fullName !== '' ? lot.seller.fullName : '—'}`,
    `Bought ${receiptDate(purchaseDate(lot))}`,
  ].join('\n');
}

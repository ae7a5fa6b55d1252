/*
 * Turns a bought lot into plain text: the figures, seller and date are worked out first, then the
 * translated lines are joined with newlines.
 */
import { t } from '@lingui/core/macro';
import { receiptDate, receiptMoney, receiptWeight } from '../../core/receipts/receiptText';
import { purchaseDate, type Listing } from './model';

/** A bought lot's receipt as plain text, one fact a line. */
export function purchaseReceipt(lot: Listing): string {
  // Plain variables give the Lingui messages named placeholders such as {id}; a member expression
  // would give numbered ones.
  const { id, material } = lot;
  const weight = receiptWeight(lot.weightKg);
  const price = receiptMoney(lot.price);
  const perKg = receiptMoney(lot.pricePerKg);
  // A missing seller and an empty name both print as a dash.
  const seller = lot.seller && lot.seller.fullName !== '' ? lot.seller.fullName : '—';
  const bought = receiptDate(purchaseDate(lot));
  return [
    t`Talvora — purchase receipt`,
    t`Lot ${id}`,
    t`Material: ${material}`,
    t`Weight: ${weight}`,
    t`Price: ${price}`,
    t`Price per kg: ${perKg}/kg`,
    t`Seller: ${seller}`,
    t`Bought ${bought}`,
  ].join('\n');
}

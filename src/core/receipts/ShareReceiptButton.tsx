/*
 * Shares a receipt's text and reports the result, with a button that starts it. The button takes a
 * function rather than a string, so the text is built at the moment of the tap, and the outcome of
 * the share decides whether a toast follows.
 */
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { i18n } from '../i18n/i18n';
import { hapticLight, SecondaryButton, showToast, ToastType } from '../ui';
import { Share2Icon } from '../ui/icons/Share2Icon';
import { shareText } from '../platform/share';
import { RECEIPT_TITLE } from './receiptText';
import './receipt.css';

/** Hands a text receipt to the share sheet; where there is none it is copied, and a toast says so. */
export async function shareReceipt(text: string): Promise<void> {
  const outcome = await shareText(i18n._(RECEIPT_TITLE), text);
  // Only a copy or a failure needs a word; `shared` and `cancelled` end silently.
  if (outcome === 'copied') showToast(t`Receipt copied to the clipboard.`, ToastType.info);
  else if (outcome === 'unavailable') showToast(t`This device cannot share the receipt.`, ToastType.error);
}

export function ShareReceiptButton({ receipt, className }: { receipt: () => string; className?: string }) {
  const { t } = useLingui();
  return (
    <SecondaryButton
      label={t`Share receipt`}
      icon={<Share2Icon size={18} />}
      className={className}
      onClick={() => {
        hapticLight();
        void shareReceipt(receipt());
      }}
    />
  );
}

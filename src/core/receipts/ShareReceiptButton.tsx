import { hapticLight, SecondaryButton, showToast, ToastType } from '../ui';
import { Share2Icon } from '../ui/icons/Share2Icon';
import { shareText } from '../platform/share';
import { RECEIPT_TITLE } from './receiptText';
import './receipt.css';

/** Hands a text receipt to the share sheet; where there is none it is copied, and a toast says so. */
export async function shareReceipt(text: string): Promise<void> {
  const outcome = await shareText(RECEIPT_TITLE, text);
  if (outcome === 'copied') showToast('Receipt copied to the clipboard.', ToastType.info);
  else if (outcome === 'unavailable') showToast('This device cannot share the receipt.', ToastType.error);
}

export function ShareReceiptButton({ receipt, className }: { receipt: () => string; className?: string }) {
  return (
    <SecondaryButton
      label="Share receipt"
      icon={<Share2Icon size={18} />}
      className={className}
      onClick={() => {
        hapticLight();
        void shareReceipt(receipt());
      }}
    />
  );
}

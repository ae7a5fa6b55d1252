import { Capacitor } from '@capacitor/core';

/** What became of a share: sent to the share sheet, copied instead, dismissed, or impossible here. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface ShareAdapter {
  shareText(title: string, text: string): Promise<ShareOutcome>;
}

// The sheet's own "cancelled" (Android: "Share canceled"; the Web Share API: an AbortError).
const isCancel = (error: unknown): boolean =>
  (error instanceof Error && /cancel/i.test(error.message)) ||
  (typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'AbortError');

async function copyToClipboard(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'unavailable';
  }
}

/**
 * Android's share sheet through `@capacitor/share`; in a browser the Web Share API where there
 * is one (the plugin's web side is that API), else the clipboard.
 */
export const capacitorShare: ShareAdapter = {
  async shareText(title, text) {
    const { Share } = await import('@capacitor/share');
    const native = Capacitor.isNativePlatform();
    if (!native && !(await Share.canShare()).value) return copyToClipboard(text);
    try {
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      // A browser that has the API but refuses this text (NotAllowedError and the like).
      return native ? 'unavailable' : copyToClipboard(text);
    }
  },
};

let current: ShareAdapter = capacitorShare;

export function shareText(title: string, text: string): Promise<ShareOutcome> {
  return current.shareText(title, text);
}

/** Swaps the adapter (tests); `undefined` restores the Capacitor one. */
export function setShareAdapter(adapter: ShareAdapter | undefined): void {
  current = adapter ?? capacitorShare;
}

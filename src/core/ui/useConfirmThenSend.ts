import { useCallback, useEffect, useRef } from 'react';
import { confirmAction, type ConfirmOptions } from './confirm';

/**
 * For actions that ask first (cancel, release, buy, withdraw, sign out): asks, and sends only when
 * the person confirmed and the screen that asked is still shown. The write itself is a mutation,
 * whose per-call callbacks do not fire once the screen is gone.
 */
export function useConfirmThenSend(): (question: ConfirmOptions, send: () => void) => Promise<void> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(async (question, send) => {
    if ((await confirmAction(question)) === true && shown.current) send();
  }, []);
}

import { Trans, useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { FormField, PrimaryButton, Pressable, Sheet } from '../../core/ui';

export interface ReleaseJobSheetProps {
  isOpen: boolean;
  /** Once closed: the trimmed reason (possibly empty) when the job is released, undefined when it is kept. */
  onClosed: (reason: string | undefined) => void;
}

/** Asks whether to give the job back, with an optional reason. */
export function ReleaseJobSheet({ isOpen, onClosed }: ReleaseJobSheetProps) {
  const { t } = useLingui();
  const [reason, setReason] = useState('');
  const [closing, setClosing] = useState(false);
  const choice = useRef<string | undefined>(undefined);
  const close = (answer: string | undefined) => {
    choice.current = answer;
    setClosing(true);
  };
  return (
    <Sheet
      isOpen={isOpen && !closing}
      label={t`Release this job?`}
      breakpoints={[0, 0.6]}
      initialBreakpoint={0.6}
      className="tv-release-sheet"
      // Said outright: an absent value reaches the modal as undefined, which refuses every dismissal.
      canDismiss
      onDismiss={() => {
        const answer = choice.current;
        choice.current = undefined;
        setReason('');
        setClosing(false);
        onClosed(answer);
      }}
    >
      <h2 className="tv-work-sheet-title tv-centered">
        <Trans>Release this job?</Trans>
      </h2>
      <p className="tv-work-sheet-text tv-centered">
        <Trans>
          It goes back into the open pool for another collector, and the citizen can cancel again.
        </Trans>
      </p>
      <FormField
        label={t`Reason (optional)`}
        hint={t`Vehicle breakdown`}
        value={reason}
        onChange={setReason}
        maxLength={200}
        enterKeyHint="done"
        autoCapitalize="sentences"
      />
      <div className="tv-work-sheet-actions">
        <PrimaryButton label={t`Release job`} onClick={() => close(reason.trim())} />
        <Pressable className="tv-plain-button" pressedScale={0.97} onClick={() => close(undefined)}>
          <Trans>Keep it</Trans>
        </Pressable>
      </div>
    </Sheet>
  );
}

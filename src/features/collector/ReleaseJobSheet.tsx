import { useRef, useState } from 'react';
import { FormField, PrimaryButton, Pressable, Sheet } from '../../core/ui';

export interface ReleaseJobSheetProps {
  isOpen: boolean;
  /** The trimmed reason (possibly empty) when the job is released, undefined when it is kept. */
  onClose: (reason: string | undefined) => void;
}

/** Asks whether to give the job back, with an optional reason. */
export function ReleaseJobSheet({ isOpen, onClose }: ReleaseJobSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [reason, setReason] = useState('');
  const release = () => void modal.current?.dismiss(reason.trim(), 'release');
  return (
    <Sheet
      isOpen={isOpen}
      modalRef={modal}
      label="Release this job?"
      breakpoints={[0, 0.6]}
      initialBreakpoint={0.6}
      className="tv-release-sheet"
      onDismiss={(data, role) => {
        setReason('');
        onClose(role === 'release' && typeof data === 'string' ? data : undefined);
      }}
    >
      <h2 className="tv-work-sheet-title tv-centered">Release this job?</h2>
      <p className="tv-work-sheet-text tv-centered">
        It goes back into the open pool for another collector, and the citizen can cancel again.
      </p>
      <FormField
        label="Reason (optional)"
        hint="Vehicle breakdown"
        value={reason}
        onChange={setReason}
        maxLength={200}
        enterKeyHint="done"
        autoCapitalize="sentences"
      />
      <div className="tv-work-sheet-actions">
        <PrimaryButton label="Release job" onClick={release} />
        <Pressable
          className="tv-plain-button"
          pressedScale={0.97}
          onClick={() => void modal.current?.dismiss(undefined, 'keep')}
        >
          Keep it
        </Pressable>
      </div>
    </Sheet>
  );
}

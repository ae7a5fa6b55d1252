/*
 * Lets a collector enter the weight and the amount paid for a pickup, then complete the job or
 * release it. The hook turns the sheet into a promise: open stores a resolver, the form reports
 * success through onFinished, and the dismiss handler resolves with the result. Releasing needs a
 * second sheet, whose answer travels back to the form through askReason in the same way. Resolvers
 * and the finished flag live in refs, so the handlers read their current values whatever render
 * they came from.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ErrorBanner, FormField, LinkButton, NoteLine, PrimaryButton, Sheet } from '../../core/ui';
import type { Pickup } from '../pickups/model';
import { completedFeedback, completeQuestion, releasedFeedback } from './flows';
import {
  completeSheetSubtitle,
  initialWeightText,
  isValidFigure,
  parseDecimal,
  photoEstimateNote,
  pointsPreview,
  pointsPreviewText,
} from './model';
import { ReleaseJobSheet } from './ReleaseJobSheet';
import { completeJobMutation, releaseJobMutation } from './state';
import { useConfirmThenSend } from '../../core/ui/useConfirmThenSend';
import './collector.css';

interface FormProps {
  pickup: Pickup;
  /** Opens the release sheet: the trimmed reason, or undefined when the job is kept. */
  askReason: () => Promise<string | undefined>;
  /**
   * Passes the form's saving state up to the hook, which uses it to block dismissal of the sheet.
   */
  onSavingChange: (saving: boolean) => void;
  /** The job was completed or released. */
  onFinished: () => void;
}

function CompletePickupForm({ pickup, askReason, onSavingChange, onFinished }: FormProps) {
  const { t } = useLingui();
  // Computed once per mount; the hook gives the form a new key for each opening, so the fields
  // start afresh every time.
  const [weight, setWeight] = useState(() => initialWeightText(pickup));
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  // Field errors stay hidden until a submit has been refused, so an untouched form shows none.
  const [attempted, setAttempted] = useState(false);
  const amountRef = useRef<HTMLInputElement>(null);
  const notesRef = useRef<HTMLInputElement>(null);
  const complete = useMutation(completeJobMutation(pickup.id));
  const release = useMutation(releaseJobMutation(pickup.id));
  const confirmThenSend = useConfirmThenSend();
  // Completing and releasing lock each other out: while either is pending, submit returns early
  // and both buttons are inactive.
  const saving = complete.isPending || release.isPending;
  // The last attempt's refusal, shown above the button until the next attempt.
  const error = (complete.error ?? release.error)?.message;
  useEffect(() => onSavingChange(saving), [saving, onSavingChange]);

  const weightValid = isValidFigure(weight);
  const amountValid = isValidFigure(amount);

  const submit = () => {
    if (saving) return;
    // Reached with invalid figures from the notes field's done key, since the button has no
    // handler until both figures are valid.
    if (!weightValid || !amountValid) {
      setAttempted(true);
      return;
    }
    // The casts rely on the validity check above. The same object feeds the question and the
    // request, so what the collector confirms is what is sent.
    const completion = {
      weightKg: parseDecimal(weight) as number,
      amount: parseDecimal(amount) as number,
      notes,
    };
    void confirmThenSend(completeQuestion(completion, pointsPreview(weight, pickup.mode)), () => {
      // Clears the refusal of an earlier release, which would otherwise stay on show during this
      // attempt.
      release.reset();
      complete.mutate(completion, { onSuccess: completedFeedback(onFinished) });
    });
  };

  const releaseJob = async () => {
    const reason = await askReason();
    // Only undefined means the job is kept; an empty reason still releases it.
    if (reason === undefined) return;
    // The completion error takes precedence in the banner, so an old one left in place would hide
    // a refusal of this release.
    complete.reset();
    release.mutate(reason, { onSuccess: releasedFeedback(onFinished) });
  };

  const note = photoEstimateNote(pickup);
  return (
    <>
      <h2 className="tv-work-sheet-title">
        <Trans>Weigh and settle</Trans>
      </h2>
      <p className="tv-work-sheet-text">{completeSheetSubtitle(pickup)}</p>
      {note ? <NoteLine text={note} /> : null}
      <div className="tv-work-sheet-fields">
        <FormField
          label={t`Weighed amount (kg)`}
          hint="3.200"
          value={weight}
          onChange={setWeight}
          inputMode="decimal"
          enterKeyHint="next"
          onSubmit={() => amountRef.current?.focus()}
          error={attempted && !weightValid ? t`Enter the weight from the scale.` : undefined}
        />
        <FormField
          label={t`Amount paid (INR)`}
          hint="128.00"
          value={amount}
          onChange={setAmount}
          inputMode="decimal"
          enterKeyHint="next"
          inputRef={amountRef}
          onSubmit={() => notesRef.current?.focus()}
          error={attempted && !amountValid ? t`Enter what you paid the citizen.` : undefined}
        />
        <FormField
          label={t`Notes (optional)`}
          hint={t`Clean PET, well segregated`}
          value={notes}
          onChange={setNotes}
          maxLength={300}
          enterKeyHint="done"
          autoCapitalize="sentences"
          inputRef={notesRef}
          onSubmit={submit}
        />
      </div>
      <p className="tv-points-preview" aria-live="polite">
        {pointsPreviewText(weight, pickup.mode)}
      </p>
      <ErrorBanner message={error || undefined} />
      <div className="tv-work-sheet-actions">
        <PrimaryButton
          label={saving ? t`Saving` : t`Complete pickup`}
          busy={saving}
          onClick={weightValid && amountValid && !saving ? submit : undefined}
        />
        <LinkButton
          strong={t`Cannot make it — release job`}
          disabled={saving}
          onClick={saving ? undefined : () => void releaseJob()}
        />
      </div>
    </>
  );
}

/**
 * Shared by all users of the hook and raised on each open, so opening the same pickup twice gives
 * two different keys and the second form does not inherit the first one's input.
 */
let openings = 0;

/**
 * The weigh-and-settle sheet as a hook: render `element` once and call `open(pickup)`, which
 * resolves true when the job was completed or released and false when the sheet was dismissed.
 */
export function useCompletePickupSheet(): { open: (pickup: Pickup) => Promise<boolean>; element: ReactNode } {
  const { t } = useLingui();
  const [current, setCurrent] = useState<{ pickup: Pickup; opening: number } | null>(null);
  const [isOpen, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Set when the job is completed or released and read on dismissal, where it becomes the result
  // of open.
  const finished = useRef(false);
  const resolver = useRef<((done: boolean) => void) | undefined>(undefined);
  const [releaseOpen, setReleaseOpen] = useState(false);
  const releaseAnswer = useRef<((reason: string | undefined) => void) | undefined>(undefined);
  // Settles once the weigh sheet has finished opening, or has closed.
  const settled = useRef<{ done: Promise<void>; settle: () => void } | undefined>(undefined);

  // If the host unmounts with a sheet open, both waiting promises are still answered: open with
  // false, and the release question with undefined, which the form takes as keeping the job.
  useEffect(
    () => () => {
      resolver.current?.(false);
      resolver.current = undefined;
      releaseAnswer.current?.(undefined);
    },
    [],
  );

  // A sibling of the weigh sheet, not inside it, so its dismiss events stay its own. It opens only
  // once the weigh sheet is in place: a weigh sheet still opening moves focus into itself at the
  // end, and the two sheets' focus traps then pull focus back and forth without end.
  const askReason = useCallback(
    () =>
      new Promise<string | undefined>((resolve) => {
        // Only one question can wait at a time; an earlier one is answered as kept before its
        // resolver is replaced.
        releaseAnswer.current?.(undefined);
        releaseAnswer.current = resolve;
        // Held for comparison after the wait. Presenting the sheet settles this object but leaves
        // it in place, while closing or reopening replaces it.
        const opening = settled.current;
        void (opening?.done ?? Promise.resolve()).then(() => {
          // A different resolver means this question has already been answered, so it must not
          // open the sheet.
          if (releaseAnswer.current !== resolve) return;
          if (opening !== settled.current) {
            // The weigh sheet closed meanwhile: nothing to release from.
            releaseAnswer.current = undefined;
            resolve(undefined);
            return;
          }
          setReleaseOpen(true);
        });
      }),
    [],
  );

  const open = useCallback(
    (pickup: Pickup) =>
      new Promise<boolean>((resolve) => {
        // A second open while the first is unanswered resolves the first with false, so its caller
        // is not left waiting.
        resolver.current?.(false);
        resolver.current = resolve;
        finished.current = false;
        // Frees a release question waiting on the previous opening. Its continuation runs after
        // this function has stored the new object, so it finds a mismatch and gives up.
        settled.current?.settle();
        let settle = () => {};
        // The Promise executor runs at once, so settle is already the real resolver when it is
        // stored on the next line.
        const done = new Promise<void>((r) => (settle = r));
        settled.current = { done, settle };
        setSaving(false);
        setCurrent({ pickup, opening: ++openings });
        setOpen(true);
      }),
    [],
  );

  // Nothing is rendered before the first open or after a dismissal, so the release sheet exists
  // only alongside a weigh sheet.
  const element = current ? (
    <>
      <Sheet
        isOpen={isOpen}
        label={t`Weigh and settle`}
        breakpoints={[0, 0.92]}
        initialBreakpoint={0.92}
        // A save in flight is not thrown away by a stray swipe.
        canDismiss={!saving}
        className="tv-work-sheet"
        onPresented={() => settled.current?.settle()}
        onDismiss={() => {
          // Settling here matters when the sheet closes before it was fully presented: a waiting
          // askReason then resumes, sees that the opening is gone and resolves undefined.
          const opening = settled.current;
          settled.current = undefined;
          opening?.settle();
          setOpen(false);
          setCurrent(null);
          const resolve = resolver.current;
          // Taken out of the ref before it is called, so neither a later open nor the unmount
          // cleanup answers the same promise again.
          resolver.current = undefined;
          resolve?.(finished.current);
        }}
      >
        <CompletePickupForm
          key={current.opening}
          pickup={current.pickup}
          askReason={askReason}
          onSavingChange={setSaving}
          onFinished={() => {
            // The flag has to be set before the sheet closes, because open is resolved in the
            // dismiss handler and not here. Clearing saving lifts the block on dismissal for the
            // close that follows.
            finished.current = true;
            setSaving(false);
            setOpen(false);
          }}
        />
      </Sheet>
      <ReleaseJobSheet
        isOpen={releaseOpen}
        onClosed={(reason) => {
          setReleaseOpen(false);
          // Hands the reason to the waiting askReason; the ref is emptied first, so the question
          // counts as answered.
          const answer = releaseAnswer.current;
          releaseAnswer.current = undefined;
          answer?.(reason);
        }}
      />
    </>
  ) : null;

  return { open, element };
}

/*
 * Takes the user from picking a photo, through uploading it for recognition, to reading the result
 * and asking for a pickup. Two things drive what is shown: the chosen photo, and the upload
 * mutation that supplies the result, the error and the busy flag. A new photo must therefore also
 * reset the mutation, or the old result would stand beside it. The source sheet leads back into
 * the same picking step as the buttons. The request sheet opens from a finished result, and a
 * created pickup ends in navigation to the pickups screen.
 */
import { useIonRouter } from '@ionic/react';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { IonSpinner } from '../../core/ui/ionic/Spinner';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Avatar,
  PrimaryButton,
  Pressable,
  ScreenHeader,
  SecondaryButton,
  ToastType,
  ScreenPage,
  hapticHeavy,
  hapticMedium,
  hapticVibrate,
  showToast,
} from '../../core/ui';
import { CameraIcon } from '../../core/ui/icons/CameraIcon';
import { CheckIcon } from '../../core/ui/icons/CheckIcon';
import { ImagePlusIcon } from '../../core/ui/icons/ImagePlusIcon';
import { ImagesIcon } from '../../core/ui/icons/ImagesIcon';
import { XIcon } from '../../core/ui/icons/XIcon';
import { isCitizenLike } from '../../core/user';
import { useBack, useMountedRef, usePush } from '../../core/ui/screenHooks';
import { useCurrentUser } from '../../core/session';
import { PhotoSource, toScanSummary, type ScanSummary, type SelectedPhoto } from './model';
import { pickPhoto } from './pickPhoto';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import { PROGRESS_STEPS, PROGRESS_STEP_MS, fileSizeLine, resultActions, scanSubtitle } from './result';
import { ResultView } from './ResultView';
import { scanUploadMutation } from './state';
import './scan.css';
import { paths } from '../../core/paths';

/**
 * The texts are message descriptors, not translated strings, because this object is built once
 * when the module loads. They are translated with i18n._ at render, so they follow the language in
 * use then.
 */
const HOW_IT_WORKS = {
  citizen: [
    [msg`Snap the waste`, msg`One clear photo, good light, nothing overlapping.`],
    [msg`We identify it`, msg`Materials, weight and resale value in seconds.`],
    [msg`Earn or hand it over`, msg`Collect points, or request a doorstep pickup.`],
  ],
  trade: [
    [msg`Snap the material`, msg`One clear photo, good light, nothing overlapping.`],
    [msg`We identify it`, msg`Materials, weight and resale value in seconds.`],
    [msg`Price the lot`, msg`Use the catalogue rate to judge what it is worth.`],
  ],
} as const;

/**
 * Shows progress by elapsed time, not by news from the upload. It is mounted only while an upload
 * is pending, so each upload starts again at step 0.
 */
function ProgressCard() {
  const { t, i18n } = useLingui();
  const [step, setStep] = useState(0);
  useEffect(() => {
    // Step 1 becomes current after one PROGRESS_STEP_MS and step 2 after two. Nothing moves past
    // 2, so that row keeps its spinner until the upload settles and the card is removed.
    const timers = [1, 2].map((n) => setTimeout(() => setStep(n), n * PROGRESS_STEP_MS));
    // Without this, a quick answer would leave timers running for a card that is gone.
    return () => timers.forEach(clearTimeout);
  }, []);
  return (
    <section className="tv-progress-card" aria-label={t`Analysis progress`}>
      {PROGRESS_STEPS.map((label, i) => (
        <div
          key={i}
          className="tv-progress-row"
          data-state={i < step ? 'done' : i === step ? 'current' : 'later'}
        >
          <span className="tv-progress-mark" aria-hidden="true">
            {i < step ? (
              <CheckIcon size={13} color="#FFFFFF" strokeWidth={3} />
            ) : i === step ? (
              <IonSpinner name="crescent" />
            ) : null}
          </span>
          <span className="tv-progress-label">{i18n._(label)}</span>
        </div>
      ))}
    </section>
  );
}

/** The sheet that turns a scan into a pickup; the app hands it over (it belongs to pickups). */
export type RequestSheet = ComponentType<{
  /**
   * Follows whether a scan has been set, so the sheet has its scan from the moment it opens.
   */
  isOpen: boolean;
  scan?: ScanSummary;
  /**
   * Any object means a pickup was created; this screen tests only that it is there and reads
   * nothing from it. Closing without one passes nothing.
   */
  onClosed: (created?: object) => void;
}>;

export interface ImageScreenProps {
  /**
   * When false, the header gets no back handler.
   */
  showBack: boolean;
  RequestSheet: RequestSheet;
  /** After the sheet closed with a new pickup, before the screen moves to the pickups. */
  afterRequest: () => Promise<void>;
}

/** Photograph waste, send it for recognition and read what it is worth. */
export function ImageScreen({ showBack, RequestSheet, afterRequest }: ImageScreenProps) {
  const { t, i18n } = useLingui();
  const router = useIonRouter();
  const push = usePush();
  const qc = useQueryClient();
  // Picking a photo and refreshing after a request both take time, so code that resumes after such
  // a wait checks this before touching the screen.
  const mounted = useMountedRef();
  const user = useCurrentUser();
  const citizenLike = isCitizenLike(user?.role);
  const [photo, setPhoto] = useState<SelectedPhoto>();
  const upload = useMutation(scanUploadMutation(qc));
  // Result, error and busy flag all come from the one mutation, so upload.reset() clears them
  // together and a new upload drops the previous outcome.
  const detection = upload.data;
  const errorText = upload.error?.message;
  const busy = upload.isPending;
  const [sourceSheet, setSourceSheet] = useState(false);
  // Holds the scan to request a pickup for and also serves as the sheet's open flag: set means
  // open, undefined means closed.
  const [requestScan, setRequestScan] = useState<ScanSummary>();
  // Sits on the body inside the page, so scrollTo can find the ion-content element around it.
  const anchor = useRef<HTMLDivElement>(null);

  // Each preview is a blob URL; release it once another photo replaces it.
  useEffect(() => {
    const url = photo?.previewUrl;
    // The cleanup keeps the URL of the photo it was made for, so it frees the old preview and not
    // the new one. It also runs when the screen unmounts. URLs that aren't blobs are left alone.
    return () => {
      if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
    };
  }, [photo]);

  // Does nothing when the body isn't mounted or no ion-content surrounds it. The second argument
  // is the length of the animation in milliseconds.
  const scrollTo = (y: number, ms: number) => {
    const content = anchor.current?.closest('ion-content') as HTMLIonContentElement | null;
    void content?.scrollToPoint(0, y, ms);
  };

  // Used by the main buttons, the retake action and the source sheet.
  const choose = async (source: PhotoSource) => {
    const picked = await pickPhoto(source);
    // Backing out of the picker keeps the current photo and its result, because nothing has been
    // cleared yet.
    if (!picked || !mounted.current) return;
    setPhoto(picked);
    // Drops the result or error of the previous photo, which takes the screen back to the step
    // where the new one can be analyzed.
    upload.reset();
  };

  // Runs for the first attempt and for "Try again". A failed upload leaves the photo in place, so
  // a retry sends the same one.
  const analyze = () => {
    // From the cache: a second tap before the next render sees the first upload under way.
    if (!photo || qc.isMutating({ mutationKey: scanUploadMutation(qc).mutationKey }) > 0) return;
    hapticMedium();
    // Callbacks passed to mutate are skipped if the screen unmounts before the upload ends, so
    // someone who has left gets no vibration, scroll or toast from here.
    upload.mutate(photo, {
      onSuccess: () => {
        hapticHeavy();
        // Waits for the next frame so the result can be rendered first; before that the page may
        // be too short to scroll to 260.
        requestAnimationFrame(() => scrollTo(260, 620));
      },
      onError: (error) => {
        hapticVibrate();
        showToast(error.message, ToastType.error);
      },
    });
  };

  // Clearing the photo brings back the placeholder and the how-it-works card, and the page returns
  // to the top where they begin.
  const reset = () => {
    setPhoto(undefined);
    upload.reset();
    scrollTo(0, 420);
  };

  // The scan is cleared first, whatever the outcome, since that closes the sheet in this screen's
  // state. Without a created pickup the user stays on the result.
  const requestClosed = async (created?: object) => {
    setRequestScan(undefined);
    if (!created || !mounted.current) return;
    // Awaited so that its work is finished before the pickups screen is shown.
    await afterRequest();
    // Checked again because the user may have left during the wait, and a late navigation would
    // pull them away from where they went.
    if (mounted.current) router.navigateRoot(paths.pickup);
  };

  const back = useBack(paths.home);

  // The avatar falls back to "G" when there is no user or the name is only spaces.
  const header = (
    <ScreenHeader
      title={t`Scan`}
      subtitle={scanSubtitle(detection !== undefined, photo !== undefined, citizenLike)}
      onBack={showBack ? back : undefined}
      trailing={
        <Pressable
          className="tv-scan-avatar"
          pressedScale={0.92}
          haptic
          onClick={() => push(paths.profile)}
          aria-label={t`Your profile`}
        >
          <Avatar name={user?.fullName.trim() ? user.fullName : 'G'} size={40} />
        </Pressable>
      }
    />
  );

  // Picks the buttons for one of three stages: no photo yet, a photo without a result, and a
  // result. The middle stage also covers a running or failed upload, so "Analyze photo" remains
  // after an error.
  const actions = (() => {
    if (!photo) {
      return (
        <>
          <PrimaryButton
            label={t`Take a photo`}
            icon={<CameraIcon size={20} />}
            onClick={() => void choose(PhotoSource.camera)}
          />
          <SecondaryButton
            label={t`Choose from library`}
            icon={<ImagesIcon size={20} />}
            onClick={() => void choose(PhotoSource.library)}
          />
        </>
      );
    }
    if (!detection) {
      return (
        <>
          <PrimaryButton label={t`Analyze photo`} busy={busy} onClick={analyze} />
          <SecondaryButton
            label={t`Use a different photo`}
            className={busy ? 'tv-faded' : undefined}
            disabled={busy}
            onClick={busy ? undefined : () => setSourceSheet(true)}
          />
        </>
      );
    }
    // The second action may be absent, in which case a single button is drawn. The order matters:
    // the first is drawn as the primary button and the second as the secondary one.
    const [primary, secondary] = resultActions(detection, citizenLike);
    // The action name selects label and handler, while main selects only the look, so an action
    // behaves the same in either place.
    const button = (action: typeof primary, main: boolean) => {
      const Button = main ? PrimaryButton : SecondaryButton;
      if (action === 'requestPickup')
        return (
          <Button
            key={action}
            label={t`Request a pickup`}
            onClick={() => setRequestScan(toScanSummary(detection))}
          />
        );
      if (action === 'retake')
        return (
          <Button key={action} label={t`Retake photo`} onClick={() => void choose(PhotoSource.camera)} />
        );
      // Any action other than the two above ends up here and starts over with an empty screen.
      return <Button key={action} label={t`Scan another photo`} onClick={reset} />;
    };
    return (
      <>
        {button(primary, true)}
        {secondary ? button(secondary, false) : null}
      </>
    );
  })();

  const steps = citizenLike ? HOW_IT_WORKS.citizen : HOW_IT_WORKS.trade;

  // The placeholder and the how-it-works card need no photo, the file size line needs a photo that
  // is neither uploading nor analyzed, and the error card waits until no upload is pending.
  return (
    <ScreenPage header={header}>
      <div className="tv-scan-body" ref={anchor}>
        {!photo ? (
          <Pressable
            className="tv-photo-placeholder"
            pressedScale={0.98}
            onClick={() => setSourceSheet(true)}
          >
            <span className="tv-placeholder-icon">
              <ImagePlusIcon size={30} />
            </span>
            <span className="tv-placeholder-title">
              <Trans>Scan your waste</Trans>
            </span>
            <span className="tv-placeholder-line">
              <Trans>Bottles, cans, paper, e-waste — one photo is all it takes.</Trans>
            </span>
            <span className="tv-placeholder-chip">
              <Trans>Add a photo</Trans>
            </span>
          </Pressable>
        ) : (
          <div className="tv-photo-preview" data-result={detection ? '' : undefined}>
            <img src={photo.previewUrl} alt={t`The photo to analyze`} />
            {busy ? (
              <div className="tv-scan-overlay">
                <span className="tv-scan-band" aria-hidden="true" />
                <span className="tv-scan-pill" role="status">
                  <IonSpinner name="crescent" /> <Trans>Analyzing</Trans>
                </span>
              </div>
            ) : !detection ? (
              <div className="tv-photo-tools">
                <Pressable
                  className="tv-photo-tool"
                  pressedScale={0.95}
                  haptic
                  onClick={() => setSourceSheet(true)}
                >
                  <Trans>Change</Trans>
                </Pressable>
                <Pressable
                  className="tv-photo-tool tv-round"
                  pressedScale={0.92}
                  haptic
                  onClick={reset}
                  aria-label={t`Remove photo`}
                >
                  <XIcon size={18} />
                </Pressable>
              </div>
            ) : null}
          </div>
        )}

        {photo && !detection && !busy ? (
          <p className="tv-file-line">{fileSizeLine(photo.sizeBytes)}</p>
        ) : null}

        <div className="tv-scan-actions">{actions}</div>

        {!photo ? (
          <>
            <section className="tv-scan-how-card">
              <h2 className="tv-scan-how-title">
                <Trans>How it works</Trans>
              </h2>
              <ol className="tv-scan-how-steps">
                {steps.map(([title, line], i) => (
                  <li key={i}>
                    <span className="tv-scan-how-number" aria-hidden="true">
                      {i + 1}
                    </span>
                    <span className="tv-scan-how-text">
                      <span className="tv-scan-how-step-title">{i18n._(title)}</span>
                      <span className="tv-scan-how-step-line">{i18n._(line)}</span>
                    </span>
                  </li>
                ))}
              </ol>
            </section>
            <p className="tv-scan-note">
              <Trans>Your photo is used only to identify this waste.</Trans>
            </p>
            <p className="tv-scan-note">
              <Trans>JPEG, PNG, WEBP or BMP · up to 10 MB</Trans>
            </p>
          </>
        ) : null}

        {busy ? <ProgressCard /> : null}

        {errorText !== undefined && !busy ? (
          <section className="tv-scan-error" role="alert">
            <h2>
              <Trans>That scan didn't go through</Trans>
            </h2>
            <p>{errorText}</p>
            <SecondaryButton label={t`Try again`} onClick={analyze} />
          </section>
        ) : null}

        {detection ? <ResultView detection={detection} citizenLike={citizenLike} /> : null}
      </div>

      <PhotoSourceSheet
        isOpen={sourceSheet}
        onClosed={(source) => {
          // The open flag is cleared even when nothing was chosen; otherwise the state would still
          // say open and the next tap could not open the sheet again.
          setSourceSheet(false);
          if (source && mounted.current) void choose(source);
        }}
      />
      <RequestSheet
        isOpen={requestScan !== undefined}
        scan={requestScan}
        onClosed={(p) => void requestClosed(p)}
      />
    </ScreenPage>
  );
}

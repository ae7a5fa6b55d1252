/*
 * Offers the camera or the photo library in a bottom sheet and reports the choice once the sheet
 * has been dismissed. A tap doesn't call the parent directly: it stores the source and asks the
 * modal to close, and the dismiss handler then passes the stored source on. Cancel, a swipe and a
 * choice thus leave by the same path.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useRef } from 'react';
import { Pressable, SecondaryButton, Sheet } from '../../core/ui';
import { CameraIcon } from '../../core/ui/icons/CameraIcon';
import { ChevronRightIcon } from '../../core/ui/icons/ChevronRightIcon';
import { ImagesIcon } from '../../core/ui/icons/ImagesIcon';
import { PhotoSource } from './model';
import './scan.css';

export interface PhotoSourceSheetProps {
  isOpen: boolean;
  /** Once closed: the chosen source, or nothing for "Cancel" and dismissals. */
  onClosed: (source?: PhotoSource) => void;
}

/** "Add a photo": camera or library. */
export function PhotoSourceSheet({ isOpen, onClosed }: PhotoSourceSheetProps) {
  const { t } = useLingui();
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref, because the dismiss handler must read the value just stored without waiting for a
  // render.
  const chosen = useRef<PhotoSource | undefined>(undefined);
  // Called without a source for "Cancel", which also overwrites any earlier choice.
  const choose = (source?: PhotoSource) => {
    chosen.current = source;
    void modal.current?.dismiss(undefined, source ?? 'cancel');
  };
  return (
    <Sheet
      isOpen={isOpen}
      modalRef={modal}
      breakpoints={[0, 0.5]}
      initialBreakpoint={0.5}
      label={t`Add a photo`}
      className="tv-photo-sheet"
      onDismiss={() => {
        const source = chosen.current;
        // Cleared before reporting, since the component can outlive one opening. If the camera was
        // chosen last time and the sheet is swiped away now, the parent gets undefined and not the
        // camera again.
        chosen.current = undefined;
        onClosed(source);
      }}
    >
      <h2 className="tv-photo-sheet-title">
        <Trans>Add a photo</Trans>
      </h2>
      <p className="tv-photo-sheet-line">
        <Trans>Frame the waste clearly and keep it in good light.</Trans>
      </p>
      <div className="tv-photo-options">
        {(
          [
            [PhotoSource.camera, CameraIcon, t`Take a photo`, t`Open the camera`],
            [PhotoSource.library, ImagesIcon, t`Choose from library`, t`Pick an existing picture`],
          ] as const
        ).map(([source, Icon, title, line]) => (
          <Pressable
            key={source}
            className="tv-photo-option"
            pressedScale={0.98}
            haptic
            onClick={() => choose(source)}
          >
            <span className="tv-photo-option-icon">
              <Icon size={22} />
            </span>
            <span className="tv-photo-option-text">
              <span className="tv-photo-option-title">{title}</span>
              <span className="tv-photo-option-line">{line}</span>
            </span>
            <ChevronRightIcon size={18} />
          </Pressable>
        ))}
      </div>
      <SecondaryButton label={t`Cancel`} onClick={() => choose(undefined)} />
    </Sheet>
  );
}

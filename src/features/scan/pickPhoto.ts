import { t } from '@lingui/core/macro';
import { CameraError, fitImage, pickImage } from '../../core/platform/camera';
import { showToast, ToastType } from '../../core/ui';
import { isPhotoTooLarge, photoMediaType, type PhotoSource, type SelectedPhoto } from './model';

/**
 * Lets the user take or choose one photo. Gives nothing when they cancel or the
 * photo is refused; refusals are reported here with a toast.
 */
export async function pickPhoto(source: PhotoSource): Promise<SelectedPhoto | undefined> {
  try {
    const picked = await pickImage(source);
    // The limit applies to the photo as the picker hands it over (scaled and re-encoded),
    // as it does on the device, where the camera plugin does the fitting itself.
    const fitted = await fitImage(picked, photoMediaType(picked.path));
    if (isPhotoTooLarge(fitted.file.size)) {
      URL.revokeObjectURL(fitted.previewUrl);
      showToast(t`That photo is over 10 MB. Please pick a smaller one.`, ToastType.error);
      return undefined;
    }
    return {
      path: picked.path,
      sizeBytes: fitted.file.size,
      previewUrl: fitted.previewUrl,
      file: fitted.file,
    };
  } catch (error) {
    if (!(error instanceof CameraError)) throw error;
    if (error.failure === 'denied')
      showToast(t`Talvora needs permission to use that. Enable it in Settings.`, ToastType.error);
    else if (error.failure === 'failed')
      showToast(t`That photo could not be opened. Please try another one.`, ToastType.error);
    return undefined;
  }
}

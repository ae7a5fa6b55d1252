import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';

export const PHOTO_MAX_SIDE = 1920;
export const PHOTO_QUALITY = 88;

/** A picked image before and after it is fitted to the size and quality limits. */
export interface PickedImage {
  /** File path (native) or the picked file's name (web); its last segment names the upload. */
  path: string;
  /** The bytes as picked. */
  original: Blob;
}

export interface FittedImage {
  file: Blob;
  previewUrl: string;
}

export type CameraFailure = 'cancelled' | 'denied' | 'failed';

// The plugin's structured codes: the camera or the library closed by the person, and no access to either.
const CANCELLED_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const DENIED_CODES = new Set([
  'OS-PLUG-CAMR-0003',
  'OS-PLUG-CAMR-0005',
  'camera_access_denied',
  'photo_access_denied',
]);

/** The plugin's failures as the app tells them apart. */
export function classifyCameraError(error: unknown): CameraFailure {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (
    (typeof code === 'string' && CANCELLED_CODES.has(code)) ||
    /user cancelled/i.test(message) ||
    /no file selected/i.test(message)
  ) {
    return 'cancelled';
  }
  if (typeof code === 'string' && DENIED_CODES.has(code)) return 'denied';
  return 'failed';
}

export class CameraError extends Error {
  readonly failure: CameraFailure;
  constructor(failure: CameraFailure, cause?: unknown) {
    super(`camera: ${failure}`, { cause });
    this.name = 'CameraError';
    this.failure = failure;
  }
}

/** The scale that fits width × height inside the limit (never enlarges). */
export function fitScale(width: number, height: number, maxSide = PHOTO_MAX_SIDE): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, maxSide / width, maxSide / height);
}

// The web plugin reads the file from a hidden input and hands back only a blob URL:
// catch the input's change event first so the picked file (and its name) is known.
function watchPickedFile(): { file: () => File | undefined; stop: () => void } {
  let picked: File | undefined;
  const onChange = (event: Event) => {
    const input = event.target;
    if (input instanceof HTMLInputElement && input.type === 'file' && input.id.startsWith('_capacitor-camera-input')) {
      picked = input.files?.[0];
    }
  };
  document.addEventListener('change', onChange, true);
  return { file: () => picked, stop: () => document.removeEventListener('change', onChange, true) };
}

async function blobOf(result: MediaResult): Promise<Blob> {
  if (!result.webPath) throw new CameraError('failed');
  const response = await fetch(result.webPath);
  return response.blob();
}

/** Opens the camera or the photo library; rejects with a `CameraError`. */
export async function pickImage(source: 'camera' | 'library'): Promise<PickedImage> {
  const native = Capacitor.isNativePlatform();
  const watcher = native ? undefined : watchPickedFile();
  try {
    let result: MediaResult | undefined;
    if (source === 'camera') {
      result = await Camera.takePhoto({
        quality: PHOTO_QUALITY,
        targetWidth: PHOTO_MAX_SIDE,
        targetHeight: PHOTO_MAX_SIDE,
        correctOrientation: true,
        cameraDirection: CameraDirection.Rear,
        includeMetadata: true,
        webUseInput: true,
      });
    } else {
      const answer = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: PHOTO_QUALITY,
        targetWidth: PHOTO_MAX_SIDE,
        targetHeight: PHOTO_MAX_SIDE,
        correctOrientation: true,
        includeMetadata: true,
        webUseInput: true,
      });
      result = answer.results[0];
    }
    if (!result) throw new CameraError('cancelled');
    const file = watcher?.file();
    if (file) return { path: file.name, original: file };
    const original = await blobOf(result);
    const format = result.metadata?.format ?? 'jpeg';
    return { path: result.uri ?? `photo.${format === 'jpg' ? 'jpeg' : format}`, original };
  } catch (error) {
    if (error instanceof CameraError) throw error;
    throw new CameraError(classifyCameraError(error), error);
  } finally {
    watcher?.stop();
  }
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, PHOTO_QUALITY / 100));
}

/**
 * Holds the picture to 1920 × 1920 at quality 88. The native pickers already do;
 * on the web the picture is scaled down (and JPEG re-encoded) with a canvas.
 */
export async function fitImage(image: PickedImage, mediaType: string): Promise<FittedImage> {
  if (Capacitor.isNativePlatform()) return { file: image.original, previewUrl: URL.createObjectURL(image.original) };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image.original);
  } catch (error) {
    throw new CameraError('failed', error);
  }
  try {
    const scale = fitScale(bitmap.width, bitmap.height);
    const jpeg = mediaType === 'image/jpeg';
    let file = image.original;
    if (scale < 1 || jpeg) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (!context) throw new CameraError('failed');
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const encoded = await encode(canvas, mediaType);
      if (!encoded) throw new CameraError('failed');
      // Re-encoding a small JPEG can make it bigger; then the original already meets the limits.
      file = scale === 1 && encoded.size >= image.original.size ? image.original : encoded;
    }
    return { file, previewUrl: URL.createObjectURL(file) };
  } finally {
    bitmap.close();
  }
}

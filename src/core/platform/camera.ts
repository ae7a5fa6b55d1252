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
    if (
      input instanceof HTMLInputElement &&
      input.type === 'file' &&
      input.id.startsWith('_capacitor-camera-input')
    ) {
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
        // No metadata: nothing about where the picture was taken is asked for or handed on.
        includeMetadata: false,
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
        includeMetadata: false,
        webUseInput: true,
      });
      result = answer.results[0];
    }
    if (!result) throw new CameraError('cancelled');
    const file = watcher?.file();
    if (file) return { path: file.name, original: file };
    const original = await blobOf(result);
    return { path: result.uri ?? `photo.${encodedSubtype(original.type)}`, original };
  } catch (error) {
    if (error instanceof CameraError) throw error;
    throw new CameraError(classifyCameraError(error), error);
  } finally {
    watcher?.stop();
  }
}

/** What a canvas can write for a picture of this type: JPEG, PNG or WebP as they came, PNG for the rest. */
export function encodedSubtype(mediaType: string): 'jpeg' | 'png' | 'webp' {
  const subtype = mediaType
    .toLowerCase()
    .replace(/^image\//, '')
    .split(';')[0]
    .trim();
  if (subtype === 'jpeg' || subtype === 'jpg') return 'jpeg';
  return subtype === 'webp' ? 'webp' : 'png';
}

function encode(canvas: HTMLCanvasElement, subtype: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, `image/${subtype}`, PHOTO_QUALITY / 100));
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Text, time and EXIF chunks: where a PNG carries a position, a camera or an author.
const PNG_METADATA = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

/**
 * The PNG without its metadata chunks, every other byte as it was (pixels are not touched);
 * undefined when the bytes are not a well-formed PNG.
 */
export function stripPngMetadata(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes.length < 8 || PNG_SIGNATURE.some((value, i) => bytes[i] !== value)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  let at = 8;
  for (;;) {
    if (at + 12 > bytes.length) return undefined;
    const end = at + 12 + view.getUint32(at);
    if (end > bytes.length) return undefined;
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (!PNG_METADATA.has(type)) kept.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') break;
  }
  // Whatever follows the end is no part of the picture; it is kept so the size check sees the file.
  kept.push(bytes.subarray(at));
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of kept) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * Holds the picture to 1920 × 1920 at quality 88 and leaves its metadata behind, so no GPS
 * position or camera detail leaves the phone. A PNG that fits loses its metadata chunks and keeps
 * its pixels; a BMP holds nothing else; everything else is drawn afresh on a canvas (upright, as
 * the file's orientation says), whose output carries pixels only. The native pickers already fit
 * the size; the canvas is what strips what they may have copied along.
 */
export async function fitImage(image: PickedImage, mediaType: string): Promise<FittedImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image.original, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new CameraError('failed', error);
  }
  try {
    const scale = fitScale(bitmap.width, bitmap.height);
    let file: Blob | null = null;
    if (scale === 1 && mediaType === 'image/bmp') file = image.original;
    if (scale === 1 && mediaType === 'image/png') {
      const stripped = stripPngMetadata(new Uint8Array(await image.original.arrayBuffer()));
      if (stripped) file = new Blob([stripped as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    }
    if (!file) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (!context) throw new CameraError('failed');
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      file = await encode(canvas, encodedSubtype(mediaType));
    }
    if (!file) throw new CameraError('failed');
    return { file, previewUrl: URL.createObjectURL(file) };
  } finally {
    bitmap.close();
  }
}

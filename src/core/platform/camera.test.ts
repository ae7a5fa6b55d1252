import { describe, expect, it } from 'vitest';
import { classifyCameraError, encodedSubtype, fitScale } from './camera';

describe('camera failures', () => {
  it.each([
    [new Error('User cancelled photos app'), 'cancelled'],
    [{ code: 'OS-PLUG-CAMR-0006', message: 'cancelled' }, 'cancelled'],
    [
      {
        code: 'OS-PLUG-CAMR-0020',
        message: 'Couldn’t choose media from the gallery because the process was canceled.',
      },
      'cancelled',
    ],
    [{ code: 'OS-PLUG-CAMR-0003', message: 'denied' }, 'denied'],
    [
      {
        code: 'OS-PLUG-CAMR-0005',
        message: 'Couldn’t access your photo gallery because access wasn’t provided.',
      },
      'denied',
    ],
    [{ code: 'photo_access_denied' }, 'denied'],
    [{ code: 'OS-PLUG-CAMR-0010', message: 'could not process' }, 'failed'],
    [new Error('boom'), 'failed'],
  ])('%o → %s', (error, expected) => expect(classifyCameraError(error)).toBe(expected));
});

describe('fitting within 1920 × 1920', () => {
  it.each([
    [1000, 800, 1],
    [1920, 1920, 1],
    [3840, 1920, 0.5],
    [1080, 4320, 0.4444444444444444],
  ])('%i × %i scales by %d', (w, h, scale) => expect(fitScale(w, h)).toBeCloseTo(scale, 10));
});

describe('the type a picture is written back as', () => {
  it.each([
    ['image/jpeg', 'jpeg'],
    ['image/jpg', 'jpeg'],
    ['IMAGE/JPEG; charset=binary', 'jpeg'],
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    // A canvas cannot write these: they go out as PNG, with nothing but their pixels.
    ['image/bmp', 'png'],
    ['image/gif', 'png'],
    ['image/heic', 'png'],
    ['', 'png'],
  ])('%s → %s', (type, expected) => expect(encodedSubtype(type)).toBe(expected));
});

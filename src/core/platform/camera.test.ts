/*
 * Tests the pure helpers of the camera module, with no camera, canvas or real picture: sorting
 * errors into kinds, scaling to the size limit, choosing an output type and stripping PNG chunks.
 * The PNG cases build tiny byte arrays with a small writer and read the result back with a
 * separate chunk walker, so the strip is not checked by its own code.
 */
import { describe, expect, it } from 'vitest';
import { classifyCameraError, encodedSubtype, fitScale, stripPngMetadata } from './camera';

describe('camera failures', () => {
  // A plain object is judged by its code alone. The message is read only from an Error or a
  // string, which is how the first case counts as cancelled; an Error with neither a known code
  // nor a known phrase is `failed`.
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
  // The tighter side decides: 1080 × 4320 gives min(1, 1920/1080, 1920/4320) = 0.444…, while 1000
  // × 800 would allow enlarging and is capped at 1.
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

describe('a PNG without its metadata', () => {
  const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  /** One chunk: length, type, data and a stand-in CRC (the strip never reads it). */
  const chunk = (type: string, data = 'x') => {
    // The big-endian length is written in its last byte alone, so test data must stay under 256
    // characters.
    const length = [0, 0, 0, data.length];
    return [
      ...length,
      ...[...type].map((c) => c.charCodeAt(0)),
      ...[...data].map((c) => c.charCodeAt(0)),
      1,
      2,
      3,
      4,
    ];
  };
  const png = (...parts: number[][]) => new Uint8Array([...SIGNATURE, ...parts.flat()]);
  const typesOf = (bytes: Uint8Array) => {
    const types: string[] = [];
    for (let at = 8; at + 8 <= bytes.length;) {
      const length = (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];
      types.push(String.fromCharCode(...bytes.subarray(at + 4, at + 8)));
      // Besides its data a chunk takes 12 bytes: 4 of length, 4 of type and 4 of CRC. With the
      // one-character default the first chunk spans 13 bytes, so the second starts at 8 + 13 = 21.
      at += 12 + length;
      if (types.at(-1) === 'IEND') break;
    }
    return types;
  };

  it.each([
    [
      'EXIF with a position, text and time go; the picture stays',
      png(
        chunk('IHDR'),
        chunk('eXIf', 'GPS...'),
        chunk('tEXt', 'Author'),
        chunk('iTXt'),
        chunk('zTXt'),
        chunk('tIME'),
        chunk('IDAT'),
        chunk('IEND', ''),
      ),
      ['IHDR', 'IDAT', 'IEND'],
    ],
    [
      'a PNG with nothing to strip is left as it was',
      png(chunk('IHDR'), chunk('sRGB'), chunk('IDAT'), chunk('IEND', '')),
      ['IHDR', 'sRGB', 'IDAT', 'IEND'],
    ],
  ])('%s', (_case, input, types) => {
    const out = stripPngMetadata(input);
    expect(out && typesOf(out)).toEqual(types);
    // Searches the raw bytes as well, because the list of chunk types would not show a payload
    // left behind.
    expect(new TextDecoder().decode(out)).not.toMatch(/GPS|Author/);
  });

  it('keeps what follows the end, so the size limit still sees the whole file', () => {
    // With no metadata chunk present the output must equal the input byte for byte, the three 9s
    // after IEND included.
    const input = png(chunk('IHDR'), chunk('IEND', ''), [9, 9, 9]);
    expect([...(stripPngMetadata(input) ?? [])]).toEqual([...input]);
  });

  it.each([
    ['not a PNG', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a chunk longer than the file', png([0, 0, 1, 0, 0x49, 0x44, 0x41, 0x54, 1, 2])],
    ['no end chunk', png(chunk('IHDR'))],
  ])('gives nothing for %s', (_case, input) => expect(stripPngMetadata(input)).toBeUndefined());
});

import sharp from 'sharp';

export type Rgb = [number, number, number];

/** Blue plastic, white paper and brown card side by side: a clear, eligible scan. */
export const RECYCLABLES: Rgb[] = [
  [30, 120, 220],
  [240, 240, 240],
  [160, 110, 60],
];

/** A PNG of vertical colour bands, generated for the file chooser. */
export async function pngOfBands(colours: Rgb[] = RECYCLABLES, size = 240): Promise<Buffer> {
  const raw = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1)
      raw.set(colours[Math.floor((x * colours.length) / size)], (y * size + x) * 3);
  }
  return sharp(raw, { raw: { width: size, height: size, channels: 3 } })
    .png()
    .toBuffer();
}

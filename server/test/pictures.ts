/*
 * Builds test images and posts them to the detections route through Fastify's inject, so no port
 * is opened. The PNG buffer that bands paints pixel by pixel can go to upload, which wraps it in a
 * form body with multipart and returns the status with the parsed answer. That answer is parsed
 * whatever the status, so a refusal has to be JSON too.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

// Pictures for the scan routes, and the multipart upload the app sends.

export type Rgb = [number, number, number];

/** A PNG of vertical colour bands. */
export async function bands(colours: Rgb[], size = 120): Promise<Buffer> {
  const raw = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    // With 3 colours and size 120, x = 39 gives floor(117 / 120) = 0 and x = 40 gives 1, so each
    // band is 40 pixels wide.
    for (let x = 0; x < size; x += 1)
      raw.set(colours[Math.floor((x * colours.length) / size)], (y * size + x) * 3);
  }
  return sharp(raw, { raw: { width: size, height: size, channels: 3 } })
    .png()
    .toBuffer();
}

export const MIXED_RECYCLABLES: Rgb[] = [
  [30, 120, 220],
  [240, 240, 240],
  [160, 110, 60],
];

export function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer }[]) {
  const boundary = '----talvora-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
          (part.type ? `Content-Type: ${part.type}\r\n` : '') +
          '\r\n',
      ),
      part.data,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the form; without this delimiter a parser treats the
  // body as cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export async function upload(
  app: FastifyInstance,
  token: string | undefined,
  data: Buffer,
  { name = 'image', filename = 'photo.png', type = 'image/png' } = {},
) {
  const body = multipart([{ name, filename, type, data }]);
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/detections',
    headers: { 'content-type': body.contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: body.payload,
  });
  return { status: response.statusCode, body: JSON.parse(response.body) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any -- test reads nested JSON freely
}

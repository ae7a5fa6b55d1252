import type { LatLon } from '../../core/platform/location';

/**
 * Decodes an Encoded Polyline Algorithm Format text. Characters come in groups of 5-bit
 * payloads (low bits first) with a continuation mark; each finished group is zig-zag decoded,
 * values alternate latitude/longitude as running sums, divided by 10^precision. An unfinished
 * group (or a latitude without its longitude) at the end stops decoding; the points already
 * complete are kept. A character outside the format's range stops decoding the same way.
 */
export function decodePolyline(text: string, precision = 5): LatLon[] {
  const factor = 10 ** precision;
  const points: LatLon[] = [];
  const sums = [0, 0];
  let which = 0; // 0 = latitude, 1 = longitude
  let raw = 0;
  let scale = 1; // 2^(5 × characters read in this group); arithmetic, so long groups do not overflow
  for (let i = 0; i < text.length; i++) {
    const value = text.charCodeAt(i) - 63;
    if (value < 0 || value > 63) break;
    raw += (value & 0x1f) * scale;
    scale *= 32;
    if (value >= 0x20) continue;
    const delta = raw % 2 === 1 ? -(raw + 1) / 2 : raw / 2;
    sums[which] += delta;
    if (which === 1) points.push({ latitude: sums[0] / factor, longitude: sums[1] / factor });
    which = 1 - which;
    raw = 0;
    scale = 1;
  }
  return points;
}

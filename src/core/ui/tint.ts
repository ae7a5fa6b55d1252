/**
 * The accent colour at the given opacity as an rgba() string: tint('#12885A') is the
 * 12% background used behind status pills and icon tiles.
 */
export function tint(hex: string, opacity = 0.12): string {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) throw new Error(`Not a hex colour: ${hex}`);
  let digits = m[1];
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  const n = parseInt(digits, 16);
  const alpha = Math.min(1, Math.max(0, opacity));
  // eslint-disable-next-line lingui/no-unlocalized-strings -- CSS
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

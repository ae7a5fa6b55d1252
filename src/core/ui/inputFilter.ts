/**
 * Keeps only the characters of `text` that `allowed` matches (one character at a
 * time), then cuts to `maxLength`. A global or sticky flag on the pattern is ignored.
 */
export function applyInputFilter(text: string, allowed?: RegExp, maxLength?: number): string {
  let out = text;
  if (allowed) {
    const single = new RegExp(allowed.source, allowed.flags.replace(/[gy]/g, ''));
    out = Array.from(out)
      .filter((ch) => single.test(ch))
      .join('');
  }
  if (maxLength !== undefined && maxLength >= 0) out = Array.from(out).slice(0, maxLength).join('');
  return out;
}

/** Links that hand a phone number or a place to the phone's dialler and maps app. */

// A telephone number as people write it: digits, an optional leading "+", and blanks, dots,
// dashes and brackets between the digits.
const NUMBER = /(\+\s*)?\(?\d(?:[\d\s.()-]*\d)?/;
// An extension after it: "ext. 21", "x21", "#21".
const EXTENSION = /^\s*(?:ext\.?|x|#)\s*(\d+)/i;
// A letter joined to the number ("1800-FLOWERS", "98300ABC"): the digits are not the number.
const JOINED_LETTER = /^[.-]?[\p{L}]/u;
const LETTER_BEFORE = /[\p{L}]$/u;

/**
 * A `tel:` link that dials the first telephone number in the text, as written, with its
 * extension as RFC 3966 ";ext=". Only digits, a leading "+" and the extension's digits reach the
 * link. Nothing when the text has no number, when letters are part of it, or when it has too few
 * digits to dial.
 */
export function dialUrl(phone: string): string | undefined {
  const match = NUMBER.exec(phone);
  if (!match) return undefined;
  const before = phone.slice(0, match.index);
  const after = phone.slice(match.index + match[0].length);
  const extension = EXTENSION.exec(after);
  const rest = extension ? after.slice(extension[0].length) : after;
  if (LETTER_BEFORE.test(before) || JOINED_LETTER.test(rest)) return undefined;
  const digits = match[0].replace(/\D/g, '');
  if (digits.length < 3) return undefined;
  const plus = match[1] !== undefined ? '+' : '';
  return `tel:${plus}${digits}${extension ? `;ext=${extension[1]}` : ''}`;
}

/** Where to go: coordinates when known, else the address. */
export interface Destination {
  latitude?: number;
  longitude?: number;
  address?: string;
}

const hasCoordinates = (d: Destination): d is Destination & { latitude: number; longitude: number } =>
  d.latitude !== undefined &&
  d.longitude !== undefined &&
  Number.isFinite(d.latitude) &&
  Number.isFinite(d.longitude) &&
  Math.abs(d.latitude) <= 90 &&
  Math.abs(d.longitude) <= 180 &&
  // A stop without a fix reads as 0, 0 (in the ocean off Africa): not a place to drive to.
  !(d.latitude === 0 && d.longitude === 0);

/**
 * A directions link: a `geo:` URI for the phone's maps app, or a web maps address for a browser.
 * Nothing when neither coordinates nor an address are known.
 */
export function directionsUrl(destination: Destination, maps: 'geo' | 'web'): string | undefined {
  const address = destination.address?.trim() ?? '';
  let query: string;
  if (hasCoordinates(destination)) query = `${destination.latitude},${destination.longitude}`;
  else if (address !== '') query = address;
  else return undefined;
  const encoded = encodeURIComponent(query);
  if (maps === 'geo')
    return hasCoordinates(destination) ? `geo:${query}?q=${encoded}` : `geo:0,0?q=${encoded}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${encoded}`;
}

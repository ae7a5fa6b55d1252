/** Links that hand a phone number or a place to the phone's dialler and maps app. */

/**
 * A `tel:` link for a typed phone number: only digits and a leading "+" survive, so nothing else
 * in the text can reach the link. Nothing when there are too few digits to dial.
 */
export function dialUrl(phone: string): string | undefined {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 3) return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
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
  if (maps === 'geo') return hasCoordinates(destination) ? `geo:${query}?q=${encoded}` : `geo:0,0?q=${encoded}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${encoded}`;
}

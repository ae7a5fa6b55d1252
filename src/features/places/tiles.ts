export const MAP_MIN_ZOOM = 4;
export const MAP_MAX_ZOOM = 18;

/** Mapbox streets-v12 raster tiles: 512 px, double density, with the public token. */
export function tileUrlTemplate(token: string): string {
  return `https://api.mapbox.com/styles/v1/mapbox/streets-v12/tiles/512/{z}/{x}/{y}@2x?access_token=${encodeURIComponent(token)}`;
}

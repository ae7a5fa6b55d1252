/*
 * Pins how a route plan becomes map points and a camera framing: each plan goes through
 * readRoutePlan first, as a backend answer does, and decoded geometry takes precedence over the
 * depot-and-stops loop.
 */
import { describe, expect, it } from 'vitest';
import { readRoutePlan } from './model';
import { cameraFitFor, routeLine } from './routeMap';

const base = {
  depot: { name: 'Depot', lat: 22.585, lon: 88.31 },
  stops: [
    { sequence: 1, lat: 22.59, lon: 88.32 },
    { sequence: 2, lat: 22.6, lon: 88.33 },
  ],
};
/**
 * The loop expected from base: the depot opens and closes it, so two stops give four points.
 */
const straight = [
  { latitude: 22.585, longitude: 88.31 },
  { latitude: 22.59, longitude: 88.32 },
  { latitude: 22.6, longitude: 88.33 },
  { latitude: 22.585, longitude: 88.31 },
];

describe('routeLine', () => {
  it('follows the road geometry, drawn solid', () => {
    const line = routeLine(readRoutePlan({ ...base, geometry: '_p~iF~ps|U_ulLnnqC' }));
    expect(line).toEqual({
      points: [
        { latitude: 38.5, longitude: -120.2 },
        { latitude: 40.7, longitude: -120.95 },
      ],
      dashed: false,
    });
  });

  it.each([
    ['absent', {}],
    ['empty', { geometry: '' }],
    ['null', { geometry: null }],
  ])('with the geometry %s draws the straight loop dashed', (_case, extra) => {
    expect(routeLine(readRoutePlan({ ...base, ...extra }))).toEqual({ points: straight, dashed: true });
  });

  // In '_p~' the character codes minus 63 are 32, 49 and 63; each carries the continuation mark,
  // so no value is finished and no point comes out. The text itself is not empty, so dashed stays
  // false.
  it('a geometry with no decodable point falls back to the loop but stays solid', () => {
    expect(routeLine(readRoutePlan({ ...base, geometry: '_p~' }))).toEqual({
      points: straight,
      dashed: false,
    });
  });
});

describe('cameraFitFor', () => {
  it('frames one point at zoom 14 and several with padding 44 up to zoom 15', () => {
    expect(cameraFitFor([])).toEqual({ kind: 'none' });
    expect(cameraFitFor([straight[0]])).toEqual({ kind: 'moveTo', position: straight[0], zoom: 14 });
    expect(cameraFitFor(straight)).toEqual({ kind: 'fit', points: straight, padding: 44, maxZoom: 15 });
  });
});

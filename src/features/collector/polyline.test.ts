import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import { decodePolyline } from './polyline';

/** A small seeded generator, so a failing case can be replayed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const pairs = (text: string) => decodePolyline(text).map((p) => [p.latitude, p.longitude]);

describe('decodePolyline', () => {
  it('decodes the format’s worked example', () => {
    expect(pairs('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
  });

  it('an empty text has no points', () => {
    expect(decodePolyline('')).toEqual([]);
  });

  it.each<[string, string, number[][]]>([
    // "_p~iF~ps|U" is the first point; "_ulL" is a finished latitude without its longitude.
    ['a latitude without its longitude', '_p~iF~ps|U_ulL', [[38.5, -120.2]]],
    // "_ul" ends inside a group: every character still carries the continuation mark.
    ['an unfinished group', '_p~iF~ps|U_ul', [[38.5, -120.2]]],
    ['an unfinished first group', '_p~', []],
    ['a character outside the format', '_p~iF~ps|U \u0000', [[38.5, -120.2]]],
  ])('stops at %s, keeping the complete points', (_case, text, expected) => {
    expect(pairs(text)).toEqual(expected);
  });

  it('agrees with the reference decoder on random encodings', () => {
    const random = seededRandom(7);
    for (let round = 0; round < 200; round++) {
      const count = 1 + Math.floor(random() * 12);
      const coords = Array.from({ length: count }, (): [number, number] => [
        Math.round((random() * 180 - 90) * 1e5) / 1e5,
        Math.round((random() * 360 - 180) * 1e5) / 1e5,
      ]);
      const encoded = polyline.encode(coords);
      expect(pairs(encoded)).toEqual(polyline.decode(encoded));
    }
  });
});

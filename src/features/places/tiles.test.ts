/*
 * Pins the exact map tile URL built for a sample token, including its size, density suffix and
 * placeholders.
 */
import { describe, expect, it } from 'vitest';
import { tileUrlTemplate } from './tiles';

describe('tile source', () => {
  it('is the streets-v12 512 px double-density template with the token', () => {
    expect(tileUrlTemplate('pk.abc')).toBe(
      'https://api.mapbox.com/styles/v1/mapbox/streets-v12/tiles/512/{z}/{x}/{y}@2x?access_token=pk.abc',
    );
  });
});

/*
 * Drives fitCamera through a real controller attached to a fake map, then compares the recorded
 * map calls. This covers both the choice of camera move and the size check.
 */
import { describe, expect, it } from 'vitest';
import { createMapController, fitCamera, type ControlledMap } from './mapController';

/**
 * Each call is stored with its method name first, so comparing the whole list also catches extra
 * or reordered calls.
 */
function fakeMap(width = 320, height = 200) {
  const calls: unknown[][] = [];
  const map: ControlledMap = {
    setView: (...args) => calls.push(['setView', ...args]),
    fitBounds: (...args) => calls.push(['fitBounds', ...args]),
    getSize: () => ({ x: width, y: height }),
  };
  return { map, calls };
}

const A = { latitude: 22.5, longitude: 88.3 };
const B = { latitude: 22.6, longitude: 88.4 };
const FIT = { singleZoom: 15, padding: 48, maxZoom: 15.5 };

describe('camera fit', () => {
  // The single point expects zoom 15, not 15.5: fitCamera sends it to moveTo, whereas fitPoints
  // would centre it at the maximum zoom.
  it.each([
    ['no points', [], []],
    ['one point is centred at the single zoom', [A], [['setView', [22.5, 88.3], 15]]],
    [
      'several are fitted with padding and a maximum zoom',
      [A, B],
      [
        [
          'fitBounds',
          [
            [22.5, 88.3],
            [22.6, 88.4],
          ],
          { padding: [48, 48], maxZoom: 15.5 },
        ],
      ],
    ],
  ])('%s', (_name, points, expected) => {
    const controller = createMapController();
    const { map, calls } = fakeMap();
    controller.attach(map);
    fitCamera(controller, points, FIT);
    expect(calls).toEqual(expected);
  });

  // Early calls are dropped, not queued: attaching a map later does not replay the first fit.
  it('does nothing before the map exists or while it has no size', () => {
    const controller = createMapController();
    fitCamera(controller, [A, B], FIT);
    const { map, calls } = fakeMap(0, 0);
    controller.attach(map);
    fitCamera(controller, [A, B], FIT);
    controller.moveTo(A, 16);
    expect(calls).toEqual([]);
    expect(controller.hasSize()).toBe(false);
  });
});

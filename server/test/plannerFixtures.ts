import { seededRandom } from '../src/seed.ts';

/** Points scattered around Howrah (or ±`spread` degrees around 0,0), the same for a seed. */
export function seededPoints(seed: number, count: number, spread?: number): { lat: number; lon: number }[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () =>
    spread === undefined
      ? { lat: 22.55 + random() * 0.08, lon: 88.28 + random() * 0.1 }
      : { lat: (random() - 0.5) * 2 * spread, lon: (random() - 0.5) * 2 * spread },
  );
}

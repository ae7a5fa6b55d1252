import { test, expect } from './fixtures';
import { smallHitAreas } from './audit';
import { tours } from './screens';

// Android's guideline: every control answers a 48 × 48 touch whatever its drawn size, and
// neighbouring touch areas do not overlap (a probe landing on a neighbour fails both).
for (const tour of tours) {
  test(`every control on the ${tour.role} screens and sheets has a 48 × 48 touch area`, async ({
    page,
    backend,
  }) => {
    test.slow();
    await tour.start(page, backend);
    const small: string[] = [];
    for (const stop of tour.stops) {
      await stop.open(page);
      for (const s of await smallHitAreas(page))
        small.push(`${stop.name}: "${s.name}" ${s.width}×${s.height} (${s.where})`);
    }
    expect(small).toEqual([]);
  });
}

import { test, expect } from './fixtures';
import { cutTexts } from './audit';
import { tours } from './screens';
import { emulateTextZoom, rescaleText } from './textZoom';

// Android's font size reaches the WebView as its text zoom; at every size up to 200 % nothing a
// person acts on (a figure, a price, a weight, a status, a control's label) may be cut.
for (const tour of tours) {
  test(`at 200 % text every ${tour.role} screen and sheet shows its figures and labels whole`, async ({
    page,
    backend,
  }, info) => {
    test.slow();
    await tour.start(page, backend);
    await emulateTextZoom(page, 2);
    const cut: string[] = [];
    for (const stop of tour.stops) {
      await stop.open(page);
      await rescaleText(page);
      const shot = await page.screenshot(
        process.env.SHOTS
          ? { path: `${process.env.SHOTS}/${tour.role}-${stop.name.replace(/\W+/g, '-')}.png` }
          : {},
      );
      await info.attach(`${tour.role} ${stop.name} at 200 %`, { body: shot, contentType: 'image/png' });
      for (const c of await cutTexts(page)) cut.push(`${stop.name}: "${c.text}" (${c.where})`);
    }
    expect(cut).toEqual([]);
  });
}

for (const factor of [1.25, 1.5]) {
  for (const tour of tours) {
    test(`at ${factor * 100} % text the ${tour.role} main screen shows its figures and labels whole`, async ({
      page,
      backend,
    }) => {
      await tour.start(page, backend);
      await emulateTextZoom(page, factor);
      await tour.stops[0].open(page);
      await rescaleText(page);
      expect(await cutTexts(page)).toEqual([]);
    });
  }
}

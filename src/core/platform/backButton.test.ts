/*
 * Drives the back-button protocol on bare EventTarget objects, so neither a phone nor a document
 * is involved. A `backbutton` event makes the code under test send out `ionBackButton`, whose
 * listeners register handlers; the names those handlers record show which ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { startBackButton, type BackButtonDetail } from './backButton';

type Offer = [priority: number, name: string, passOn?: boolean];

/** A page with listeners that offer handlers; answers which ran, in order. */
function press(offers: Offer[]): string[] {
  const page = new EventTarget();
  const ran: string[] = [];
  page.addEventListener('ionBackButton', (e) => {
    const { register } = (e as CustomEvent<BackButtonDetail>).detail;
    for (const [priority, name, passOn] of offers) {
      register(priority, (next) => {
        ran.push(name);
        if (passOn) next();
      });
    }
  });
  const stop = startBackButton(page);
  // Dispatch is synchronous and handlers are called at once, so `ran` is complete when this
  // returns.
  page.dispatchEvent(new Event('backbutton'));
  stop();
  return ran;
}

describe('Android back', () => {
  it.each<[string, Offer[], string[]]>([
    [
      'the highest priority runs alone',
      [
        [0, 'pop'],
        [100, 'overlay'],
        [50, 'page'],
      ],
      ['overlay'],
    ],
    [
      'among equals the last offered',
      [
        [50, 'first'],
        [50, 'second'],
      ],
      ['second'],
    ],
    [
      'a handler may pass the press on',
      [
        [0, 'pop'],
        [50, 'page', true],
      ],
      ['page', 'pop'],
    ],
    ['nobody offered: nothing runs', [], []],
  ])('%s', (_, offers, ran) => {
    expect(press(offers)).toEqual(ran);
  });

  it('a press while a handler still runs is dropped', async () => {
    const page = new EventTarget();
    let finish = () => {};
    const ran: string[] = [];
    page.addEventListener('ionBackButton', (e) =>
      (e as CustomEvent<BackButtonDetail>).detail.register(0, () => {
        ran.push('slow');
        // Stays pending until `finish` is called, which holds the first press open while the
        // second arrives.
        return new Promise<void>((resolve) => (finish = resolve));
      }),
    );
    startBackButton(page);
    page.dispatchEvent(new Event('backbutton'));
    page.dispatchEvent(new Event('backbutton'));
    expect(ran).toEqual(['slow']);
    finish();
    // The running flag is cleared only after the handler's promise has been awaited, so pending
    // microtasks must drain before the next press is accepted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.dispatchEvent(new Event('backbutton'));
    expect(ran).toEqual(['slow', 'slow']);
  });
});

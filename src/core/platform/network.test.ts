/*
 * Drives the network watch through a fake adapter, so each test decides when the first status
 * answer and the later changes arrive. The watch keeps its state at module level, so it is reset
 * after each test, which also drops the subscribers and returns it to online.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  isOnline,
  resetNetworkWatch,
  setNetworkAdapter,
  subscribeNetwork,
  watchNetwork,
  type NetworkAdapter,
} from './network';

/** A connection the test switches, with a status answer it releases when it likes. */
function fakeNetwork() {
  let emit: (connected: boolean) => void = () => undefined;
  let answer: (connected: boolean) => void = () => undefined;
  const adapter: NetworkAdapter = {
    // Stays pending until the test calls `answer`, which works only once the watch has asked for
    // the status.
    isConnected: () => new Promise((resolve) => (answer = resolve)),
    onChange: (callback) => {
      emit = callback;
      return () => (emit = () => undefined);
    },
  };
  setNetworkAdapter(adapter);
  return { emit: (c: boolean) => emit(c), answer: (c: boolean) => answer(c) };
}

afterEach(() => {
  resetNetworkWatch();
  setNetworkAdapter(undefined);
});

describe('network watch', () => {
  it('starts online, takes the first status, then follows changes and tells subscribers only of real ones', async () => {
    const net = fakeNetwork();
    const seen: boolean[] = [];
    subscribeNetwork(() => seen.push(isOnline()));
    watchNetwork();
    expect(isOnline()).toBe(true);
    net.answer(false);
    // Lets the status callback run first, so the device is already offline and the repeated false
    // below notifies nobody.
    await Promise.resolve();
    net.emit(false);
    net.emit(true);
    expect(seen).toEqual([false, true]);
  });

  it('a change heard before the first status answer is newer and wins', async () => {
    const net = fakeNetwork();
    watchNetwork();
    net.emit(false);
    net.answer(true);
    await Promise.resolve();
    expect(isOnline()).toBe(false);
  });
});

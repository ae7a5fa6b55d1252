/*
 * Checks the last-known-position lookup against a mocked geolocation plugin: the options it sends
 * and what it returns when the plugin rejects.
 */
import { describe, expect, it, vi } from 'vitest';

const getCurrentPosition = vi.fn();
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }));

/**
 * Imported dynamically, after `getCurrentPosition` is initialised, because the hoisted mock's
 * factory reads it when the plugin module first loads.
 */
const { capacitorLocation } = await import('./location');

describe('the last known position', () => {
  it('asks for any cached fix in options that survive the trip to the native side as JSON', async () => {
    getCurrentPosition.mockResolvedValue({ coords: { latitude: 22.5, longitude: 88.3 } });
    await expect(capacitorLocation.lastKnownPosition()).resolves.toEqual({ latitude: 22.5, longitude: 88.3 });
    const [options] = getCurrentPosition.mock.calls[0] as [Record<string, unknown>];
    // This round trip turns Infinity into null, which fails the comparison below; 2147483647
    // survives and exceeds 86400000.
    const sent = JSON.parse(JSON.stringify(options)) as { maximumAge: unknown };
    expect(sent.maximumAge).toBeGreaterThan(24 * 60 * 60 * 1000);
  });

  it('is none when the platform has no fix', async () => {
    getCurrentPosition.mockRejectedValue(new Error('location unavailable'));
    await expect(capacitorLocation.lastKnownPosition()).resolves.toBeUndefined();
  });
});

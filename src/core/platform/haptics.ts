import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** The haptic cues the app plays. Every call is fire-and-forget and never throws. */
export interface HapticsAdapter {
  impact(style: 'light' | 'medium' | 'heavy'): void;
  vibrate(): void;
  selection(): void;
}

const STYLE = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;

// On the web most of these are unsupported (no vibration API on desktop): ignore that.
function quietly(run: () => Promise<unknown>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // unsupported platform
  }
}

export const capacitorHaptics: HapticsAdapter = {
  impact: (style) => quietly(() => Haptics.impact({ style: STYLE[style] })),
  vibrate: () => quietly(() => Haptics.vibrate()),
  // Android only ticks between selectionStart and selectionEnd.
  selection: () =>
    quietly(async () => {
      await Haptics.selectionStart();
      try {
        await Haptics.selectionChanged();
      } finally {
        await Haptics.selectionEnd();
      }
    }),
};

export function haptics(): HapticsAdapter {
  return capacitorHaptics;
}

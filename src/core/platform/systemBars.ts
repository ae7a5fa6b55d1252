import { Capacitor } from '@capacitor/core';

export type BarStyle = 'dark-icons' | 'light-icons';

/** Status bar transparent, navigation bar #FCFAF6; dark icons unless a screen asks for light ones. */
export async function applySystemBars(style: BarStyle = 'dark-icons'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Light means dark text on a light background.
    await StatusBar.setStyle({ style: style === 'dark-icons' ? Style.Light : Style.Dark });
  } catch {
    // System bars are cosmetic; a plugin failure must not stop the app.
  }
}

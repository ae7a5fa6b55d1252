import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

export type BarStyle = 'dark-icons' | 'light-icons';

/** Whether the page is drawn behind each system bar (edge to edge) or only beside it. */
export interface PageBehindBars {
  status: boolean;
  navigation: boolean;
}

/**
 * The icons each bar gets when a screen asks for `wanted`. The app draws edge to edge; where
 * the WebView cannot (older WebViews are inset instead), a bar shows the window's own
 * #FCFAF6 behind it and keeps dark icons whatever the screen would like.
 */
export function barIcons(
  wanted: BarStyle,
  behind: PageBehindBars,
): { status: BarStyle; navigation: BarStyle } {
  return {
    status: behind.status ? wanted : 'dark-icons',
    navigation: behind.navigation ? wanted : 'dark-icons',
  };
}

// Capacitor's system-bars handling publishes the insets the page has to clear; they are 0
// when it insets the WebView itself, so the page is not behind that bar.
function pageBehindBars(): PageBehindBars {
  const style = getComputedStyle(document.documentElement);
  const inset = (side: string) => Number.parseFloat(style.getPropertyValue(`--safe-area-inset-${side}`)) > 0;
  return { status: inset('top'), navigation: inset('bottom') };
}

// SystemBarsStyle.Light means dark icons for a light background.
const STYLE: Record<BarStyle, SystemBarsStyle> = {
  'dark-icons': SystemBarsStyle.Light,
  'light-icons': SystemBarsStyle.Dark,
};

/** Both bars over the #FCFAF6 page with dark icons, unless a screen asks for light ones. */
export async function applySystemBars(style: BarStyle = 'dark-icons'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const icons = barIcons(style, pageBehindBars());
    await SystemBars.setStyle({ style: STYLE[icons.status], bar: SystemBarType.StatusBar });
    await SystemBars.setStyle({ style: STYLE[icons.navigation], bar: SystemBarType.NavigationBar });
  } catch {
    // System bars are cosmetic; a plugin failure must not stop the app.
  }
}

import { describe, expect, it } from 'vitest';
import { barIcons, type BarStyle } from './systemBars';

describe('system bar icons', () => {
  it.each<[BarStyle, boolean, boolean, BarStyle, BarStyle]>([
    // wanted, page behind status bar, page behind navigation bar → status icons, navigation icons
    ['dark-icons', true, true, 'dark-icons', 'dark-icons'],
    ['light-icons', true, true, 'light-icons', 'light-icons'],
    // An inset WebView leaves the light window colour behind the bars: light icons would vanish.
    ['light-icons', false, false, 'dark-icons', 'dark-icons'],
    ['light-icons', true, false, 'light-icons', 'dark-icons'],
    ['dark-icons', false, true, 'dark-icons', 'dark-icons'],
  ])(
    '%s, behind status %s, behind navigation %s → %s / %s',
    (wanted, status, navigation, statusIcons, navIcons) => {
      expect(barIcons(wanted, { status, navigation })).toEqual({ status: statusIcons, navigation: navIcons });
    },
  );
});

import { haptics } from '../platform/haptics';

/** Taps on pressable elements, tab switches. */
export const hapticLight = (): void => haptics().impact('light');
export const hapticMedium = (): void => haptics().impact('medium');
/** A completed purchase, listing or scan. */
export const hapticHeavy = (): void => haptics().impact('heavy');
/** Failures. */
export const hapticVibrate = (): void => haptics().vibrate();
/** Keypad keys. */
export const hapticSelection = (): void => haptics().selection();

import { I18nManager } from 'react-native';

/**
 * Asks the platform for right-to-left (Arabic) or left-to-right layout. React Native mirrors
 * the layout only from the next start: returns whether the running app is laid out the other way.
 */
export function applyDirection(rightToLeft: boolean, _tag: string): boolean {
  try {
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
  } catch {
    return false;
  }
  return I18nManager.isRTL !== rightToLeft;
}

/** Whether the running app is laid out right to left (what the platform mirrors now). */
export function layoutIsRightToLeft(_rightToLeftLanguage: boolean): boolean {
  return I18nManager.isRTL;
}

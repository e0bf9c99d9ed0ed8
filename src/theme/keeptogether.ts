import type { TextStyle } from 'react-native';

/**
 * A run of text that a line may not break inside ("4 réservations"). Phones' text layout has no
 * such style: there the run breaks as any text does.
 */
export const keepTogether: TextStyle = {};

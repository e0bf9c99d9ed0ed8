import type { TextStyle } from 'react-native';

/** A run of text that a line may not break inside ("4 réservations"): the browser's own rule. */
export const keepTogether = { whiteSpace: 'nowrap' } as TextStyle;

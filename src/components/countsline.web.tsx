import type { ReactNode } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

// The browser's own rule: no line break inside.
const together = { whiteSpace: 'nowrap' } as TextStyle;

/**
 * A short line of text, such as a list's heading. The browser keeps each count on one line with
 * the word after it ("1 réservations", "7 mars") however narrow the window; the line reads the
 * same words.
 */
export function CountsLine({ text, ...props }: TextProps & { text: string }) {
  const parts: ReactNode[] = [];
  let from = 0;
  for (const pair of text.matchAll(/\d+ \S+/gu)) {
    if (pair.index > from) parts.push(text.slice(from, pair.index));
    parts.push(
      <Text key={pair.index} style={together}>
        {pair[0]}
      </Text>,
    );
    from = pair.index + pair[0].length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return <Text {...props}>{parts}</Text>;
}

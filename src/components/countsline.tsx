import { Text, type TextProps } from 'react-native';

/** A short line of text, such as a list's heading; the phones draw it as it is written. */
export function CountsLine({ text, ...props }: TextProps & { text: string }) {
  return <Text {...props}>{text}</Text>;
}

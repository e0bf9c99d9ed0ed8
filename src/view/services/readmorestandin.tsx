// STAND-IN until the shared read-more text of the reservation cards is on main: then this file
// goes and the notice card uses that component.
import { useState } from 'react';
import { Text, type TextStyle } from 'react-native';

export function ReadMoreStandIn({ text, style }: { text: string; style: TextStyle }) {
  const [open, setOpen] = useState(false);
  const long = text.length > 140;
  return (
    <Text
      style={style}
      numberOfLines={open || !long ? undefined : 3}
      onPress={() => setOpen(!open)}
    >
      {text}
      {long && <Text style={{ fontWeight: 'bold' }}>{open ? ' Voir moins' : '… Voir plus'}</Text>}
    </Text>
  );
}

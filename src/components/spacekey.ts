/** Phones have no Space key on a checkbox: nothing to add (see spacekey.web.ts). */
export function spaceKeyPress(_onPress: () => void): object {
  return {};
}

/**
 * Phones move the screen reader's focus by themselves and have no keyboard focus to move: the
 * browser's twin (focusnode.web.ts) puts the focus on the element drawn with `nativeID` `id`.
 */
export function focusNativeId(_id: string, _fallbackId?: string): void {}

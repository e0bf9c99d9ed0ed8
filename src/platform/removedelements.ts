/** Phones have no page of elements: nothing that leaves the screen stays behind. */
export function emptyRemovedElements(): void {}

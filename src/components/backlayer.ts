/**
 * Phones have no browser history: the system back reaches a sheet through its back handler and
 * a picker through its modal's close request (see backlayer.web.ts).
 */
export function useBackCloses(_onBack: () => void): void {}

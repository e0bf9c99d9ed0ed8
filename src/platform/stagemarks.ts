/**
 * Marks the stages of a load (answer received, decoded, read, listed) for the browser
 * benchmarks. Phones keep no such marks.
 */
export function markStage(_name: string): void {}

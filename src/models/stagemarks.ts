/**
 * Marks the stages of a load (answer received, decoded, read) for the browser benchmarks. The
 * records and the service frame call `markStage`; what a mark does is set from outside by
 * `setStageHook` (the web start-up hands it the platform's User Timing marks). Until then, and on
 * phones, a mark does nothing.
 */
let hook: (name: string) => void = () => undefined;

export function markStage(name: string): void {
  hook(name);
}

export function setStageHook(mark: (name: string) => void): void {
  hook = mark;
}

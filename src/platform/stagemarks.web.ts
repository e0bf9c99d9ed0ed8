/**
 * Marks the stages of a load (answer received, decoded, read, listed) as User Timing entries,
 * only in a page that asked for them (`window.partnerStageMarks = true`, set by the browser
 * benchmarks): an ordinary session collects nothing.
 */
export function markStage(name: string): void {
  if ((globalThis as { partnerStageMarks?: unknown }).partnerStageMarks === true) {
    performance.mark(name);
  }
}

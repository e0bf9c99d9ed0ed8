/**
 * Marks the stages of a load (answer received, decoded, read, listed) as User Timing entries for
 * the browser benchmarks, only in a page that asked for them (`window.partnerStageMarks = true`,
 * set by bench/list.mts): an ordinary session, and a phone, collects nothing. The records, the
 * service frame and the reservations list call it, so it lives at the bottom layer.
 */
export function markStage(name: string): void {
  if ((globalThis as { partnerStageMarks?: unknown }).partnerStageMarks === true) {
    performance.mark(name);
  }
}

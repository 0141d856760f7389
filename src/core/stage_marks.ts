// User timing marks of the stages a live change goes through (its snapshot, decode, drawing ahead,
// filter and grouping, the screen's notice and commit), set only while the page asks for them
// (`globalThis.velboStageMarks`, the bench's change case).
const PREFIX = 'velbo:stage:';

/** Marks `stage` (and its `detail`, as "stage:detail") now, while stage marks are asked for. */
export function markStage(stage: string, detail?: () => string): void {
  if ((globalThis as { velboStageMarks?: unknown }).velboStageMarks !== true) return;
  performance.mark(PREFIX + (detail === undefined ? stage : `${stage}:${detail()}`));
}

// The line the first screens show while the local data is prepared behind them.
import type { PreparationProgress } from '../platform/data_preparation';

export interface PreparationLine {
  /** "Preparing the demo data… 42%" */
  readonly text: string;
  readonly percent: number;
}

/**
 * What the screen shows of the progress; null when nothing is prepared. All documents read is 99%:
 * the cache takes them in after that, and the line goes once they are there.
 */
export function preparationLine(progress: PreparationProgress | null): PreparationLine | null {
  if (progress === null) return null;
  const share = progress.total > 0 ? Math.min(1, Math.max(0, progress.loaded / progress.total)) : 0;
  const percent = Math.min(99, Math.floor(share * 100));
  return { text: `Preparing the demo data… ${percent}%`, percent };
}

// How far the data a start needs has been prepared. Production has nothing to prepare; the local
// default reports its seed here while the documents load behind the first screens.

/** Documents loaded of those to load. */
export interface PreparationProgress {
  readonly loaded: number;
  readonly total: number;
}

export class DataPreparation {
  private current: PreparationProgress | null = null;
  private readonly listeners = new Set<() => void>();

  /** The progress while data is prepared; null when nothing is (before, after, or never). */
  get progress(): PreparationProgress | null {
    return this.current;
  }

  report(progress: PreparationProgress | null): void {
    this.current = progress;
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds a listener of every report; the returned function removes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

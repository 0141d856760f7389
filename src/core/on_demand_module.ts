// A module imported on its first use (a dynamic import), so that it stays out of the first screen.

export class ModuleNotLoadedError extends Error {
  constructor(name: string) {
    super(`The ${name} module is used before it was loaded`);
    this.name = 'ModuleNotLoadedError';
  }
}

/** One module imported on its first `load()`; a failed import is tried again by the next call. */
export class OnDemandModule<T> {
  private module: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<T>,
  ) {}

  get loaded(): boolean {
    return this.module !== undefined;
  }

  load(): Promise<T> {
    this.loading ??= this.importer().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The module once loaded; fails before. */
  get(): T {
    if (this.module === undefined) throw new ModuleNotLoadedError(this.name);
    return this.module;
  }
}

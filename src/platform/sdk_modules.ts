// The heavy SDK modules (Firestore, Auth, Storage), loaded on demand so that the first screen paints
// without them. The start-up decision awaits `loadSdkModules()` before its first read; the platform
// modules then reach each SDK synchronously through its `get()`.

export class SdkNotLoadedError extends Error {
  constructor(name: string) {
    super(`The ${name} SDK is used before it was loaded`);
    this.name = 'SdkNotLoadedError';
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
    if (this.module === undefined) throw new SdkNotLoadedError(this.name);
    return this.module;
  }
}

export const firestoreSdk = new OnDemandModule('Firestore', () => import('firebase/firestore'));
export const authSdk = new OnDemandModule('Auth', () => import('firebase/auth'));
export const storageSdk = new OnDemandModule('Storage', () => import('firebase/storage'));

/** Loads every SDK module the services read through. */
export async function loadSdkModules(): Promise<void> {
  await Promise.all([firestoreSdk.load(), authSdk.load(), storageSdk.load()]);
}

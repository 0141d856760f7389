// The base of view models and services that screens follow: listeners are told after every change.
type Listener = () => void;

/** Something that tells its listeners of a change (a service a view model reads). */
interface Followable {
  subscribe(listener: () => void): () => void;
}

export class ChangeNotifier {
  // Private by the language, so that a subclass's own `version` or `listeners` is its own.
  readonly #listeners = new Set<Listener>();
  #version = 0;
  #disposed = false;
  readonly #followed: (() => void)[] = [];

  /** Adds a listener; the returned function removes it. */
  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** A value that changes on every notification, for useSyncExternalStore. */
  getSnapshot = (): number => this.#version;

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    for (const l of [...this.#listeners]) l();
  }

  /** Notifies this one's listeners after every change notice of the sources, until dispose. */
  protected follow(...sources: readonly Followable[]): void {
    for (const source of sources) this.#followed.push(source.subscribe(() => this.notifyListeners()));
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
    for (const stop of this.#followed.splice(0)) stop();
  }
}

/** The view model a helper belongs to: the helper tells the owner's listeners and stops with it. */
export type HelperOwner = Pick<ChangeNotifier, 'isDisposed' | 'notifyListeners'>;

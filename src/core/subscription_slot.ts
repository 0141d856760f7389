// Helpers for view models that hold live subscriptions: a slot that keeps at most one open
// subscription of a kind, and a marker that tells a handler run whether a newer one overtook it.
import type { Observable, Subscription } from 'rxjs';

/** One open subscription of a kind; opening another cancels it first. Closed for good by `close`. */
export class SubscriptionSlot {
  private current: Subscription | null = null;
  private generation = 0;
  private closed = false;

  get isOpen(): boolean {
    return this.current !== null;
  }

  /** Opens the stream; its error (if any) goes to `error`, which a stream that may fail must give. */
  open<T>(stream: Observable<T>, next: (value: T) => void, error?: (error: unknown) => void): void {
    this.cancel();
    if (this.closed) return;
    const mine = ++this.generation;
    const subscription = stream.subscribe(error ? { next, error } : { next });
    // A handler run inside `subscribe` may already have replaced or closed this slot.
    if (mine === this.generation && !this.closed) this.current = subscription;
    else subscription.unsubscribe();
  }

  cancel(): void {
    this.generation++;
    const current = this.current;
    this.current = null;
    current?.unsubscribe();
  }

  close(): void {
    this.closed = true;
    this.cancel();
  }
}

/** Tells a handler run whether a newer run of the same handler has started since. */
export class LatestRun {
  private run = 0;
  constructor(private readonly alive: () => boolean) {}
  start(): () => boolean {
    const mine = ++this.run;
    return () => mine === this.run && this.alive();
  }
}

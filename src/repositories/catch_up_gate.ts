// Reopening a kind's remote stream means: cancel the old stream, wait until it has ended, open the
// new one. A stream cancelled during its first read still finishes that read and its cache write,
// so "ended" is the end of that catch-up. The gate lets a new stream of a kind and scope start its
// catch-up only once every earlier catch-up of the same key has ended (written, found nothing, or
// failed), so its presence test and bound already see what the earlier read wrote, and two
// catch-ups never run side by side. Nothing is waited for once a catch-up ends, however it ends.
import type { Firestore } from '../platform/firestore';
import type { DeltaCache, DeltaEvent, DeltaKind, RemoteQuery } from './delta_sync';

interface Run {
  readonly after: Promise<void>;
  finish(): void;
  reads: number;
}

/** Resolves with `value`'s outcome, ending the run first when it fails. */
function endOnFailure<T>(run: Run, value: () => Promise<T>): Promise<T> {
  let promise: Promise<T>;
  try {
    promise = value();
  } catch (error) {
    run.finish();
    throw error;
  }
  return promise.catch((error: unknown) => {
    run.finish();
    throw error;
  });
}

/** The instance with its one-off reads watched: a failing read ends the run. */
function watchedReads(firestore: Firestore, run: Run): Firestore {
  return new Proxy(firestore, {
    get(target, property) {
      if (property === 'getDocs')
        return (query: Parameters<Firestore['getDocs']>[0]) => endOnFailure(run, () => target.getDocs(query));
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

export class CatchUpGate {
  private readonly tails = new Map<string, Promise<void>>();
  // A scope object is one subscription's own: watchDelta passes it to every step of its catch-up.
  private readonly runs = new WeakMap<object, Run>();

  /** Resolves once every catch-up of the key begun so far has ended. */
  async settled(key: string): Promise<void> {
    await this.tails.get(key);
  }

  /**
   * The kind with its catch-ups put in line per key. The scope handed to `watchDelta` must be a new
   * object for each subscription.
   */
  wrap<R, S extends object, B>(kind: DeltaKind<R, S, B>, keyOf: (scope: S) => string): DeltaKind<R, S, B> {
    return {
      name: kind.name,
      decode: (document, scope) => kind.decode(document, scope),
      cache: (scope) => this.gatedCache(kind.cache(scope), this.begin(scope, keyOf(scope))),
      query: (scope, bound): RemoteQuery => {
        const run = this.runs.get(scope);
        let remote: RemoteQuery;
        try {
          remote = kind.query(scope, bound);
        } catch (error) {
          run?.finish();
          throw error;
        }
        if (run === undefined) return remote;
        // The first query of a run is its one-off read; the second is the live query, opened after it.
        if (run.reads++ > 0) {
          run.finish();
          return remote;
        }
        return { firestore: watchedReads(remote.firestore, run), query: remote.query };
      },
      trace: (event: DeltaEvent<B>, scope: S) => {
        const run = this.runs.get(scope);
        try {
          kind.trace?.(event, scope);
        } catch (error) {
          run?.finish();
          throw error;
        }
        // A read that found nothing ends the catch-up: nothing is written.
        if (event.type === 'read' && event.count === 0) run?.finish();
      },
    };
  }

  private begin(scope: object, key: string): Run {
    const before = this.tails.get(key) ?? Promise.resolve();
    let finish!: () => void;
    const ended = new Promise<void>((resolve) => (finish = resolve));
    const tail = before.then(() => ended);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    let done = false;
    const run: Run = {
      after: before,
      finish: () => {
        if (done) return;
        done = true;
        this.runs.delete(scope);
        finish();
      },
      reads: 0,
    };
    this.runs.set(scope, run);
    return run;
  }

  private gatedCache<R, B>(cache: DeltaCache<R, B>, run: Run): DeltaCache<R, B> {
    const written = (write: (records: R[]) => Promise<B | undefined>) => (records: R[]) =>
      endOnFailure(run, () => write(records)).finally(() => run.finish());
    const gated: DeltaCache<R, B> = {
      hasCached: () =>
        endOnFailure(run, async () => {
          await run.after;
          return cache.hasCached();
        }),
      lastBound: () => endOnFailure(run, () => cache.lastBound()),
      populateAndUpdate: written((records) => cache.populateAndUpdate(records)),
    };
    if (cache.populate) {
      const populate = cache.populate.bind(cache);
      gated.populate = written((records) => populate(records));
    }
    return gated;
  }
}

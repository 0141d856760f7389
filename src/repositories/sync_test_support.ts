// Stream helpers for the repository tests: keep every emission, wait for a first list, wait for
// a count to stop moving. Subscriptions are kept in the given list for the suite to end them.
import type { Observable, Subscription } from 'rxjs';
import { expect, vi } from 'vitest';

/** Subscribes and keeps every emission. */
export function recordInto<T>(subscriptions: Subscription[], stream: Observable<T>): T[] {
  const seen: T[] = [];
  subscriptions.push(stream.subscribe({ next: (v) => seen.push(v) }));
  return seen;
}

/** Subscribes and waits for the first emission. */
export async function firstInto<T>(subscriptions: Subscription[], stream: Observable<T>): Promise<T> {
  const seen = recordInto(subscriptions, stream);
  await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
  return seen[0];
}

/** Waits until the count stops moving over several turns of the event loop (gives up after 200). */
export async function quiet(count: () => number): Promise<void> {
  let last = -1;
  let still = 0;
  for (let turn = 0; still < 5 && turn < 200; turn++) {
    await new Promise((r) => setTimeout(r, 10));
    const now = count();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

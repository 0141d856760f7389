// Helpers of the repository tests: seed documents by key, keep every emission, wait for a first
// list, wait for a read loop to be live, wait for a count to stop moving, and end a test.
// Subscriptions are kept in the given list for the suite to end them.
import { type Observable, type Subscription, tap } from 'rxjs';
import { expect, type MockInstance, vi } from 'vitest';

import type { DocumentData } from '../platform/firestore';
import type { TestFirestore } from '../platform/firestore_testing';

/** Seeds every document at the path made of its key, in the region's instance ("gb" unless given). */
export function seedEach(
  t: TestFirestore,
  pathOf: (key: string) => string,
  documents: Readonly<Record<string, DocumentData>>,
  region?: string,
): Promise<void> {
  return t.seed(
    Object.fromEntries(Object.entries(documents).map(([key, data]) => [pathOf(key), data])),
    region,
  );
}

/** Ends the subscriptions, restores the spies, closes the cache store and tears Firestore down. */
export async function endTest(
  subscriptions: Subscription[],
  store: { close(): Promise<void> },
  t: TestFirestore,
): Promise<void> {
  for (const s of subscriptions.splice(0)) s.unsubscribe();
  vi.restoreAllMocks();
  await store.close();
  await t.teardown();
}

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

/**
 * Subscribes to a read loop and keeps every emission; `write` spies on the loop's write. Every
 * emission clears the spy's calls (before the loop reopens its remote stream), so a call seen later
 * comes from the live lists of the current remote stream.
 */
export function recordLoopInto<T>(
  subscriptions: Subscription[],
  stream: Observable<T>,
  write: MockInstance,
): T[] {
  return recordInto(subscriptions, stream.pipe(tap(() => write.mockClear())));
}

/** Waits until the loop's current remote stream has written a live list. */
export async function untilLive(write: MockInstance): Promise<void> {
  await vi.waitFor(() => expect(write).toHaveBeenCalled());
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

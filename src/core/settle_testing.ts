// Waiting in tests: for the jobs and timers already due, or for an assertion to hold.
import { vi } from 'vitest';

/** Lets the promise jobs and the zero-delay timers already due run (one turn of the event loop). */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until the assertion holds, as long as any `vi.waitFor` (a loaded machine is slow). */
export const eventually = async (assertion: () => void): Promise<void> => {
  await vi.waitFor(assertion, { interval: 10 });
};

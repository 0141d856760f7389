// The Node benchmarks' timer: a few warm-up runs, then the mean of the timed rounds.

/** Milliseconds per run of `run`, averaged over `rounds` after five warm-up runs. */
export function time(run: () => unknown, rounds: number): number {
  for (let i = 0; i < 5; i++) run();
  const started = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - started) / rounds;
}

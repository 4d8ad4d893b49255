// Shared shape of a benchmark file: each exports `benchmarks`.
export interface Benchmark {
  /** Unique name, used to pick benchmarks on the command line. */
  name: string;
  /** Name of another benchmark in the same file (or several) to report the ratio against. */
  baseline?: string | readonly string[];
  /** Units of work per run (characters, nodes…) for the throughput column. */
  units?: number;
  unitName?: string;
  /** Runs before each timed run; its result is passed to `run`. */
  setup?: () => unknown;
  /** The work; a result with a number `elapsedMs` replaces the runner's own timing of it. */
  run: (input: unknown) => unknown;
  /** How many timed runs (default 7). */
  runs?: number;
}

export function defineBenchmarks(list: Benchmark[]): Benchmark[] {
  return list;
}

// In the page: the benchmarks of a browser bench entry. The Node side prepares every run's input
// before timing starts, then asks for one timed run at a time; a run is timed in the page.

/** One benchmark as the page runs it. */
export interface PageBenchmark {
  /** Makes the input of one run; untimed, and done for every run before the first is timed. */
  setup?: () => unknown;
  run: (input: unknown) => unknown;
}

export interface PageBenchmarks {
  /** Awaited once before any input is made (faces to load, data to fetch). */
  ready?: () => Promise<void>;
  benchmarks: Record<string, PageBenchmark>;
}

/** The global the Node side calls through `page.evaluate`. */
export const PAGE_API = '__zelvoraBench';

export interface PageApi {
  ready(): Promise<void>;
  /** Makes the inputs of `count` runs of a benchmark. */
  prepare(name: string, count: number): Promise<void>;
  /** One timed run with the next prepared input; its time in ms. */
  run(name: string): Promise<number>;
  /** The `note` text the benchmark's last run gave, if any (the slowest items it timed…). */
  note(name: string): string | null;
}

function lookup(def: PageBenchmarks, name: string): PageBenchmark {
  const bench = def.benchmarks[name];
  if (!bench) throw new Error(`the page has no benchmark "${name}"`);
  return bench;
}

export function servePageBenchmarks(def: PageBenchmarks): void {
  const inputs = new Map<string, unknown[]>();
  const notes = new Map<string, string>();
  let ready: Promise<void> | null = null;
  // Chromium is started with --expose-gc, so each run starts on a collected heap as in Node. The
  // collection runs after a run's answer has gone, while the Node side takes its time and collects
  // its own heap; a run that comes before it has happened collects first.
  const gc = (globalThis as { gc?: () => void }).gc;
  let collected = false;
  const collect = () => {
    if (collected) return;
    gc?.();
    collected = true;
  };
  const collectSoon = () => {
    collected = false;
    setTimeout(collect, 0);
  };
  const api: PageApi = {
    ready: () => (ready ??= def.ready ? def.ready() : Promise.resolve()),
    async prepare(name, count) {
      const bench = lookup(def, name);
      const list = inputs.get(name) ?? [];
      for (let i = 0; i < count; i++) list.push(bench.setup ? await bench.setup() : undefined);
      inputs.set(name, list);
      collected = false;
      collect();
    },
    async run(name) {
      const bench = lookup(def, name);
      const list = inputs.get(name);
      if (!list?.length) throw new Error(`no prepared input left for "${name}"`);
      const input = list.shift();
      collect();
      const start = performance.now();
      let out = bench.run(input);
      if (out instanceof Promise) out = await out;
      const ms = performance.now() - start;
      collectSoon();
      // A run that measures something else than its own duration (a stall) reports that figure.
      const own = (out as { elapsedMs?: unknown } | null | undefined)?.elapsedMs;
      const note = (out as { note?: unknown } | null | undefined)?.note;
      if (typeof note === 'string') notes.set(name, note);
      return typeof own === 'number' ? own : ms;
    },
    note: (name) => notes.get(name) ?? null,
  };
  (globalThis as Record<string, unknown>)[PAGE_API] = api;
}

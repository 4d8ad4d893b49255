// Runs the benchmarks of bench/*.bench.ts: `npm run bench [name…]` picks files or benchmarks by name.
import { readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { Benchmark } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);

/**
 * Sorts a copy, as `sort` works in place, and compares as numbers. [3, 1, 2] gives 2; [4, 1, 3, 2]
 * gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function formatMs(ms: number): string {
  return ms >= 100 ? ms.toFixed(0) : ms >= 1 ? ms.toFixed(2) : ms.toFixed(4);
}

/**
 * 2,500,000 px becomes "2.50 M px/s", 1,500 becomes "1.5 k px/s", and anything below 1,000 is
 * printed as a whole number.
 */
function formatRate(perSecond: number, unit: string): string {
  if (perSecond >= 1e6) return `${(perSecond / 1e6).toFixed(2)} M ${unit}/s`;
  if (perSecond >= 1e3) return `${(perSecond / 1e3).toFixed(1)} k ${unit}/s`;
  return `${perSecond.toFixed(0)} ${unit}/s`;
}

interface Row { file: string; name: string; medianMs: number; rate: string; ratio: string; heapMB: string }

/**
 * Setup is repeated for each run and stays outside the clock, so a run may consume or change its
 * input. The heap figure is the largest growth seen at the end of a run, not a peak within it, and
 * is never below 0.
 */
async function runOne(bench: Benchmark): Promise<{ medianMs: number; heapMB: number }> {
  const times: number[] = [];
  let peakHeap = 0;
  const runs = bench.runs ?? 7;
  for (let i = 0; i < runs; i++) {
    const input = bench.setup ? bench.setup() : undefined;
    // `gc` exists only when Node runs with --expose-gc; without it the call is skipped and garbage
    // from earlier runs can blur the heap figure.
    (globalThis as { gc?: () => void }).gc?.();
    const before = process.memoryUsage().heapUsed;
    const start = performance.now();
    let out = bench.run(input);
    // Awaiting just real promises keeps a synchronous run free of an extra turn of the microtask
    // queue.
    if (out instanceof Promise) out = await out;
    // A run that times itself elsewhere (in a browser page) reports its own figure.
    const own = (out as { elapsedMs?: unknown } | null | undefined)?.elapsedMs;
    times.push(typeof own === 'number' ? own : performance.now() - start);
    peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed - before);
  }
  return { medianMs: median(times), heapMB: peakHeap / 1048576 };
}

const allFiles = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort();
const byName = allFiles.filter((f) => filters.includes(f.replace(/\.bench\.ts$/, '')));
// Names of files load only those files; names of single benchmarks have to look in every file.
const files = filters.length > 0 && byName.length === filters.length ? byName : allFiles;
const rows: Row[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { benchmarks: Benchmark[] };
  const fileName = file.replace(/\.bench\.ts$/, '');
  // With one file name and one benchmark name as filters, the lengths above differ, all files
  // load, and this filter does the picking.
  const chosen = mod.benchmarks.filter(
    (b) => filters.length === 0 || filters.includes(fileName) || filters.includes(b.name),
  );
  // Medians are kept per file, so a baseline must be in the same file and run earlier. One that
  // was filtered out or comes later is left out of the ratio.
  const medians = new Map<string, number>();
  for (const bench of chosen) {
    const { medianMs, heapMB } = await runOne(bench);
    medians.set(bench.name, medianMs);
    // Units are per run and the median is in milliseconds: 500 MB in 2,000 ms gives 250 MB/s.
    const rate = bench.units ? formatRate((bench.units / medianMs) * 1000, bench.unitName ?? 'ops') : '';
    const bases = bench.baseline === undefined ? [] : typeof bench.baseline === 'string' ? [bench.baseline] : bench.baseline;
    // Baseline time over own time: 50 ms against 100 ms prints 0.50×, so above 1 means faster than
    // the baseline.
    const ratio = bases
      .map((name) => [name, medians.get(name)] as const)
      .filter((pair): pair is readonly [string, number] => pair[1] !== undefined)
      .map(([name, base]) => `${(base / medianMs).toFixed(2)}× vs ${name}`)
      .join('; ');
    rows.push({
      file: fileName,
      name: bench.name,
      medianMs,
      rate,
      ratio,
      heapMB: heapMB.toFixed(1),
    });
    // Progress goes to stderr, which leaves stdout to the table.
    console.error(`  ${fileName} › ${bench.name}: ${formatMs(medianMs)} ms`);
  }
}

const header = ['benchmark', 'median ms', 'throughput', 'heap Δ MB', 'ratio'];
const table = rows.map((r) => [`${r.file} › ${r.name}`, formatMs(r.medianMs), r.rate, r.heapMB, r.ratio]);
/**
 * The header's length is among the candidates, so a column has a width even without rows.
 */
const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const row of table) console.log(line(row));

// Hostile PDFs fed to the CMYK converter and to the PDF import, each in a process of its own: the
// time to the refusal, with the outcome and the process's peak resident memory printed.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { defineBenchmarks } from './harness';

const CASE = fileURLToPath(new URL('./support/hostilePdfCase.ts', import.meta.url));
const NAMES = ['flate bomb 1 GiB', '2 M path operators', '1 M text shows', '10,000 nested forms', '/Pages loop', '2^20 pages', '/Parent cycle'];
const IMPORT_NAMES = NAMES.slice(0, 4);

function runCase(kind: 'cmyk' | 'import', name: string): { elapsedMs: number } {
  const child = spawnSync(process.execPath, ['--import', 'tsx', CASE, kind, name], { encoding: 'utf8', maxBuffer: 1 << 20 });
  const line = child.stdout.trim().split('\n').at(-1) ?? '';
  const result = JSON.parse(line) as { outcome: string; elapsedMs: number; peakMB: number; beforeMB: number };
  console.log(`  ${kind} ${name}: ${result.outcome.slice(0, 90)}; peak rss ${result.peakMB.toFixed(0)} MB (${result.beforeMB.toFixed(0)} MB before)`);
  return { elapsedMs: result.elapsedMs };
}

export const benchmarks = defineBenchmarks([
  ...NAMES.map((name) => ({ name: `cmyk ${name}`, runs: 1, run: () => runCase('cmyk', name) })),
  ...IMPORT_NAMES.map((name) => ({ name: `import ${name}`, runs: 1, run: () => runCase('import', name) })),
]);

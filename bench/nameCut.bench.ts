// Cutting sent file names to the 255-byte limit of one name: the cost grows with the text's
// length only as far as reading it once, whatever its script.
import { defineBenchmarks } from './harness';
import { safeFileName } from '../src/main/handlers/safeFileName';

const SIZES = [1_000, 50_000, 1_000_000];
const SCRIPTS: Array<[string, string]> = [
  ['latin', 'a'],
  ['arabic', 'ق'],
  ['emoji', '👩\u200d👩\u200d👧'],
];

const name = (unit: string, chars: number) => unit.repeat(Math.ceil(chars / unit.length)) + '.png';

export const benchmarks = defineBenchmarks(
  SCRIPTS.flatMap(([script, unit]) =>
    SIZES.map((size) => ({
      name: `cut-${script}-${size / 1000}k`,
      units: size,
      unitName: 'chars',
      runs: 9,
      setup: () => name(unit, size),
      run: (input: unknown) => safeFileName(input as string),
    })),
  ),
);

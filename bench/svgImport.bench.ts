// SVG import at its element cap: the whole parse at once, the same parse in slices (and the longest
// slice, which is how long the window waits at most), and the refusal of files far beyond the caps.
import { defineBenchmarks } from './harness';
import { MAX_SVG_ELEMENTS, parseSvgVector, parseSvgVectorAsync, vectorToNodes, vectorToNodesAsync } from '../src/renderer/src/core/svg';
import { parseSvgSteps } from '../src/renderer/src/core/svg/parseSvgVector';
import { fixedMeasurer } from '../test/support/renderer/src/core/text/testBoxes';

const NS = 'xmlns="http://www.w3.org/2000/svg"';
/**
 * Cells fill a grid 200 wide, row by row, and the fill is the index modulo 4096 as three hex
 * digits. Cell 201 lands at x 1, y 1 with fill #0c9; the padding keeps small indexes valid
 * colours, as 5 becomes #005.
 */
const cells = (n: number): string =>
  Array.from({ length: n }, (_, i) => `<rect x="${i % 200}" y="${Math.floor(i / 200)}" width="1" height="1" fill="#${(i % 4096).toString(16).padStart(3, '0')}"/>`).join('');
/**
 * The svg and g elements take the two places left over, so the file holds exactly MAX_SVG_ELEMENTS
 * elements.
 */
const AT_CAP = `<svg ${NS} viewBox="0 0 200 250"><g>${cells(MAX_SVG_ELEMENTS - 2)}</g></svg>`;
const MILLION = `<svg ${NS} viewBox="0 0 1000 1000">${'<g/>'.repeat(1_000_000)}</svg>`;
/**
 * One path element carries all the segments, so the element count stays tiny and the refusal has
 * to come from the path data.
 */
const LONG_PATH = `<svg ${NS} viewBox="0 0 10 10"><path d="M0 0${' h1'.repeat(3_000_000)}"/></svg>`;
const measurer = fixedMeasurer();

/**
 * Any exception counts as a refusal. The final throw stands outside the try, since inside it the
 * catch would swallow it and an accepted file would pass.
 */
function refuse(text: string): void {
  try {
    parseSvgVector(text);
  } catch {
    return;
  }
  throw new Error('not refused');
}

export const benchmarks = defineBenchmarks([
  { name: 'svg parse at the cap, at once', units: MAX_SVG_ELEMENTS, unitName: 'elements', runs: 5, run: () => parseSvgVector(AT_CAP) },
  {
    name: 'svg parse at the cap, in slices',
    baseline: 'svg parse at the cap, at once',
    units: MAX_SVG_ELEMENTS,
    unitName: 'elements',
    runs: 5,
    run: () => parseSvgVectorAsync(AT_CAP),
  },
  {
    name: 'svg parse at the cap, longest slice',
    baseline: 'svg parse at the cap, at once',
    runs: 5,
    run: () => {
      // Each next() call runs the parse up to its following yield, so the time of one call is the
      // time of one slice.
      const steps = parseSvgSteps(AT_CAP);
      let longest = 0;
      for (;;) {
        const start = performance.now();
        const step = steps.next();
        longest = Math.max(longest, performance.now() - start);
        // Checked after the slice is timed, so the last slice counts too: slices of 4, 9 and 6 ms
        // report 9.
        if (step.done) return { elapsedMs: longest };
      }
    },
  },
  { name: 'svg nodes at the item cap, at once', runs: 3, setup: () => parseSvgVector(AT_CAP), run: (p) => vectorToNodes(p as never, 0, 0, 200, 250, 'Art', { measurer }) },
  {
    name: 'svg nodes at the item cap, in slices',
    baseline: 'svg nodes at the item cap, at once',
    runs: 3,
    // Parsing happens in setup and its result arrives as p, so run covers only the conversion to
    // nodes.
    setup: () => parseSvgVector(AT_CAP),
    run: (p) => vectorToNodesAsync(p as never, 0, 0, 200, 250, 'Art', { measurer }),
  },
  { name: 'svg refuse a million elements', baseline: 'svg parse at the cap, at once', runs: 5, run: () => refuse(MILLION) },
  { name: 'svg refuse a path of 3,000,000 segments', baseline: 'svg parse at the cap, at once', runs: 5, run: () => refuse(LONG_PATH) },
]);

// Drawing primitives of a 500-row × 100-column table with text in every cell (product names,
// quantities, prices and notes: about 12,000 distinct texts), measured with the application's real
// faces in @napi-rs/canvas. Cold runs build a new table (new cell records) and an empty measurer
// each time, or a new table with the measurer of an earlier one. The edit runs change one cell of
// a table already drawn (a new node object sharing the other rows, as a commit makes it) and draw
// it again: once with a value that keeps the row's height, once with a text that wraps and grows
// its row, which moves every row below it. A bar chart and the infographic variants come last.
import { defineBenchmarks } from './harness';
import { createChart, createTable, createTableCell } from '../src/renderer/src/core/document/dataNodes';
import type { InfographicNode, TableCell, TableNode } from '../src/renderer/src/core/document/types';
import { createInfographic } from '../src/renderer/src/core/infographics/createInfographic';
import { INFOGRAPHIC_VARIANTS } from '../src/renderer/src/core/infographics/variants';
import { nodePrims } from '../src/renderer/src/core/render/nodePrims';
import type { TextMeasurer } from '../src/renderer/src/core/text/measurer';
import { createTestMeasurer, registerTestFonts } from '../test/support/renderer/src/core/text/testFonts';

const ROWS = 500;
const COLS = 100;
const WORDS = ['Tea', 'Coffee', 'Green apple', 'Notebook', 'Blue pen', 'قهوة عربية', 'دفتر', 'Orange juice', 'Bread', 'تمر'];

registerTestFonts(['Inter', 'Tajawal']);

let seed = 1;

/** Product names, quantities, prices and notes, different on every call. */
function bigTable(): TableNode {
  const run = seed++;
  const t = createTable(0, 0, COLS * 90, ROWS, COLS);
  const cells: TableCell[][] = [];
  for (let r = 0; r < ROWS; r++) {
    const row: TableCell[] = [];
    for (let c = 0; c < COLS; c++) {
      const k = c % 4;
      const n = (r * 131 + c * 17 + run * 7) % 1000;
      const text =
        k === 0 ? WORDS[(r + c + run) % WORDS.length] :
        k === 1 ? String(n) :
        k === 2 ? `${(n / 7).toFixed(2)}` :
        `${WORDS[(r * 3 + c) % WORDS.length]} ${n}`;
      row.push(createTableCell(r === 0 ? `Column ${c + 1}` : text));
    }
    cells.push(row);
  }
  // The look of a table made 1,260 px wide: 14 px text in rows of at least 34 px.
  return { ...t, cells, fontSize: 14, padding: 7, rowHeights: t.rowHeights.map(() => 34) };
}

/** The table with one cell's text changed, sharing every other row and cell. */
function editOne(t: TableNode, text: string): TableNode {
  const cells = t.cells.slice();
  const row = cells[250].slice();
  row[50] = { ...row[50], text };
  cells[250] = row;
  return { ...t, cells };
}

interface Warm {
  table: TableNode;
  measurer: TextMeasurer;
}

let edits = 0;

function warmTable(): Warm {
  const measurer = createTestMeasurer();
  const table = bigTable();
  nodePrims(table, measurer);
  return { table, measurer };
}

export const benchmarks = defineBenchmarks([
  {
    name: 'table 500×100 cold',
    units: ROWS * COLS,
    unitName: 'cells',
    runs: 5,
    setup: () => ({ table: bigTable(), measurer: createTestMeasurer() }),
    run: (input) => {
      const { table, measurer } = input as Warm;
      return nodePrims(table, measurer).length;
    },
  },
  {
    name: 'table 500×100 cold, measurer in use',
    baseline: 'table 500×100 cold',
    units: ROWS * COLS,
    unitName: 'cells',
    runs: 5,
    setup: () => ({ table: bigTable(), measurer: warmTable().measurer }),
    run: (input) => {
      const { table, measurer } = input as Warm;
      return nodePrims(table, measurer).length;
    },
  },
  {
    name: 'table 500×100 one-cell edit',
    baseline: 'table 500×100 cold',
    units: ROWS * COLS,
    unitName: 'cells',
    runs: 7,
    setup: warmTable,
    run: (input) => {
      const { table, measurer } = input as Warm;
      return nodePrims(editOne(table, String(edits++ % 1000)), measurer).length;
    },
  },
  {
    name: 'table 500×100 one-cell edit growing its row',
    baseline: 'table 500×100 cold',
    units: ROWS * COLS,
    unitName: 'cells',
    runs: 7,
    setup: warmTable,
    run: (input) => {
      const { table, measurer } = input as Warm;
      return nodePrims(editOne(table, `Edited text number ${edits++} that wraps`), measurer).length;
    },
  },
  {
    name: 'bar chart 12 series × 500 values',
    runs: 9,
    setup: () => {
      const chart = createChart(0, 0, 1600, 900, 'bar');
      chart.labels = Array.from({ length: 500 }, (_, i) => `L${i}`);
      chart.series = Array.from({ length: 12 }, (_, s) => ({
        name: `Series ${s}`,
        color: '#7c5cff',
        values: Array.from({ length: 500 }, (_, i) => ((i * 37 + s * 11) % 97) + 1),
      }));
      return { chart, measurer: createTestMeasurer() };
    },
    run: (input) => {
      const { chart, measurer } = input as { chart: ReturnType<typeof createChart>; measurer: TextMeasurer };
      return nodePrims(chart, measurer).length;
    },
  },
  {
    name: 'infographics, 8 variants × 2 languages',
    runs: 9,
    setup: () => ({
      nodes: INFOGRAPHIC_VARIANTS.flatMap((v): InfographicNode[] => [
        createInfographic(v, 0, 0, 800, 400, false),
        createInfographic(v, 0, 0, 800, 400, true),
      ]),
      measurer: createTestMeasurer(),
    }),
    run: (input) => {
      const { nodes, measurer } = input as { nodes: InfographicNode[]; measurer: TextMeasurer };
      return nodes.reduce((n, node) => n + nodePrims(node, measurer).length, 0);
    },
  },
]);

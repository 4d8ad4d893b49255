// Loading a document of 100,000 nodes through the document loader, from the parsed JSON that a
// project archive hands it: ten pages of groups holding every node kind, each path with its own data.
import { defineBenchmarks } from './harness';
import { normalizeDocument } from '../src/renderer/src/core/document/normalizeDocument';

const NODES = 100_000;
const PAGES = 10;
const GROUP_SIZE = 10; // the group and its nine children

/**
 * Counts the documents made and goes into every path's data, so no path string from one document
 * recurs in the next and a cache keyed by that string can't carry over between runs.
 */
let run = 0;

/**
 * Fields common to all node kinds. The position is derived from i and wraps inside the page: i =
 * 2,000,005 gives x = 23 and y = 178.
 */
function base(id: string, type: string, i: number): Record<string, unknown> {
  return {
    id, name: `${type} ${i}`, type, x: i % 997, y: (i * 7) % 991, width: 120, height: 80, rotation: 0,
    flipX: false, flipY: false, opacity: 1, visible: true, locked: false, blendMode: 'normal', shadow: null, layerMask: null,
  };
}

const paint = { fill: '#7c5cff', fillGradient: null, stroke: null, strokeGradient: null, strokeWidth: 0, dash: 'solid' };
const textFields = {
  fontFamily: 'Cairo', fontSize: 32, fontWeight: 400, italic: false, underline: false, strike: false, fill: '#1f1b2e',
  highlight: null, listStyle: 'none', listIndent: 0, align: 'right', direction: 'auto', lineHeight: 1.4, letterSpacing: 0,
  paragraphSpacing: 0, minHeight: 0, verticalAlign: 'top', fillGradient: null, stroke: null, strokeWidth: 0,
  background: null, backgroundRadius: 0,
};
/**
 * One object shared by every image node here; the JSON round trip in makeDocument gives each node
 * its own copy.
 */
const adjustments = { brightness: 1, contrast: 1, saturation: 1, grayscale: 0, sepia: 0, invert: 0, blur: 0, hueRotate: 0 };

/**
 * Picks the kind by the group's index, so the 1,000 groups of a page hold 250 each of charts,
 * tables, codes and infographics.
 */
function dataNode(id: string, i: number): Record<string, unknown> {
  switch (i % 4) {
    case 0:
      return { ...base(id, 'chart', i), chartType: 'bar', title: 'Sales', labels: ['Q1', 'Q2', 'Q3', 'Q4'],
        series: [{ name: '2026', color: '#7c5cff', values: [12, 19, 15, 24] }], palette: ['#7c5cff', '#ff5c8a'] };
    case 1:
      return { ...base(id, 'table', i), colWidths: [60, 60], rowHeights: [24, 24],
        cells: [[{ text: 'Item' }, { text: 'Qty' }], [{ text: 'Tea' }, { text: '2' }]] };
    case 2:
      return { ...base(id, 'code', i), format: 'qr', value: `https://example.com/${i}`, ecc: 'M', quietZone: 4 };
    default:
      return { ...base(id, 'infographic', i), kind: 'timeline', items: [{ date: '2025', title: 'Start', icon: 'star' }] };
  }
}

function group(p: number, g: number): Record<string, unknown> {
  // Page and group in one number; it stays unique because g is below 1,000, far under the million
  // between pages.
  const i = p * 1_000_000 + g;
  const id = (k: number) => `n${p}_${g}_${k}`;
  // Page and group together make each path differ within a document. Run 1, page 0, group 7 gives
  // "M1 7L7 40C10 0 20 30 40 7Q50 60 70 80L0 1Z".
  const d = `M${run} ${g}L${g % 100} 40C10 ${p} 20 30 40 ${g % 50}Q50 60 70 80L0 ${run}Z`;
  // Nine children, which with the group make GROUP_SIZE; NODES is only right while the two agree.
  // The second text refers to the path of its own group through id(3). The style ranges of the
  // first text exclude their end: 0 to 5 is the first Arabic word, and 14 to 19 is "Hello", after
  // the line break at 13.
  const children = [
    { ...base(id(1), 'rect', i), ...paint, cornerRadius: 8 },
    { ...base(id(2), 'ellipse', i), ...paint },
    { ...base(id(3), 'path', i), ...paint, d, viewBox: { x: 0, y: 0, width: 100, height: 100 }, fillRule: 'nonzero', lineCap: 'round', lineJoin: 'round' },
    { ...base(id(4), 'text', i), ...textFields, text: 'مرحبا بالعالم\nHello world', styles: [{ start: 0, end: 5, fontWeight: 700 }, { start: 14, end: 19, italic: true }] },
    { ...base(id(5), 'text', i), ...textFields, text: 'on the path', styles: [], onPath: { pathId: id(3), offset: 50, align: 'center', side: 'above', reversed: false, baselineShift: 0 } },
    { ...base(id(6), 'image', i), assetId: `img${g % 50}`, crop: null, mask: { kind: 'rect' }, cornerRadius: 0, adjustments, stroke: null, strokeWidth: 0, raster: null },
    { ...base(id(7), 'line', i), stroke: '#1f1b2e', strokeWidth: 4, dash: 'solid', startHead: 'none', endHead: 'arrow' },
    { ...base(id(8), 'star', i), ...paint, points: 5, innerRatio: 0.45 },
    dataNode(id(9), g),
  ];
  return { ...base(id(0), 'group', i), children };
}

function makeDocument(): unknown {
  run++;
  // 100,000 / 10 / 10 = 1,000 groups on each page.
  const perPage = NODES / PAGES / GROUP_SIZE;
  const pages = Array.from({ length: PAGES }, (_, p) => ({
    id: `page${p}`, name: '', width: 1080, height: 1080, background: '#ffffff', backgroundGradient: null,
    nodes: Array.from({ length: perPage }, (_, g) => group(p, g)), guides: [], grid: null,
  }));
  // Ids img0 to img49 match the g % 50 used by the image nodes, so each assetId has its entry.
  const assets = Object.fromEntries(Array.from({ length: 50 }, (_, k) => [`img${k}`, { id: `img${k}`, name: `${k}.png`, mime: 'image/png', width: 640, height: 480, byteSize: 1000 }]));
  // the loader sees what JSON.parse of "document.json" gives
  return JSON.parse(JSON.stringify({ version: 3, id: 'bench', name: 'Bench', unit: 'px', dpi: 96, pages, assets }));
}

export const benchmarks = defineBenchmarks([
  {
    name: 'normalize 100k nodes',
    units: NODES,
    unitName: 'nodes',
    setup: makeDocument,
    run: (input) => {
      const { doc, warnings } = normalizeDocument(input);
      // A warning or a lost page means the loader took another path than the one to be measured,
      // so the run fails instead of reporting a time.
      if (warnings.length > 0 || doc.pages.length !== PAGES) throw new Error(`unexpected load: ${warnings[0]}`);
      return doc;
    },
  },
  {
    name: 'JSON.parse of the same document',
    units: NODES,
    unitName: 'nodes',
    // Building and serialising belong to setup, which leaves only the parse in run. It shows how
    // the loader's time compares with reading the same amount of JSON.
    setup: () => JSON.stringify(makeDocument()),
    run: (text) => JSON.parse(text as string),
  },
]);

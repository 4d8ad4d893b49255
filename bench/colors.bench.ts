// Colours: the colours of a 5,000-node document counted cold (a new document object each run, as
// after every commit), beside a bare walk over the same nodes; and the host writing a full colour
// library (200 palettes of 512 colours) to "colors.json", beside a bare flushed write and rename
// of the same text.
import { mkdtempSync, promises as fs, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineBenchmarks } from './harness';
import { toHex } from '../src/shared/color';
import { sanitizeColorLibrary, type ColorLibrary } from '../src/shared/colorLibrary';
import { createEllipse, createLine, createRect, createText } from '../src/renderer/src/core/document/factories';
import type { GroupNode, Node, ZDocument } from '../src/renderer/src/core/document/types';
import { documentColors } from '../src/renderer/src/features/color/documentColors';
import { setColorLibrary } from '../src/main/colors';
import { setUserDataDir } from '../src/main/storage';
import { docOf, group } from '../test/support/renderer/src/store/testDocs';

const NODES = 5000;
const PAGES = 10;

const hue = (i: number) => toHex({ r: (i * 37) % 256, g: (i * 91) % 256, b: (i * 53) % 256, a: i % 7 === 0 ? 0.5 : 1 });

function childNode(i: number): Node {
  switch (i % 4) {
    case 0:
      return { ...createRect(i % 900, i % 700, 80, 60), id: `r${i}`, fill: hue(i % 150), stroke: hue(i % 40), strokeWidth: i % 3 };
    case 1:
      return { ...createEllipse(i % 900, i % 700, 60, 60), id: `e${i}`, fill: hue(i % 90) };
    case 2: {
      const text = createText(i % 900, i % 700, 300, { text: 'مرحبا بالعالم Hello world' });
      return { ...text, id: `t${i}`, fill: hue(i % 60), styles: [{ start: 0, end: 5, fill: hue(i % 30) }, { start: 14, end: 19, highlight: hue(i % 20) }] };
    }
    default:
      return { ...createLine(0, 0, 100), id: `l${i}`, stroke: hue(i % 70) };
  }
}

/** Ten pages of groups of nine, 5,000 nodes counting the groups. */
function bigDocument(): ZDocument {
  const pages: Node[][] = [];
  let made = 0;
  for (let p = 0; p < PAGES; p++) {
    const nodes: Node[] = [];
    while (made < ((p + 1) * NODES) / PAGES) {
      const children: Node[] = [];
      for (let k = 0; k < 9; k++) children.push(childNode(made + k + 1));
      const g: GroupNode = group(`g${made}`, children);
      nodes.push(g);
      made += 10;
    }
    pages.push(nodes);
  }
  return docOf(...pages);
}

const doc = bigDocument();
/** A new document object over the same nodes: the colour cache has never seen it. */
const fresh = (): ZDocument => ({ ...doc });

function countNodes(nodes: readonly Node[]): number {
  let n = 0;
  for (const node of nodes) n += 1 + (node.type === 'group' ? countNodes(node.children) : 0);
  return n;
}

function fullLibrary(): ColorLibrary {
  let c = 0;
  const palettes = Array.from({ length: 200 }, (_, p) => ({
    id: `palette-${p}`,
    name: `Palette ${p} — ألوان`,
    colors: Array.from({ length: 512 }, () => hue(c++)),
    favorite: p % 10 === 0,
    createdAt: 1_700_000_000_000 + p,
    updatedAt: 1_700_000_000_000 + p,
  }));
  return { recent: Array.from({ length: 24 }, (_, i) => hue(i)), favorites: Array.from({ length: 96 }, (_, i) => hue(i + 500)), palettes };
}

const library = fullLibrary();
const userData = mkdtempSync(path.join(os.tmpdir(), 'zv-bench-colors-'));
setUserDataDir(userData);
process.on('exit', () => rmSync(userData, { recursive: true, force: true }));
const text = JSON.stringify({ version: 1, ...library }, null, 2);

/** A flushed temporary file and one rename: the least an atomic write can do. */
async function bareWrite(): Promise<void> {
  const target = path.join(userData, 'bare.json');
  const tmp = `${target}.tmp`;
  const handle = await fs.open(tmp, 'w');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(tmp, target);
}

export const benchmarks = defineBenchmarks([
  {
    name: 'document walk (peer)',
    units: NODES,
    unitName: 'nodes',
    run: () => doc.pages.reduce((n, page) => n + countNodes(page.nodes), 0),
  },
  {
    name: 'documentColors cold, 5,000 nodes',
    baseline: 'document walk (peer)',
    units: NODES,
    unitName: 'nodes',
    setup: fresh,
    run: (input) => documentColors(input as ZDocument),
  },
  {
    name: 'bare flushed write (floor)',
    run: bareWrite,
  },
  {
    name: 'validate the full library',
    units: 200 * 512,
    unitName: 'colours',
    run: () => sanitizeColorLibrary(library),
  },
  {
    name: 'write the full library',
    baseline: 'bare flushed write (floor)',
    units: 200 * 512,
    unitName: 'colours',
    run: () => setColorLibrary(library),
  },
]);

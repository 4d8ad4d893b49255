// Dragging one anchor of a 50,000-anchor path in the node editor, in the real program: the host is
// started in test mode showing the canvas page, the path is mounted and node-edited, one anchor is
// pressed and each run moves it 60 times, one frame apart. Timed in the page: the pointer-move
// handling (the move rule, snapping, the in-place preview and the overlay invalidation) and,
// separately, the frame that draws the result.
import type { Page } from 'playwright-core';
import { createDocument, createPath } from '../src/renderer/src/core/document/factories';
import type { ZDocument } from '../src/renderer/src/core/document/types';
import type { CanvasHost } from '../test/e2e/canvasPage';
import { DRAG_PAGE_FUNCTIONS, mean, MoveFigures, openDragCanvas } from './dragMeasure';
import { defineBenchmarks } from './harness';
import { keptSession } from './keptSession';

const ANCHORS = 50_000;
const ROWS = 100;
const MOVES = 60;

/** A 1920 × 1080 page holding one open path that snakes over 100 rows of 500 anchors. */
function nodeDocument(): { doc: ZDocument; id: string } {
  const doc = createDocument({ name: 'Nodes', width: 1920, height: 1080 });
  const perRow = ANCHORS / ROWS;
  const parts: string[] = [];
  for (let i = 0; i < ANCHORS; i++) {
    const row = Math.floor(i / perRow);
    const k = i % perRow;
    const x = (row % 2 === 0 ? k : perRow - 1 - k) * 3.5;
    const y = row * 10 + (k % 2) * 4;
    parts.push(`${i === 0 ? 'M' : 'L'}${x} ${y}`);
  }
  const w = (perRow - 1) * 3.5;
  const h = (ROWS - 1) * 10 + 4;
  const path = createPath(40, 40, w, h, { d: parts.join(''), viewBox: { x: 0, y: 0, width: w, height: h }, fill: null, stroke: '#1c1830', strokeWidth: 1 });
  doc.pages[0].nodes.push(path);
  return { doc, id: path.id };
}

interface Session {
  canvas: CanvasHost;
  page: Page;
  id: string;
}

const kept = keptSession<Session>(
  async () => {
    const { doc, id } = nodeDocument();
    const canvas = await openDragCanvas(doc, (c) =>
      c.page.evaluate((nid) => (window as unknown as { __zelvoraCanvas: { editNodes(id: string): void } }).__zelvoraCanvas.editNodes(nid), id),
    );
    return { canvas, page: canvas.page, id };
  },
  (s) => s.canvas.host.stop(),
);
const open = kept.get;
const release = kept.release;

interface DragTimes {
  handler: number[];
  frame: number[];
  previewing: boolean;
  oneStep: boolean;
  rebuilt: number;
}

// In-page script, kept as text: the bench runner's compiler adds helpers that the page lacks.
const DRAG_SCRIPT = `async ([index, moves]) => {${DRAG_PAGE_FUNCTIONS}
  const c = window.__zelvoraCanvas;
  const ed = c.nodeEditor;
  let at = index;
  let a = null;
  for (const sub of ed.editablePath) {
    if (at < sub.anchors.length) { a = sub.anchors[at]; break; }
    at -= sub.anchors.length;
  }
  const hooks = window.__zelvoraTest;
  const start = hooks.pageToClient(a.x, a.y);
  await frame();
  fire('pointerdown', start.x, start.y, 1);
  await frame();
  const handler = [];
  const drawn = [];
  let rebuilt = 0;
  for (let i = 1; i <= moves; i++) {
    const t0 = performance.now();
    fire('pointermove', start.x + i * 1.7, start.y + i * 1.1, 1);
    handler.push(performance.now() - t0);
    drawn.push(await frame());
    rebuilt = Math.max(rebuilt, ed.overlayRebuilt);
  }
  const previewing = ed.previewing;
  const before = window.__zelvoraDevCanvas.state().labels.length;
  fire('pointerup', start.x + moves * 1.7, start.y + moves * 1.1, 0);
  const oneStep = window.__zelvoraDevCanvas.state().labels.length === before + 1;
  window.__zelvoraDevCanvas.undo();
  await frame();
  await frame();
  return { handler, frame: drawn, previewing, oneStep, rebuilt };
}`;

async function dragOnce(s: Session): Promise<DragTimes> {
  const args = JSON.stringify([ANCHORS / 2 + 7, MOVES]);
  return (await s.page.evaluate(`(${DRAG_SCRIPT})(${args})`)) as DragTimes;
}

const figures = new MoveFigures();
/** The most overlay chunks rebuilt in one frame. */
let mostRebuilt = 0;

function report(): void {
  if (figures.handler.length === 0) return;
  console.error(`  nodeDrag › ${figures.summary()}; at most ${mostRebuilt} overlay chunks rebuilt per frame`);
  figures.clear();
  mostRebuilt = 0;
}

async function measured(pick: (t: DragTimes) => number[]): Promise<{ elapsedMs: number }> {
  const s = await open();
  try {
    const times = await dragOnce(s);
    if (!times.previewing) throw new Error('the drag was not shown as a preview');
    if (!times.oneStep) throw new Error('the release did not make exactly one step');
    figures.add(times);
    mostRebuilt = Math.max(mostRebuilt, times.rebuilt);
    return { elapsedMs: mean(pick(times)) };
  } finally {
    release();
  }
}

export const benchmarks = defineBenchmarks([
  {
    name: 'warm-up (program start, 50,000-anchor path in node editing)',
    runs: 1,
    run: async () => {
      await measured(() => [0]);
      figures.clear();
      mostRebuilt = 0;
      return { elapsedMs: 0 };
    },
  },
  { name: 'drag 1 anchor of 50,000: pointer-move handling, per move', units: 1, unitName: 'moves', runs: 7, run: () => measured((t) => t.handler) },
  {
    name: 'drag 1 anchor of 50,000: handling + the frame drawn, per move',
    units: 1,
    unitName: 'moves',
    runs: 7,
    run: async () => {
      const r = await measured((t) => t.handler.map((h, i) => h + t.frame[i]));
      report();
      return r;
    },
  },
]);

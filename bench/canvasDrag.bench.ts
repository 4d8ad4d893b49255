// Dragging 200 of 2,000 elements on the design canvas, in the real program: the host is started in
// test mode showing the canvas page, a 2,000-element page is mounted, 200 elements are selected and
// pressed, and each run moves them 60 times. Timed in the page: the pointer-move handling (the
// scene library's hit test, the move rule, snapping and placing the groups) and, separately, the
// frame that draws the result.
import type { Page } from 'playwright-core';
import { createDocument, createEllipse, createLine, createPolygon, createRect, createStar, createText } from '../src/renderer/src/core/document/factories';
import type { Node, ZDocument } from '../src/renderer/src/core/document/types';
import { startCanvasHost, type CanvasHost } from '../test/e2e/canvasPage';
import { defineBenchmarks } from './harness';
import { keptSession } from './keptSession';

const TOTAL = 2000;
const DRAGGED = 200;
const MOVES = 60;

function mulberry32(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = ['تخفيضات الصيف', 'Summer sale', 'قهوة عربية', 'New menu', 'عرض خاص اليوم', 'Design studio'];

/** A 1920 × 1080 page of 2,000 mixed elements; every tenth, the topmost among them, is one of the 200 dragged. */
function dragDocument(): { doc: ZDocument; dragged: string[] } {
  const r = mulberry32(42);
  const doc = createDocument({ name: 'Drag', width: 1920, height: 1080 });
  const nodes: Node[] = [];
  for (let i = 0; i < TOTAL; i++) {
    const x = r() * 1800;
    const y = r() * 1000;
    const w = 20 + r() * 120;
    const h = 20 + r() * 120;
    const kind = i % 7;
    let n: Node;
    if (kind === 0) n = createEllipse(x, y, w, h);
    else if (kind === 1) n = createStar(x, y, w, h);
    else if (kind === 2) n = createPolygon(x, y, w, h, 3 + (i % 5));
    else if (kind === 3) n = createLine(x, y, w * 1.5);
    else if (kind === 4) n = createText(x, y, 160, { text: WORDS[i % WORDS.length], fontSize: 14 + (i % 4) * 6 });
    else n = createRect(x, y, w, h);
    n.rotation = i % 5 === 0 ? Math.round(r() * 90) : 0;
    nodes.push(n);
  }
  doc.pages[0].nodes = nodes;
  return { doc, dragged: nodes.filter((_, i) => i % (TOTAL / DRAGGED) === TOTAL / DRAGGED - 1).map((n) => n.id) };
}

interface Session {
  canvas: CanvasHost;
  page: Page;
  dragged: string[];
}

const kept = keptSession<Session>(
  async () => {
    const canvas = await startCanvasHost();
    const { doc, dragged } = dragDocument();
    await canvas.page.evaluate((d) => void window.__zelvoraDevCanvas!.open(JSON.parse(d)), JSON.stringify(doc));
    await canvas.page.evaluate((ids) => window.__zelvoraDevCanvas!.set({ selection: ids }), dragged);
    await canvas.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    return { canvas, page: canvas.page, dragged };
  },
  (s) => s.canvas.host.stop(),
);
const open = kept.get;
const release = kept.release;

interface DragTimes {
  handler: number[];
  frame: number[];
  moved: boolean;
}

// In-page script, kept as text: the bench runner's compiler adds helpers that the page lacks.
const DRAG_SCRIPT = `async ([id, moves]) => {
  const hooks = window.__zelvoraTest;
  const target = window.__zelvoraCanvas.stage.content;
  const node = hooks.snapshot().pages[0].nodes.find((n) => n.id === id);
  const centre = hooks.nodeToPage(id, node.width / 2, node.height / 2);
  const start = hooks.pageToClient(centre.x, centre.y);
  function fire(type, x, y, buttons) {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons, pointerId: 1, pointerType: 'mouse', isPrimary: true }));
  }
  function frame() {
    return new Promise((resolve) => requestAnimationFrame((t) => resolve(performance.now() - t)));
  }
  await frame();
  fire('pointerdown', start.x, start.y, 1);
  await frame();
  const handler = [];
  const drawn = [];
  for (let i = 1; i <= moves; i++) {
    const t0 = performance.now();
    fire('pointermove', start.x + i * 3.7, start.y + i * 1.3, 1);
    handler.push(performance.now() - t0);
    drawn.push(await frame());
  }
  const before = window.__zelvoraDevCanvas.state().labels.length;
  fire('pointerup', start.x + moves * 3.7, start.y + moves * 1.3, 0);
  const moved = window.__zelvoraDevCanvas.state().labels.length === before + 1;
  window.__zelvoraDevCanvas.undo();
  await frame();
  return { handler, frame: drawn, moved };
}`;

/** One press on the topmost dragged element, MOVES pointer moves one frame apart, the release and an undo. */
async function dragOnce(s: Session): Promise<DragTimes> {
  const args = JSON.stringify([s.dragged[s.dragged.length - 1], MOVES]);
  return (await s.page.evaluate(`(${DRAG_SCRIPT})(${args})`)) as DragTimes;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(p * values.length))];

const figures = { handler: [] as number[], frame: [] as number[] };

function report(): void {
  if (figures.handler.length === 0) return;
  console.error(
    `  canvasDrag › per pointer move over ${figures.handler.length} moves: handling mean ${mean(figures.handler).toFixed(2)} ms, ` +
      `p95 ${percentile(figures.handler, 0.95).toFixed(2)} ms; frame drawn mean ${mean(figures.frame).toFixed(2)} ms, ` +
      `p95 ${percentile(figures.frame, 0.95).toFixed(2)} ms`,
  );
  figures.handler.length = 0;
  figures.frame.length = 0;
}

async function measured(pick: (t: DragTimes) => number[]): Promise<{ elapsedMs: number }> {
  const s = await open();
  try {
    const times = await dragOnce(s);
    if (!times.moved) throw new Error('the drag made no "Move" step');
    figures.handler.push(...times.handler);
    figures.frame.push(...times.frame);
    return { elapsedMs: mean(pick(times)) };
  } finally {
    release();
  }
}

export const benchmarks = defineBenchmarks([
  {
    name: 'warm-up (program start, page of 2,000 elements)',
    runs: 1,
    run: async () => {
      await measured(() => [0]);
      figures.handler.length = 0;
      figures.frame.length = 0;
      return { elapsedMs: 0 };
    },
  },
  { name: 'drag 200 of 2,000: pointer-move handling, per move', units: 1, unitName: 'moves', runs: 7, run: () => measured((t) => t.handler) },
  {
    name: 'drag 200 of 2,000: handling + the frame drawn, per move',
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

// Dragging 200 of 2,000 elements on the design canvas, in the real program: the host is started in
// test mode showing the canvas page, a 2,000-element page is mounted, 200 elements are selected and
// pressed, and each run moves them 60 times. Timed in the page: the pointer-move handling (the
// scene library's hit test, the move rule, snapping and placing the groups) and, separately, the
// frame that draws the result; beside it the floor, a frame of the same page with nothing changed.
// The transformer's cases drag the bottom-right handle of the 200 selected elements (a resize) and
// its rotation handle (a turn), 60 moves each. Each step prints, over all its runs, the mean and
// 95th percentile of the handling and of the frame, and the median and 95th percentile of both.
// The press steps time the handling of a press on the page just opened again, once the window has
// been idle, beside a press on a page whose hit regions a press before has painted.
import type { Page } from 'playwright-core';
import { createDocument, createEllipse, createLine, createPolygon, createRect, createStar, createText } from '../src/renderer/src/core/document/factories';
import type { Node, ZDocument } from '../src/renderer/src/core/document/types';
import { mulberry32 } from '../test/support/renderer/src/testing/seededRandom';
import type { CanvasHost } from '../test/e2e/canvasPage';
import { DRAG_PAGE_FUNCTIONS, mean, MoveFigures, openDragCanvas } from './dragMeasure';
import { defineBenchmarks } from './harness';
import { keptSession } from './keptSession';

const TOTAL = 2000;
const DRAGGED = 200;
const MOVES = 60;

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
  doc: ZDocument;
  dragged: string[];
}

const kept = keptSession<Session>(
  async () => {
    const { doc, dragged } = dragDocument();
    const canvas = await openDragCanvas(doc, (c) => c.page.evaluate((ids) => window.__zelvoraDevCanvas!.set({ selection: ids }), dragged));
    return { canvas, page: canvas.page, doc, dragged };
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

// In-page: presses with `send` at `start`, moves `moves` times by (dx, dy) timing the handling and the
// frame of each, releases, tells whether the drag made one step, and undoes it.
const TIMED_DRAG = `
  async function timedDrag(send, start, moves, dx, dy) {
    await frame();
    send('down', start.x, start.y, 1);
    await frame();
    const handler = [];
    const drawn = [];
    for (let i = 1; i <= moves; i++) {
      const t0 = performance.now();
      send('move', start.x + i * dx, start.y + i * dy, 1);
      handler.push(performance.now() - t0);
      drawn.push(await frame());
    }
    const before = window.__zelvoraDevCanvas.state().labels.length;
    send('up', start.x + moves * dx, start.y + moves * dy, 0);
    const moved = window.__zelvoraDevCanvas.state().labels.length === before + 1;
    window.__zelvoraDevCanvas.undo();
    await frame();
    return { handler, frame: drawn, moved };
  }`;

// In-page: the client point of a top-level element's centre.
const CENTRE_OF = `
  function centreOf(id) {
    const hooks = window.__zelvoraTest;
    const node = hooks.snapshot().pages[0].nodes.find((n) => n.id === id);
    const centre = hooks.nodeToPage(id, node.width / 2, node.height / 2);
    return hooks.pageToClient(centre.x, centre.y);
  }`;

// In-page script, kept as text: the bench runner's compiler adds helpers that the page lacks.
const DRAG_SCRIPT = `async ([id, moves]) => {${DRAG_PAGE_FUNCTIONS}${TIMED_DRAG}${CENTRE_OF}
  const start = centreOf(id);
  return timedDrag((type, x, y, buttons) => fire('pointer' + type, x, y, buttons), start, moves, 3.7, 1.3);
}`;

// A handle of the selection ('bottom-right' outwards, or 'rotater' sideways) pressed and dragged;
// mouse events, as the transformer listens to them.
const TRANSFORM_SCRIPT = `async ([moves, anchor]) => {${DRAG_PAGE_FUNCTIONS}${TIMED_DRAG}
  const c = window.__zelvoraCanvas;
  const at = c.transformer.findOne('.' + anchor).getAbsolutePosition();
  const box = stageContent.getBoundingClientRect();
  const start = { x: box.left + at.x, y: box.top + at.y };
  const mouse = (type, x, y, buttons) =>
    (type === 'down' ? stageContent : window).dispatchEvent(new MouseEvent('mouse' + type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons }));
  return anchor === 'rotater' ? timedDrag(mouse, start, moves, 6.1, 0.7) : timedDrag(mouse, start, moves, 2.3, 1.1);
}`;

// The floor: frames of the same session in which the layers are asked to redraw and nothing changed.
const FLOOR_SCRIPT = `async ([moves]) => {${DRAG_PAGE_FUNCTIONS}
  const stage = window.__zelvoraCanvas.stage;
  await frame();
  const drawn = [];
  for (let i = 1; i <= moves; i++) {
    stage.batchDraw();
    drawn.push(await frame());
  }
  return drawn;
}`;

// In-page: with the selection emptied, two frames and an idle moment long enough for work left
// for one; then a press on the element is timed, released, and the selection put back.
const PRESS_SCRIPT = `async ([id, ids]) => {${DRAG_PAGE_FUNCTIONS}${CENTRE_OF}
  const dev = window.__zelvoraDevCanvas;
  // pressed unselected, so the pointer is tested on the elements, not on the selection's handles
  dev.set({ selection: [] });
  await frame();
  await frame();
  await new Promise((resolve) => {
    const wait = (deadline) => (deadline.timeRemaining() >= 45 ? resolve() : requestIdleCallback(wait));
    requestIdleCallback(wait);
  });
  const at = centreOf(id);
  const t0 = performance.now();
  fire('pointerdown', at.x, at.y, 1);
  const ms = performance.now() - t0;
  fire('pointerup', at.x, at.y, 0);
  const pressed = dev.state().selection;
  dev.set({ selection: ids });
  await frame();
  return { ms, pressed };
}`;

/** A press on the topmost dragged element; `reopen`: on the document opened again (a new stage), whose hit regions wait to be painted. */
async function press(reopen: boolean): Promise<{ elapsedMs: number }> {
  const s = await open();
  try {
    const id = s.dragged[s.dragged.length - 1];
    if (reopen) await s.page.evaluate((d) => void window.__zelvoraDevCanvas!.open(JSON.parse(d)), JSON.stringify(s.doc));
    const out = (await s.page.evaluate(`(${PRESS_SCRIPT})(${JSON.stringify([id, s.dragged])})`)) as { ms: number; pressed: string[] };
    if (out.pressed.length !== 1 || out.pressed[0] !== id) throw new Error('the press did not select the element');
    return { elapsedMs: out.ms };
  } finally {
    release();
  }
}

async function floorFrames(): Promise<{ elapsedMs: number }> {
  const s = await open();
  try {
    return { elapsedMs: mean((await s.page.evaluate(`(${FLOOR_SCRIPT})(${JSON.stringify([MOVES])})`)) as number[]) };
  } finally {
    release();
  }
}

/** One press on the topmost dragged element, MOVES pointer moves one frame apart, the release and an undo. */
async function dragOnce(s: Session): Promise<DragTimes> {
  const args = JSON.stringify([s.dragged[s.dragged.length - 1], MOVES]);
  return (await s.page.evaluate(`(${DRAG_SCRIPT})(${args})`)) as DragTimes;
}

/** The figures of each step, over its runs so far. */
const figures = new Map<string, MoveFigures>();

async function measured(step: string, pick: (t: DragTimes) => number[], anchor: string | null = null): Promise<{ elapsedMs: number }> {
  const s = await open();
  try {
    const times = anchor ? await transformOnce(s, anchor) : await dragOnce(s);
    if (!times.moved) throw new Error(`the drag made no "${anchor ? 'Transform' : 'Move'}" step`);
    const own = figures.get(step) ?? new MoveFigures();
    figures.set(step, own);
    own.add(times);
    console.error(`  canvasDrag › ${step} › ${own.summary()}`);
    return { elapsedMs: mean(pick(times)) };
  } finally {
    release();
  }
}

/** One press on a handle of the selection, MOVES pointer moves one frame apart, the release and an undo. */
async function transformOnce(s: Session, anchor: string): Promise<DragTimes> {
  return (await s.page.evaluate(`(${TRANSFORM_SCRIPT})(${JSON.stringify([MOVES, anchor])})`)) as DragTimes;
}

const both = (t: DragTimes) => t.handler.map((h, i) => h + t.frame[i]);

export const benchmarks = defineBenchmarks([
  {
    name: 'warm-up (program start, page of 2,000 elements)',
    runs: 1,
    run: async () => {
      await measured('warm-up', () => [0]);
      return { elapsedMs: 0 };
    },
  },
  { name: 'drag 200 of 2,000: pointer-move handling, per move', units: 1, unitName: 'moves', runs: 7, run: () => measured('move handling', (t) => t.handler) },
  { name: 'floor: a frame with nothing changed', units: 1, unitName: 'frames', runs: 7, run: floorFrames },
  {
    name: 'drag 200 of 2,000: handling + the frame drawn, per move',
    baseline: 'floor: a frame with nothing changed',
    units: 1,
    unitName: 'moves',
    runs: 7,
    run: () => measured('move', both),
  },
  { name: 'press on a page whose hit regions are painted', units: 1, unitName: 'presses', runs: 7, run: () => press(false) },
  {
    name: 'press on the page just opened again, after an idle moment',
    baseline: 'press on a page whose hit regions are painted',
    units: 1,
    unitName: 'presses',
    runs: 7,
    run: () => press(true),
  },
  {
    name: 'transformer drag of 200 of 2,000: handling + the frame drawn, per move',
    baseline: 'floor: a frame with nothing changed',
    units: 1,
    unitName: 'moves',
    runs: 7,
    run: () => measured('resize', both, 'bottom-right'),
  },
  {
    name: 'transformer turn of 200 of 2,000: handling + the frame drawn, per move',
    baseline: 'floor: a frame with nothing changed',
    units: 1,
    unitName: 'moves',
    runs: 7,
    run: () => measured('turn', both, 'rotater'),
  },
]);

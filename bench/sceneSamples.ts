// The scene renderer benchmarks (in Node and in the browser): a 1920 × 1080 page of 5,000 mixed
// nodes (rectangles, ellipses, polygons, stars, paths, lines, texts, groups, an image, a chart and a
// table), drawn by the editor's renderer on a 1440 × 900 stage, and the three measured steps: the
// first render, a one-node commit, and a drag frame that moves 200 nodes. Platform-free: the
// caller gives Konva's stage container, the measurer and the image store.
import Konva from 'konva';
import { createChart, createTable, createTableCell } from '../src/renderer/src/core/document/dataNodes';
import {
  baseNode,
  createEllipse,
  createImage,
  createLine,
  createPage,
  createPath,
  createPolygon,
  createRect,
  createStar,
  createText,
} from '../src/renderer/src/core/document/factories';
import type { Gradient, GroupNode, Node, Page, Shadow } from '../src/renderer/src/core/document/types';
import { SceneRenderer, type SceneAssets } from '../src/renderer/src/core/render/sceneRenderer';
import type { TextMeasurer } from '../src/renderer/src/core/text/measurer';
import { mulberry32 } from '../test/support/renderer/src/testing/seededRandom';

export const NODE_COUNT = 5000;
export const DRAGGED = 200;
export const PAGE_W = 1920;
export const PAGE_H = 1080;
export const STAGE_W = 1440;
export const STAGE_H = 900;
export const IMAGE_ID = 'benchimg01';

const COLORS = ['#7c5cff', '#ff5c8a', '#22b8a7', '#ffb020', '#1f1b2e', '#2b6cb0', '#e53e3e', '#38a169', '#805ad5', '#dd6b20'];
/** The first two have Arabic letters. */
const FAMILIES = ['Cairo', 'Tajawal', 'Inter'];
const WORDS_AR = ['تخفيضات', 'الصيف', 'عرض', 'خاص', 'اليوم', 'مجاناً', 'قهوة', 'عربية', 'جديد', 'المتجر', 'تصميم', 'حفل'];
const WORDS_EN = ['Summer', 'Sale', 'Today', 'New', 'Coffee', 'Free', 'Design', 'Studio', 'Offer', '2026', 'Menu', 'Event'];

/** The kinds of the page and how many of each in 1,000 nodes outside the groups and data nodes. */
const MIX: ReadonlyArray<[string, number]> = [
  ['rect', 230],
  ['ellipse', 160],
  ['polygon', 60],
  ['star', 100],
  ['path', 160],
  ['line', 100],
  ['text', 190],
];

/** Builds one page of the benchmark; a new seed gives new records and new path data. */
export function scenePage(seed: number): Page {
  const r = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)];
  const total = MIX.reduce((n, [, w]) => n + w, 0);
  const kind = (): string => {
    let k = r() * total;
    for (const [name, w] of MIX) {
      if ((k -= w) < 0) return name;
    }
    return 'rect';
  };
  const gradient = (): Gradient => ({
    type: r() < 0.5 ? 'linear' : 'radial',
    angle: Math.floor(r() * 360),
    cx: 0.5,
    cy: 0.5,
    stops: [
      { offset: 0, color: pick(COLORS), opacity: 1 },
      { offset: 1, color: pick(COLORS), opacity: 1 },
    ],
  });
  const shadow = (): Shadow => ({ color: '#000000', blur: 4 + Math.floor(r() * 12), offsetX: 3, offsetY: 4, opacity: 0.3 });
  const blob = (): string => {
    const n = 5 + Math.floor(r() * 10);
    const pts = Array.from({ length: n }, (_, i) => {
      const a = (i / n) * Math.PI * 2;
      const rad = 25 + r() * 25;
      return [50 + Math.cos(a) * rad, 50 + Math.sin(a) * rad];
    });
    const f = (v: number) => v.toFixed(2);
    let d = `M${f(pts[0][0])} ${f(pts[0][1])}`;
    for (let i = 1; i <= n; i++) {
      const [x, y] = pts[i % n];
      const [px, py] = pts[i - 1];
      d += `C${f(px + (r() - 0.5) * 20)} ${f(py + (r() - 0.5) * 20)} ${f(x + (r() - 0.5) * 20)} ${f(y + (r() - 0.5) * 20)} ${f(x)} ${f(y)}`;
    }
    return `${d}Z`;
  };
  // Arabic texts are set in the families that have Arabic; Latin ones in any of them
  const phrase = (): { text: string; family: string } => {
    const arabic = r() < 0.6;
    const n = 1 + Math.floor(r() * (r() < 0.15 ? 12 : 4));
    const text = Array.from({ length: n }, () => pick(arabic ? WORDS_AR : WORDS_EN)).join(' ');
    return { text, family: arabic ? pick(FAMILIES.slice(0, 2)) : pick(FAMILIES) };
  };

  const one = (): Node => {
    const x = r() * (PAGE_W - 120);
    const y = r() * (PAGE_H - 120);
    const w = 16 + r() * 110;
    const h = 16 + r() * 110;
    let node: Node;
    switch (kind()) {
      case 'ellipse':
        node = createEllipse(x, y, w, h);
        break;
      case 'polygon':
        node = { ...createPolygon(x, y, w, h), sides: 3 + Math.floor(r() * 6) };
        break;
      case 'star':
        node = { ...createStar(x, y, w, h), points: 4 + Math.floor(r() * 5) };
        break;
      case 'path':
        node = createPath(x, y, w, h, { d: blob(), viewBox: { x: 0, y: 0, width: 100, height: 100 } });
        break;
      case 'line':
        node = { ...createLine(x, y, 40 + r() * 200, 'Line', r() < 0.3), stroke: pick(COLORS), strokeWidth: 1 + Math.floor(r() * 4) };
        return { ...node, rotation: r() < 0.3 ? Math.floor(r() * 360) : 0 };
      case 'text': {
        const fontSize = 12 + Math.floor(r() * 28);
        const { text, family } = phrase();
        const width = Math.min(420, 40 + text.length * fontSize * 0.45);
        const lines = Math.max(1, Math.ceil((text.length * fontSize * 0.5) / width));
        const t = createText(x, y, width, { text, fontSize, fontFamily: family, fill: pick(COLORS), fontWeight: r() < 0.3 ? 700 : 400 });
        node = { ...t, height: lines * fontSize * t.lineHeight, align: pick(['left', 'center', 'right'] as const) };
        if (r() < 0.1) {
          // a rich text: one bold, coloured word
          node = { ...node, styles: [{ start: 0, end: Math.min(text.length, 5), fontWeight: 700, fill: pick(COLORS) }] };
        }
        if (r() < 0.05) node = { ...node, stroke: '#ffffff', strokeWidth: 1 };
        return node;
      }
      default:
        node = { ...createRect(x, y, w, h), cornerRadius: r() < 0.4 ? Math.floor(r() * 16) : 0 };
    }
    const k = r();
    const styled = {
      ...node,
      fill: pick(COLORS),
      fillGradient: k < 0.08 ? gradient() : null,
      stroke: k > 0.75 ? pick(COLORS) : null,
      strokeWidth: k > 0.75 ? 1 + Math.floor(r() * 3) : 0,
      dash: k > 0.95 ? ('dashed' as const) : ('solid' as const),
      rotation: r() < 0.25 ? Math.floor(r() * 360) : 0,
      opacity: r() < 0.15 ? 0.6 : 1,
      shadow: r() < 0.02 ? shadow() : null,
    };
    return styled as Node;
  };

  const nodes: Node[] = [];
  // the data nodes and the picture sit low in the stack, under most shapes
  nodes.push(createImage(80, 80, 480, 270, IMAGE_ID));
  nodes.push(createChart(620, 80, 520, 320, 'bar'));
  const table = createTable(1200, 80, 600, 6, 4);
  nodes.push({
    ...table,
    cells: table.cells.map((row, ri) => (ri === 0 ? row : row.map((_, ci) => createTableCell(ci === 0 ? pick(WORDS_EN) : String(ri * 17 + ci * 3))))),
  });
  const groups = 5;
  const perGroup = 20;
  const loose = NODE_COUNT - nodes.length - groups * (perGroup + 1);
  let made = 0;
  for (let i = 0; i < loose; i++) {
    nodes.push(one());
    if (i % Math.floor(loose / groups) === 0 && made++ < groups) {
      const children = Array.from({ length: perGroup }, () => {
        const c = one();
        return { ...c, x: c.x % 300, y: c.y % 200 };
      });
      const g: GroupNode = { ...baseNode('Group', r() * (PAGE_W - 400), r() * (PAGE_H - 300), 400, 300), type: 'group', children };
      nodes.push(g);
    }
  }
  return { ...createPage(PAGE_W, PAGE_H), nodes };
}

/** Every node id of the page that is not a group, in list order. */
export function leafIds(page: Page): string[] {
  return page.nodes.filter((n) => n.type !== 'group').map((n) => n.id);
}

/** The page with some top-level nodes replaced by moved copies, as a commit or a drag preview makes them. */
export function moveNodes(page: Page, ids: ReadonlySet<string>, dx: number): Page {
  return { ...page, nodes: page.nodes.map((n) => (ids.has(n.id) ? { ...n, x: n.x + dx } : n)) };
}

/** The page with one node's record replaced (its fill changed), everything else shared. */
export function recolorNode(page: Page, index: number, color: string): Page {
  const nodes = page.nodes.slice();
  const n = nodes[index];
  nodes[index] = ('fill' in n ? { ...n, fill: color } : { ...n, x: n.x + 1 }) as Node;
  return { ...page, nodes };
}

export interface Scene {
  stage: Konva.Stage;
  layer: Konva.Layer;
  renderer: SceneRenderer;
  page: Page;
}

export interface ScenePlatform {
  /** The stage's container element in the browser; none in Node. */
  container?: () => HTMLDivElement;
  measurer: () => TextMeasurer;
  assets: SceneAssets;
}

/** An editor-like stage: the page scaled to fit the stage, drawn by an interactive renderer with previews. */
export function createScene(platform: ScenePlatform, page: Page): Scene {
  const container = platform.container?.();
  const stage = new Konva.Stage({ ...(container ? { container } : {}), width: STAGE_W, height: STAGE_H } as Konva.StageConfig);
  const layer = new Konva.Layer();
  stage.add(layer);
  const zoom = Math.min((STAGE_W - 40) / PAGE_W, (STAGE_H - 40) / PAGE_H);
  const content = new Konva.Group({ x: 20, y: 20, scaleX: zoom, scaleY: zoom });
  layer.add(content);
  const renderer = new SceneRenderer(content, {
    assets: platform.assets,
    measurer: platform.measurer(),
    interactive: true,
    preview: true,
    pathText: { get: () => null },
  });
  return { stage, layer, renderer, page };
}

/** Makes the drawing happen now: on a deferred canvas (Chromium records and rasterises later), a pixel read flushes it. */
function flush(layer: Konva.Layer): void {
  layer.getContext().getImageData(0, 0, 1, 1);
}

/** Reconciles the scene's page and draws the layer as the next animation frame would. */
export function renderAndDraw(scene: Scene, page: Page): void {
  scene.page = page;
  scene.renderer.render(page);
  scene.layer.draw();
  flush(scene.layer);
}

export function destroyScene(scene: Scene): void {
  scene.renderer.destroy();
  scene.stage.destroy();
}

/**
 * The three measured steps over one platform. `first` builds a fresh page and scene for each run
 * (new records, new path data, an empty measurer); `commit` and `drag` go on from one warm scene,
 * each input the page after the previous run's.
 */
export function sceneSteps(platform: ScenePlatform) {
  let seed = 1;
  let warm: Scene | null = null;
  let commits = 0;
  let dragIds: Set<string> | null = null;
  const warmScene = (): Scene => {
    if (!warm) {
      warm = createScene(platform, scenePage(424242));
      renderAndDraw(warm, warm.page);
      // a warm scene: the texts the first paint drew directly have their bitmaps, as after an idle moment
      warm.renderer.settleTextBitmaps();
    }
    return warm;
  };
  // each prepared input is a page derived from the one before, so inputs chain across runs
  let nextCommit: Page | null = null;
  let nextDrag: Page | null = null;
  return {
    first: {
      setup: (): Scene => createScene(platform, scenePage(seed++)),
      run: (input: unknown): void => {
        const scene = input as Scene;
        renderAndDraw(scene, scene.page);
        // after the runner has taken the time
        setTimeout(() => destroyScene(scene), 0);
      },
    },
    commit: {
      setup: (): Page => {
        const scene = warmScene();
        const base = nextCommit ?? scene.page;
        const index = (commits * 997) % base.nodes.length;
        nextCommit = recolorNode(base, index, COLORS[commits++ % COLORS.length]);
        return nextCommit;
      },
      run: (input: unknown): void => renderAndDraw(warmScene(), input as Page),
    },
    drag: {
      setup: (): Page => {
        const scene = warmScene();
        const base = nextDrag ?? nextCommit ?? scene.page;
        if (!dragIds) {
          const ids = leafIds(base);
          dragIds = new Set(Array.from({ length: DRAGGED }, (_, i) => ids[(i * 7919) % ids.length]));
        }
        nextDrag = moveNodes(base, dragIds, 1);
        return nextDrag;
      },
      run: (input: unknown): void => renderAndDraw(warmScene(), input as Page),
    },
  };
}

/** How many nodes of each type the page holds, children included (for the report). */
export function countTypes(page: Page): Record<string, number> {
  const out: Record<string, number> = {};
  const visit = (list: readonly Node[]) => {
    for (const n of list) {
      out[n.type] = (out[n.type] ?? 0) + 1;
      if (n.type === 'group') visit(n.children);
    }
  };
  visit(page.nodes);
  return out;
}

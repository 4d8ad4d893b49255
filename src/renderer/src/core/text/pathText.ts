// Text on a path: a text shaped once as a single line into glyph clusters in visual order, then
// placed cluster by cluster along the measured outline of a vector node, each turned to the
// direction of travel at its middle. Shapes are cached by text and font styles; placements are
// recomputed whenever they are needed.
import { invert, multiply, nodeMatrix } from '../document/matrix';
import { parsePath, segsToString } from '../document/pathData';
import { roundTo } from '../document/rounding';
import { locate, parentWorldMatrix, walk, worldMatrix } from '../document/tree';
import type { Matrix, Node, Page, Point, Rect, TextNode, TextOnPath, TextPathAlign } from '../document/types';
import { PathMeasure } from '../vector/pathMeasure';
import { isVectorNode, localOutlineSegs, transformSegs, type VectorNode } from '../vector/nodeOutline';
import { resolveDirection } from './direction';
import type { FontFileSource } from './fontFiles';
import { num } from './glyphOutlines';
import { hb } from './harfbuzz';
import type { TextDirectionLR } from './measurer';
import { bidiLib, Converter, Sink, visualOrder, type LevelRun } from './shaping';
import { segments, styleAt } from './styleRanges';

export interface ShapedCluster {
  /** UTF-16 offset of the cluster's first code unit. */
  start: number;
  /** The next cluster's start in logical order within its run, or the run's end. */
  end: number;
  advance: number;
  /** Glyph path data with the cluster's left edge at x = 0 and its baseline at y = 0, y down. */
  d: string;
  ascent: number;
  descent: number;
  fontSize: number;
}

export interface ShapedPathText {
  key: string;
  /** The node's text with carriage returns and line feeds as spaces. */
  text: string;
  /** Clusters in visual order, left to right. */
  clusters: ShapedCluster[];
  width: number;
  ascent: number;
  descent: number;
  direction: TextDirectionLR;
  warnings: string[];
}

export interface PlacedCluster {
  cluster: ShapedCluster;
  /** Cluster coordinates to target coordinates. */
  m: Matrix;
  /** The cluster box corners (0, −ascent), (advance, −ascent), (advance, descent), (0, descent) mapped by m. */
  quad: [Point, Point, Point, Point];
}

export interface PlacedPathText {
  clusters: PlacedCluster[];
  bounds: Rect | null;
}

export interface PathTextPaints {
  highlights: Array<{ fill: string; d: string }>;
  paints: Array<{ fill: string; glyphs: string; decorations: string }>;
}

/** A level run of a text on a path, with the index of the style segment it lies in. */
export interface PathTextLevelRun extends LevelRun {
  seg: number;
}

export const MAX_CACHED = 300;

/** The fraction of the text width that lies before the anchor. */
export const ALIGN_F: Readonly<Record<TextPathAlign, number>> = Object.freeze({ start: 0, center: 0.5, end: 1 });

type ShapingInput = Pick<TextNode, 'text' | 'direction' | 'styles' | 'fontFamily' | 'fontSize' | 'fontWeight' | 'italic' | 'underline' | 'strike' | 'fill' | 'letterSpacing' | 'highlight'>;

/** Equal for two texts exactly when their text, direction setting and font styles per segment are equal. */
export function shapingKey(node: ShapingInput): string {
  const parts: unknown[] = [node.text, node.direction];
  for (const seg of segments(node)) {
    const s = seg.style;
    parts.push(seg.end, s.fontFamily, s.fontSize, s.fontWeight, s.italic, s.letterSpacing);
  }
  return JSON.stringify(parts);
}

/** Shapes a text as one line for a path. */
export async function shapePathText(node: ShapingInput, fonts: FontFileSource): Promise<ShapedPathText> {
  const lib = await hb();
  const sink = new Sink();
  const conv = new Converter(lib, fonts, null, sink);
  const text = node.text.replace(/[\r\n]/g, ' ');
  const dir = resolveDirection(text, node.direction, 'ltr');
  const levels = text.length > 0 ? bidiLib().levels(text, dir) : [];
  const fallbackLevel = dir === 'rtl' ? 1 : 0;
  const segs = segments(node);
  const runs: PathTextLevelRun[] = [];
  segs.forEach((seg, si) => {
    for (let i = seg.start; i < seg.end; i++) {
      const level = levels[i] ?? fallbackLevel;
      const last = runs[runs.length - 1];
      if (last && last.level === level && last.seg === si && last.b === i) last.b = i + 1;
      else runs.push({ a: i, b: i + 1, level, seg: si });
    }
  });

  const clusters: ShapedCluster[] = [];
  let ascent = 0;
  let descent = 0;
  for (const index of visualOrder(runs.map((r) => r.level))) {
    const run = runs[index];
    const style = segs[run.seg].style;
    const { glyphs, choice } = await conv.shapeRun(text, run.a, run.b, run.level % 2 === 1, style, 0);
    if (glyphs.length === 0) continue;
    const ext = conv.faceExtents(glyphs[0], style.fontSize);
    ascent = Math.max(ascent, ext.ascent);
    descent = Math.max(descent, ext.descent);
    const starts = [...new Set(glyphs.map((g) => g.cluster))].sort((x, y) => x - y);
    const next = new Map<number, number>();
    starts.forEach((start, i) => next.set(start, i + 1 < starts.length ? starts[i + 1] : run.b));
    const endOf = (start: number): number => next.get(start) ?? run.b;
    for (let j = 0; j < glyphs.length; ) {
      const cluster = glyphs[j].cluster;
      let pen = 0;
      let d = '';
      while (j < glyphs.length && glyphs[j].cluster === cluster) {
        const g = glyphs[j];
        d += conv.glyphPath(g, pen, 0, style.fontSize, choice);
        pen += g.xAdvance + g.extra;
        j++;
      }
      clusters.push({
        start: cluster,
        end: endOf(cluster),
        advance: pen,
        d,
        ascent: ext.ascent,
        descent: ext.descent,
        fontSize: style.fontSize,
      });
    }
  }
  if (clusters.length === 0) {
    ascent = 0.9 * node.fontSize;
    descent = 0.25 * node.fontSize;
  }
  let width = 0;
  for (const c of clusters) width += c.advance;
  return { key: shapingKey(node), text, clusters, width, ascent, descent, direction: dir, warnings: [...conv.warnings] };
}

type Listener = () => void;

/** The application-wide text-on-path engine: shapes by shaping key, with listeners told of new shapes. */
export class PathTextEngine {
  fonts: FontFileSource | null = null;
  /** Insertion order; the oldest entry goes first, and a hit does not renew it. */
  readonly ready = new Map<string, ShapedPathText>();
  readonly pending = new Map<string, Promise<ShapedPathText | null>>();
  readonly lastById = new Map<string, ShapedPathText>();
  private readonly listeners = new Set<Listener>();

  setFonts(fonts: FontFileSource | null): void {
    this.fonts = fonts;
    this.ready.clear();
    this.lastById.clear();
    this.notify();
  }

  /** The shape at once: the current one, else the node's previous shape (while a new one is made), else null. */
  get(node: TextNode): ShapedPathText | null {
    const hit = this.ready.get(shapingKey(node));
    if (hit) {
      this.lastById.set(node.id, hit);
      return hit;
    }
    void this.load(node);
    return this.lastById.get(node.id) ?? null;
  }

  has(node: TextNode): boolean {
    return this.ready.has(shapingKey(node));
  }

  load(node: TextNode): Promise<ShapedPathText | null> {
    const key = shapingKey(node);
    const hit = this.ready.get(key);
    if (hit) return Promise.resolve(hit);
    const shared = this.pending.get(key);
    if (shared) return shared;
    const fonts = this.fonts;
    if (!fonts) return Promise.resolve(null);
    const done = (): void => {
      if (this.pending.get(key) === shaping) this.pending.delete(key);
    };
    const shaping: Promise<ShapedPathText | null> = shapePathText(node, fonts).then(
      (result) => {
        this.ready.set(key, result);
        if (this.ready.size > MAX_CACHED) {
          const oldest = this.ready.keys().next().value;
          if (oldest !== undefined) this.ready.delete(oldest);
        }
        this.lastById.set(node.id, result);
        done();
        this.notify();
        return result;
      },
      (error: unknown) => {
        console.error('[text on path]', error);
        done();
        return null;
      },
    );
    this.pending.set(key, shaping);
    return shaping;
  }

  /** Completes when every text on a path in the tree is shaped (or has failed). */
  async prepare(nodes: Node[]): Promise<void> {
    const loads: Array<Promise<unknown>> = [];
    walk(nodes, (node) => {
      if (node.type === 'text' && node.onPath) loads.push(this.load(node));
    });
    await Promise.all(loads);
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('[text on path] a listener failed', error);
      }
    }
  }
}

export const pathTextEngine = new PathTextEngine();

// ---- Target, matrix and measure ------------------------------------------------------------

/** The vector node a text follows, or null. */
export function textPathTarget(page: Page, text: TextNode): VectorNode | null {
  if (!text.onPath) return null;
  const found = locate(page.nodes, text.onPath.pathId)?.node;
  return isVectorNode(found) ? found : null;
}

/** The path node's box to the text's box (or its parent's coordinates); null when either is not on the page. */
export function pathToTextMatrix(page: Page, text: TextNode, pathId: string, parent = false): Matrix | null {
  const pw = worldMatrix(page, pathId);
  const loc = locate(page.nodes, text.id);
  if (!pw || !loc) return null;
  const pm = parentWorldMatrix(loc);
  const tw = parent ? pm : multiply(pm, nodeMatrix(loc.node));
  return multiply(invert(tw), pw);
}

const measureCache = new WeakMap<Node, { key: string; measure: PathMeasure }>();

/** The measure of a vector node's outline mapped by m; only the last matrix is kept per node. */
export function measureFor(path: Node, m: Readonly<Matrix>): PathMeasure {
  const key = m.map((v) => roundTo(v, 4)).join(',');
  const known = measureCache.get(path);
  if (known && known.key === key) return known.measure;
  const measure = new PathMeasure(transformSegs(localOutlineSegs(path), m));
  measureCache.set(path, { key, measure });
  return measure;
}

type PlaceSettings = Pick<TextOnPath, 'offset' | 'align' | 'side' | 'reversed' | 'baselineShift'>;

/** The arc length of the anchor in the direction of travel. */
export function anchorLength(measure: PathMeasure, settings: Pick<TextOnPath, 'offset' | 'reversed'>): number {
  const offset = Number.isFinite(settings.offset) ? Math.min(100, Math.max(0, settings.offset)) : 0;
  const o = (offset / 100) * measure.length;
  return settings.reversed ? measure.length - o : o;
}

/** The vertical shift of the line in glyph space, y down. */
export function sideShift(side: TextOnPath['side'], ascent: number, descent: number, baselineShift: number): number {
  const base = side === 'center' ? (ascent - descent) / 2 : side === 'below' ? ascent : 0;
  return base - (Number.isFinite(baselineShift) ? baselineShift : 0);
}

/** Places shaped clusters along a measure; null when the measure is empty. */
export function placePathText(shaped: ShapedPathText, measure: PathMeasure, settings: PlaceSettings): PlacedPathText | null {
  if (measure.empty) return null;
  const L = measure.length;
  const position = (u: number): { x: number; y: number; angle: number } => {
    if (!settings.reversed) return measure.at(u);
    const p = measure.at(L - u);
    return { x: p.x, y: p.y, angle: p.angle + Math.PI };
  };
  const start = anchorLength(measure, settings) - (ALIGN_F[settings.align] ?? 0) * shaped.width;
  const dy = sideShift(settings.side, shaped.ascent, shaped.descent, settings.baselineShift);
  const clusters: PlacedCluster[] = [];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  let pen = 0;
  for (const c of shaped.clusters) {
    const p = position(start + pen + c.advance / 2);
    const cos = Math.cos(p.angle);
    const sin = Math.sin(p.angle);
    const tx = -c.advance / 2;
    const m: Matrix = [cos, sin, -sin, cos, p.x + cos * tx - sin * dy, p.y + sin * tx + cos * dy];
    const corner = (x: number, y: number): Point => ({ x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] });
    const quad: [Point, Point, Point, Point] = [
      corner(0, -c.ascent),
      corner(c.advance, -c.ascent),
      corner(c.advance, c.descent),
      corner(0, c.descent),
    ];
    for (const q of quad) {
      if (q.x < minX) minX = q.x;
      if (q.y < minY) minY = q.y;
      if (q.x > maxX) maxX = q.x;
      if (q.y > maxY) maxY = q.y;
    }
    clusters.push({ cluster: c, m, quad });
    pen += c.advance;
  }
  const bounds = clusters.length > 0 ? { x: minX, y: minY, width: maxX - minX, height: maxY - minY } : null;
  return { clusters, bounds };
}

/** Path data of a rectangle given in cluster coordinates, mapped by the cluster's matrix. */
export function clusterRectD(pc: PlacedCluster, x: number, y: number, w: number, h: number): string {
  const m = pc.m;
  const pt = (px: number, py: number): string =>
    `${num(m[0] * px + m[2] * py + m[4])} ${num(m[1] * px + m[3] * py + m[5])}`;
  return `M${pt(x, y)}L${pt(x + w, y)}L${pt(x + w, y + h)}L${pt(x, y + h)}Z`;
}

/** Highlights and glyph paints per colour, for vector output. */
export function pathTextPaints(node: ShapingInput, placed: PlacedPathText): PathTextPaints {
  const highlights = new Map<string, string>();
  const paints = new Map<string, { fill: string; glyphs: string; decorations: string }>();
  const last = Math.max(0, node.text.length - 1);
  for (const pc of placed.clusters) {
    const c = pc.cluster;
    const style = styleAt(node, Math.min(c.start, last));
    if (style.highlight) {
      highlights.set(style.highlight, (highlights.get(style.highlight) ?? '') + clusterRectD(pc, 0, -c.ascent, c.advance, c.ascent + c.descent));
    }
    let paint = paints.get(style.fill);
    if (!paint) {
      paint = { fill: style.fill, glyphs: '', decorations: '' };
      paints.set(style.fill, paint);
    }
    if (c.d) paint.glyphs += segsToString(transformSegs(parsePath(c.d), pc.m));
    const thickness = Math.max(1, c.fontSize / 16);
    if (style.underline) paint.decorations += clusterRectD(pc, 0, c.descent * 0.35, c.advance, thickness);
    if (style.strike) paint.decorations += clusterRectD(pc, 0, -c.fontSize * 0.28, c.advance, thickness);
  }
  return {
    highlights: [...highlights].map(([fill, d]) => ({ fill, d })),
    paints: [...paints.values()],
  };
}

/** The placement in the text's parent coordinates; null when the path is missing or has no length. */
export function placeInParent(
  page: Page,
  text: TextNode,
  shaped: ShapedPathText | null,
): { placed: PlacedPathText | null; measure: PathMeasure } | null {
  const target = textPathTarget(page, text);
  if (!target || !text.onPath) return null;
  const m = pathToTextMatrix(page, text, text.onPath.pathId, true);
  if (!m) return null;
  const measure = measureFor(target, m);
  if (measure.empty) return null;
  return { placed: shaped ? placePathText(shaped, measure, text.onPath) : null, measure };
}

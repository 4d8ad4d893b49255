// A page mirrored in a retained scene: one outer group per node (position, rotation, size, opacity,
// blend mode, pointer listening), a flip group inside it that mirrors about the box centre, and a
// custom shape that draws the node. Documents are immutable, so a node is applied again only when
// its object changes, and every drawing cache is keyed by the node object.
import Konva from 'konva';
import { HitCanvas, SceneCanvas } from 'konva/lib/Canvas';
import { fitPath } from '../document/pathFit';
import type { ImageNode, Matrix, Node, Page, PathNode, TextNode } from '../document/types';
import { layoutText } from '../text/layoutText';
import { lineLeft, lineVisualWidth, verticalOffset } from '../text/layoutParagraphs';
import type { TextLayout } from '../text/layoutTypes';
import type { TextMeasurer } from '../text/measurer';
import {
  measureFor,
  pathTextEngine,
  pathToTextMatrix,
  placePathText,
  textPathTarget,
  type PlacedPathText,
  type ShapedPathText,
} from '../text/pathText';
import { maxFontSize } from '../text/styleRanges';
import { walk } from '../document/tree';
import { isVectorNode } from '../vector/nodeOutline';
import { BitmapCache, bitmapCachePixels } from './bitmapCache';
import { drawImage, imageContentRect } from './drawImage';
import { drawMasked, type MaskScratch } from './drawMasked';
import { drawPathText } from './drawPathText';
import { clearPrimLayouts, drawPrims } from './drawPrims';
import { drawLine, drawShape } from './drawShapes';
import { drawText } from './drawText';
import { invalidateNodePrims, nodePrims } from './nodePrims';
import { NODE_ATTR } from './nodeAttr';
import { LOD_MIN_SEGMENTS } from './pathLod';
import { deviceScale } from './shapePath';

export { NODE_ATTR };

/** What the renderer uses of the image asset store. */
export interface SceneAssets {
  /** The decoded image, once decoded. */
  image(id: string): CanvasImageSource | undefined;
  /** The display preview when it has at least that many pixels across, else the decoded image. */
  displayImage(id: string, deviceWidth: number): CanvasImageSource | undefined;
  onLoad(listener: (id: string) => void): () => void;
}

/** A layer mask's pixels: none (no mask or disabled), everything visible, still loading, or a canvas whose alpha is the mask. */
export type MaskSource = CanvasImageSource | 'full' | 'pending' | null;

/** What the renderer uses of the raster renderer (raster composites and layer masks). */
export interface SceneRaster {
  imageSource(node: ImageNode): CanvasImageSource | null | undefined;
  maskSource(node: Node): MaskSource | undefined;
  onChange(listener: () => void): () => void;
}

/** What the renderer uses of the text-on-path engine. */
export interface ScenePathText {
  get(node: TextNode): ShapedPathText | null;
  onChange?(listener: () => void): () => void;
}

export interface SceneRendererOptions {
  assets: SceneAssets;
  /** Raster composites and layer masks; without it images draw their decoded pixels and masks are ignored. */
  raster?: SceneRaster | null;
  /** Default: the application-wide engine. */
  pathText?: ScenePathText;
  measurer: TextMeasurer;
  /** The editor: pointer events, placeholder icons, level of detail and bitmaps for dense paths. */
  interactive: boolean;
  /** Draw large images from their display previews when these are sharp enough. */
  preview: boolean;
  /** Node ids whose shapes are not drawn at the moment. */
  hiddenIds?: () => ReadonlySet<string>;
}

export interface SceneEntry {
  /** The node object last applied; its identity decides whether the node changed. */
  node: Node;
  outer: NodeGroup;
  flip: NodeGroup;
  /** None for groups. */
  shape: NodeShape | null;
  bitmap: BitmapCache | null;
  /** Bounds of the last placement of a text on a path, in node coordinates. */
  placedBounds: { x: number; y: number; width: number; height: number } | null;
  /** Where the node's shape last painted on the editor's scene and hit composites, in their device pixels; null: nowhere. */
  rects: [DeviceRect | null, DeviceRect | null];
}

/** A box of whole device pixels of the layer canvas, from (x0, y0) to (x1, y1). */
interface DeviceRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Runs the function in one update batch of the scene library, so attached transformers measure once. */
export function sceneUpdateBatch(fn: () => void): void {
  const begin = (Konva as { beginUpdateBatch?: () => () => void }).beginUpdateBatch;
  const finish = begin ? begin() : null;
  try {
    fn();
  } finally {
    finish?.();
  }
}

type Rect = { x: number; y: number; width: number; height: number };

/**
 * The custom shape of one node. What it paints may reach past its box (strokes, shadows, glyphs),
 * so groups that composite their content as a whole are given its paint bounds.
 */
export class NodeShape extends Konva.Shape {
  paintBounds: (() => Rect) | null = null;
  zvChanged: (() => void) | null = null;

  override _getSelfRectForDrawing(): Rect {
    return this.paintBounds ? this.paintBounds() : super._getSelfRectForDrawing();
  }
}

/** What node groups ask of their renderer when the scene library draws them. */
interface DrawHook {
  /** True when the renderer drew the group itself (or chose to leave it out). */
  interceptDraw(group: NodeGroup, canvas: SceneCanvas | HitCanvas | undefined, top: Konva.Node | undefined, hit: boolean): boolean;
}

/** The outer and flip groups of node entries. */
export class NodeGroup extends Konva.Group {
  /** The entry whose outer group this is (none for flip groups). */
  zvEntry: SceneEntry | null = null;
  zvHook: DrawHook | null = null;
  /** Called when an attribute that changes what the node paints is set, by anyone. */
  zvChanged: (() => void) | null = null;

  override drawScene(can?: SceneCanvas, top?: Konva.Node): this {
    if (this.zvHook?.interceptDraw(this, can, top, false)) return this;
    return super.drawScene(can, top);
  }

  override drawHit(can?: HitCanvas, top?: Konva.Node): this {
    if (this.zvHook?.interceptDraw(this, can, top, true)) return this;
    return super.drawHit(can, top);
  }
}

// Attributes whose change moves, hides or restyles what a node group or shape paints. Listened to
// once on the classes: a transformer or the canvas controller may set them directly.
const PAINT_EVENTS = [
  'x', 'y', 'rotation', 'scaleX', 'scaleY', 'skewX', 'skewY', 'offsetX', 'offsetY',
  'opacity', 'visible', 'globalCompositeOperation', 'isolated', 'width', 'height', 'listening',
].map((a) => `${a}Change.zvPaint`).join(' ');

function paintChanged(this: NodeGroup | NodeShape): void {
  this.zvChanged?.();
}

NodeGroup.prototype.on(PAINT_EVENTS, paintChanged);
NodeShape.prototype.on(PAINT_EVENTS, paintChanged);

/** Above this many damaged boxes they are merged into cells of this many device pixels. */
const DAMAGE_LIST_MAX = 16;
const DAMAGE_CELL = 32;
/** Past this share of the canvas, the whole composite is drawn again. */
const DAMAGE_FULL_SHARE = 0.6;
/** Damage gathered without a draw past this many boxes is dropped for a whole redraw. */
const DAMAGE_KEEP_MAX = 4096;

/** Placement of a text on a path: placed, not shaped yet, or no path (drawn as a box). */
type Placement = PlacedPathText | null | 'no-path';

/** The document node id a scene object carries, if any. */
export function nodeIdOf(object: Konva.Node): string | undefined {
  const id: unknown = object.getAttr(NODE_ATTR);
  return typeof id === 'string' ? id : undefined;
}

const NO_HIDDEN: ReadonlySet<string> = new Set();

function shadowExtent(node: Node): number {
  const s = node.shadow;
  return s ? 2 * s.blur + Math.abs(s.offsetX) + Math.abs(s.offsetY) : 0;
}

function strokeExtent(node: Node): number {
  if (!('strokeWidth' in node) || !(node.strokeWidth > 0)) return 0;
  const miter = node.type === 'path' && node.lineJoin === 'miter';
  return node.strokeWidth * (miter ? 5 : node.type === 'text' ? 2 : 1);
}

/** One of the editor's composites: of the scene, or of the hit regions pointers are tested on. */
class Composite {
  canvas: SceneCanvas | HitCanvas | null = null;
  mode: 'full' | 'partial' | null = null;
  /** Must be painted whole on the next draw. */
  full = true;
  /** Container transform and canvas size it was painted for. */
  viewKey = '';
  readonly dirty = new Set<SceneEntry>();
  damage: DeviceRect[] = [];
  cells: { cols: number; rows: number; cells: Uint8Array } | null = null;

  /** `index`: where entries keep their rectangles on this composite. */
  constructor(readonly index: 0 | 1) {}
}

/**
 * Draws a page's nodes. In the editor (interactive) the nodes are painted into a composite the size
 * of the layer canvas, which each layer draw copies in one step where the first node group stands;
 * after a change only the damaged boxes of the composite are painted again, with the nodes that
 * reach into them. The hit regions are kept the same way. Blend modes other than normal mix with
 * what lies under the node groups, so a scene holding one draws its nodes straight onto the layer,
 * as exports always do.
 */
export class SceneRenderer implements DrawHook {
  readonly entries = new Map<string, SceneEntry>();
  private readonly unsubscribe: Array<() => void> = [];
  private scratch: MaskScratch | null = null;
  private contextPage: Page | null = null;
  private layouts = new WeakMap<TextNode, TextLayout>();
  private readonly textBoxes = new WeakMap<TextLayout, Rect>();
  private readonly pathText: ScenePathText;
  /** Per parent group: the node list of its last reconcile, its groups, entries inside and child count. */
  private lists = new WeakMap<Konva.Group, { nodes: readonly Node[]; groups: NodeGroup[]; count: number; children: number }>();
  /** The top-level node groups in stacking order. */
  private top: NodeGroup[] = [];
  /** Entries whose blend mode is not normal. */
  private blended = 0;
  private readonly composites = [new Composite(0), new Composite(1)] as const;
  /** Set while the renderer paints one of its composites. */
  private composing: Composite | null = null;
  /** A partial redraw found a node painting past the boxes it cleared. */
  private regrown = false;

  constructor(
    readonly container: Konva.Group,
    readonly options: SceneRendererOptions,
  ) {
    this.pathText = options.pathText ?? pathTextEngine;
    const redraw = (): void => this.requestRedraw(true);
    this.unsubscribe.push(options.assets.onLoad(redraw));
    if (options.raster) this.unsubscribe.push(options.raster.onChange(redraw));
    if (this.pathText.onChange) this.unsubscribe.push(this.pathText.onChange(redraw));
  }

  /** Reconciles the page's nodes into the container; the context page resolves texts on paths. */
  render(page: Page, contextPage: Page = page): void {
    this.contextPage = contextPage;
    sceneUpdateBatch(() => {
      const { groups, count } = this.reconcileList(this.container, page.nodes);
      this.top = groups;
      if (count === this.entries.size) return;
      // some entries were not met: their nodes left the page
      const met = new Set<string>();
      walk(page.nodes, (n) => {
        met.add(n.id);
      });
      for (const [id, entry] of this.entries) {
        if (met.has(id)) continue;
        this.forget(entry);
        entry.outer.destroy();
      }
    });
    this.requestRedraw();
  }

  /** The node's outer group. */
  group(id: string): Konva.Group | null {
    return this.entries.get(id)?.outer ?? null;
  }

  /** Shows every shape but those of the hidden ids. */
  refreshHidden(): void {
    const hidden = this.hidden();
    for (const [id, entry] of this.entries) entry.shape?.visible(!hidden.has(id));
    this.requestRedraw();
  }

  /**
   * Every node draws afresh on the next redraw, also when the next render brings back the same node
   * objects: layouts and primitive lists measured before the fonts loaded are dropped.
   */
  invalidateAll(): void {
    for (const entry of this.entries.values()) entry.node = { ...entry.node } as Node;
    this.lists = new WeakMap();
    this.layouts = new WeakMap();
    invalidateNodePrims();
    clearPrimLayouts();
    this.requestRedraw(true);
  }

  destroy(): void {
    for (const off of this.unsubscribe.splice(0)) off();
    // Detached in one step: removing thousands of groups one by one re-indexes the container each time.
    const groups = new Set<Konva.Node>(this.top);
    const kept = this.container.getChildren().filter((child) => !groups.has(child));
    for (const entry of this.entries.values()) {
      entry.bitmap?.clear();
      entry.outer.zvHook = null;
    }
    for (const g of this.top) {
      g.parent = null;
      g.destroy();
    }
    this.container.removeChildren();
    for (const child of kept) this.container.add(child);
    this.entries.clear();
    this.lists = new WeakMap();
    this.top = [];
    for (const c of this.composites) {
      if (c.canvas) Konva.Util.releaseCanvas(c.canvas._canvas);
      c.canvas = null;
      c.full = true;
      c.dirty.clear();
      c.damage = [];
    }
  }

  /** The text's layout with the renderer's measurer, per node object. */
  layout(node: TextNode): TextLayout {
    let layout = this.layouts.get(node);
    if (!layout) {
      layout = layoutText(node, this.options.measurer);
      this.layouts.set(node, layout);
    }
    return layout;
  }

  /** Asks for a batched redraw; `whole` when what changed is not known node by node. */
  private requestRedraw(whole = false): void {
    if (whole) this.paintWhole();
    this.container.getLayer()?.batchDraw();
  }

  private hidden(): ReadonlySet<string> {
    return this.options.hiddenIds?.() ?? NO_HIDDEN;
  }

  // ---- Reconciling -------------------------------------------------------------------------

  /**
   * Reconciles one list under its parent group; answers the list's groups and how many entries the
   * list holds, children included. A node object found at the index where the last render of this
   * list had it is unchanged with everything inside it, and is passed over.
   */
  private reconcileList(parent: Konva.Group, nodes: readonly Node[]): { groups: NodeGroup[]; count: number } {
    const last = this.lists.get(parent);
    const groups: NodeGroup[] = new Array(nodes.length);
    let count = 0;
    let unchanged = !!last && last.nodes.length === nodes.length && parent.getChildren().length === last.children;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (last && last.nodes[i] === node) {
        const g = last.groups[i];
        groups[i] = g;
        count += 1 + (node.type === 'group' ? (this.lists.get(g.zvEntry!.flip)?.count ?? 0) : 0);
        continue;
      }
      unchanged = false;
      let entry = this.entries.get(node.id);
      if (!entry) {
        entry = this.createEntry(node);
        this.entries.set(node.id, entry);
        this.apply(entry, node, null);
      } else if (entry.node !== node) {
        this.apply(entry, node, entry.node);
      }
      count += 1;
      if (node.type === 'group') count += this.reconcileList(entry.flip, node.children).count;
      groups[i] = entry.outer;
    }
    if (!unchanged && !this.inOrder(parent, groups)) {
      for (const g of groups) {
        if (g.zvEntry) this.touch(g.zvEntry);
        g.remove();
      }
      for (const child of [...parent.getChildren()]) {
        if (nodeIdOf(child) !== undefined) child.remove();
      }
      for (const g of groups) parent.add(g);
    }
    this.lists.set(parent, { nodes, groups, count, children: parent.getChildren().length });
    return { groups, count };
  }

  /** Whether the parent already ends with exactly these node groups, in order, after its other children. */
  private inOrder(parent: Konva.Group, groups: readonly Konva.Group[]): boolean {
    const children = parent.getChildren();
    if (children.length < groups.length) return false;
    const start = children.length - groups.length;
    for (let i = 0; i < children.length; i++) {
      if (i < start) {
        if (nodeIdOf(children[i]) !== undefined) return false;
      } else if (children[i] !== groups[i - start]) {
        return false;
      }
    }
    return true;
  }

  private createEntry(node: Node): SceneEntry {
    const outer = new NodeGroup();
    outer.setAttr(NODE_ATTR, node.id);
    const flip = new NodeGroup();
    outer.add(flip);
    const entry: SceneEntry = { node, outer, flip, shape: null, bitmap: null, placedBounds: null, rects: [null, null] };
    const changed = (): void => this.touch(entry);
    outer.zvEntry = entry;
    outer.zvHook = this;
    outer.zvChanged = changed;
    flip.zvChanged = changed;
    if (node.type !== 'group') {
      const shape = new NodeShape({
        perfectDrawEnabled: false,
        shadowForStrokeEnabled: false,
        sceneFunc: (ctx) => this.draw(entry, ctx._context as CanvasRenderingContext2D),
        hitFunc: (ctx, s) => this.hit(entry, ctx, s as Konva.Shape),
      });
      shape.setAttr(NODE_ATTR, node.id);
      shape.paintBounds = () => this.paintBounds(entry);
      shape.zvChanged = changed;
      flip.add(shape);
      entry.shape = shape;
    }
    return entry;
  }

  private apply(entry: SceneEntry, node: Node, previous: Node | null): void {
    // a group paints nothing of its own: what moves or fades it reaches its groups' attributes
    if (node.type !== 'group') this.touch(entry);
    const wasBlended = previous !== null && previous.blendMode !== 'normal';
    const isBlended = node.blendMode !== 'normal';
    if (wasBlended !== isBlended) this.countBlended(isBlended ? 1 : -1);
    entry.node = node;
    const hidden = this.hidden().has(node.id);
    const { width, height } = node;
    entry.outer.setAttrs({
      id: node.id,
      x: node.x,
      y: node.y,
      rotation: node.rotation,
      scaleX: 1,
      scaleY: 1,
      width,
      height,
      opacity: node.opacity,
      visible: node.visible,
      globalCompositeOperation: node.blendMode === 'normal' ? 'source-over' : node.blendMode,
      listening: this.options.interactive && !node.locked,
      // a group node's content is composited as a whole under its opacity and blend mode
      isolated: node.type === 'group' && (node.opacity < 1 || node.blendMode !== 'normal'),
    });
    entry.flip.setAttrs({
      x: width / 2,
      y: height / 2,
      offsetX: width / 2,
      offsetY: height / 2,
      scaleX: node.flipX ? -1 : 1,
      scaleY: node.flipY ? -1 : 1,
    });
    entry.shape?.setAttrs({ width, height, visible: !hidden, listening: this.options.interactive });
  }

  /** The entry leaves the scene: what it painted is damage. */
  private forget(entry: SceneEntry): void {
    if (entry.node.blendMode !== 'normal') this.countBlended(-1);
    for (const c of this.composites) {
      const r = entry.rects[c.index];
      if (r) this.addDamage(c, r);
      c.dirty.delete(entry);
    }
    entry.bitmap?.clear();
    entry.outer.zvHook = null;
    entry.outer.zvChanged = null;
    entry.flip.zvChanged = null;
    if (entry.shape) entry.shape.zvChanged = null;
    this.entries.delete(entry.node.id);
  }

  private countBlended(delta: number): void {
    const before = this.blended;
    this.blended += delta;
    // switching between the composite and drawing straight onto the layer
    if ((before === 0) !== (this.blended === 0)) this.paintWhole();
  }

  // ---- The editor's composites -----------------------------------------------------------------

  private usesComposite(): boolean {
    return this.options.interactive && this.blended === 0;
  }

  private paintWhole(): void {
    for (const c of this.composites) {
      c.full = true;
      c.dirty.clear();
      c.damage = [];
    }
  }

  /** What the entry (and every node inside it) painted is damage; it is painted again on the next draw. */
  private touch(entry: SceneEntry): void {
    if (!this.usesComposite()) return;
    for (const c of this.composites) this.touchOn(c, entry);
  }

  private touchOn(c: Composite, entry: SceneEntry): void {
    if (c.full || c.dirty.has(entry)) return;
    c.dirty.add(entry);
    const r = entry.rects[c.index];
    if (r) this.addDamage(c, r);
    if (entry.node.type === 'group') {
      for (const child of entry.flip.getChildren()) {
        const inner = (child as NodeGroup).zvEntry;
        if (inner) this.touchOn(c, inner);
      }
    }
  }

  private addDamage(c: Composite, rect: DeviceRect): void {
    if (c.full) return;
    c.damage.push(rect);
    if (c.damage.length > DAMAGE_KEEP_MAX) {
      c.full = true;
      c.dirty.clear();
      c.damage = [];
    }
  }

  interceptDraw(group: NodeGroup, canvas: SceneCanvas | HitCanvas | undefined, top: Konva.Node | undefined, hit: boolean): boolean {
    const c = this.composites[hit ? 1 : 0];
    if (this.composing) {
      if (this.composing !== c || c.mode === 'full') return false;
      const entry = group.zvEntry;
      if (!entry || entry.node.type === 'group') return false;
      const r = entry.rects[c.index];
      return !(r && this.damaged(c, r));
    }
    if (!this.usesComposite() || top || !canvas || group.parent !== this.container) return false;
    const layer = this.container.getLayer();
    if (!layer || canvas !== (hit ? layer.hitCanvas : layer.getCanvas())) return false;
    if (group === this.top[0]) {
      this.paintComposite(c, canvas);
      const ctx = canvas.getContext()._context;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(c.canvas!._canvas, 0, 0);
      ctx.restore();
    }
    return true;
  }

  /** Brings a composite up to date: whole, or the damaged boxes only. */
  private paintComposite(c: Composite, target: SceneCanvas | HitCanvas): void {
    const ratio = target.getPixelRatio();
    const w = target.width;
    const h = target.height;
    let canvas = c.canvas;
    if (!canvas) {
      const size = { width: w / ratio, height: h / ratio, pixelRatio: ratio };
      canvas = c.canvas = c.index === 1 ? new HitCanvas(size) : new SceneCanvas(size);
      c.full = true;
    } else if (canvas.width !== w || canvas.height !== h || canvas.getPixelRatio() !== ratio) {
      canvas.setPixelRatio(ratio);
      canvas.setSize(w / ratio, h / ratio);
      c.full = true;
    }
    const key = `${this.container.getAbsoluteTransform().getMatrix().join(',')}|${w}|${h}|${ratio}`;
    if (key !== c.viewKey) c.full = true;
    c.viewKey = key;

    let full = c.full;
    if (!full) {
      for (const entry of c.dirty) {
        const r = this.deviceRect(entry, c);
        entry.rects[c.index] = r;
        if (r) c.damage.push(r);
      }
      full = this.prepareDamage(c, w, h);
    }
    const ctx = canvas.getContext()._context;
    this.composing = c;
    try {
      if (full) {
        for (const entry of this.entries.values()) entry.rects[c.index] = null;
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, w, h);
        ctx.restore();
        c.mode = 'full';
        for (const g of this.top) (c.index === 1 ? g.drawHit(canvas as HitCanvas) : g.drawScene(canvas as SceneCanvas));
      } else if (c.damage.length > 0) {
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.beginPath();
        for (const r of this.clipRects(c, w, h)) ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
        ctx.clip();
        ctx.clearRect(0, 0, w, h);
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        c.mode = 'partial';
        try {
          for (const g of this.top) (c.index === 1 ? g.drawHit(canvas as HitCanvas) : g.drawScene(canvas as SceneCanvas));
        } finally {
          ctx.restore();
        }
      }
    } finally {
      this.composing = null;
      c.mode = null;
      c.full = false;
      c.dirty.clear();
      c.damage = [];
      c.cells = null;
      if (canvas instanceof SceneCanvas) canvas._trimIsolationCanvas();
    }
    if (this.regrown) {
      this.regrown = false;
      this.requestRedraw(true);
    }
  }

  /** Records where an entry painted while a composite is painted; a hit region never reaches past its paint. */
  private record(entry: SceneEntry): void {
    const c = this.composing;
    if (!c) return;
    const before = entry.rects[c.index];
    const rect = this.deviceRect(entry, c);
    entry.rects[c.index] = rect;
    // a text on a path knows its extent once placed: one that grew past the cleared boxes is redrawn whole
    const grew = !!rect && (!before || rect.x0 < before.x0 || rect.y0 < before.y0 || rect.x1 > before.x1 || rect.y1 > before.y1);
    if (c.mode === 'partial' && grew && entry.node.type === 'text' && entry.node.onPath) this.regrown = true;
  }

  /** Clips the damage to the canvas and decides between boxes, cells and a whole redraw (true). */
  private prepareDamage(c: Composite, w: number, h: number): boolean {
    const list: DeviceRect[] = [];
    let area = 0;
    for (const r of c.damage) {
      const x0 = Math.max(0, r.x0);
      const y0 = Math.max(0, r.y0);
      const x1 = Math.min(w, r.x1);
      const y1 = Math.min(h, r.y1);
      if (x1 <= x0 || y1 <= y0) continue;
      list.push({ x0, y0, x1, y1 });
      area += (x1 - x0) * (y1 - y0);
    }
    c.damage = list;
    if (area > DAMAGE_FULL_SHARE * w * h) return true;
    if (list.length > DAMAGE_LIST_MAX) {
      const cols = Math.ceil(w / DAMAGE_CELL);
      const rows = Math.ceil(h / DAMAGE_CELL);
      const cells = new Uint8Array(cols * rows);
      let marked = 0;
      for (const r of list) {
        for (let y = Math.floor(r.y0 / DAMAGE_CELL); y * DAMAGE_CELL < r.y1; y++) {
          for (let x = Math.floor(r.x0 / DAMAGE_CELL); x * DAMAGE_CELL < r.x1; x++) {
            if (!cells[y * cols + x]) marked++;
            cells[y * cols + x] = 1;
          }
        }
      }
      if (marked > DAMAGE_FULL_SHARE * cols * rows) return true;
      c.cells = { cols, rows, cells };
    }
    return false;
  }

  /** The clip of a partial redraw: the damaged boxes, or runs of damaged cells row by row. */
  private clipRects(c: Composite, w: number, h: number): DeviceRect[] {
    const grid = c.cells;
    if (!grid) return c.damage;
    const out: DeviceRect[] = [];
    for (let y = 0; y < grid.rows; y++) {
      let x = 0;
      while (x < grid.cols) {
        if (!grid.cells[y * grid.cols + x]) {
          x++;
          continue;
        }
        const start = x;
        while (x < grid.cols && grid.cells[y * grid.cols + x]) x++;
        out.push({ x0: start * DAMAGE_CELL, y0: y * DAMAGE_CELL, x1: Math.min(w, x * DAMAGE_CELL), y1: Math.min(h, (y + 1) * DAMAGE_CELL) });
      }
    }
    return out;
  }

  /** Whether the box meets the damage of the partial redraw under way. */
  private damaged(c: Composite, r: DeviceRect): boolean {
    const grid = c.cells;
    if (grid) {
      const x0 = Math.max(0, Math.floor(r.x0 / DAMAGE_CELL));
      const y0 = Math.max(0, Math.floor(r.y0 / DAMAGE_CELL));
      const x1 = Math.min(grid.cols - 1, Math.floor((r.x1 - 1) / DAMAGE_CELL));
      const y1 = Math.min(grid.rows - 1, Math.floor((r.y1 - 1) / DAMAGE_CELL));
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) if (grid.cells[y * grid.cols + x]) return true;
      }
      return false;
    }
    for (const d of c.damage) {
      if (r.x0 < d.x1 && d.x0 < r.x1 && r.y0 < d.y1 && d.y0 < r.y1) return true;
    }
    return false;
  }

  /** The device pixels of a composite the entry's shape may paint, or null when it paints nothing there. */
  private deviceRect(entry: SceneEntry, target: Composite): DeviceRect | null {
    const shape = entry.shape;
    if (!shape || !shape.isVisible() || (target.index === 1 && !shape.isListening())) return null;
    const [a, b, c, d, e, f] = shape.getAbsoluteTransform().getMatrix();
    const box = this.paintBounds(entry);
    const ratio = target.canvas?.getPixelRatio() ?? 1;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < 4; i++) {
      const x = i & 1 ? box.x + box.width : box.x;
      const y = i & 2 ? box.y + box.height : box.y;
      const px = a * x + c * y + e;
      const py = b * x + d * y + f;
      if (px < x0) x0 = px;
      if (px > x1) x1 = px;
      if (py < y0) y0 = py;
      if (py > y1) y1 = py;
    }
    if (!Number.isFinite(x0 + y0 + x1 + y1)) return null;
    // a pixel more on every side for antialiasing
    return { x0: Math.floor(x0 * ratio) - 1, y0: Math.floor(y0 * ratio) - 1, x1: Math.ceil(x1 * ratio) + 1, y1: Math.ceil(y1 * ratio) + 1 };
  }

  // ---- Drawing -----------------------------------------------------------------------------

  private draw(entry: SceneEntry, ctx: CanvasRenderingContext2D): void {
    this.drawNode(entry, ctx);
    this.record(entry);
  }

  private drawNode(entry: SceneEntry, ctx: CanvasRenderingContext2D): void {
    const node = entry.node;
    const mask = this.options.raster ? (this.options.raster.maskSource(node) ?? null) : null;
    if (mask === null || mask === 'full') {
      if (mask === 'full' && node.layerMask?.inverted) return;
      this.drawContent(ctx, entry);
      return;
    }
    if (mask === 'pending') return;
    this.scratch ??= Konva.Util.createCanvasElement() as unknown as MaskScratch;
    drawMasked(ctx, this.scratch, {
      width: node.width,
      height: node.height,
      mask,
      inverted: !!node.layerMask?.inverted,
      content: (c) => this.drawContent(c, entry),
    });
  }

  private drawContent(ctx: CanvasRenderingContext2D, entry: SceneEntry): void {
    const node = entry.node;
    const interactive = this.options.interactive;
    switch (node.type) {
      case 'rect':
      case 'ellipse':
      case 'polygon':
      case 'star':
        drawShape(ctx, node, interactive);
        return;
      case 'path':
        if (interactive && this.drawCachedPath(ctx, entry, node)) return;
        drawShape(ctx, node, interactive);
        return;
      case 'line':
        drawLine(ctx, node);
        return;
      case 'image':
        drawImage(ctx, node, this.imageFor(ctx, node), interactive);
        return;
      case 'text': {
        if (node.onPath) {
          const placed = this.placeOnPath(entry, node);
          if (placed === null) return;
          if (placed !== 'no-path') {
            entry.placedBounds = placed.bounds;
            drawPathText(ctx, node, placed);
            return;
          }
        }
        if (interactive && !node.onPath && this.drawCachedText(ctx, entry, node)) return;
        drawText(ctx, node, this.layout(node));
        return;
      }
      case 'chart':
      case 'table':
      case 'code':
      case 'infographic':
        drawPrims(ctx, nodePrims(node, this.options.measurer), this.options.measurer);
        return;
      case 'group':
        return;
    }
  }

  /** The pixels an image node shows: a raster composite, the decoded image or its preview. */
  private imageFor(ctx: CanvasRenderingContext2D, node: ImageNode): CanvasImageSource | null {
    if (!node.assetId) return null;
    const { assets, raster, preview } = this.options;
    const full = assets.image(node.assetId) ?? null;
    const source = raster ? (raster.imageSource(node) ?? null) : full;
    if (!preview || !source || source !== full) return source;
    const deviceWidth = Math.abs(imageContentRect(node).width) * deviceScale(ctx);
    return assets.displayImage(node.assetId, deviceWidth) ?? source;
  }

  /** Dense paths in the editor go through a bitmap; false when the path must be drawn directly. */
  private drawCachedPath(ctx: CanvasRenderingContext2D, entry: SceneEntry, node: PathNode): boolean {
    let count: number;
    try {
      count = fitPath(node.d, node.viewBox, node.width, node.height).length;
    } catch {
      return false;
    }
    if (count < LOD_MIN_SEGMENTS) {
      entry.bitmap?.clear();
      return false;
    }
    let m = 2;
    if ((node.stroke || node.strokeGradient) && node.strokeWidth > 0) {
      m += node.strokeWidth * (node.lineJoin === 'miter' ? 5 : 0.5);
    }
    m += shadowExtent(node);
    // the exact drawing after a zoom changes no node: the whole composite is painted again
    entry.bitmap ??= new BitmapCache(() => this.requestRedraw(true));
    const box = { x: -m, y: -m, width: node.width + 2 * m, height: node.height + 2 * m };
    return entry.bitmap.draw(ctx, node, box, (bctx) => drawShape(bctx, node, true));
  }

  /**
   * Texts in the editor go through a bitmap while the caches have room, so redrawing what lies
   * around them copies pixels instead of laying out glyphs (the platform's canvas keeps only a
   * few dozen fonts resolved, and a page holds many more). False: draw directly.
   */
  private drawCachedText(ctx: CanvasRenderingContext2D, entry: SceneEntry, node: TextNode): boolean {
    const box = this.paintBounds(entry);
    if (!entry.bitmap) {
      const { used, budget } = bitmapCachePixels();
      const scale = deviceScale(ctx);
      if (used + box.width * box.height * scale * scale > budget / 2) return false;
      entry.bitmap = new BitmapCache(() => this.requestRedraw(true));
    }
    const layout = this.layout(node);
    return entry.bitmap.draw(ctx, node, box, (bctx) => drawText(bctx, node, layout));
  }

  /** Places a text on its path, following the live scene while either is being transformed. */
  private placeOnPath(entry: SceneEntry, node: TextNode): Placement {
    const on = node.onPath;
    if (!on) return 'no-path';
    let target: Node | null = null;
    let m: Matrix | null = null;
    const pathEntry = this.entries.get(on.pathId);
    if (pathEntry?.shape && entry.shape && isVectorNode(pathEntry.node)) {
      target = pathEntry.node;
      const textToScene = entry.shape.getAbsoluteTransform().copy().invert();
      m = textToScene.multiply(pathEntry.shape.getAbsoluteTransform()).getMatrix() as Matrix;
    } else if (this.contextPage) {
      target = textPathTarget(this.contextPage, node);
      m = target ? pathToTextMatrix(this.contextPage, node, on.pathId) : null;
    }
    if (!target || !isVectorNode(target) || !m || !m.every(Number.isFinite)) return 'no-path';
    let measure;
    try {
      measure = measureFor(target, m);
    } catch {
      return 'no-path'; // path data that cannot be parsed has no outline to follow
    }
    if (measure.empty) return 'no-path';
    const shaped = this.pathText.get(node);
    if (!shaped) return null;
    return placePathText(shaped, measure, on);
  }

  // ---- Hit regions and bounds --------------------------------------------------------------

  private hit(entry: SceneEntry, ctx: Konva.Context, shape: Konva.Shape): void {
    this.record(entry);
    const node = entry.node;
    ctx.beginPath();
    if (node.type === 'text' && node.onPath) {
      const placed = this.placeOnPath(entry, node);
      if (placed === null) return;
      if (placed !== 'no-path') {
        for (const { quad } of placed.clusters) {
          ctx.moveTo(quad[0].x, quad[0].y);
          for (let i = 1; i < 4; i++) ctx.lineTo(quad[i].x, quad[i].y);
          ctx.closePath();
        }
        ctx.fillShape(shape);
        return;
      }
    }
    if (node.type === 'line') {
      const half = Math.max(6, node.strokeWidth);
      ctx.rect(0, node.height / 2 - half, node.width, Math.max(12, 2 * node.strokeWidth));
    } else {
      ctx.rect(0, 0, node.width, node.height);
    }
    ctx.fillShape(shape);
  }

  /** A box around everything the node may paint, in its local coordinates. */
  private paintBounds(entry: SceneEntry): Rect {
    const node = entry.node;
    let m = 2 + strokeExtent(node) + shadowExtent(node);
    if (node.type === 'line') m += Math.max(8, 3 * node.strokeWidth);
    let box: Rect = { x: 0, y: 0, width: node.width, height: node.height };
    if (node.type === 'text') {
      if (node.onPath) {
        // until it is placed, the box with room for glyphs around it
        m += 2 * maxFontSize(node);
        const b = entry.placedBounds;
        if (b) {
          const x0 = Math.min(0, b.x);
          const y0 = Math.min(0, b.y);
          box = { x: x0, y: y0, width: Math.max(node.width, b.x + b.width) - x0, height: Math.max(node.height, b.y + b.height) - y0 };
        }
      } else {
        // the lines where the layout puts them, with room for glyphs that reach past their advance
        m += 0.25 * maxFontSize(node);
        box = this.textBox(node);
      }
    }
    return { x: box.x - m, y: box.y - m, width: box.width + 2 * m, height: box.height + 2 * m };
  }

  /** The node box together with every line, piece and marker of its layout. */
  private textBox(node: TextNode): Rect {
    const layout = this.layout(node);
    let box = this.textBoxes.get(layout);
    if (box) return box;
    const dy = verticalOffset(node, node.height, layout);
    let x0 = 0;
    let y0 = 0;
    let x1 = node.width;
    let y1 = node.height;
    for (const line of layout.lines) {
      let left: number;
      let right: number;
      if (line.pieces) {
        left = Infinity;
        right = -Infinity;
        for (const p of line.pieces) {
          left = Math.min(left, p.x);
          right = Math.max(right, p.x + p.width);
        }
      } else {
        left = lineLeft(node.align, line.boxWidth, line) + line.offsetX;
        right = left + lineVisualWidth(line.boxWidth, line);
      }
      if (line.marker) {
        // a bullet or number of a few characters beside the text
        left = Math.min(left, line.marker.x - 4 * node.fontSize);
        right = Math.max(right, line.marker.x + 4 * node.fontSize);
      }
      if (left < x0) x0 = left;
      if (right > x1) x1 = right;
      y0 = Math.min(y0, dy + line.top);
      y1 = Math.max(y1, dy + line.top + line.height);
    }
    y1 = Math.max(y1, dy + layout.height);
    box = { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
    this.textBoxes.set(layout, box);
    return box;
  }
}

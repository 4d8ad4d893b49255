// A page mirrored in a retained scene: one outer group per node (position, rotation, size, opacity,
// blend mode, pointer listening), a flip group inside it that mirrors about the box centre, and a
// custom shape that draws the node. Documents are immutable, so a node is applied again only when
// its object changes, and every drawing cache is keyed by the node object.
import Konva from 'konva';
import { HitCanvas, SceneCanvas } from 'konva/lib/Canvas';
import { fitPath } from '../document/pathFit';
import type { ImageNode, Matrix, Node, Page, PathNode, TextNode } from '../document/types';
import { layoutText } from '../text/layoutText';
import { verticalOffset } from '../text/layoutParagraphs';
import type { TextBox, TextLayout } from '../text/layoutTypes';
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
import { invert } from '../document/matrix';
import { walk } from '../document/tree';
import { isVectorNode } from '../vector/nodeOutline';
import { BitmapCache, bitmapCachePixels, bitmapCacheStats } from './bitmapCache';
import { clipRects, DAMAGE_LIST_MAX, meetsDamage, prepareDamage, quadMeetsDamage, unionRect, type Damage, type DeviceRect } from './damage';
import { GLYPH_MARGIN, inkMeetsDamage, lineRise, lineSpan, nodeInk, type Ink } from './inkMeets';
import { RectIndex } from './rectIndex';
import { drawImage, imageContentRect } from './drawImage';
import { drawMasked, type MaskScratch } from './drawMasked';
import { drawPathText } from './drawPathText';
import { clearPrimLayouts, drawPrims } from './drawPrims';
import { drawLine, drawShape } from './drawShapes';
import { drawText } from './drawText';
import { textBitmapKey, type TextBitmapKey } from './textBitmapKey';
import { invalidateNodePrims, nodePrims } from './nodePrims';
import { NODE_ATTR } from './nodeAttr';
import { LOD_MIN_SEGMENTS } from './pathLod';
import { deviceScale } from './shapePath';
import { assertNever } from '../util/assertNever';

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
  /** What a text's bitmap shows; kept while only its place changes. */
  textKey: TextBitmapKey | null;
  /** Bounds of the last placement of a text on a path, in node coordinates. */
  placedBounds: { x: number; y: number; width: number; height: number } | null;
  /** Where the node's shape last painted on the editor's scene and hit composites, in their device pixels; null: nowhere. */
  rects: [DeviceRect | null, DeviceRect | null];
  /** Its place among the top-level nodes, bottom first; -1 inside a group node. */
  order: number;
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
  /** The entry this shape draws (`zvEntry` marks node groups only). */
  zvOwner: SceneEntry | null = null;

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

/**
 * Texts that get a new bitmap in one paint; the others are drawn directly and get theirs in later
 * paints. Making a bitmap costs several direct draws, so a first paint of a page of many texts is
 * not held up by them.
 */
const TEXT_BITMAPS_PER_PAINT = 64;
/** Time the idle work on text bitmaps takes at most at once, and waits for an idle moment at most. */
const IDLE_TEXT_SLICE_MS = 8;
const IDLE_TEXT_TIMEOUT_MS = 1000;
/**
 * What an idle moment must have left before the hit regions and the partial redraws' scratch and
 * index are made in it: only a long one, when no frame is due, as making them may take a frame.
 */
const IDLE_PREPARE_MIN_MS = 40;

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

/** Every field of a text node that its layout reads. */
const TEXT_BOX_FIELDS = [
  'text', 'width', 'fontFamily', 'fontSize', 'fontWeight', 'italic', 'underline', 'strike', 'fill',
  'letterSpacing', 'lineHeight', 'align', 'direction', 'styles', 'highlight', 'paragraphSpacing',
  'listStyle', 'listIndent', 'verticalAlign',
] as const satisfies ReadonlyArray<keyof TextBox>;

/** Two text records that lay out the same: the same values (or the same objects) in every field layout reads. */
function sameTextBox(a: TextNode, b: TextNode): boolean {
  for (const key of TEXT_BOX_FIELDS) if (a[key] !== b[key]) return false;
  return true;
}

/**
 * Gives a scene object that was just made, before it joins the scene, its attributes in one step:
 * the same attributes the setters would store, without the change events and cache clearing each
 * setter does (nothing listens to a new object and it has nothing cached yet).
 */
function withAttrs<T extends Konva.Node>(object: T, attrs: Record<string, unknown>): T {
  const own = object.attrs as Record<string, unknown>;
  // a new object's attributes are an empty record: the given one takes its place, nothing copied
  let empty = true;
  for (const _ in own) {
    empty = false;
    break;
  }
  if (empty) object.attrs = attrs;
  else Object.assign(own, attrs);
  return object;
}

/**
 * Puts scene objects that were just made (never in a scene, nothing cached, nothing listening) at
 * the end of a parent's children; `add` would clear their caches and fire events one by one.
 */
function appendNew(parent: Konva.Container, children: readonly Konva.Node[]): void {
  const list = parent.children as Konva.Node[];
  for (const child of children) {
    child.index = list.length;
    child.parent = parent;
    list.push(child);
  }
}

/** The only child of a group that was just made (as `appendNew`), in a list of exactly that length. */
function appendOnly(parent: Konva.Container, child: Konva.Node): void {
  if (parent.children.length > 0) {
    appendNew(parent, [child]);
    return;
  }
  child.index = 0;
  child.parent = parent;
  (parent as { children: Konva.Node[] }).children = [child];
}

/** The flip group: mirrors the node about its box centre. */
function flipAttrs(node: Node): Konva.ContainerConfig {
  const { width, height } = node;
  return {
    x: width / 2,
    y: height / 2,
    offsetX: width / 2,
    offsetY: height / 2,
    scaleX: node.flipX ? -1 : 1,
    scaleY: node.flipY ? -1 : 1,
  };
}

function shadowExtent(node: Node): number {
  const s = node.shadow;
  return s ? 2 * s.blur + Math.abs(s.offsetX) + Math.abs(s.offsetY) : 0;
}

function strokeExtent(node: Node): number {
  if (!('strokeWidth' in node) || !(node.strokeWidth > 0)) return 0;
  const miter = node.type === 'path' && node.lineJoin === 'miter';
  return node.strokeWidth * (miter ? 5 : node.type === 'text' ? 2 : 1);
}

/** What the last render of a list under a parent group found: its nodes and their groups, and how many entries it holds. */
interface ReconciledList {
  nodes: readonly Node[];
  groups: NodeGroup[];
  count: number;
  /** The parent's children then. */
  children: number;
}

/**
 * A drag drawn as two layers: the scene without the lifted nodes (the backdrop) and the lifted
 * nodes alone, painted once for a view and copied each frame at the offset they moved by. In a
 * transformer drag the layer is copied under the transform the nodes took together while that
 * keeps their shape (a move or a turn); when it does not (a resize), each frame draws them afresh
 * over the backdrop.
 */
interface DragLift {
  /** The lifted top-level entries, and those with everything inside them. */
  readonly top: ReadonlySet<SceneEntry>;
  readonly subtree: ReadonlySet<SceneEntry>;
  /** Per lifted entry when the layers were painted: its outer group's device transform and its inverse, its node and its look. */
  readonly base: Map<SceneEntry, { m: number[]; inv: Matrix; node: Node; look: string }>;
  backdrop: SceneCanvas | null;
  /** The lifted nodes alone, on a canvas whose top-left pixel lies at `layerAt` of the scene's canvas. */
  layer: SceneCanvas | null;
  layerAt: { x: number; y: number };
  /** Where on the layer the lifted nodes painted; only that part is copied. */
  content: DeviceRect | null;
  /** The layer holds everything the lifted nodes painted, also past the canvas's edges. */
  whole: boolean;
  /** The view the layers were painted for. */
  viewKey: string;
  /** Something besides the lifted nodes' positions changed: the layers are painted again. */
  stale: boolean;
  /** A transformer drag: the layer is copied turned, or the lifted nodes are drawn afresh. */
  readonly redraw: boolean;
  /** A frame drawn as layers reached the canvas; until then the canvas shows the scene as ever. */
  shown: boolean;
  /** How far the layers are painted for the view: 0 not, 1 the backdrop, 2 its pixels made, 3 all. */
  progress: number;
}

/** The corners of a turned node's paint box, made once. */
const TURNED_QUAD = new Float64Array(8);

/** How long the canvases of a finished drag are kept for the next. */
const LIFT_SPARES_MS = 3000;

let touchCanvas: HTMLCanvasElement | null = null;

/**
 * Has the canvases' drawings turned into pixels now rather than at their first copy: a browser
 * records a canvas's drawing and rasterises it when the canvas is first read or drawn from.
 */
function rasterNow(canvas: SceneCanvas | null): void {
  touchCanvas ??= Object.assign(Konva.Util.createCanvasElement(), { width: 1, height: 1 });
  const ctx = touchCanvas.getContext('2d');
  if (ctx && canvas) ctx.drawImage(canvas._canvas, 0, 0, 1, 1, 0, 0, 1, 1);
}

/** The largest layer of lifted nodes: in canvas areas, or in pixels; nodes reaching farther are drawn afresh when moved. */
const LAYER_REACH_MAX = 2;
const LAYER_REACH_MIN_PX = 1 << 20;

/** How far a transform may be from a turn and a move, or from another, and still count as one. */
const RIGID_EPS = 1e-6;

/** Whether a device transform only turns and moves (no scale, skew or mirror). */
function isRigid(t: Matrix): boolean {
  const [a, b, c, d] = t;
  return Math.abs(a - d) < RIGID_EPS && Math.abs(b + c) < RIGID_EPS && Math.abs(a * a + b * b - 1) < RIGID_EPS;
}

function sameTransform(p: Matrix, q: Matrix): boolean {
  for (let i = 0; i < 4; i++) if (Math.abs(p[i] - q[i]) > RIGID_EPS) return false;
  return Math.abs(p[4] - q[4]) < 1e-3 && Math.abs(p[5] - q[5]) < 1e-3;
}

/** How the lifted nodes of a drag drawn as layers reach each frame: copied at their offset, or turned and moved by a transformer. */
export type DragLayerMode = 'copy' | 'redraw';

function sameRect(a: DeviceRect | null, b: DeviceRect | null): boolean {
  return a === b || (!!a && !!b && a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1);
}

/** Whether two records of a node paint the same apart from where they stand (a nudge's new record). */
function samePaint(a: Node, b: Node): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as Array<keyof Node>;
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) if (k !== 'x' && k !== 'y' && a[k] !== b[k]) return false;
  return true;
}

/** What a lifted node's layer shows besides its node and position: its fading, visibility and mirroring. */
function liftLook(entry: SceneEntry): string {
  const { outer, flip, shape } = entry;
  return `${outer.opacity()}|${outer.visible()}|${outer.globalCompositeOperation()}|${flip.scaleX()}|${flip.scaleY()}|${shape ? shape.visible() : ''}`;
}

/** One of the editor's composites: of the scene, or of the hit regions pointers are tested on. */
class Composite {
  /** The own canvas pasted onto the layer's; none while the layer's canvas itself is painted. */
  canvas: SceneCanvas | HitCanvas | null = null;
  mode: 'full' | 'partial' | null = null;
  /** Must be painted whole on the next draw. */
  full = true;
  /** Container transform, opacity and canvas size it was painted for. */
  viewKey = '';
  /** Pixel ratio of the canvas it was last painted on. */
  ratio = 1;
  readonly dirty = new Set<SceneEntry>();
  damage: DeviceRect[] = [];
  /** The damage of the partial redraw under way. */
  painting: Damage | null = null;
  /** A layer draw asked for the hit regions; they are painted at the next hit test. */
  pending = false;
  /** The top-level nodes with a shape by their rectangles, while `indexed`; built again when needed. */
  readonly spatial = new RectIndex<SceneEntry>();
  indexed = false;

  /** `index`: where entries keep their rectangles on this composite. */
  constructor(readonly index: 0 | 1) {}
}

/** Replaces an object's method by one that runs `before` and `after` around it; gives what puts it back. */
function wrapMethod<T extends object>(target: T, key: keyof T & string, before: (() => void) | null, after: (() => void) | null): () => void {
  const own = Object.prototype.hasOwnProperty.call(target, key);
  const previous = target[key] as unknown as (...args: unknown[]) => unknown;
  const wrapped = function (this: unknown, ...args: unknown[]): unknown {
    before?.();
    const out = previous.apply(this, args);
    after?.();
    return out;
  };
  (target as Record<string, unknown>)[key] = wrapped;
  return () => {
    if (own) (target as Record<string, unknown>)[key] = previous;
    else delete (target as Record<string, unknown>)[key];
  };
}

let rendererCount = 0;

/**
 * Draws a page's nodes. In the editor (interactive) the renderer paints the container's node groups
 * itself, and after a change only the damaged boxes are painted again, with the nodes that reach
 * into them. When the layer holds nothing but the node groups, its canvases are painted in place
 * and never cleared whole; otherwise the nodes are painted into a composite the size of the layer
 * canvas, which each layer draw copies in one step. The hit regions are kept the same way, and in
 * place they are painted only when a hit test comes or the window is idle. Blend modes other than
 * normal mix with what lies under the node groups, so a scene holding one draws its nodes straight
 * onto the layer, as exports always do.
 */
export class SceneRenderer implements DrawHook {
  readonly entries = new Map<string, SceneEntry>();
  private readonly unsubscribe: Array<() => void> = [];
  private scratch: MaskScratch | null = null;
  private contextPage: Page | null = null;
  private layouts = new WeakMap<TextNode, TextLayout>();
  /** Per node id, the last text laid out: a new record that lays out the same (a moved text) shares its layout. */
  private lastLayouts = new Map<string, { box: TextNode; layout: TextLayout }>();
  private readonly textBoxes = new WeakMap<TextNode, Rect>();
  private readonly inks = new WeakMap<Node, Ink | null>();
  private readonly pathText: ScenePathText;
  /** Per parent group: the node list of its last reconcile, its groups, entries inside and child count. */
  private lists = new WeakMap<Konva.Group, ReconciledList>();
  /** The top-level node groups in stacking order, and their entries. */
  private top: NodeGroup[] = [];
  private topEntries: SceneEntry[] = [];
  /** The top-level entries of group nodes. */
  private topGroups: SceneEntry[] = [];
  /** Entries whose blend mode is not normal. */
  private blended = 0;
  private readonly composites = [new Composite(0), new Composite(1)] as const;
  /** Set while the renderer paints one of its composites. */
  private composing: Composite | null = null;
  /** A partial redraw found a node painting past the boxes it cleared. */
  private regrown = false;
  /** Where partial redraws draw the damaged nodes before their pixels are copied. */
  private damageScratch: SceneCanvas | null = null;
  /** The layer the renderer has attached to, and what puts that layer back as it was. */
  private layer: Konva.Layer | null = null;
  private detachLayer: (() => void) | null = null;
  /** The layer holds nothing but the node groups: its own canvases are painted in place. */
  private owned = false;
  /** A hit test is under way: hit regions a layer draw asks for are painted at once. */
  private hitTesting = false;
  private readonly name = `zvScene${++rendererCount}`;
  /** Outer groups made by the render under way. */
  private readonly created = new Set<NodeGroup>();
  /** Texts the render under way applied: laid out at its end, grouped by font. */
  private readonly applied: TextNode[] = [];
  /** The drag drawn as layers, while one runs. */
  private lift: DragLift | null = null;
  /** The canvases of the last drag drawn as layers, kept a while for the next one. */
  private liftSpares: { canvases: SceneCanvas[]; timer: ReturnType<typeof setTimeout> } | null = null;
  /** How many more texts may get a new bitmap in the paint under way. */
  private textRenders = TEXT_BITMAPS_PER_PAINT;
  /** A paint drew texts directly that had no bitmap: they get one when the window is idle. */
  private textsLeft = false;
  private idleCanvas: SceneCanvas | null = null;
  private idleHandle: (() => void) | null = null;
  /** Where the idle work goes on in the top-level entries. */
  private idleCursor = 0;
  /** Cancels the idle moment awaited to make what the next hit test and partial redraw need. */
  private prepareHandle: (() => void) | null = null;

  constructor(
    readonly container: Konva.Group,
    readonly options: SceneRendererOptions,
  ) {
    this.pathText = options.pathText ?? pathTextEngine;
    const redraw = (): void => this.requestRedraw(true);
    this.unsubscribe.push(options.assets.onLoad(redraw));
    if (options.raster) this.unsubscribe.push(options.raster.onChange(redraw));
    if (this.pathText.onChange) this.unsubscribe.push(this.pathText.onChange(redraw));
    if (options.interactive) this.hookContainer();
  }

  /** Reconciles the page's nodes into the container; the context page resolves texts on paths. */
  render(page: Page, contextPage: Page = page): void {
    this.contextPage = contextPage;
    if (this.options.interactive) this.attach();
    sceneUpdateBatch(() => {
      let list;
      try {
        list = this.reconcileList(this.container, page.nodes);
        this.layoutApplied();
      } finally {
        this.created.clear();
        this.applied.length = 0;
      }
      const { groups, count } = list;
      const before = this.top;
      this.top = groups;
      if (groups !== before && (groups.length !== before.length || groups.some((g, i) => g !== before[i]))) {
        this.setTopEntries(groups.map((g) => g.zvEntry as SceneEntry));
      }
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
    if (this.lift) this.lift.stale = true;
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
    this.lastLayouts.clear();
    invalidateNodePrims();
    clearPrimLayouts();
    this.requestRedraw(true);
  }

  destroy(): void {
    this.cancelIdleTexts();
    this.prepareHandle?.();
    this.prepareHandle = null;
    this.idleCanvas = null;
    this.endDragLayer();
    this.releaseLiftSpares();
    this.damageScratch = null;
    for (const off of this.unsubscribe.splice(0)) off();
    this.detachLayer?.();
    this.detachLayer = null;
    this.layer = null;
    this.owned = false;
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
    this.lastLayouts.clear();
    this.lists = new WeakMap();
    this.top = [];
    this.topEntries = [];
    this.topGroups = [];
    for (const c of this.composites) {
      c.indexed = false;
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
    if (layout) return layout;
    const last = this.lastLayouts.get(node.id);
    layout = last && sameTextBox(last.box, node) ? last.layout : layoutText(node, this.options.measurer);
    this.layouts.set(node, layout);
    if (this.entries.has(node.id)) this.lastLayouts.set(node.id, { box: node, layout });
    return layout;
  }

  /**
   * Lays out the texts the render applied, those of one font after each other: measuring switches
   * fonts once per font instead of once per text, and the paint that follows only draws.
   */
  private layoutApplied(): void {
    if (this.applied.length === 0) return;
    // a text edited inline is not drawn: its layout waits until it shows again
    const hidden = this.hidden();
    const texts = hidden.size > 0 ? this.applied.filter((node) => !hidden.has(node.id)) : this.applied;
    if (texts.length > 1) {
      const keyed = texts.map((node) => ({ node, key: `${node.fontFamily}|${node.fontWeight}|${node.italic}|${node.fontSize}|${node.letterSpacing}` }));
      keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      for (const { node } of keyed) this.layout(node);
    } else if (texts.length === 1) {
      this.layout(texts[0]);
    }
  }

  /** The top-level entries in stacking order, after a change of the list; the spatial indexes follow it. */
  private setTopEntries(next: SceneEntry[]): void {
    const before = this.topEntries;
    this.topEntries = next;
    for (const e of before) e.order = -1;
    next.forEach((e, i) => {
      e.order = i;
    });
    this.topGroups = next.filter((e) => !e.shape);
    for (const c of this.composites) c.indexed = false;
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
  private reconcileList(parent: Konva.Group, nodes: readonly Node[]): ReconciledList {
    const last = this.lists.get(parent);
    const children = parent.getChildren().length;
    // the same length and children as last time: only the changed places are visited
    if (last && last.nodes.length === nodes.length && last.children === children) return this.reconcileChanged(parent, nodes, last);
    const groups: NodeGroup[] = new Array(nodes.length);
    let count = 0;
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      if (last && last.nodes[i] === node) {
        const g = last.groups[i];
        groups[i] = g;
        count += 1 + (node.type === 'group' ? (this.lists.get(g.zvEntry!.flip)?.count ?? 0) : 0);
        continue;
      }
      const entry = this.reconciled(node);
      count += 1 + (node.type === 'group' ? this.reconcileList(entry.flip, node.children).count : 0);
      groups[i] = entry.outer;
    }
    this.order(parent, groups);
    const list = { nodes, groups, count, children: parent.getChildren().length };
    this.lists.set(parent, list);
    return list;
  }

  /**
   * Reconciles a list as long as the last one: what sits where the same node object sat is passed
   * over, and the count changes by what the changed places held and hold. An unchanged list
   * answers the last record itself, and a list whose places keep their groups the same groups array.
   */
  private reconcileChanged(parent: Konva.Group, nodes: readonly Node[], last: ReconciledList): ReconciledList {
    const changed: number[] = [];
    let count = last.count;
    for (let i = 0; i < nodes.length; i++) {
      const before = last.nodes[i];
      if (before === nodes[i]) continue;
      changed.push(i);
      // what the place held, read before any list below is reconciled anew
      count -= 1 + (before.type === 'group' ? (this.lists.get(last.groups[i].zvEntry!.flip)?.count ?? 0) : 0);
    }
    if (changed.length === 0) return last;
    // the groups array stays the same while every place keeps its group
    let groups = last.groups;
    for (const i of changed) {
      const node = nodes[i];
      const entry = this.reconciled(node);
      count += 1 + (node.type === 'group' ? this.reconcileList(entry.flip, node.children).count : 0);
      if (entry.outer === groups[i]) continue;
      if (groups === last.groups) groups = last.groups.slice();
      groups[i] = entry.outer;
    }
    this.order(parent, groups);
    const list = { nodes, groups, count, children: parent.getChildren().length };
    this.lists.set(parent, list);
    return list;
  }

  /** The node's entry, made or brought up to the node. */
  private reconciled(node: Node): SceneEntry {
    let entry = this.entries.get(node.id);
    if (!entry) {
      entry = this.createEntry(node);
      this.entries.set(node.id, entry);
      this.apply(entry, node, null);
    } else if (entry.node !== node) {
      this.apply(entry, node, entry.node);
    }
    return entry;
  }

  /** Puts the parent's node groups in the list's order, unless they are in it. */
  private order(parent: Konva.Group, groups: readonly NodeGroup[]): void {
    if (this.inOrder(parent, groups)) return;
    for (const g of groups) {
      if (g.zvEntry) this.touch(g.zvEntry);
      if (g.parent) g.remove();
    }
    for (const child of [...parent.getChildren()]) {
      if (nodeIdOf(child) !== undefined) child.remove();
    }
    for (const g of groups) {
      if (this.created.has(g)) appendNew(parent, [g]);
      else parent.add(g);
    }
    parent._notifySubtreeChange();
    parent._requestDraw();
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

  /** The draw and hit callbacks of every node shape: the shape names its entry. */
  private readonly sceneFunc = (ctx: Konva.Context, shape: Konva.Shape): void => {
    const entry = (shape as NodeShape).zvOwner;
    if (entry) this.draw(entry, ctx._context as CanvasRenderingContext2D);
  };
  private readonly hitFunc = (ctx: Konva.Context, shape: Konva.Shape): void => {
    const entry = (shape as NodeShape).zvOwner;
    if (entry) this.hit(entry, ctx, shape);
  };

  /** A new entry, its scene objects made with their attributes (cheaper than setting them after). */
  private createEntry(node: Node): SceneEntry {
    const outer = withAttrs(new NodeGroup(), this.outerAttrs(node, true));
    const flip = withAttrs(new NodeGroup(), flipAttrs(node));
    appendOnly(outer, flip);
    const entry: SceneEntry = { node, outer, flip, shape: null, bitmap: null, textKey: null, placedBounds: null, rects: [null, null], order: -1 };
    const changed = (): void => this.touch(entry);
    this.created.add(outer);
    outer.zvEntry = entry;
    outer.zvHook = this;
    outer.zvChanged = changed;
    flip.zvChanged = changed;
    if (node.type !== 'group') {
      const attrs = this.shapeAttrs(node);
      attrs.perfectDrawEnabled = false;
      attrs.shadowForStrokeEnabled = false;
      attrs[NODE_ATTR] = node.id;
      attrs.sceneFunc = this.sceneFunc;
      attrs.hitFunc = this.hitFunc;
      const shape = withAttrs(new NodeShape(), attrs);
      shape.zvOwner = entry;
      shape.paintBounds = () => this.paintBounds(entry);
      shape.zvChanged = changed;
      appendOnly(flip, shape);
      entry.shape = shape;
    }
    return entry;
  }

  /** Applies the node to its entry; a new entry (no previous node) was made with the node's attributes. */
  private apply(entry: SceneEntry, node: Node, previous: Node | null): void {
    // a group paints nothing of its own: what moves or fades it reaches its groups' attributes
    if (node.type !== 'group') this.touch(entry);
    const wasBlended = previous !== null && previous.blendMode !== 'normal';
    const isBlended = node.blendMode !== 'normal';
    if (wasBlended !== isBlended) this.countBlended(isBlended ? 1 : -1);
    entry.node = node;
    if (node.type === 'text' && !node.onPath && node.visible) this.applied.push(node);
    if (!previous) return;
    entry.outer.setAttrs(this.outerAttrs(node));
    entry.flip.setAttrs(flipAttrs(node));
    entry.shape?.setAttrs(this.shapeAttrs(node));
  }

  /** The outer group: the node's position, rotation, size, opacity, visibility, blend mode and pointer listening. */
  private outerAttrs(node: Node, named = false): Konva.ContainerConfig {
    const attrs: Konva.ContainerConfig = {
      id: node.id,
      x: node.x,
      y: node.y,
      rotation: node.rotation,
      scaleX: 1,
      scaleY: 1,
      width: node.width,
      height: node.height,
      opacity: node.opacity,
      visible: node.visible,
      globalCompositeOperation: node.blendMode === 'normal' ? 'source-over' : node.blendMode,
      listening: this.options.interactive && !node.locked,
      // a group node's content is composited as a whole under its opacity and blend mode
      isolated: node.type === 'group' && (node.opacity < 1 || node.blendMode !== 'normal'),
    };
    if (named) attrs[NODE_ATTR] = node.id;
    return attrs;
  }

  private shapeAttrs(node: Node): Konva.ShapeConfig {
    return { width: node.width, height: node.height, visible: !this.hidden().has(node.id), listening: this.options.interactive };
  }

  /** The entry leaves the scene: what it painted is damage. */
  private forget(entry: SceneEntry): void {
    if (this.lift) this.lift.stale = true;
    if (entry.node.blendMode !== 'normal') this.countBlended(-1);
    for (const c of this.composites) {
      const r = entry.rects[c.index];
      if (r) this.addDamage(c, r);
      c.dirty.delete(entry);
      c.spatial.remove(entry);
    }
    entry.bitmap?.clear();
    this.lastLayouts.delete(entry.node.id);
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
    // the hit regions of a lifted node follow it as ever
    const lifted = this.liftTouched(entry);
    for (const c of this.composites) if (!lifted || c.index === 1) this.touchOn(c, entry);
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

  /** Inside a partial redraw, a node group inside a group node is left out unless it meets the damage. */
  interceptDraw(group: NodeGroup, _canvas: SceneCanvas | HitCanvas | undefined, _top: Konva.Node | undefined, hit: boolean): boolean {
    const c = this.composing;
    if (!c || c.mode !== 'partial' || c !== this.composites[hit ? 1 : 0] || !c.painting) return false;
    const entry = group.zvEntry;
    if (!entry || entry.node.type === 'group') return false;
    const r = entry.rects[c.index];
    return !(r && meetsDamage(c.painting, r));
  }

  /** The container's children are drawn by the renderer on the layer's canvases (Konva's loop over them is replaced). */
  private hookContainer(): void {
    const container = this.container;
    type DrawChildren = (method: 'drawScene' | 'drawHit', canvas: SceneCanvas | HitCanvas | undefined, top?: Konva.Node) => void;
    const base = (Object.getPrototypeOf(container) as { _drawChildNodes: DrawChildren })._drawChildNodes;
    const own: DrawChildren = (method, canvas, top) => {
      if (!this.drawContainer(method, canvas, top)) base.call(container, method, canvas, top);
    };
    (container as unknown as { _drawChildNodes: DrawChildren })._drawChildNodes = own;
    this.unsubscribe.push(() => {
      delete (container as Partial<Konva.Group>)._drawChildNodes;
    });
  }

  /** Draws the container's children on its layer's scene or hit canvas; false leaves them to the scene library. */
  private drawContainer(method: 'drawScene' | 'drawHit', canvas: SceneCanvas | HitCanvas | undefined, top: Konva.Node | undefined): boolean {
    if (this.composing || top || !canvas || !this.usesComposite()) return false;
    const layer = this.attach();
    const hit = method === 'drawHit';
    if (!layer || canvas !== (hit ? layer.getHitCanvas() : layer.getCanvas())) return false;
    const c = this.composites[hit ? 1 : 0];
    if (this.owned) {
      // the hit regions wait for a hit test or a long idle moment, unless a hit test is asking for them now
      if (hit && !this.hitTesting) {
        c.pending = true;
        this.schedulePrepare();
      } else this.paint(c, canvas);
      return true;
    }
    // children that are not node groups stay under them
    const children = this.container.getChildren();
    for (let i = 0; i < children.length - this.top.length; i++) {
      const child = children[i];
      if (hit) child.drawHit(canvas as HitCanvas);
      else child.drawScene(canvas as SceneCanvas);
    }
    this.paintComposite(c, canvas);
    return true;
  }

  /**
   * Attaches to the container's layer: before each layer draw the renderer decides whether it owns
   * the layer (then the layer is not cleared before it draws), a resized canvas is painted whole, and
   * hit tests first bring the hit regions up to date.
   */
  private attach(): Konva.Layer | null {
    const layer = this.container.getLayer() as Konva.Layer | null;
    if (layer === this.layer) return layer;
    this.detachLayer?.();
    this.detachLayer = null;
    this.layer = layer;
    this.owned = false;
    this.paintWhole();
    if (!layer) return null;
    const [scene, hit] = this.composites;
    const undo = [
      wrapMethod(layer.getCanvas(), 'setSize', null, () => {
        scene.full = true;
      }),
      wrapMethod(layer.getHitCanvas(), 'setSize', null, () => {
        hit.full = true;
      }),
      wrapMethod(
        layer,
        'getIntersection',
        () => {
          this.hitTesting = true;
          this.settleHit();
        },
        () => {
          this.hitTesting = false;
        },
      ),
    ];
    layer.on(`beforeDraw.${this.name}`, () => this.beforeLayerDraw());
    undo.push(() => layer.off(`beforeDraw.${this.name}`));
    const element = layer.getCanvas()._canvas as Partial<HTMLCanvasElement>;
    if (typeof element.addEventListener === 'function') {
      // a lost canvas comes back empty
      const restored = (): void => this.requestRedraw(true);
      element.addEventListener('contextrestored', restored);
      undo.push(() => element.removeEventListener?.('contextrestored', restored));
    }
    this.detachLayer = () => {
      for (const off of undo) off();
      if (this.owned && !layer.clearBeforeDraw()) layer.clearBeforeDraw(true);
    };
    return layer;
  }

  /** Whether the layer holds nothing but the container, and the container nothing but the node groups. */
  private ownsLayer(layer: Konva.Layer): boolean {
    const children = layer.getChildren();
    return (
      this.usesComposite() &&
      children.length === 1 &&
      children[0] === this.container &&
      this.container.getChildren().length === this.top.length &&
      this.container.isVisible()
    );
  }

  private beforeLayerDraw(): void {
    this.textRenders = TEXT_BITMAPS_PER_PAINT;
    const layer = this.layer;
    if (!layer) return;
    const owned = this.ownsLayer(layer);
    if (owned !== this.owned) {
      this.owned = owned;
      this.paintWhole();
      for (const c of this.composites) {
        c.pending = false;
        if (owned && c.canvas) {
          Konva.Util.releaseCanvas(c.canvas._canvas);
          c.canvas = null;
        }
      }
    }
    // an owned layer is cleared by the renderer, only where something changed
    if (layer.clearBeforeDraw() === owned) layer.clearBeforeDraw(!owned);
    // A whole repaint is cleared whole here, before the container's clip applies: cleared under
    // the clip, what an earlier view painted outside the page box would stay on screen.
    const scene = this.composites[0];
    const canvas = layer.getCanvas();
    if (owned && (scene.full || this.viewKey(canvas) !== scene.viewKey)) {
      const ctx = canvas.getContext()._context;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.restore();
    }
  }

  /** What a composite's pixels depend on besides its nodes: the view, the page clip, opacity and canvas size. */
  private viewKey(canvas: SceneCanvas | HitCanvas): string {
    const view = this.container.getAbsoluteTransform().getMatrix().join(',');
    const clip = [this.container.clipX(), this.container.clipY(), this.container.clipWidth(), this.container.clipHeight()].join(',');
    return `${view}|${clip}|${this.container.getAbsoluteOpacity()}|${canvas.width}|${canvas.height}|${canvas.getPixelRatio()}`;
  }

  /** Paints the hit regions a layer draw asked for, before a hit test reads them. */
  private settleHit(): void {
    const c = this.composites[1];
    const layer = this.layer;
    if (!c.pending || !layer || !this.owned || !layer.isListening() || !layer.isVisible()) return;
    const canvas = layer.getHitCanvas();
    if (!canvas.width || !canvas.height) return;
    c.pending = false;
    // painted outside the layer draw, so without the clip the container applies there
    this.paint(c, canvas, true);
  }

  /** Brings the own composite up to date and copies it onto the layer's canvas. */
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
    this.paint(c, canvas);
    if (canvas instanceof SceneCanvas) canvas._trimIsolationCanvas();
    const ctx = target.getContext()._context;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(canvas._canvas, 0, 0);
    ctx.restore();
  }

  /**
   * Brings the pixels of a composite on a canvas up to date: whole, or the damaged boxes only.
   * `clip`: the container's clip is applied here, as no draw of the container applies it around.
   */
  private paint(c: Composite, canvas: SceneCanvas | HitCanvas, clip = false): void {
    if (canvas instanceof SceneCanvas && c.index === 0 && this.paintLifted(c, canvas)) return;
    const ratio = canvas.getPixelRatio();
    const w = canvas.width;
    const h = canvas.height;
    c.ratio = ratio;
    const key = this.viewKey(canvas);
    if (key !== c.viewKey) c.full = true;
    c.viewKey = key;

    let damage: Damage | null = null;
    let rects: DeviceRect[] | null = null;
    if (!c.full) {
      // many changes at once (a drag of many nodes) damage a grid of cells: every node is visited
      // then, and the index is built again for the next small change instead of kept up to date
      if (c.dirty.size + c.damage.length > DAMAGE_LIST_MAX) c.indexed = false;
      for (const entry of c.dirty) {
        const r = this.deviceRect(entry, c);
        if (c.indexed && entry.order >= 0 && entry.shape && !sameRect(entry.rects[c.index], r)) c.spatial.set(entry, r);
        entry.rects[c.index] = r;
        if (r) c.damage.push(r);
      }
      if (c.damage.length === 0) {
        c.dirty.clear();
        return;
      }
      damage = prepareDamage(c.damage, w, h);
    }
    const ctx = canvas.getContext()._context;
    this.composing = c;
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (!damage) {
        for (const entry of this.entries.values()) entry.rects[c.index] = null;
        c.indexed = false;
        ctx.clearRect(0, 0, w, h);
        c.mode = 'full';
      } else {
        rects = clipRects(damage, w, h);
        ctx.beginPath();
        for (const r of rects) ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
        ctx.clip();
        ctx.clearRect(0, 0, w, h);
        c.mode = 'partial';
        c.painting = damage;
      }
      if (rects && canvas instanceof SceneCanvas) {
        // Edges drawn under a clip that cuts them are antialiased otherwise than unclipped ones, so
        // the damaged nodes are drawn unclipped on a scratch canvas and its pixels copied under the clip.
        const scratch = this.damageScratchFor(canvas);
        this.paintScratch(c, scratch, rects, clip);
        const u = rects.reduce<DeviceRect | null>((acc, r) => unionRect(acc, r), null);
        if (u) ctx.drawImage(scratch._canvas, u.x0, u.y0, u.x1 - u.x0, u.y1 - u.y0, u.x0, u.y0, u.x1 - u.x0, u.y1 - u.y0);
      } else {
        if (clip) this.clipToContainer(ctx, ratio);
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        this.paintNodes(c, canvas);
      }
    } finally {
      ctx.restore();
      this.composing = null;
      c.mode = null;
      c.full = false;
      c.dirty.clear();
      c.damage = [];
      c.painting = null;
    }
    if (this.regrown) {
      this.regrown = false;
      this.requestRedraw(true);
    }
    if (c.index === 0 && this.textsLeft) {
      this.textsLeft = false;
      this.idleCanvas = canvas as SceneCanvas;
      this.scheduleIdleTexts();
    }
    if (c.index === 0) this.schedulePrepare();
  }

  // ---- What the next hit test and partial redraw need, made while the window is idle --------

  private schedulePrepare(): void {
    if (this.prepareHandle !== null || typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback((deadline) => {
      this.prepareHandle = null;
      if (deadline.timeRemaining() < IDLE_PREPARE_MIN_MS) this.schedulePrepare();
      else this.prepareIdle();
    });
    this.prepareHandle = () => cancelIdleCallback(id);
  }

  /**
   * Paints the hit regions a layer draw left for the next hit test, and makes the scratch canvas
   * and the spatial index of partial redraws, so a first hover, press or edit after a page is
   * drawn does not wait for them.
   */
  private prepareIdle(): void {
    const layer = this.layer;
    if (this.lift || !layer || !this.owned || !this.usesComposite()) return;
    const canvas = layer.getCanvas();
    const scene = this.composites[0];
    if (!scene.full && scene.dirty.size === 0 && scene.viewKey === this.viewKey(canvas)) {
      this.damageScratchFor(canvas);
      this.indexComposite(scene, canvas);
    }
    this.settleHit();
    const hit = this.composites[1];
    if (!hit.full && !hit.pending && hit.dirty.size === 0) this.indexComposite(hit, layer.getHitCanvas());
  }

  /** The scratch canvas of partial redraws, the size and pixel ratio of the canvas it serves. */
  private damageScratchFor(canvas: SceneCanvas): SceneCanvas {
    const ratio = canvas.getPixelRatio();
    const own = this.damageScratch;
    if (!own) return (this.damageScratch = new SceneCanvas({ width: canvas.width / ratio, height: canvas.height / ratio, pixelRatio: ratio }));
    if (own.width !== canvas.width || own.height !== canvas.height || own.getPixelRatio() !== ratio) {
      own.setPixelRatio(ratio);
      own.setSize(canvas.width / ratio, canvas.height / ratio);
    }
    return own;
  }

  /** Draws the nodes that meet the damage on the scratch canvas, its damaged boxes cleared first. */
  private paintScratch(c: Composite, scratch: SceneCanvas, rects: readonly DeviceRect[], clip: boolean): void {
    const ctx = scratch.getContext()._context;
    const ratio = scratch.getPixelRatio();
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      for (const r of rects) ctx.clearRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      if (clip) this.clipToContainer(ctx, ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      this.paintNodes(c, scratch);
    } finally {
      ctx.restore();
    }
    scratch._trimIsolationCanvas();
  }

  // ---- Text bitmaps made while the window is idle --------------------------------------------

  private scheduleIdleTexts(): void {
    if (this.idleHandle !== null) return;
    const run = (deadline?: IdleDeadline): void => {
      this.idleHandle = null;
      this.idleTexts(deadline);
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: IDLE_TEXT_TIMEOUT_MS });
      this.idleHandle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 0);
      this.idleHandle = () => clearTimeout(id);
    }
  }

  /** Whether texts drawn directly still wait for the idle work to give them bitmaps. */
  get textBitmapsPending(): boolean {
    return this.idleHandle !== null;
  }

  /** Does the idle work on text bitmaps now, all of it. */
  settleTextBitmaps(): void {
    if (this.idleHandle === null) return;
    this.cancelIdleTexts();
    this.idleTexts(undefined, true);
  }

  private cancelIdleTexts(): void {
    this.idleHandle?.();
    this.idleHandle = null;
    this.idleCursor = 0;
  }

  /**
   * Gives the top-level texts that the last paints drew directly their bitmaps for the view they
   * were painted in, a slice at a time, so the paints after them copy instead of drawing.
   */
  private idleTexts(deadline?: IdleDeadline, all = false): void {
    const canvas = this.idleCanvas;
    if (!canvas || !this.usesComposite()) return;
    // a drag drawn as layers, or a paint still to come, goes first: the paints after it ask again
    if (this.lift || this.composites[0].full || this.viewKey(canvas) !== this.composites[0].viewKey) {
      this.idleCursor = 0;
      return;
    }
    const start = performance.now();
    const left = (): boolean =>
      all || (deadline && !deadline.didTimeout ? deadline.timeRemaining() > 1 : performance.now() - start < IDLE_TEXT_SLICE_MS);
    const ctx = canvas.getContext()._context;
    const ratio = canvas.getPixelRatio();
    const entries = this.topEntries;
    const raster = this.options.raster;
    while (this.idleCursor < entries.length) {
      if (!left()) {
        this.scheduleIdleTexts();
        return;
      }
      const entry = entries[this.idleCursor++];
      const node = entry.node;
      const shape = entry.shape;
      if (node.type !== 'text' || node.onPath || !shape || !shape.isVisible() || shape.getAbsoluteOpacity() !== 1) continue;
      const mask = raster ? (raster.maskSource(node) ?? null) : null;
      if (mask !== null && (mask !== 'full' || node.layerMask?.inverted)) continue;
      const [a, b, c, d, e, f] = shape.getAbsoluteTransform().getMatrix();
      // the transform the paint draws the text with; nothing is drawn on the canvas
      ctx.save();
      try {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        ctx.transform(a, b, c, d, e, f);
        this.drawCachedText(ctx, entry, node, true);
      } finally {
        ctx.restore();
      }
    }
    this.idleCursor = 0;
  }

  /** Limits the context to the container's clip rectangle, when it has one. */
  private clipToContainer(ctx: CanvasRenderingContext2D, ratio: number): void {
    const g = this.container;
    const width = g.clipWidth();
    const height = g.clipHeight();
    if (typeof width !== 'number' || typeof height !== 'number') return;
    const [a, b, c, d, e, f] = g.getAbsoluteTransform().getMatrix();
    ctx.setTransform(a * ratio, b * ratio, c * ratio, d * ratio, e * ratio, f * ratio);
    ctx.beginPath();
    ctx.rect(g.clipX() || 0, g.clipY() || 0, width, height);
    ctx.clip();
  }

  /**
   * Paints the top-level nodes in stacking order; in a partial redraw only those whose last painted
   * box meets the damage (dirty entries were given their new box before) and whose ink may reach it. A node's own shape is
   * drawn directly, without the groups above it: in a composite they only place and fade it.
   */
  private paintNodes(c: Composite, canvas: SceneCanvas | HitCanvas, pick: ((entry: SceneEntry) => boolean) | null = null): void {
    const hit = c.index === 1;
    const index = c.index;
    const damage = c.painting;
    const ctx = canvas.getContext()._context;
    // each node's shape is drawn from the transform the caller set (device pixels, maybe offset)
    const base = ctx.getTransform();
    const entries = damage && !damage.grid ? this.damagedEntries(c, canvas, damage) : this.topEntries;
    if (!hit) this.textRenders = TEXT_BITMAPS_PER_PAINT;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (pick && !pick(entry)) continue;
      const shape = entry.shape;
      if (damage) {
        const r = shape ? entry.rects[index] : this.subtreeRect(entry, index);
        if (r === null || !meetsDamage(damage, r)) continue;
        // a box may meet the damage where the node's ink does not: a turned box, a short line in a wide text
        if (shape && !this.inkMeets(entry, shape, c, damage, hit)) continue;
      }
      if (!shape) {
        if (hit) entry.outer.drawHit(canvas as HitCanvas);
        else entry.outer.drawScene(canvas as SceneCanvas);
      } else if (hit) {
        shape.drawHit(canvas as HitCanvas);
      } else {
        this.paintShape(entry, shape, ctx, base);
      }
    }
  }

  /**
   * What the scene library's shape draw does for a node shape (no cache, no buffer, no shadow or
   * compositing of its own): its absolute transform and opacity, then the draw callback.
   */
  private paintShape(entry: SceneEntry, shape: NodeShape, ctx: CanvasRenderingContext2D, base: DOMMatrix): void {
    if (!shape.isVisible()) return;
    const [a, b, c, d, e, f] = shape.getAbsoluteTransform().getMatrix();
    const alpha = shape.getAbsoluteOpacity();
    // The node's drawing leaves the context as it found it, so only what is set here is set back:
    // a save and restore of the whole state for each of thousands of nodes costs more.
    const baseAlpha = ctx.globalAlpha;
    try {
      ctx.transform(a, b, c, d, e, f);
      if (alpha !== 1) ctx.globalAlpha = alpha;
      this.draw(entry, ctx);
    } finally {
      ctx.setTransform(base.a, base.b, base.c, base.d, base.e, base.f);
      ctx.globalAlpha = baseAlpha;
    }
  }

  /**
   * The top-level entries that may meet the damage, in stacking order: those the spatial index
   * finds near the damaged boxes, and the group nodes (whose boxes are their children's).
   */
  private damagedEntries(c: Composite, canvas: SceneCanvas | HitCanvas, damage: Damage): readonly SceneEntry[] {
    this.indexComposite(c, canvas);
    const found = new Set<SceneEntry>();
    c.spatial.query(damage.boxes, found);
    for (const entry of this.topGroups) found.add(entry);
    return [...found].sort((a, b) => a.order - b.order);
  }

  /** Indexes the top-level nodes with a shape by the rectangles they last painted on the composite. */
  private indexComposite(c: Composite, canvas: SceneCanvas | HitCanvas): void {
    if (c.indexed) return;
    c.spatial.reset(canvas.width, canvas.height);
    for (const entry of this.topEntries) if (entry.shape) c.spatial.set(entry, entry.rects[c.index]);
    c.indexed = true;
  }

  /** The box of everything the nodes inside a group node last painted. */
  private subtreeRect(entry: SceneEntry, index: 0 | 1): DeviceRect | null {
    let r: DeviceRect | null = null;
    for (const child of entry.flip.getChildren()) {
      const inner = (child as NodeGroup).zvEntry;
      if (inner) r = unionRect(r, inner.shape ? inner.rects[index] : this.subtreeRect(inner, index));
    }
    return r;
  }

  /** Records where an entry painted while a composite is painted; a hit region never reaches past its paint. */
  private record(entry: SceneEntry): void {
    const c = this.composing;
    if (!c) return;
    const before = entry.rects[c.index];
    const rect = this.deviceRect(entry, c);
    entry.rects[c.index] = rect;
    if (c.indexed && entry.order >= 0 && entry.shape && !sameRect(before, rect)) c.spatial.set(entry, rect);
    // a text on a path knows its extent once placed: one that grew past the cleared boxes is redrawn whole
    const grew = !!rect && (!before || rect.x0 < before.x0 || rect.y0 < before.y0 || rect.x1 > before.x1 || rect.y1 > before.y1);
    if (c.mode === 'partial' && grew && entry.node.type === 'text' && entry.node.onPath) this.regrown = true;
  }

  /**
   * Whether what the entry's shape paints may reach the damage: its ink where that is known (the
   * scene only: hit regions are boxes), else its turned paint box.
   */
  private inkMeets(entry: SceneEntry, shape: NodeShape, target: Composite, damage: Damage, hit: boolean): boolean {
    if (damage.grid) return true;
    const ink = hit ? null : this.inkOf(entry.node);
    if (!ink) return this.turnedMeets(entry, shape, target, damage);
    return inkMeetsDamage(damage, ink, shape.getAbsoluteTransform().getMatrix(), target.ratio);
  }

  /** The node's ink, made once per node object; null where it is not known. */
  private inkOf(node: Node): Ink | null {
    let ink = this.inks.get(node);
    if (ink === undefined) {
      ink = nodeInk(node, (text) => this.layout(text));
      this.inks.set(node, ink);
    }
    return ink;
  }

  /** For a turned node: whether its turned paint box meets the damaged boxes; true for any other. */
  private turnedMeets(entry: SceneEntry, shape: NodeShape, target: Composite, damage: Damage): boolean {
    const m = shape.getAbsoluteTransform().getMatrix();
    if (m[1] === 0 && m[2] === 0) return true;
    const box = this.paintBounds(entry);
    const r = target.ratio;
    const q = TURNED_QUAD;
    for (let k = 0; k < 4; k++) {
      // corners in order around the box
      const x = k === 1 || k === 2 ? box.x + box.width : box.x;
      const y = k >= 2 ? box.y + box.height : box.y;
      q[2 * k] = (m[0] * x + m[2] * y + m[4]) * r;
      q[2 * k + 1] = (m[1] * x + m[3] * y + m[5]) * r;
    }
    // the pixel more of every painted box for antialiasing
    return quadMeetsDamage(damage, q, 1);
  }

  /** The device pixels of a composite the entry's shape may paint, or null when it paints nothing there. */
  private deviceRect(entry: SceneEntry, target: Composite): DeviceRect | null {
    const shape = entry.shape;
    if (!shape || !shape.isVisible() || (target.index === 1 && !shape.isListening())) return null;
    const [a, b, c, d, e, f] = shape.getAbsoluteTransform().getMatrix();
    const box = this.paintBounds(entry);
    const ratio = target.ratio;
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

  // ---- Drags as layers ---------------------------------------------------------------------

  /**
   * Draws a drag of these top-level nodes as layers until `endDragLayer`: each frame copies the
   * scene without them and then them, moved. False (and nothing changes) when the nodes cannot be
   * lifted: not all top-level, blend modes in the scene, or a text on a path split from its path.
   * In the redraw mode (a transformer drag) the layer is copied under the transform the nodes took
   * while it keeps their shape; otherwise they are drawn afresh each frame. The layers are painted
   * in the frames that follow, before the first move comes; until a move, the scene shows as ever.
   */
  beginDragLayer(ids: readonly string[], mode: DragLayerMode = 'copy'): boolean {
    // the same drag begun at the press and again at the first move keeps what the press painted
    const lift = this.lift;
    if (
      lift &&
      lift.redraw === (mode === 'redraw') &&
      ids.length === lift.top.size &&
      ids.every((id) => {
        const entry = this.entries.get(id);
        return entry !== undefined && lift.top.has(entry);
      })
    ) {
      return true;
    }
    this.endDragLayer();
    if (!this.options.interactive || !this.usesComposite() || ids.length === 0) return false;
    const topLevel = new Set(this.topEntries);
    const top = new Set<SceneEntry>();
    for (const id of ids) {
      const entry = this.entries.get(id);
      if (!entry || !topLevel.has(entry)) return false;
      top.add(entry);
    }
    const subtree = new Set<SceneEntry>();
    const add = (entry: SceneEntry): void => {
      subtree.add(entry);
      for (const child of entry.flip.getChildren()) {
        const inner = (child as NodeGroup).zvEntry;
        if (inner) add(inner);
      }
    };
    for (const entry of top) add(entry);
    // a text on a path is placed against its path in the live scene: both lift, or neither
    for (const entry of this.entries.values()) {
      const node = entry.node;
      if (node.type !== 'text' || !node.onPath) continue;
      const path = this.entries.get(node.onPath.pathId);
      if (path && subtree.has(path) !== subtree.has(entry)) return false;
    }
    const spares = this.liftSpares?.canvases ?? [];
    if (this.liftSpares) clearTimeout(this.liftSpares.timer);
    this.liftSpares = null;
    this.lift = {
      top,
      subtree,
      base: new Map(),
      backdrop: spares[0] ?? null,
      layer: spares[1] ?? null,
      layerAt: { x: 0, y: 0 },
      content: null,
      whole: false,
      viewKey: '',
      stale: true,
      redraw: mode === 'redraw',
      shown: false,
      progress: 0,
    };
    // the lifted nodes move on every frame: their index is made again once the drag has ended
    for (const c of this.composites) c.indexed = false;
    this.container.getLayer()?.batchDraw();
    return true;
  }

  /** Ends a drag drawn as layers: the next draw paints the scene whole, in its true stacking order. */
  endDragLayer(): void {
    const lift = this.lift;
    if (!lift) return;
    this.lift = null;
    // kept for a drag that follows soon: making canvases of the view's size takes a while
    const canvases = [lift.backdrop, lift.layer].filter((canvas): canvas is SceneCanvas => canvas !== null);
    if (canvases.length === 2) {
      const timer = setTimeout(() => this.releaseLiftSpares(), LIFT_SPARES_MS);
      (timer as { unref?: () => void }).unref?.();
      this.liftSpares = { canvases, timer };
    } else {
      for (const canvas of canvases) Konva.Util.releaseCanvas(canvas._canvas);
    }
    // a drag let go before its first frame left the scene as it was
    if (lift.shown) this.paintWhole();
    this.container.getLayer()?.batchDraw();
  }

  private releaseLiftSpares(): void {
    const spares = this.liftSpares;
    if (!spares) return;
    this.liftSpares = null;
    clearTimeout(spares.timer);
    for (const canvas of spares.canvases) Konva.Util.releaseCanvas(canvas._canvas);
  }

  /** Whether the layers of the drag under way are painted for the present view, ready to be copied. */
  get dragLayersReady(): boolean {
    return this.lift !== null && this.lift.progress === 3 && !this.lift.stale;
  }

  /** Whether a drag runs as layers. */
  get dragLayered(): boolean {
    return this.lift !== null;
  }

  /**
   * Whether a transformer drag draws the entry afresh, scaled or turned from where its layers were
   * painted: a bitmap of it would not be copied pixel for pixel.
   */
  private liftRedrawn(entry: SceneEntry): boolean {
    const lift = this.lift;
    if (!lift || !lift.redraw || lift.stale || !lift.subtree.has(entry)) return false;
    // the lifted top-level node that holds it
    let top: SceneEntry | null = entry;
    while (top && !lift.top.has(top)) top = (top.outer.getParent()?.getParent() as NodeGroup | null)?.zvEntry ?? null;
    const base = top ? lift.base.get(top) : undefined;
    if (!top || !base) return false;
    const m = top.outer.getAbsoluteTransform().getMatrix();
    for (let i = 0; i < 4; i++) if (Math.abs(m[i] - base.m[i]) > RIGID_EPS) return true;
    return false;
  }

  /** While a drag runs as layers: true for a lifted entry (its move is a copy at an offset); any other change repaints the layers. */
  private liftTouched(entry: SceneEntry): boolean {
    const lift = this.lift;
    if (!lift) return false;
    // until a layered frame is shown, the scene keeps its damage as ever
    if (lift.subtree.has(entry)) return lift.shown;
    lift.stale = true;
    return false;
  }

  /** The device offset every lifted node moved by since the layers were painted, or null when they moved apart or turned. */
  private liftOffset(lift: DragLift, ratio: number): { x: number; y: number } | null {
    let dx = NaN;
    let dy = NaN;
    for (const entry of lift.top) {
      const m = entry.outer.getAbsoluteTransform().getMatrix();
      const base = lift.base.get(entry);
      if (!base || !samePaint(base.node, entry.node) || base.look !== liftLook(entry)) return null;
      const b = base.m;
      if (m[0] !== b[0] || m[1] !== b[1] || m[2] !== b[2] || m[3] !== b[3]) return null;
      const ex = m[4] - b[4];
      const ey = m[5] - b[5];
      if (Number.isNaN(dx)) {
        dx = ex;
        dy = ey;
      } else if (Math.abs(ex - dx) > 1e-6 || Math.abs(ey - dy) > 1e-6) {
        return null;
      }
    }
    return Number.isNaN(dx) ? null : { x: dx * ratio, y: dy * ratio };
  }

  /**
   * The device transform every lifted node took together since the layers were painted, when it
   * only turns and moves them; null when they changed apart, changed shape or look.
   */
  private liftTransform(lift: DragLift, ratio: number): Matrix | null {
    let t: Matrix | null = null;
    const own: Matrix = [1, 0, 0, 1, 0, 0];
    for (const entry of lift.top) {
      const base = lift.base.get(entry);
      if (!base || !samePaint(base.node, entry.node) || base.look !== liftLook(entry)) return null;
      // now × inverse of then, without a matrix made per node
      const [a, b, c, d, e, f] = entry.outer.getAbsoluteTransform().getMatrix();
      const [ia, ib, ic, id, ie, iff] = base.inv;
      own[0] = a * ia + c * ib;
      own[1] = b * ia + d * ib;
      own[2] = a * ic + c * id;
      own[3] = b * ic + d * id;
      own[4] = a * ie + c * iff + e;
      own[5] = b * ie + d * iff + f;
      if (!t) t = [...own];
      else if (!sameTransform(t, own)) return null;
    }
    if (!t || !isRigid(t)) return null;
    return [t[0], t[1], t[2], t[3], t[4] * ratio, t[5] * ratio];
  }

  /**
   * Paints the layers of a drag for the canvas's view, from where they stand up to `upTo` (see
   * `progress`); `settle`: their pixels are made now, not at their first copy. False when the
   * lifted nodes are gone.
   */
  private paintLiftLayers(c: Composite, lift: DragLift, canvas: SceneCanvas, key: string, upTo = 3, settle = false): boolean {
    const topLevel = new Set(this.topEntries);
    for (const entry of lift.top) if (this.entries.get(entry.node.id) !== entry || !topLevel.has(entry)) return false;
    const ratio = canvas.getPixelRatio();
    const fit = (own: SceneCanvas | null, width: number, height: number): SceneCanvas => {
      if (!own) return new SceneCanvas({ width: width / ratio, height: height / ratio, pixelRatio: ratio });
      if (own.width !== width || own.height !== height || own.getPixelRatio() !== ratio) {
        own.setPixelRatio(ratio);
        own.setSize(width / ratio, height / ratio);
      }
      return own;
    };
    c.ratio = ratio;
    lift.viewKey = key;
    lift.stale = false;
    if (lift.progress < 1) {
      lift.backdrop = fit(lift.backdrop, canvas.width, canvas.height);
      this.paintAlone(c, lift.backdrop, (entry) => !lift.top.has(entry));
      lift.progress = 1;
    }
    if (lift.progress < 2 && upTo >= 2) {
      if (settle) rasterNow(lift.backdrop);
      lift.progress = 2;
    }
    if (lift.progress >= 3 || upTo < 3) return true;
    // the layer reaches past the canvas as far as the lifted nodes do (a turn brings it into view), within a bound
    const view: DeviceRect = { x0: 0, y0: 0, x1: canvas.width, y1: canvas.height };
    let painted: DeviceRect | null = null;
    for (const entry of lift.subtree) painted = unionRect(painted, this.deviceRect(entry, c));
    const reach = unionRect(view, painted) ?? view;
    const area = (r: DeviceRect): number => (r.x1 - r.x0) * (r.y1 - r.y0);
    lift.whole = area(reach) <= Math.max(LAYER_REACH_MAX * area(view), LAYER_REACH_MIN_PX) && Math.max(reach.x1 - reach.x0, reach.y1 - reach.y0) <= 16384;
    const at = lift.whole ? reach : view;
    lift.layerAt = { x: at.x0, y: at.y0 };
    const x0 = Math.max(at.x0, painted?.x0 ?? 0);
    const y0 = Math.max(at.y0, painted?.y0 ?? 0);
    const x1 = Math.min(at.x1, painted?.x1 ?? 0);
    const y1 = Math.min(at.y1, painted?.y1 ?? 0);
    lift.content = x1 > x0 && y1 > y0 ? { x0: x0 - at.x0, y0: y0 - at.y0, x1: x1 - at.x0, y1: y1 - at.y0 } : null;
    lift.layer = fit(lift.layer, Math.max(1, at.x1 - at.x0), Math.max(1, at.y1 - at.y0));
    this.paintAlone(c, lift.layer, (entry) => lift.top.has(entry), false, lift.layerAt);
    if (settle) rasterNow(lift.layer);
    lift.base.clear();
    for (const entry of lift.top) {
      const m = entry.outer.getAbsoluteTransform().getMatrix().slice();
      lift.base.set(entry, { m, inv: invert(m as Matrix), node: entry.node, look: liftLook(entry) });
    }
    lift.progress = 3;
    return true;
  }

  /**
   * Paints the picked top-level nodes whole onto a canvas, cleared first unless `over` what it shows;
   * `at`: the device pixel of the scene's canvas that the canvas's top-left pixel shows.
   */
  private paintAlone(c: Composite, canvas: SceneCanvas, pick: (entry: SceneEntry) => boolean, over = false, at = { x: 0, y: 0 }): void {
    const ctx = canvas.getContext()._context;
    const ratio = canvas.getPixelRatio();
    this.composing = c;
    c.mode = 'full';
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (!over) ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(ratio, 0, 0, ratio, -at.x, -at.y);
      this.paintNodes(c, canvas, pick);
    } finally {
      ctx.restore();
      this.composing = null;
      c.mode = null;
      this.regrown = false;
    }
    canvas._trimIsolationCanvas();
  }

  /**
   * A frame of a drag drawn as layers: the backdrop, then the lifted nodes' layer at their offset
   * (whole device pixels), or in the redraw mode turned and moved with them; lifted nodes that
   * changed shape are drawn afresh. False leaves the frame to the ordinary paint (no drag, or the
   * layers could not be kept).
   */
  private paintLifted(c: Composite, canvas: SceneCanvas): boolean {
    const lift = this.lift;
    if (!lift) return false;
    const key = this.viewKey(canvas);
    const ratio = canvas.getPixelRatio();
    if (lift.stale || c.full || key !== lift.viewKey) lift.progress = 0;
    // nothing changed since the scene was painted: before the first move
    const quiet = !lift.shown && !c.full && c.dirty.size === 0 && c.damage.length === 0 && key === c.viewKey;
    if (quiet && lift.progress < 3) {
      // The press: the layers are painted a step a frame, so no frame takes long, while the canvas
      // keeps the true stacking order.
      if (!this.paintLiftLayers(c, lift, canvas, key, lift.progress + 1, true)) {
        this.endDragLayer();
        return false;
      }
      if (lift.progress < 3) Konva.Util.requestAnimFrame(() => this.container.getLayer()?.batchDraw());
      return false;
    }
    let t: Matrix | null = null;
    let fresh = false;
    if (lift.progress === 3 && lift.redraw) {
      t = this.liftTransform(lift, ratio);
      fresh = t === null;
    } else if (lift.progress === 3) {
      const offset = this.liftOffset(lift, ratio);
      if (offset) t = [1, 0, 0, 1, offset.x, offset.y];
      // the lifted nodes changed otherwise: their layer alone is painted again
      else lift.progress = 2;
    }
    if (!t && !fresh) {
      if (!this.paintLiftLayers(c, lift, canvas, key)) {
        this.endDragLayer();
        return false;
      }
      t = [1, 0, 0, 1, 0, 0];
    }
    // A layer cut at the canvas's edges is not moved; one that reaches past them is not copied in
    // place either (drawn at another origin, edges antialias a little differently).
    const still = !!t && t[0] === 1 && t[1] === 0 && t[2] === 0 && t[3] === 1 && Math.round(t[4]) === 0 && Math.round(t[5]) === 0;
    const beyond = lift.layerAt.x !== 0 || lift.layerAt.y !== 0;
    if (t && (still ? beyond : !lift.whole)) {
      t = null;
      fresh = true;
    }
    if (quiet && still && !fresh) return false;
    lift.shown = true;
    const ctx = canvas.getContext()._context;
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (lift.backdrop) {
        // the backdrop covers the canvas: copied over whatever it showed, in one pass
        ctx.globalCompositeOperation = 'copy';
        ctx.drawImage(lift.backdrop._canvas, 0, 0);
        ctx.globalCompositeOperation = 'source-over';
      } else {
        ctx.clearRect(0, 0, canvas.width, canvas.height);
      }
      const part = lift.content;
      if (t && lift.layer && part) {
        const { x, y } = lift.layerAt;
        const [w, h] = [part.x1 - part.x0, part.y1 - part.y0];
        if (Math.abs(t[0] - 1) < RIGID_EPS && Math.abs(t[1]) < RIGID_EPS) {
          // a move alone: pixel for pixel
          ctx.drawImage(lift.layer._canvas, part.x0, part.y0, w, h, x + part.x0 + Math.round(t[4]), y + part.y0 + Math.round(t[5]), w, h);
        } else {
          ctx.imageSmoothingEnabled = true;
          ctx.setTransform(t[0], t[1], t[2], t[3], t[4], t[5]);
          ctx.drawImage(lift.layer._canvas, part.x0, part.y0, w, h, x + part.x0, y + part.y0, w, h);
        }
      }
    } finally {
      ctx.restore();
    }
    if (fresh) this.paintAlone(c, canvas, (entry) => lift.top.has(entry), true);
    c.viewKey = key;
    c.full = false;
    c.dirty.clear();
    c.damage = [];
    return true;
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
      default:
        assertNever(node);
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
   * hundred or so fonts resolved, and a page holds many more). The bitmap is kept while the
   * layout and the painted fields stay: a text moved by whole device pixels is copied. It is
   * never copied scaled: while a zoom, a turn or a move by fractions of a pixel goes on, the text
   * is drawn directly, and drawn into its bitmap again once that has settled. A text
   * without a bitmap takes one only while texts hold less than half the budget, so texts never
   * push each other out, and only while the paint has made fewer than `TEXT_BITMAPS_PER_PAINT`
   * (the others get theirs while the window is idle). `prepare`: render the bitmap for a later
   * paint to copy, drawing nothing. False: draw directly.
   */
  private drawCachedText(ctx: CanvasRenderingContext2D, entry: SceneEntry, node: TextNode, prepare = false): boolean {
    if (this.liftRedrawn(entry)) return false;
    const holding = !!entry.bitmap?.holding;
    if (!holding && !prepare && this.textRenders <= 0) {
      // no bitmap, and this paint makes no more: drawn directly, and given one while idle
      this.textsLeft = true;
      bitmapCacheStats.direct++;
      return false;
    }
    const box = this.paintBounds(entry);
    if (!holding) {
      const { used, budget } = bitmapCachePixels();
      const scale = deviceScale(ctx);
      if (used + box.width * box.height * scale * scale > budget / 2) return false;
      // the exact drawing once the view settles; a drag drawn as layers keeps its layers
      entry.bitmap ??= new BitmapCache(() => {
        if (this.lift) this.touch(entry);
        this.requestRedraw(!this.lift);
      }, false);
    }
    const bitmap = entry.bitmap as BitmapCache;
    const layout = this.layout(node);
    const key = (entry.textKey = textBitmapKey(entry.textKey, node, layout));
    const render = (bctx: CanvasRenderingContext2D): void => drawText(bctx, node, layout);
    if (prepare) {
      bitmap.prepare(ctx, key, box, render);
      return true;
    }
    const may = this.textRenders > 0;
    if (!may) this.textsLeft = true;
    const renders = bitmapCacheStats.renders;
    const drawn = bitmap.draw(ctx, key, box, render, may);
    if (bitmapCacheStats.renders > renders) this.textRenders--;
    return drawn;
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
        m += GLYPH_MARGIN * maxFontSize(node);
        box = this.textBox(node);
      }
    }
    return { x: box.x - m, y: box.y - m, width: box.width + 2 * m, height: box.height + 2 * m };
  }

  /** The node box together with every line, piece and marker of its layout. */
  private textBox(node: TextNode): Rect {
    const layout = this.layout(node);
    let box = this.textBoxes.get(node);
    if (box) return box;
    const dy = verticalOffset(node, node.height, layout);
    const size = maxFontSize(node);
    let x0 = 0;
    let y0 = 0;
    let x1 = node.width;
    let y1 = node.height;
    for (const line of layout.lines) {
      const [left, right] = lineSpan(node, line);
      if (left < x0) x0 = left;
      if (right > x1) x1 = right;
      // glyphs reach past a line set tighter than its font, and marks past the font's box
      const [top, bottom] = lineRise(line, size, dy);
      y0 = Math.min(y0, top);
      y1 = Math.max(y1, bottom);
    }
    y1 = Math.max(y1, dy + layout.height);
    box = { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
    this.textBoxes.set(node, box);
    return box;
  }
}

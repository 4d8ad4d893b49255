// A page mirrored in a retained scene: one outer group per node (position, rotation, size, opacity,
// blend mode, pointer listening), a flip group inside it that mirrors about the box centre, and a
// custom shape that draws the node. Documents are immutable, so a node is applied again only when
// its object changes, and every drawing cache is keyed by the node object.
import Konva from 'konva';
import { fitPath } from '../document/pathFit';
import type { ImageNode, Matrix, Node, Page, PathNode, TextNode } from '../document/types';
import { layoutText } from '../text/layoutText';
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
import { isVectorNode } from '../vector/nodeOutline';
import { BitmapCache } from './bitmapCache';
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
  outer: Konva.Group;
  flip: Konva.Group;
  /** None for groups. */
  shape: NodeShape | null;
  bitmap: BitmapCache | null;
  /** Bounds of the last placement of a text on a path, in node coordinates. */
  placedBounds: { x: number; y: number; width: number; height: number } | null;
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

  override _getSelfRectForDrawing(): Rect {
    return this.paintBounds ? this.paintBounds() : super._getSelfRectForDrawing();
  }
}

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

export class SceneRenderer {
  readonly entries = new Map<string, SceneEntry>();
  private readonly unsubscribe: Array<() => void> = [];
  private scratch: MaskScratch | null = null;
  private contextPage: Page | null = null;
  private layouts = new WeakMap<TextNode, TextLayout>();
  private readonly pathText: ScenePathText;

  constructor(
    readonly container: Konva.Group,
    readonly options: SceneRendererOptions,
  ) {
    this.pathText = options.pathText ?? pathTextEngine;
    const redraw = (): void => this.requestRedraw();
    this.unsubscribe.push(options.assets.onLoad(redraw));
    if (options.raster) this.unsubscribe.push(options.raster.onChange(redraw));
    if (this.pathText.onChange) this.unsubscribe.push(this.pathText.onChange(redraw));
  }

  /** Reconciles the page's nodes into the container; the context page resolves texts on paths. */
  render(page: Page, contextPage: Page = page): void {
    this.contextPage = contextPage;
    sceneUpdateBatch(() => {
      const met = new Set<string>();
      this.reconcileList(this.container, page.nodes, met);
      for (const [id, entry] of this.entries) {
        if (met.has(id)) continue;
        entry.bitmap?.clear();
        entry.outer.destroy();
        this.entries.delete(id);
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
    this.layouts = new WeakMap();
    invalidateNodePrims();
    clearPrimLayouts();
    this.requestRedraw();
  }

  destroy(): void {
    for (const off of this.unsubscribe.splice(0)) off();
    for (const entry of this.entries.values()) {
      entry.bitmap?.clear();
      entry.outer.destroy();
    }
    this.entries.clear();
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

  private requestRedraw(): void {
    this.container.getLayer()?.batchDraw();
  }

  private hidden(): ReadonlySet<string> {
    return this.options.hiddenIds?.() ?? NO_HIDDEN;
  }

  // ---- Reconciling -------------------------------------------------------------------------

  private reconcileList(parent: Konva.Group, nodes: readonly Node[], met: Set<string>): void {
    const groups: Konva.Group[] = [];
    for (const node of nodes) {
      met.add(node.id);
      let entry = this.entries.get(node.id);
      if (!entry) {
        entry = this.createEntry(node);
        this.entries.set(node.id, entry);
        this.apply(entry, node);
      } else if (entry.node !== node) {
        this.apply(entry, node);
      }
      if (node.type === 'group') this.reconcileList(entry.flip, node.children, met);
      groups.push(entry.outer);
    }
    if (this.inOrder(parent, groups)) return;
    for (const g of groups) g.remove();
    for (const child of [...parent.getChildren()]) {
      if (nodeIdOf(child) !== undefined) child.remove();
    }
    for (const g of groups) parent.add(g);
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
    const outer = new Konva.Group();
    outer.setAttr(NODE_ATTR, node.id);
    const flip = new Konva.Group();
    outer.add(flip);
    const entry: SceneEntry = { node, outer, flip, shape: null, bitmap: null, placedBounds: null };
    if (node.type !== 'group') {
      const shape = new NodeShape({
        perfectDrawEnabled: false,
        shadowForStrokeEnabled: false,
        sceneFunc: (ctx) => this.draw(entry, ctx._context as CanvasRenderingContext2D),
        hitFunc: (ctx, s) => this.hit(entry, ctx, s as Konva.Shape),
      });
      shape.setAttr(NODE_ATTR, node.id);
      shape.paintBounds = () => this.paintBounds(entry);
      flip.add(shape);
      entry.shape = shape;
    }
    return entry;
  }

  private apply(entry: SceneEntry, node: Node): void {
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

  // ---- Drawing -----------------------------------------------------------------------------

  private draw(entry: SceneEntry, ctx: CanvasRenderingContext2D): void {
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
    entry.bitmap ??= new BitmapCache(() => this.requestRedraw());
    const box = { x: -m, y: -m, width: node.width + 2 * m, height: node.height + 2 * m };
    return entry.bitmap.draw(ctx, node, box, (bctx) => drawShape(bctx, node, true));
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
    if (node.type === 'text') m += 2 * maxFontSize(node);
    let box: Rect = { x: 0, y: 0, width: node.width, height: node.height };
    if (node.type === 'text' && node.onPath && entry.placedBounds) {
      const b = entry.placedBounds;
      const x0 = Math.min(0, b.x);
      const y0 = Math.min(0, b.y);
      box = { x: x0, y: y0, width: Math.max(node.width, b.x + b.width) - x0, height: Math.max(node.height, b.y + b.height) - y0 };
    }
    return { x: box.x - m, y: box.y - m, width: box.width + 2 * m, height: box.height + 2 * m };
  }
}

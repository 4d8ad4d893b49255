// What every drawing path shows of raster-edited images and layer masks: composites of the original
// with its keep and paint layers, cached under a pixel budget and released as soon as no element
// shows them, mask sources weakened by their density, and the live canvases of a stroke in progress.
import { composeImage } from '../core/raster/compose';
import { densityKey, drawDensityMask } from '../core/raster/densityMask';
import { releaseCanvas, type RasterCanvas } from '../core/raster/tiles';
import { walk } from '../core/document/tree';
import type { ImageNode, Node } from '../core/document/types';
import { assetStore, type AssetStore } from './assetStore';
import { onMemoryBudgets } from './memoryBudget';
import { rasterStore, type RasterStore } from './rasterStore';
import { ChangeNotifier } from './changeNotifier';

export const DEFAULT_COMPOSITE_PIXELS = 24_000_000;
/** The high memory tier's image budget. */
const DEFAULT_MAX_LAYER_PIXELS = 100_000_000;

/** A layer mask's pixels: none, everything visible, still loading, or a canvas whose alpha is the mask. */
export type RasterMaskSource = RasterCanvas | 'full' | 'pending' | null;

/** Canvases of a stroke in progress that stand in for an element's stored state. */
export interface LiveOverride {
  composite?: RasterCanvas;
  mask?: RasterCanvas;
}

export interface RasterRendererStats {
  composites: number;
  compositePixels: number;
}

/** What the renderer reads of the raster layer store. */
export type RendererLayers = Pick<RasterStore, 'canvas' | 'load' | 'onChange' | 'pin' | 'unpin'>;
/** What the renderer reads of the asset store. */
export type RendererAssets = Pick<AssetStore, 'image' | 'whenReady' | 'onLoad'>;

interface DerivedMask {
  key: string;
  canvas: RasterCanvas;
}

function pixels(c: RasterCanvas): number {
  return c.width * c.height;
}

/** A missing layer, or one of the record's size. */
function ofSize(c: RasterCanvas | null, r: { width: number; height: number }): boolean {
  return !c || (c.width === r.width && c.height === r.height);
}

export class RasterRenderer extends ChangeNotifier {
  /** Pixels the composites may hold before the least recently used go. */
  budgetPixels = DEFAULT_COMPOSITE_PIXELS;
  /** Most pixels of one element's layers: larger ones are neither composed nor weakened. */
  maxLayerPixels = DEFAULT_MAX_LAYER_PIXELS;
  /** Composites by key, least recently used first. */
  private readonly composites = new Map<string, RasterCanvas>();
  /** The composite key each element showed last. */
  private readonly shown = new Map<string, string>();
  private readonly live = new Map<string, LiveOverride>();
  /** The last derived density mask of each mask source canvas. */
  private densityCache = new WeakMap<object, DerivedMask>();
  /** Stands for the absent source of a mask without pixels. */
  private readonly fullKey = {};

  constructor(
    private readonly store: RendererLayers = rasterStore,
    private readonly assets: RendererAssets = assetStore,
  ) {
    super();
    // Lives as long as the window: these subscriptions are never removed.
    store.onChange(() => this.emit());
    assets.onLoad(() => this.emit());
  }

  /** Sets (or with null removes) the live canvases of an element, then notifies. */
  setLive(id: string, override: LiveOverride | null): void {
    if (override) this.live.set(id, override);
    else this.live.delete(id);
    this.emit();
  }

  /** Asset id, paint and keep layer ids joined by "|" ("-" for a missing layer); null without asset or raster record. */
  static key(node: Pick<ImageNode, 'assetId' | 'raster'>): string | null {
    const r = node.raster;
    if (!node.assetId || !r) return null;
    return `${node.assetId}|${r.paintAssetId ?? '-'}|${r.keepAssetId ?? '-'}`;
  }

  key(node: Pick<ImageNode, 'assetId' | 'raster'>): string | null {
    return RasterRenderer.key(node);
  }

  /** What to draw for an image's content; null while its original or a layer is not loaded. */
  imageSource(node: ImageNode): CanvasImageSource | null {
    if (!node.assetId) return null;
    const original = this.assets.image(node.assetId) ?? null;
    const live = this.live.get(node.id)?.composite;
    if (live) return live;
    const r = node.raster;
    if (!r) return original;
    const key = RasterRenderer.key(node)!;
    this.note(node.id, key);
    const cached = this.composites.get(key);
    if (cached) {
      this.composites.delete(key);
      this.composites.set(key, cached);
      return cached;
    }
    if (!original) return null;
    // Layers too large for this machine, or not of their declared size, are not drawn: the picture is.
    if (r.width * r.height > this.maxLayerPixels) return original;
    // Both are asked for, so that both loads start at once.
    const paint = r.paintAssetId ? this.store.canvas(r.paintAssetId) : null;
    const keep = r.keepAssetId ? this.store.canvas(r.keepAssetId) : null;
    if ((r.paintAssetId && !paint) || (r.keepAssetId && !keep)) return null;
    if (!ofSize(paint, r) || !ofSize(keep, r)) return original;
    const composite = composeImage(original, r.width, r.height, keep, paint);
    this.composites.set(key, composite);
    this.trim();
    return composite;
  }

  /** Makes an already built canvas the cached composite of the element's present state. */
  adopt(node: Pick<ImageNode, 'id' | 'assetId' | 'raster'>, canvas: RasterCanvas): void {
    const key = RasterRenderer.key(node);
    if (key === null) return;
    const before = this.composites.get(key);
    this.composites.delete(key);
    if (before && before !== canvas) this.release(before);
    this.composites.set(key, canvas);
    this.note(node.id, key);
    this.trim();
  }

  /** Records what the element shows; the composite it showed before goes when no element shows it. */
  note(id: string, key: string): void {
    const previous = this.shown.get(id);
    if (previous === key) return;
    this.shown.set(id, key);
    if (previous === undefined) return;
    for (const other of this.shown.values()) if (other === previous) return;
    const c = this.composites.get(previous);
    if (!c || this.isLive(c)) return;
    this.composites.delete(previous);
    releaseCanvas(c);
  }

  /** Drops every composite and live override; canvases of live overrides belong to the editor. */
  clear(): void {
    for (const c of this.composites.values()) this.release(c);
    this.composites.clear();
    this.shown.clear();
    this.live.clear();
    this.densityCache = new WeakMap();
  }

  stats(): RasterRendererStats {
    let compositePixels = 0;
    for (const c of this.composites.values()) compositePixels += pixels(c);
    return { composites: this.composites.size, compositePixels };
  }

  /** The mask to apply to an element. */
  maskSource(node: Node): RasterMaskSource {
    const mask = node.layerMask;
    if (!mask || !mask.enabled) return null;
    const live = this.live.get(node.id)?.mask;
    if (live) return live;
    if (mask.width * mask.height > this.maxLayerPixels) return 'full';
    const d = typeof mask.density === 'number' && Number.isFinite(mask.density) ? Math.min(1, Math.max(0, mask.density)) : 1;
    if (!mask.assetId) return d < 1 && mask.inverted ? this.densityMask(null, mask.width, mask.height, d, true) : 'full';
    const layer = this.store.canvas(mask.assetId);
    if (!layer) return 'pending';
    return d < 1 ? this.densityMask(layer, mask.width, mask.height, d, mask.inverted) : layer;
  }

  /** The derived mask of a source (or of none) at density d, cached per source canvas. */
  densityMask(source: RasterCanvas | null, w: number, h: number, d: number, inverted: boolean): RasterCanvas {
    const holder = source ?? this.fullKey;
    const key = densityKey(w, h, d, inverted);
    const known = this.densityCache.get(holder);
    if (known && known.key === key) return known.canvas;
    const canvas = drawDensityMask(source, w, h, d, inverted);
    if (known) releaseCanvas(known.canvas);
    this.densityCache.set(holder, { key, canvas });
    return canvas;
  }

  /** Evicts least recently used composites until the total fits, keeping at least one. */
  trim(): void {
    let total = 0;
    for (const c of this.composites.values()) total += pixels(c);
    for (const [key, c] of [...this.composites]) {
      if (total <= this.budgetPixels || this.composites.size <= 1) break;
      this.composites.delete(key);
      total -= pixels(c);
      this.release(c);
    }
  }

  /**
   * Loads every picture and layer the elements use and composes their images; never fails. The
   * layers stay pinned until all are loaded, so that one load cannot evict what another brought.
   */
  async prepare(nodes: readonly Node[]): Promise<void> {
    const images: ImageNode[] = [];
    const assetIds = new Set<string>();
    const layerIds = new Set<string>();
    walk(nodes as Node[], (node) => {
      if (node.layerMask?.assetId) layerIds.add(node.layerMask.assetId);
      if (node.type !== 'image' || !node.assetId) return;
      assetIds.add(node.assetId);
      if (!node.raster) return;
      images.push(node);
      if (node.raster.paintAssetId) layerIds.add(node.raster.paintAssetId);
      if (node.raster.keepAssetId) layerIds.add(node.raster.keepAssetId);
    });
    await this.assets.whenReady(assetIds).catch(() => undefined);
    for (const id of layerIds) this.store.pin(id);
    try {
      await Promise.all([...layerIds].map((id) => this.store.load(id).catch(() => null)));
      for (const node of images) this.imageSource(node);
    } finally {
      for (const id of layerIds) this.store.unpin(id);
    }
  }

  private isLive(c: RasterCanvas): boolean {
    for (const o of this.live.values()) if (o.composite === c || o.mask === c) return true;
    return false;
  }

  private release(c: RasterCanvas): void {
    if (!this.isLive(c)) releaseCanvas(c);
  }
}

export const rasterRenderer = new RasterRenderer();
onMemoryBudgets((budgets) => {
  rasterRenderer.budgetPixels = budgets.rasterCompositePixels;
  rasterRenderer.maxLayerPixels = budgets.imagePixels;
});

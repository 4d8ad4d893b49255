// A sparse drawing surface the size of one raster layer: a tile's canvas exists only once something
// has been drawn over it.
import { TILE, ctx2d, newCanvas, releaseCanvas, tileCols, tilesInRect, type LayerRect, type RasterCanvas, type RasterContext } from './tiles';

export class TiledSurface {
  readonly width: number;
  readonly height: number;
  readonly cols: number;
  readonly tiles = new Map<number, RasterCanvas>();

  constructor(width: number, height: number) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new RangeError(`Bad surface size ${width} × ${height}`);
    }
    this.width = width;
    this.height = height;
    this.cols = tileCols(width);
  }

  get tileCount(): number {
    return this.tiles.size;
  }

  /** Indices of the tiles that r touches once widened to whole pixels, row by row. */
  covering(r: LayerRect): number[] {
    const x0 = Math.floor(r.x);
    const y0 = Math.floor(r.y);
    return tilesInRect(this.width, this.height, x0, y0, Math.ceil(r.x + r.w) - x0, Math.ceil(r.y + r.h) - y0);
  }

  origin(t: number): [number, number] {
    return [(t % this.cols) * TILE, Math.floor(t / this.cols) * TILE];
  }

  /** Runs `fn` once per tile under r with the context translated to layer coordinates. */
  paint(r: LayerRect, fn: (ctx: RasterContext) => void): void {
    for (const t of this.covering(r)) {
      const [ox, oy] = this.origin(t);
      let tile = this.tiles.get(t);
      if (!tile) {
        tile = newCanvas(Math.min(TILE, this.width - ox), Math.min(TILE, this.height - oy));
        this.tiles.set(t, tile);
      }
      const ctx = ctx2d(tile);
      ctx.save();
      ctx.translate(-ox, -oy);
      // A drawing that throws must not leave its transform and styles on the tile for the next dab.
      try {
        fn(ctx);
      } finally {
        ctx.restore();
      }
    }
  }

  /** Copies the layer rectangle r into g with its corner at (dx, dy); missing tiles draw nothing. */
  drawRect(g: RasterContext, r: LayerRect, dx: number, dy: number): void {
    for (const t of this.covering(r)) {
      const tile = this.tiles.get(t);
      if (!tile) continue;
      const [ox, oy] = this.origin(t);
      const px = Math.max(r.x, ox);
      const py = Math.max(r.y, oy);
      const pw = Math.min(r.x + r.w, ox + tile.width) - px;
      const ph = Math.min(r.y + r.h, oy + tile.height) - py;
      if (pw <= 0 || ph <= 0) continue;
      g.drawImage(tile, px - ox, py - oy, pw, ph, dx + px - r.x, dy + py - r.y, pw, ph);
    }
  }

  /** Frees every tile's pixels at once; the surface stays usable. */
  release(): void {
    for (const tile of this.tiles.values()) releaseCanvas(tile);
    this.tiles.clear();
  }
}

// The page's layout grid on the design canvas, in page units under the stage's zoom: column and row
// bands with their margin lines, and a square grid while its cells are large enough to see.
import type { GridTrack, LayoutGrid, Rect } from '../core/document/types';

/** Fill of a column or row band. */
export const GRID_BAND_ALPHA = 0.09;
/** The margin lines of a track. */
export const GRID_MARGIN_ALPHA = 0.55;
/** The lines of the square grid. */
export const GRID_SQUARE_ALPHA = 0.35;
/** A square grid is drawn only while one cell is at least this many screen px. */
export const MIN_SQUARE_CELL_PX = 3;

export interface TrackCells {
  /** Width (columns) or height (rows) of one cell. */
  cell: number;
  /** Where each cell begins. */
  starts: number[];
  /** The two margin lines. */
  margins: [number, number];
}

/** The cells of a track across a size; null when the track leaves no room for them. */
export function trackCells(track: GridTrack | null, size: number): TrackCells | null {
  if (!track || !(track.count >= 1)) return null;
  const count = Math.floor(track.count);
  const { gutter, margin } = track;
  const cell = (size - 2 * margin - gutter * (count - 1)) / count;
  if (!(cell > 0)) return null;
  const starts: number[] = [];
  for (let i = 0; i < count; i++) starts.push(margin + i * (cell + gutter));
  return { cell, starts, margins: [margin, size - margin] };
}

/** Multiples of the cell strictly inside (0, size), limited to the span [from, to]. */
export function squareGridLines(cell: number, size: number, from = 0, to = size): number[] {
  if (!(cell > 0)) return [];
  const lines: number[] = [];
  const first = Math.max(1, Math.ceil(Math.max(0, from) / cell));
  for (let k = first; k * cell < size && k * cell <= to; k++) lines.push(k * cell);
  return lines;
}

function drawTrack(
  ctx: CanvasRenderingContext2D,
  cells: TrackCells,
  axis: 'x' | 'y',
  page: { width: number; height: number },
  px: number,
): void {
  ctx.globalAlpha = GRID_BAND_ALPHA;
  for (const a of cells.starts) {
    if (axis === 'x') ctx.fillRect(a, 0, cells.cell, page.height);
    else ctx.fillRect(0, a, page.width, cells.cell);
  }
  ctx.globalAlpha = GRID_MARGIN_ALPHA;
  ctx.setLineDash([4 * px, 4 * px]);
  ctx.beginPath();
  for (const m of cells.margins) {
    if (axis === 'x') {
      ctx.moveTo(m, 0);
      ctx.lineTo(m, page.height);
    } else {
      ctx.moveTo(0, m);
      ctx.lineTo(page.width, m);
    }
  }
  ctx.stroke();
  ctx.setLineDash([]);
}

/** Whether the page has a grid to draw. */
export function layoutGridShown<P extends { grid: LayoutGrid | null }>(page: P | null): page is P & { grid: LayoutGrid } {
  return !!page?.grid?.visible;
}

/**
 * Draws the grid of a page while it is visible, clipped to the page. `view`, the visible part of the
 * page, limits the square grid's lines to those on screen.
 */
export function drawLayoutGrid(
  ctx: CanvasRenderingContext2D,
  page: { width: number; height: number; grid: LayoutGrid | null } | null,
  zoom: number,
  view: Rect | null = null,
): void {
  if (!layoutGridShown(page)) return;
  const grid = page.grid;
  const z = zoom > 0 ? zoom : 1;
  const px = 1 / z;
  ctx.save();
  try {
    ctx.beginPath();
    ctx.rect(0, 0, page.width, page.height);
    ctx.clip();
    ctx.fillStyle = grid.color;
    ctx.strokeStyle = grid.color;
    ctx.lineWidth = px;
    const columns = trackCells(grid.columns, page.width);
    if (columns) drawTrack(ctx, columns, 'x', page, px);
    const rows = trackCells(grid.rows, page.height);
    if (rows) drawTrack(ctx, rows, 'y', page, px);
    const cell = grid.square;
    if (cell !== null && cell > 0 && cell * z >= MIN_SQUARE_CELL_PX) {
      const xs = squareGridLines(cell, page.width, view?.x ?? 0, view ? view.x + view.width : page.width);
      const ys = squareGridLines(cell, page.height, view?.y ?? 0, view ? view.y + view.height : page.height);
      ctx.globalAlpha = GRID_SQUARE_ALPHA;
      ctx.beginPath();
      for (const x of xs) {
        ctx.moveTo(x, 0);
        ctx.lineTo(x, page.height);
      }
      for (const y of ys) {
        ctx.moveTo(0, y);
        ctx.lineTo(page.width, y);
      }
      ctx.stroke();
    }
  } finally {
    ctx.restore();
  }
}

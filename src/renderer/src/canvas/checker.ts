// The checker tile behind transparent pages: made once for the whole window.
const TILE = 16;
const SQUARE = 8;
const DARK = '#e4e2ec';

let tile: HTMLCanvasElement | null = null;

/** A 16 × 16 tile: white, with the top-left and bottom-right 8 × 8 squares in "#e4e2ec". */
export function checkerPattern(): HTMLCanvasElement {
  if (tile) return tile;
  const canvas = document.createElement('canvas');
  canvas.width = TILE;
  canvas.height = TILE;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, TILE, TILE);
    ctx.fillStyle = DARK;
    ctx.fillRect(0, 0, SQUARE, SQUARE);
    ctx.fillRect(SQUARE, SQUARE, SQUARE, SQUARE);
  }
  tile = canvas;
  return canvas;
}

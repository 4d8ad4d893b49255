// The checkerboard behind cut-out previews: white, with 10 px squares on every other cell.
const CELL = 10;

type FillContext = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'>;

export function checker(ctx: FillContext, w: number, h: number): void {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#d4d4d8';
  for (let row = 0; row * CELL < h; row++) {
    for (let x = row % 2 === 0 ? 0 : CELL; x < w; x += CELL * 2) ctx.fillRect(x, row * CELL, CELL, CELL);
  }
}

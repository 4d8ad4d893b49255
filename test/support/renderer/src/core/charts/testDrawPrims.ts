// Node only (tests): draws a primitive list on an @napi-rs/canvas context with the application's own
// primitive drawing and real faces, so tests can look at the pixels a chart or a table makes.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { DrawPrim } from '../../../../../../src/renderer/src/core/render/drawPrim';
import { drawPrims } from '../../../../../../src/renderer/src/core/render/drawPrims';
import { useNodeDrawing } from '../render/testCanvas';
import type { TextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';

export function drawPrimsForTest(ctx: SKRSContext2D, prims: readonly DrawPrim[], measurer: TextMeasurer): void {
  useNodeDrawing();
  drawPrims(ctx as unknown as CanvasRenderingContext2D, prims, measurer);
}

/** A white canvas of the given size with the primitives drawn on it. */
export function renderPrimsForTest(w: number, h: number, prims: readonly DrawPrim[], measurer: TextMeasurer): SKRSContext2D {
  const ctx = createCanvas(w, h).getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  drawPrimsForTest(ctx, prims, measurer);
  return ctx;
}

/** The "#rrggbb" colour of one pixel. */
export function pixelAt(ctx: SKRSContext2D, x: number, y: number): string {
  const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
  return `#${[d[0], d[1], d[2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

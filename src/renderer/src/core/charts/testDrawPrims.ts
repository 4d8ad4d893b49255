// Node only (tests): draws a primitive list on an @napi-rs/canvas context by the primitive rules,
// with the application's real faces, so tests can look at the pixels a chart or a table makes.
import { createCanvas, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import type { DrawPrim } from '../render/drawPrim';
import { clampRadius } from '../render/shapeGeometry';
import { cssFont, fontSpecOf } from '../text/fontSpec';
import { layoutText } from '../text/layoutText';
import { lineAnchor, verticalOffset } from '../text/layoutParagraphs';
import type { TextMeasurer } from '../text/measurer';
import { testFontShorthand } from '../text/testFonts';

export function drawPrimsForTest(ctx: SKRSContext2D, prims: readonly DrawPrim[], measurer: TextMeasurer): void {
  for (const p of prims) {
    ctx.save();
    if (p.k === 'rect') {
      ctx.beginPath();
      if (p.r) ctx.roundRect(p.x, p.y, p.w, p.h, clampRadius(p.r, p.w, p.h));
      else ctx.rect(p.x, p.y, p.w, p.h);
      if (p.fill) {
        ctx.fillStyle = p.fill;
        ctx.fill();
      }
      if (p.stroke && p.sw) {
        ctx.strokeStyle = p.stroke;
        ctx.lineWidth = p.sw;
        ctx.stroke();
      }
    } else if (p.k === 'path') {
      const path = new Path2D(p.d);
      if (p.opacity !== undefined) ctx.globalAlpha *= p.opacity;
      if (p.fill) {
        ctx.fillStyle = p.fill;
        ctx.fill(path, p.fillRule ?? 'nonzero');
      }
      if (p.stroke && p.sw) {
        ctx.strokeStyle = p.stroke;
        ctx.lineWidth = p.sw;
        ctx.lineCap = p.cap ?? 'butt';
        ctx.lineJoin = p.join ?? 'miter';
        ctx.stroke(path);
      }
    } else if (p.k === 'text') {
      ctx.font = testFontShorthand(cssFont({ family: p.family, size: p.size, weight: p.weight, italic: false, letterSpacing: 0 }));
      ctx.direction = p.dir;
      ctx.textAlign = p.anchor === 'middle' ? 'center' : p.anchor;
      ctx.textBaseline = 'alphabetic';
      ctx.fillStyle = p.color;
      ctx.fillText(p.text, p.x, p.y);
    } else {
      // Uniform text only: enough to see where a cell's text lands.
      const node = p.node;
      const layout = layoutText(node, measurer);
      const dy = verticalOffset(node, node.height, layout);
      ctx.font = testFontShorthand(cssFont(fontSpecOf(node)));
      ctx.fillStyle = node.fill;
      ctx.textBaseline = 'alphabetic';
      for (const line of layout.lines) {
        const a = lineAnchor(node.align, line.boxWidth, line.direction);
        ctx.direction = line.direction;
        ctx.textAlign = a.canvasAlign;
        ctx.fillText(line.text, node.x + line.offsetX + a.x, node.y + dy + line.baseline);
      }
    }
    ctx.restore();
  }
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

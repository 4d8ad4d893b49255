/*
 * Checks that drawing leaves a canvas context in the state it was given. A fixture document is
 * normalised once and becomes a table of named draw closures, with one test per entry. The table
 * is built while tests are collected, before the beforeAll hook runs, so an entry must not draw
 * until its test calls it. Each test dresses a new context in unusual settings, draws once, then
 * compares saves with restores and the state with a snapshot taken before.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import everyKind from '../../../../../test/support/renderer/src/core/document/fixtures/everyKind.json';
import { normalizeDocument } from '../document/normalizeDocument';
import { walk } from '../document/tree';
import type { Node } from '../document/types';
import { layoutText } from '../text/layoutText';
import type { PlacedPathText } from '../text/pathText';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { drawImage, drawPlaceholderIcon } from './drawImage';
import { drawMasked, type MaskScratch } from './drawMasked';
import { drawPageBackground } from './drawPage';
import { drawPathText } from './drawPathText';
import { drawPrims } from './drawPrims';
import { drawLine, drawShape } from './drawShapes';
import { drawText } from './drawText';
import { nodePrims } from './nodePrims';
import { contextState, countSaves, testCanvas, useNodeDrawing } from '../../../../../test/support/renderer/src/core/render/testCanvas';

beforeAll(useNodeDrawing);

const measurer = createTestMeasurer();
const { doc } = normalizeDocument(everyKind);
const picture = createCanvas(40, 30) as unknown as CanvasImageSource;
/**
 * One 8 × 8 glyph square moved to (5, 20). The quad follows from the cluster's metrics: x 5 to 5 +
 * 10, y 20 − 10 to 20 + 2.
 */
const placed: PlacedPathText = {
  clusters: [
    {
      cluster: { start: 0, end: 1, advance: 10, d: 'M0 -8H8V0H0Z', ascent: 10, descent: 2, fontSize: 10 },
      m: [1, 0, 0, 1, 5, 20],
      quad: [
        { x: 5, y: 10 },
        { x: 15, y: 10 },
        { x: 15, y: 22 },
        { x: 5, y: 22 },
      ],
    },
  ],
  bounds: null,
};

type Draw = (ctx: CanvasRenderingContext2D) => void;

/** Every draw function over every node of the fixture, in each of its modes. */
function drawCalls(): Array<[string, Draw]> {
  const calls: Array<[string, Draw]> = [];
  const nodes: Node[] = [];
  for (const page of doc.pages) walk(page.nodes, (n) => nodes.push(n));
  for (const node of nodes) {
    const name = `${node.type} ${node.id}`;
    switch (node.type) {
      case 'rect':
      case 'ellipse':
      case 'polygon':
      case 'star':
      case 'path':
        // A shape with neither fill nor stroke makes drawShape return before its save, which would
        // fail the check for at least one save, so the fixture's shapes need some paint.
        calls.push([name, (c) => drawShape(c, node)], [`${name} lod`, (c) => drawShape(c, node, true)]);
        calls.push([`${name} shadowed`, (c) => drawShape(c, { ...node, shadow: { color: '#000000', blur: 4, offsetX: 2, offsetY: 2, opacity: 1 } })]);
        break;
      case 'line':
        calls.push([name, (c) => drawLine(c, node)]);
        break;
      case 'image':
        calls.push([name, (c) => drawImage(c, node, picture)], [`${name} pending`, (c) => drawImage(c, node, null, true)]);
        calls.push([`${name} framed`, (c) => drawImage(c, { ...node, stroke: '#000000', strokeWidth: 2, shadow: { color: '#000000', blur: 3, offsetX: 1, offsetY: 1, opacity: 1 } }, picture)]);
        break;
      case 'text':
        calls.push([name, (c) => drawText(c, node, layoutText(node, measurer))]);
        calls.push([`${name} stroked`, (c) => drawText(c, { ...node, stroke: '#ff0000', strokeWidth: 2, underline: true, strike: true, background: '#eeeeee' }, layoutText(node, measurer))]);
        // The single cluster starts at character 0, so the same placement serves a text of any
        // length. Stroke and highlight are added to reach those branches of drawPathText.
        calls.push([`${name} on a path`, (c) => drawPathText(c, { ...node, stroke: '#ff0000', strokeWidth: 1, highlight: '#ffff00' }, placed)]);
        break;
      case 'chart':
      case 'table':
      case 'code':
      case 'infographic':
        calls.push([name, (c) => drawPrims(c, nodePrims(node, measurer), measurer)]);
        break;
      case 'group':
        break;
    }
  }
  for (const page of doc.pages) {
    // The fixture's pages need a background paint, because drawPageBackground returns before
    // saving without one. A bleed of 12 makes the filled rectangle 24 wider and higher than the
    // page.
    calls.push([`page ${page.id}`, (c) => drawPageBackground(c, page, 12)]);
  }
  calls.push(['placeholder icon', (c) => drawPlaceholderIcon(c, 80, 60)]);
  const mask = createCanvas(20, 20);
  // The name has to start with "masked", since the test uses that prefix to waive the check for a
  // save. The cast skips type checking, so the first node of the fixture is expected to be a
  // shape.
  calls.push(['masked', (c) => drawMasked(c, createCanvas(1, 1) as unknown as MaskScratch, { width: 60, height: 40, mask: mask as unknown as CanvasImageSource, inverted: false, content: (s) => drawShape(s, nodes[0] as never) })]);
  calls.push(['masked inverted', (c) => drawMasked(c, createCanvas(1, 1) as unknown as MaskScratch, { width: 60, height: 40, mask: mask as unknown as CanvasImageSource, inverted: true, content: (s) => drawShape(s, nodes[0] as never) })]);
  return calls;
}

/** A context whose every state differs from the defaults, so a leak in any of them shows. */
function dressed(): CanvasRenderingContext2D {
  const { ctx } = testCanvas(300, 200);
  ctx.setTransform(1.5, 0.2, -0.1, 1.25, 12, 8);
  // Not 1, because drawPath multiplies the alpha in force instead of replacing it, and a missing
  // restore would then show as a changed product.
  ctx.globalAlpha = 0.8;
  ctx.globalCompositeOperation = 'multiply';
  ctx.filter = 'grayscale(0.5)';
  ctx.shadowColor = 'rgba(1, 2, 3, 0.5)';
  ctx.shadowBlur = 3;
  ctx.shadowOffsetX = 1;
  ctx.shadowOffsetY = 2;
  ctx.fillStyle = '#123456';
  ctx.strokeStyle = '#654321';
  ctx.lineWidth = 7;
  ctx.lineCap = 'square';
  ctx.lineJoin = 'bevel';
  ctx.setLineDash([4, 2]);
  ctx.font = '13px serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.direction = 'rtl';
  ctx.letterSpacing = '1px';
  ctx.wordSpacing = '2px';
  return ctx;
}

describe('canvas state', () => {
  it.each(drawCalls())('%s leaves the context as it found it', (name, draw) => {
    const ctx = dressed();
    const before = contextState(ctx);
    const counts = countSaves(ctx);
    draw(ctx);
    // node-level functions work inside a save; the mask step only copies its scratch onto the context
    if (!name.startsWith('masked')) expect(counts.saves).toBeGreaterThan(0);
    // Needed beside the state comparison: a save without its restore leaves the visible state
    // equal when nothing else changed, but the stack one level deeper.
    expect(counts.restores).toBe(counts.saves);
    expect(contextState(ctx)).toEqual(before);
  });
});

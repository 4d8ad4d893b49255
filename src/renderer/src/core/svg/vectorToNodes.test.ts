/*
 * Turns small SVG texts into document nodes through parseSvgVector and vectorToNodes, then checks
 * the result at three levels. The first groups compare geometry, names, text layout and gradients
 * with numbers worked out by hand. One test draws the nodes and compares the pixels with the same
 * SVG drawn directly by the canvas library. The last feeds random mixtures of elements through and
 * requires nodes that survive saving and loading unchanged. The helpers place everything at the
 * origin, and one fixed measurer serves the whole suite.
 */
import { loadImage } from '@napi-rs/canvas';
import fc from 'fast-check';
import pixelmatch from 'pixelmatch';
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeMatrix } from '../document/matrix';
import { normalizeNode } from '../document/normalizeNode';
import type { GroupNode, Node, PathNode, ShapeNode, TextNode } from '../document/types';
import { drawShape } from '../render/drawShapes';
import { testCanvas, useNodeDrawing } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { parseSvgVector } from './parseSvgVector';
import { UnsupportedSvgError } from './svgTypes';
import { vectorToNodes, vectorToNodesAsync } from './vectorToNodes';

beforeAll(useNodeDrawing);

const NS = 'xmlns="http://www.w3.org/2000/svg"';
/**
 * Text boxes depend on measured widths, so fixed advances are what allow exact x and width values
 * below.
 */
const measurer = fixedMeasurer();

/** The nodes of an SVG of view box 0 0 100 100 placed in the box (0, 0, w, h). */
function nodesOf(body: string, w = 100, h = 100, attrs = 'viewBox="0 0 100 100"'): Node {
  // With the default size the scale is 1 on both axes, so coordinates in the body carry over
  // unchanged. Passing 200 for both doubles them.
  return vectorToNodes(parseSvgVector(`<svg ${NS} ${attrs}>${body}</svg>`), 0, 0, w, h, 'Art', { measurer });
}

/** The children of the spanning group (the first one added so that the group stays). */
function kids(body: string, w = 100, h = 100): Node[] {
  // A single item would take the node of its own kind, and a lone path would even be stretched
  // over the whole box. The extra rect avoids both. Items that yield no node are left out, so
  // indexes in the result follow the nodes built, not the elements written.
  const root = nodesOf(`<rect width="1" height="1"/>${body}`, w, h) as GroupNode;
  expect(root.type).toBe('group');
  return root.children.slice(1);
}

/**
 * Only the fields listed in `expected` are compared, each to within 0.0005 by default; an empty
 * object checks nothing, which leaves the skewed ellipse tested by type alone.
 */
function close(actual: Record<string, unknown>, expected: Record<string, number>, digits = 3): void {
  for (const [k, v] of Object.entries(expected)) expect(actual[k], k).toBeCloseTo(v, digits);
}

describe('node kinds and geometry', () => {
  // Expected values are doubled because the box is 200 × 200. Position is that of the top-left
  // corner after turning: the ellipse's unturned corner (60, 80), turned by 90 degrees about (100,
  // 100), lands on (120, 60). Radii 5 and 10 scale to 10 and 20, which one corner radius cannot
  // hold, hence the path. The mirrored rect runs from 10 to 20, moves to -90 to -80, flips to 80
  // to 90 and doubles to 160 to 180.
  it.each([
    ['a rect with round corners', '<rect x="10" y="20" width="30" height="40" rx="5"/>', 'rect', { x: 20, y: 40, width: 60, height: 80, cornerRadius: 10, rotation: 0 }],
    ['a rect with elliptic corners becomes a path', '<rect width="30" height="40" rx="5" ry="10"/>', 'path', { x: 0, y: 0, width: 60, height: 80 }],
    ['a circle', '<circle cx="50" cy="50" r="10"/>', 'ellipse', { x: 80, y: 80, width: 40, height: 40 }],
    ['an ellipse turned about its centre', '<ellipse cx="50" cy="50" rx="20" ry="10" transform="rotate(90 50 50)"/>', 'ellipse', { x: 120, y: 60, width: 80, height: 40, rotation: 90 }],
    ['a skewed ellipse becomes a path', '<ellipse cx="50" cy="50" rx="20" ry="10" transform="skewX(30)"/>', 'path', {}],
    ['a rect turned by 30 degrees', '<rect width="10" height="10" transform="translate(50 0) rotate(30)"/>', 'rect', { x: 100, y: 0, width: 20, height: 20, rotation: 30 }],
    ['a mirrored rect', '<rect x="10" width="10" height="10" transform="scale(-1 1) translate(-100 0)"/>', 'rect', { x: 160, y: 0, width: 20, height: 20 }],
    ['a polygon', '<polygon points="10,10 90,10 50,90"/>', 'path', { x: 20, y: 20, width: 160, height: 160 }],
  ])('%s', (_name, body, type, geometry) => {
    const [node] = kids(body, 200, 200);
    expect(node.type).toBe(type);
    close(node as unknown as Record<string, unknown>, geometry);
  });

  it('draws paths in their own box, curves by their tight bounds', () => {
    // Two half circles of radius 10 about (50, 50) give the bounds 40 to 60. The path data is then
    // moved by (-40, -40), so its start (50, 40) becomes (10, 0) and the view box matches the node
    // box one to one.
    const [circle] = kids('<path d="M50 40 A10 10 0 1 1 50 60 A10 10 0 1 1 50 40Z"/>') as PathNode[];
    close(circle as unknown as Record<string, unknown>, { x: 40, y: 40, width: 20, height: 20 });
    expect(circle.viewBox).toEqual({ x: 0, y: 0, width: 20, height: 20 });
    expect(circle.d.startsWith('M10 0')).toBe(true);
  });

  it('scales outline widths and font sizes with the geometric mean of the scale factors', () => {
    // The scales are 2 across and 8 down, whose geometric mean is √16 = 4: width 2 becomes 8 and
    // font size 10 becomes 40.
    const [line, text] = kids('<line x1="0" y1="10" x2="100" y2="10" stroke="red" stroke-width="2"/><text y="50" font-size="10">Hi</text>', 200, 800);
    expect(line).toMatchObject({ type: 'path', stroke: '#ff0000', strokeWidth: 8, fill: null });
    expect(text).toMatchObject({ type: 'text', fontSize: 40 });
  });

  it('makes a lone path span the whole box, its view box stretched to it', () => {
    // The path's own bounds are ignored here. Scales of 3 and 1.5 take (25, 25) to (75, 37.5), and
    // the data keeps that offset inside the full box instead of being moved to its corner.
    const node = nodesOf('<path d="M25 25H75V75Z" fill="#123456"/>', 300, 150) as PathNode;
    expect(node).toMatchObject({ type: 'path', name: 'Art', x: 0, y: 0, width: 300, height: 150, viewBox: { x: 0, y: 0, width: 300, height: 150 } });
    expect(node.d).toBe('M75 37.5L225 37.5L225 112.5Z');
  });

  it('names a lone item after the file, and group children after it with their number', () => {
    const single = nodesOf('<circle cx="50" cy="50" r="50"/>');
    expect(single).toMatchObject({ type: 'ellipse', name: 'Art' });
    // The empty path yields no node and uses up no number, so the circle after it is "Art 3". The
    // root keeps the full 100 × 100 box whatever its children cover.
    const root = nodesOf('<rect width="5" height="5"/><g opacity="0.5"><rect width="5" height="5"/><circle r="3"/></g><path d=""/><circle r="2"/>') as GroupNode;
    expect(root).toMatchObject({ type: 'group', name: 'Art', x: 0, y: 0, width: 100, height: 100 });
    expect(root.children.map((c) => c.name)).toEqual(['Art 1', 'Art 2', 'Art 3']);
    expect((root.children[1] as GroupNode).children.map((c) => c.name)).toEqual(['Art 2 1', 'Art 2 2']);
    expect(root.children[1].opacity).toBe(0.5);
  });

  it('places group children relative to the group box', () => {
    // The rects land at (40, 30) and (60, 35), and their union is the group box, 30 × 15. The
    // children are built in the parent's coordinates first and only then moved by (-40, -30).
    const [g] = kids('<g opacity="0.9" transform="translate(40 30)"><rect width="10" height="10"/><rect x="20" y="5" width="10" height="10"/></g>');
    expect(g).toMatchObject({ type: 'group', x: 40, y: 30, width: 30, height: 15 });
    expect((g as GroupNode).children.map((c) => [c.x, c.y])).toEqual([[0, 0], [20, 5]]);
  });

  it('lays texts out from their anchor and baseline', () => {
    // fixed measurer: advance = size / 2 per unit; ascent 0.8, descent 0.2 of the size
    const [start, middle, end] = kids(
      '<text x="10" y="50" font-size="10">abcd</text><text x="50" y="50" font-size="10" text-anchor="middle">abcd</text>' +
        '<text x="90" y="50" font-size="10" text-anchor="end" font-style="italic" text-decoration="underline">ab<tspan fill="red" font-size="20">cd</tspan></text>',
    ) as TextNode[];
    // width = 20 × 1.05 + 2 = 23; the baseline (12 − 10) / 2 + 8 = 9 below the top at line height 1.2
    expect(start).toMatchObject({ align: 'left', x: 10, y: 41, width: 23, fontSize: 10, lineHeight: 1.2, text: 'abcd' });
    // The anchor is the middle of the box: 50 − 23 / 2 = 38.5.
    expect(middle).toMatchObject({ align: 'center', x: 38.5, y: 41 });
    // A range holds only the fields that differ from the text's base style, and offsets count
    // characters of the whole text, so "cd" is 2 to 4.
    expect(end).toMatchObject({ align: 'right', italic: true, underline: true, styles: [{ start: 2, end: 4, fill: '#ff0000', fontSize: 20 }] });
    // Each stretch is measured at its own size: 10 for "ab" and 20 for "cd" give a width of 30 ×
    // 1.05 + 2 = 33.5, so x is 56.5.
    expect(end.x + end.width).toBeCloseTo(90, 6);
  });

  it('turns a text with its transform', () => {
    const [t] = kids('<text font-size="10" transform="translate(50 50) rotate(90)">ab</text>') as TextNode[];
    expect(t.rotation).toBe(90);
    // the anchor (0, 0) of the text lies on its baseline at the left edge, 9 px below the top, turned
    const m = nodeMatrix(t);
    // Turning the offset (0, 9) by 90 degrees gives (-9, 0), so the node sits at (59, 50). Taking
    // the point (0, 9) back through its matrix must return the anchor.
    expect(m[2] * 9 + m[4]).toBeCloseTo(50, 6);
    expect(m[3] * 9 + m[5]).toBeCloseTo(50, 6);
  });

  it('builds the same nodes in slices, giving the event loop turns', async () => {
    // Each cell makes five items, counting the group and its two children, so 600 cells make 3000
    // and pass the pause after every 250 items twelve times.
    const cell = '<rect width="1" height="1" fill="red"/><g opacity="0.5"><circle r="1"/><path d="M0 0L3 3"/></g><text y="5">a</text>';
    const parsed = parseSvgVector(`<svg ${NS} viewBox="0 0 100 100">${cell.repeat(600)}</svg>`);
    // The timer can fire only when the conversion lets go of the thread, so a run without pauses
    // would leave this at 0.
    let turns = 0;
    const timer = setInterval(() => turns++, 0);
    const sliced = await vectorToNodesAsync(parsed, 0, 0, 100, 100, 'Art', { measurer });
    clearInterval(timer);
    expect(turns).toBeGreaterThan(0);
    // The two runs create their nodes separately, so ids are left out of the comparison; a
    // replacer that returns undefined drops the key.
    const withoutIds = (n: Node): unknown => JSON.parse(JSON.stringify(n, (key, v: unknown) => (key === 'id' ? undefined : v)));
    expect(withoutIds(sliced)).toEqual(withoutIds(vectorToNodes(parsed, 0, 0, 100, 100, 'Art', { measurer })));
  });

  it('fails with "no importable content" when nothing yields a node', () => {
    // Scaling 1e308 by 1e10 overflows, and pathNode answers null for path data that is not finite.
    // The box itself is valid, so the error comes from having no node, not from the box check.
    const parsed = parseSvgVector(`<svg ${NS} viewBox="0 0 10 10"><path d="M0 0L1e308 0L1e308 1e308Z" transform="scale(1e10)"/></svg>`);
    expect(() => vectorToNodes(parsed, 0, 0, 10, 10, 'X', { measurer })).toThrow(UnsupportedSvgError);
    expect(() => vectorToNodes(parsed, 0, 0, 10, 10, 'X', { measurer })).toThrow('The SVG contains no importable content');
  });
});

describe('gradients on node boxes', () => {
  it('maps a user-space linear ramp exactly onto the box, cut at its edges', () => {
    const [node] = kids(
      '<linearGradient id="g" gradientUnits="userSpaceOnUse" x1="25" y1="0" x2="75" y2="0"><stop stop-color="#000"/><stop offset="1" stop-color="#fff"/></linearGradient>' +
        '<rect width="100" height="50" fill="url(#g)"/>',
    ) as ShapeNode[];
    // The plain fill keeps the first stop's colour beside the gradient, for places that cannot
    // draw one.
    expect(node.fill).toBe('#000000');
    // The ramp runs from 25 to 75 on a box 100 wide, hence offsets 0.25 and 0.75. The end colours
    // are repeated at 0 and 1 so that the stops cover the whole box.
    expect(node.fillGradient).toEqual({
      type: 'linear',
      angle: 0,
      cx: 0.5,
      cy: 0.5,
      stops: [
        { offset: 0, color: '#000000', opacity: 1 },
        { offset: 0.25, color: '#000000', opacity: 1 },
        { offset: 0.75, color: '#ffffff', opacity: 1 },
        { offset: 1, color: '#ffffff', opacity: 1 },
      ],
    });
  });

  it('maps a diagonal bounding-box ramp by the normal of its lines, not by its end points', () => {
    // on a 100 × 50 box, the ramp from corner to corner has lines parallel to the other diagonal
    const [node] = kids(
      '<linearGradient id="g" x2="1" y2="1"><stop stop-color="red"/><stop offset="1" stop-color="blue"/></linearGradient><rect width="100" height="50" fill="url(#g)"/>',
    ) as ShapeNode[];
    // The colour grows with x / 100 + y / 50, so its steepest direction is (1, 2), about 63.4
    // degrees. The line between the end points would give about 26.6.
    expect(node.fillGradient?.angle).toBeCloseTo((Math.atan2(2, 1) * 180) / Math.PI, 3);
    expect(node.fillGradient?.stops.map((s) => s.offset)).toEqual([0, 1]);
  });

  it('scales a radial ramp to the farthest corner', () => {
    const [node] = kids(
      '<radialGradient id="g"><stop stop-color="red"/><stop offset="1" stop-color="blue" stop-opacity="0.5"/></radialGradient><circle cx="50" cy="50" r="50" fill="url(#g)"/>',
    ) as ShapeNode[];
    expect(node.fillGradient).toMatchObject({ type: 'radial', cx: 0.5, cy: 0.5 });
    // The node's ramp reaches the corner, 50√2 ≈ 70.71 from the centre, while the SVG's ends at
    // radius 50: 50 / 70.71 = 0.7071. The last colour, with its opacity, fills the rest.
    expect(node.fillGradient?.stops).toEqual([
      { offset: 0, color: '#ff0000', opacity: 1 },
      { offset: 0.7071, color: '#0000ff', opacity: 0.5 },
      { offset: 1, color: '#0000ff', opacity: 0.5 },
    ]);
  });

  it('draws like the SVG itself: shapes, transforms, strokes and gradients', async () => {
    const text =
      `<svg ${NS} viewBox="0 0 100 100" width="200" height="200">` +
      '<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0.2" stop-color="red"/><stop offset="0.8" stop-color="blue"/></linearGradient>' +
      '<linearGradient id="u" gradientUnits="userSpaceOnUse" x1="0" y1="60" x2="100" y2="100"><stop stop-color="#0a0"/><stop offset="1" stop-color="#ff0"/></linearGradient>' +
      '<radialGradient id="r" cx="0.4" cy="0.5" r="0.6"><stop stop-color="#fff"/><stop offset="1" stop-color="#606"/></radialGradient>' +
      '</defs>' +
      '<rect x="10" y="10" width="50" height="30" fill="url(#a)" transform="rotate(15 35 25)"/>' +
      '<circle cx="75" cy="25" r="18" fill="url(#r)"/>' +
      '<path d="M5 95 C 30 50, 70 50, 95 95 Z" fill="url(#u)"/>' +
      '<g transform="translate(60 45) scale(1.5)"><polyline stroke="#222" stroke-width="3" fill="none" points="0,0 10,10 20,0 30,10" stroke-linejoin="round" stroke-linecap="round"/></g>' +
      '<ellipse cx="25" cy="62" rx="12" ry="6" fill="#08f" transform="skewX(-20)"/>' +
      '</svg>';
    // Both canvases start white, so the background cannot add to the difference.
    const reference = testCanvas(200, 200, '#ffffff');
    reference.ctx.drawImage((await loadImage(Buffer.from(text))) as unknown as CanvasImageSource, 0, 0, 200, 200);
    const ours = testCanvas(200, 200, '#ffffff');
    const draw = (ctx: CanvasRenderingContext2D, nodes: readonly Node[]): void => {
      for (const n of nodes) {
        ctx.save();
        // A node's matrix leads into its parent's coordinates, so nested calls build up the full
        // transform; save and restore keep it from reaching the next sibling.
        const [a, b, c, d, e, f] = nodeMatrix(n);
        ctx.transform(a, b, c, d, e, f);
        ctx.globalAlpha *= n.opacity;
        if (n.type === 'group') draw(ctx, n.children);
        else drawShape(ctx, n as ShapeNode);
        ctx.restore();
      }
    };
    draw(ours.ctx, [vectorToNodes(parseSvgVector(text), 0, 0, 200, 200, 'Art', { measurer })]);
    const a = reference.ctx.getImageData(0, 0, 200, 200).data;
    const b = ours.ctx.getImageData(0, 0, 200, 200).data;
    // The threshold forgives small colour differences within a pixel, and the limit below allows
    // fewer than 400 of the 40,000 pixels to differ, which leaves room for edge smoothing.
    const diff = pixelmatch(a, b, undefined, 200, 200, { threshold: 0.15 });
    expect(diff / (200 * 200)).toBeLessThan(0.01);
  });
});

describe('valid documents from any input', () => {
  it('gives nodes that the document loader keeps unchanged', () => {
    // The two group pieces are left open on purpose so that later pieces nest inside them. The
    // sizes 1e-9 and 1e300 reach the smallest-side and overflow branches, and the use may find its
    // target missing or present several times.
    const piece = fc.constantFrom(
      '<rect x="3" y="4" width="20" height="10" rx="2" fill="url(#g)" stroke="red" stroke-width="2"/>',
      '<g transform="rotate(33) scale(2 0.5)">', '<g opacity="0.4">', '<circle cx="40" r="9" fill="url(#r)"/>',
      '<path d="M0 0C10 20 30 40 50 0Z" stroke="url(#g)" stroke-width="4" fill="none"/>', '<line x2="10" stroke="#000"/>',
      '<text x="5" y="9">Hi <tspan font-weight="bold">there</tspan></text>', '<use href="#x" x="10"/>', '<rect id="x" width="2" height="2"/>',
      '<polygon points="0,0 5,9 9,0"/>', '<ellipse rx="1e-9" ry="5"/>', '<rect width="1e300" height="1e300" transform="scale(1e10)"/>',
    );
    const defs =
      '<defs><linearGradient id="g" x2="0" y2="1"><stop stop-color="red"/><stop offset="1" stop-color="blue"/></linearGradient>' +
      '<radialGradient id="r" fx="0.1"><stop/><stop offset=".5" stop-color="#0f0"/><stop offset="1" stop-color="#00f"/></radialGradient></defs>';
    const box = fc.record({ w: fc.double({ min: 0.5, max: 4000, noNaN: true }), h: fc.double({ min: 0.5, max: 4000, noNaN: true }) });
    fc.assert(
      fc.property(fc.array(piece, { minLength: 1, maxLength: 12 }), box, (parts, { w, h }) => {
        // One closing tag per opened group, all at the end, keeps the XML well formed: a group, a
        // rect, a group and a circle become a circle two groups deep.
        const closed = parts.join('') + '</g>'.repeat(parts.filter((p) => p.startsWith('<g')).length);
        let parsed;
        try {
          // A view box starting at -10 makes the conversion subtract a real offset, which the
          // other tests leave at 0.
          parsed = parseSvgVector(`<svg ${NS} viewBox="-10 -10 100 100">${defs}${closed}</svg>`);
        } catch (err) {
          // Refusing an input is a valid outcome, but only with this error; anything else fails
          // the property.
          expect(err).toBeInstanceOf(UnsupportedSvgError);
          return;
        }
        let node: Node;
        try {
          node = vectorToNodes(parsed, 5, 7, w, h, 'Art', { measurer });
        } catch (err) {
          expect(err).toBeInstanceOf(UnsupportedSvgError);
          return;
        }
        const warnings: string[] = [];
        // The node has already been normalized once, so a second pass after a JSON round trip must
        // change nothing and warn about nothing. JSON writes numbers that are not finite as null,
        // so such a value would show up as a difference.
        const again = normalizeNode(JSON.parse(JSON.stringify(node)), warnings);
        expect(warnings).toEqual([]);
        expect(again).toEqual(node);
        // NaN and Infinity can only appear here inside strings, such as path data, which the
        // comparison above would let through.
        expect(JSON.stringify(node)).not.toMatch(/null,"(x|y|width|height)"|NaN|Infinity/);
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});

// Partial redraws of a crowded page in the editor find the nodes that meet the damage through a
// spatial index: a change under, over and beside other nodes, turned, inside a group, at a zoom,
// off the view and back, or of a node larger than the view, leaves the same pixels as a whole
// redraw, pixel for pixel (edges cut by the damaged boxes included, at device scales 1 and 2), and
// the nodes far from the change are not drawn again, nor those whose ink stays clear of it.
import type { Canvas } from '@napi-rs/canvas';
import Konva from 'konva';
import pixelmatch from 'pixelmatch';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useNodeDrawing, useOffscreenBitmaps } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { testStage } from '../../../../../test/support/renderer/src/core/render/testStage';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import { mulberry32 } from '../../../../../test/support/renderer/src/testing/seededRandom';
import { AssetStore } from '../../services/assetStore';
import { createEllipse, createLine, createPage, createPath, createRect, createStar, createText } from '../document/factories';
import type { GroupNode, Node, Page } from '../document/types';
import { clearBitmapCaches, setBitmapCachePlatform } from './bitmapCache';
import { SceneRenderer } from './sceneRenderer';

/**
 * The size of both the stage and the page. The crowd's random positions are scaled from it, so
 * changing it moves those nodes and what they overlap.
 */
const W = 480;
const H = 320;
const measurer = createTestMeasurer();
const COLORS = ['#e53e3e', '#2b6cb0', '#38a169', '#805ad5', '#dd6b20', '#1f1b2e'];

beforeAll(() => {
  useNodeDrawing();
});

// The bitmap platform and caches belong to the module and not to one renderer, so they are reset
// here and each test installs its own platform again.
afterEach(() => {
  setBitmapCachePlatform(null);
  clearBitmapCaches();
});

/**
 * About 180 overlapping shapes and texts, some turned, a group of eight, a node larger than the view,
 * and nodes that paint past their boxes: a shadow, a mitred stroke, an arrow, a stroked mirrored text, a dash.
 */
function crowd(): Node[] {
  // The fixed seed gives the same crowd on every call, which the cases rely on when they name
  // nodes such as n40. One more or one fewer call of `r` shifts every node after it.
  const r = mulberry32(11);
  // The first node is the bottom of the stack and reaches past the view on all sides; `far` starts
  // well outside the view for the case that brings it in.
  const nodes: Node[] = [
    { ...createRect(-200, -150, 1400, 900), id: 'huge', fill: '#f4f1ea' } as Node,
    { ...createRect(2000, 1500, 60, 40), id: 'far', fill: '#000000' } as Node,
  ];
  for (let i = 0; i < 170; i++) {
    const x = r() * (W - 40);
    const y = r() * (H - 40);
    const fill = COLORS[i % COLORS.length];
    // Every fourth node is turned by 0 to 89 whole degrees; the others take no number from `r`
    // here.
    const rotation = i % 4 === 0 ? Math.floor(r() * 90) : 0;
    let node: Node;
    // Multiples of 7 are tested before multiples of 3, so n21 is a text and not an ellipse. Odd
    // ones such as n119 and n161 mix Latin and Arabic, even ones such as n14 do not.
    if (i % 7 === 0) {
      node = { ...createText(x, y, 90, { text: i % 2 ? 'Sale مرحبا' : 'Today', fontSize: 14, fontFamily: 'Cairo', fill }), rotation } as Node;
    } else if (i % 3 === 0) {
      // Ellipses whose number is a multiple of 15 are translucent, so a redraw must also repaint
      // what lies under them or the blend would come out different.
      node = { ...createEllipse(x, y, 20 + r() * 50, 20 + r() * 50), fill, rotation, opacity: i % 5 === 0 ? 0.6 : 1 } as Node;
    } else {
      node = { ...createRect(x, y, 16 + r() * 60, 16 + r() * 60), fill, rotation, stroke: i % 6 === 0 ? '#000000' : null, strokeWidth: i % 6 === 0 ? 2 : 0 } as Node;
    }
    nodes.push({ ...node, id: `n${i}` });
  }
  // Each child starts 14 units after the last and is 24 wide, so neighbours overlap by 10 in x and
  // moving one uncovers parts of others.
  const children = Array.from({ length: 8 }, (_, i) => ({ ...createRect(i * 14, (i % 3) * 12, 24, 24), id: `g${i}`, fill: COLORS[i % COLORS.length] }) as Node);
  // Index 90 lies between n87 and n88, which leaves random nodes both under and over the group.
  nodes.splice(90, 0, { ...createRect(200, 140, 140, 60), id: 'grp', type: 'group', children } as unknown as GroupNode);
  // In the ink test this shadow grows the node's parts by hypot(6, 5) + 3 × 8, about 31.8 units,
  // on every side.
  const shadow = { color: '#1f1b2e', blur: 8, offsetX: 6, offsetY: 5, opacity: 0.7 };
  // The mitre join makes the ink test allow 5 × 6 = 30 units past the outline, where a round join
  // would need only 3.
  const spike = { d: 'M0 40 L25 0 L50 40 Z', viewBox: { x: 0, y: 0, width: 50, height: 40 }, stroke: '#1f1b2e', strokeWidth: 6, lineJoin: 'miter' as const };
  nodes.push(
    { ...createRect(300, 60, 50, 40), id: 'shadowed', fill: '#38a169', shadow } as Node,
    { ...createPath(60, 230, 50, 40, spike), id: 'mitred', fill: '#dd6b20' } as Node,
    { ...createLine(330, 250, 90, 'Line', true), id: 'arrow', rotation: 30 } as Node,
    { ...createText(150, 40, 110, { text: 'Sale مرحبا', fontSize: 22, fontFamily: 'Cairo', fill: '#f4f1ea' }), id: 'outlined', stroke: '#1f1b2e', strokeWidth: 2, flipX: true } as Node,
    { ...createEllipse(380, 150, 60, 40), id: 'dashed', fill: null, stroke: '#805ad5', strokeWidth: 3, dash: 'dashed' } as Node,
  );
  return nodes;
}

interface Scene {
  layer: Konva.Layer;
  content: Konva.Group;
  renderer: SceneRenderer;
}

/**
 * Each call makes a new stage and renderer, so a scene that has already painted can show a partial
 * redraw while a new one has to paint everything. The zoom scales the content group after its
 * shift by (6, 4); the device scale applies to the canvas.
 */
function scene(zoom: number, ratio: number): Scene {
  const { layer, content } = testStage(W, H, ratio, { x: 6, y: 4, scaleX: zoom, scaleY: zoom });
  const renderer = new SceneRenderer(content, { assets: new AssetStore({ decoder: nodeImageDecoder }), measurer, interactive: true, preview: false });
  return { layer, content, renderer };
}

const page = (nodes: Node[]): Page => ({ ...createPage(W, H), background: null, nodes });

/**
 * RGBA bytes, four to a pixel, with the size in canvas pixels, so it grows with the device scale.
 */
interface Shot {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * Draws the layer synchronously before reading it, so the pixels do not depend on a later
 * animation frame.
 */
function pixels(s: Scene): Shot {
  s.layer.draw();
  const canvas = s.layer.getCanvas()._canvas as unknown as Canvas;
  return { data: canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data, width: canvas.width, height: canvas.height };
}

/**
 * Pixels that differ: any at all, or past the tolerance of the golden comparisons where one side
 * copies a text's bitmap and the other draws its glyphs (the same coverage, rounded otherwise).
 */
function differing(a: Shot, b: Shot, tolerance: Tolerance): number {
  // Returns a count of pixels and writes no difference image. The threshold forgives small colour
  // differences, and pixelmatch by default leaves out pixels it takes for antialiasing.
  if (tolerance === 'glyphs') return pixelmatch(a.data, b.data, null, a.width, a.height, { threshold: 0.1 });
  let n = 0;
  // Reads each RGBA pixel as one 32-bit number, so a difference in one channel or in all four
  // counts once. The byte offset keeps the view on the array's own part of its buffer and must be
  // a multiple of 4. Both shots must have the same size, as the loop follows the first.
  const p = new Uint32Array(a.data.buffer, a.data.byteOffset, a.data.length / 4);
  const q = new Uint32Array(b.data.buffer, b.data.byteOffset, b.data.length / 4);
  for (let i = 0; i < p.length; i++) if (p[i] !== q[i]) n++;
  return n;
}

const byId = (nodes: Node[], id: string): number => nodes.findIndex((n) => n.id === id);
/**
 * Copies only the matching node and keeps the other objects. An id that is not in the list changes
 * nothing, and its case would then pass without testing a change.
 */
const replace = (nodes: Node[], id: string, fields: Partial<Node>): Node[] =>
  nodes.map((n) => (n.id === id ? ({ ...n, ...fields } as Node) : n));

/**
 * A change must leave its input alone: the test renders the same `nodes` again afterwards and
 * applies the change a second time.
 */
type Change = (nodes: Node[]) => Node[];
type Tolerance = 'none' | 'glyphs';

/** What changes, the zoom, then the device scale and the tolerance when not 1 and none. */
const CASES: Array<[string, number, Change, number?, Tolerance?]> = [
  ['a node low in the stack recoloured under many others', 1, (n) => replace(n, 'n3', { fill: '#00ffff' })],
  ['the top node moved over others', 1, (n) => replace(n, 'n169', { x: 120, y: 90 })],
  ['a node moved far, beside nothing it met before', 1, (n) => replace(n, 'n44', { x: 430, y: 10 })],
  ['a turned node turned further', 1, (n) => replace(n, 'n4', { rotation: 61 })],
  ['a turned node turned further at device scale 2', 1, (n) => replace(n, 'n4', { rotation: 61 }), 2],
  ['a node under others recoloured, its box cutting their edges', 1, (n) => replace(n, 'n40', { fill: '#00ffff' })],
  ['a node moved across many edges at a zoom and device scale 2', 1.5, (n) => replace(n, 'n12', { x: 120, y: 90 }), 2],
  ['a shadowed node moved, its shadow and the space it left', 1, (n) => replace(n, 'shadowed', { x: 250, y: 110 })],
  ['a mitred path turned', 1, (n) => replace(n, 'mitred', { rotation: 45 })],
  ['an arrow turned and lengthened at a zoom', 2.3, (n) => replace(n, 'arrow', { rotation: 75, width: 120 })],
  ['a stroked mirrored text recoloured', 1, (n) => replace(n, 'outlined', { fill: '#e53e3e' } as Partial<Node>)],
  ['a dashed outline widened at device scale 2', 1, (n) => replace(n, 'dashed', { strokeWidth: 6 } as Partial<Node>), 2],
  ['a text moved, copied from its bitmap where a whole redraw draws its glyphs', 1, (n) => replace(n, 'n119', { x: 120, y: 90 }), 1, 'glyphs'],
  ['a text turned at a zoom, copied from its bitmap', 2.3, (n) => replace(n, 'n161', { rotation: 61 }), 1, 'glyphs'],
  ['a text recoloured', 1, (n) => replace(n, 'n14', { fill: '#ff00ff' } as Partial<Node>)],
  [
    'a node inside a group moved',
    1,
    (n) => {
      // The child, the list of children and the group are each replaced by copies, so the original
      // group still holds the old position for the way back.
      const g = n[byId(n, 'grp')] as GroupNode;
      const children = g.children.map((c) => (c.id === 'g3' ? ({ ...c, x: c.x + 30, y: c.y + 20 } as Node) : c));
      return replace(n, 'grp', { children } as Partial<Node>);
    },
  ],
  ['a group moved', 1, (n) => replace(n, 'grp', { x: 40, y: 200 })],
  ['a node recoloured at a zoom', 2.3, (n) => replace(n, 'n21', { fill: '#00ffff' })],
  ['a node moved off the view', 1, (n) => replace(n, 'n33', { x: 2000, y: 1500 })],
  ['a node moved into the view from off it', 1.5, (n) => replace(n, 'far', { x: 60, y: 40 })],
  ['the node larger than the view recoloured', 1, (n) => replace(n, 'huge', { fill: '#dde6f0' })],
  ['a node sent to the bottom', 1, (n) => [n[0], n[byId(n, 'n120')], ...n.slice(1).filter((x) => x.id !== 'n120')]],
];

describe('partial redraws of a crowded page', () => {
  // One scene goes from the first page to the changed one and back, drawing after each step; a
  // second scene gives the whole redraw to compare with at both stops.
  it.each(CASES)('leave the pixels of a whole redraw: %s', (_, zoom, change, ratio = 1, tolerance = 'none') => {
    useOffscreenBitmaps();
    const nodes = crowd();
    const s = scene(zoom, ratio);
    s.renderer.render(page(nodes));
    // The first page has to be on the canvas before the change, or the next draw would be a first
    // one with nothing to keep.
    pixels(s);
    let next = change(nodes);
    s.renderer.render(page(next));
    const partial = pixels(s);
    // and back again: what was damaged by the first change is mended by the second
    s.renderer.render(page(nodes));
    const back = pixels(s);
    // Applied afresh, so the second scene gets new objects for the changed nodes, equal in content
    // to those the first one drew.
    next = change(nodes);
    const whole = scene(zoom, ratio);
    whole.renderer.render(page(next));
    expect(differing(partial, pixels(whole), tolerance)).toBe(0);
    whole.renderer.render(page(nodes));
    // This scene has just drawn the changed page, so going back could itself be a partial redraw.
    // Invalidating before `pixels` draws makes it a whole one to measure against.
    whole.renderer.invalidateAll();
    expect(differing(back, pixels(whole), tolerance)).toBe(0);
    s.renderer.destroy();
    whole.renderer.destroy();
  });

  it('draws again only nodes near the change, however many the page holds', () => {
    useOffscreenBitmaps();
    const nodes = crowd();
    const s = scene(1, 1);
    s.renderer.render(page(nodes));
    pixels(s);
    // Set up after the first paint, so it records only what the change draws. The spy still calls
    // the real method, and the cast reaches a method the class's type does not offer here.
    const drawn = vi.spyOn(s.renderer as unknown as { drawNode: (e: { node: Node }) => void }, 'drawNode');
    s.renderer.render(page(replace(nodes, 'n40', { fill: '#00ffff' })));
    pixels(s);
    // A set counts a node once even when it is drawn several times.
    const ids = new Set(drawn.mock.calls.map(([e]) => e.node.id));
    expect(ids.has('n40')).toBe(true);
    // The crowd holds 2 + 170 + 1 + 5 = 178 nodes, so at most 44 different ids may be drawn.
    expect(ids.size).toBeLessThan(nodes.length / 4);
    s.renderer.destroy();
  });
});

/** Large nodes that leave much of their box empty: their ink, strokes and heads reach only part of it. */
const SPARSE: Array<[string, Node]> = [
  [
    'a short centred line in a wide text box, outlined and underlined',
    { ...createText(30, 40, 400, { text: 'Sale مرحبا', fontSize: 26, fontFamily: 'Cairo', fill: '#2b6cb0', align: 'center' }), stroke: '#e53e3e', strokeWidth: 2, underline: true } as Node,
  ],
  [
    'two lines of a right-aligned text under a highlight',
    { ...createText(40, 40, 380, { text: 'Today\nمرحبا بكم', fontSize: 20, fontFamily: 'Cairo', fill: '#1f1b2e', align: 'right' }), height: 56, highlight: '#ffb020' } as Node,
  ],
  ['a slanted line with an arrow and a dot', { ...createLine(60, 70, 300, 'Line', true), startHead: 'circle', strokeWidth: 5, rotation: 32 } as Node],
  ['a dotted slanted line', { ...createLine(80, 250, 280, 'Line'), dash: 'dotted', strokeWidth: 6, rotation: -24 } as Node],
  ['an outlined ellipse', { ...createEllipse(90, 40, 260, 200), fill: null, stroke: '#805ad5', strokeWidth: 9 } as Node],
  ['a stroked star, turned', { ...createStar(120, 40, 220, 220), stroke: '#1f1b2e', strokeWidth: 5, rotation: 17 } as Node],
  [
    'a mitred path with square caps',
    createPath(80, 50, 300, 200, {
      d: 'M0 100 L60 0 L120 100 M150 40 Q200 200 260 60 C280 20 300 180 300 200',
      viewBox: { x: 0, y: 0, width: 300, height: 200 },
      fill: null,
      stroke: '#dd6b20',
      strokeWidth: 7,
      lineJoin: 'miter',
      lineCap: 'square',
    }) as Node,
  ],
];

/** A probe moved over a grid across the node's box, recoloured at each place: the damage a recolour makes there. */
const PROBE = 8;
/**
 * Five places on each axis make 25 probes for a node at one zoom and device scale. It must be at
 * least 2, as the grid divides by `STEPS - 1`.
 */
const STEPS = 5;

describe('partial redraws beside the ink of sparse nodes', () => {
  // Each node runs at both pairs; the fractional zoom puts edges between device pixels, where
  // antialiasing spills into the neighbours.
  it.each(
    SPARSE.flatMap(([name, node]) =>
      [
        [1, 1],
        [1.37, 2],
      ].map(([zoom, ratio]) => [name, zoom, ratio, node] as const),
    ),
  )('leave the pixels of a whole redraw and skip the node where its ink is not: %s, zoom %s, device scale %s', (_, zoom, ratio, big) => {
    useOffscreenBitmaps();
    // Counts the places where the large node was left out. Without it, a renderer that drew the
    // node every time would pass as well.
    let skipped = 0;
    for (let i = 0; i < STEPS; i++) {
      for (let j = 0; j < STEPS; j++) {
        // Probe centres run from 30 units before the unturned box to 30 past it. For the ellipse
        // at x 90 and 260 wide they are 60, 140, 220, 300 and 380, and half a probe is taken off
        // to get the left edge.
        const x = big.x - 30 + ((big.width + 60) * i) / (STEPS - 1) - PROBE / 2;
        const y = big.y - 30 + ((big.height + 60) * j) / (STEPS - 1) - PROBE / 2;
        // The probe lies under the large node, so where the ink crosses it the node must be drawn
        // again over the new colour, and leaving it out would show.
        const nodes: Node[] = [
          { ...createRect(0, 0, W, H), id: 'ground', fill: '#f4f1ea' } as Node,
          { ...createRect(x, y, PROBE, PROBE), id: 'probe', fill: '#38a169' } as Node,
          { ...big, id: 'big' } as Node,
        ];
        const s = scene(zoom, ratio);
        s.renderer.render(page(nodes));
        pixels(s);
        const drawn = vi.spyOn(s.renderer as unknown as { drawNode: (e: { node: Node }) => void }, 'drawNode');
        // Only the colour changes, so the damage stays at the probe's own place.
        const next = replace(nodes, 'probe', { fill: '#e53e3e' } as Partial<Node>);
        s.renderer.render(page(next));
        const partial = pixels(s);
        // Counted whether or not leaving the node out was right; the pixel comparison below
        // decides that for the same place.
        if (!drawn.mock.calls.some(([e]) => e.node.id === 'big')) skipped++;
        const whole = scene(zoom, ratio);
        whole.renderer.render(page(next));
        // The message names the probe's place, since one test covers the whole grid.
        expect(differing(partial, pixels(whole), 'none'), `probe at ${x.toFixed(1)}, ${y.toFixed(1)}`).toBe(0);
        s.renderer.destroy();
        whole.renderer.destroy();
      }
    }
    // some places in the box are clear of the ink
    expect(skipped).toBeGreaterThan(0);
  });
});

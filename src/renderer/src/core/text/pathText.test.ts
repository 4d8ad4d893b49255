/*
 * Checks text laid along a path from end to end: shaping a text into clusters, giving the path a
 * length measure in the right coordinates, placing the clusters along it, and turning the
 * placement into vector paints. Placement is tested with made-up clusters of equal width so that
 * expected positions can be worked out by hand, then again with real fonts on a circle and an open
 * curve. The last group drives the engine that caches shapes, shares work in progress and tells
 * listeners. Its tests swap the HarfBuzz loader and mock the console, which are global, so both
 * are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEllipse, createLine, createPath, createText } from '../document/factories';
import { parsePath } from '../document/pathData';
import { group, pageOf, rect } from '../../../../../test/support/renderer/src/core/document/testNodes';
import type { Matrix, Point, TextNode, TextOnPath, TextPathAlign, TextPathSide } from '../document/types';
import { PathMeasure } from '../vector/pathMeasure';
import { createAppFontFiles } from './fontFileApp';
import type { FontFileSource } from './fontFiles';
import { nodeBundledFontFiles } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { setHarfBuzzLoader } from './harfbuzz';
import {
  MAX_CACHED,
  measureFor,
  pathTextPaints,
  PathTextEngine,
  pathToTextMatrix,
  placeInParent,
  placePathText,
  shapePathText,
  shapingKey,
  textPathTarget,
  type PlacedCluster,
  type ShapedPathText,
} from './pathText';

const fonts = createAppFontFiles(nodeBundledFontFiles(), () => null);
/**
 * A source that has no file for any request. Shaping with it still ends in a shape, which is
 * enough for the engine tests, since they look at caching and not at outlines.
 */
const noFiles: FontFileSource = { load: async () => null };

/**
 * The defaults anchor the middle of the text at 50 percent of the path, with the baseline on the
 * path itself, so a test names just the settings it varies.
 */
function onPath(over: Partial<TextOnPath> = {}): TextOnPath {
  return { pathId: 'p', offset: 50, align: 'center', side: 'above', reversed: false, baselineShift: 0, ...over };
}

/**
 * The overrides are spread last, so a test can replace the id or set `onPath` to null. Nodes made
 * without an id share 't', which matters to the engine, as it remembers the latest shape by node
 * id.
 */
function textNode(text: string, over: Partial<TextNode> = {}): TextNode {
  return { ...createText(0, 0, 300, { text, fontSize: 40 }), id: 't', onPath: onPath(), ...over };
}

/** Clusters of equal advance without outlines: placement alone. */
function synthetic(count: number, advance = 10, ascent = 8, descent = 2): ShapedPathText {
  // Each cluster stands for one character, so `start` and `end` are also its index. The box runs
  // from 8 above the baseline to 2 below it.
  const clusters = Array.from({ length: count }, (_, i) => ({ start: i, end: i + 1, advance, d: '', ascent, descent, fontSize: 10 }));
  return { key: 'k', text: 'x'.repeat(count), clusters, width: count * advance, ascent, descent, direction: 'ltr', warnings: [] };
}

/**
 * A straight path of 200 px makes offsets easy to convert: an offset is a percentage of the
 * length, so 50 is x = 100.
 */
const line200 = new PathMeasure(parsePath('M0 0L200 0'));
const apply = (m: Matrix, x: number, y: number): Point => ({ x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] });
/**
 * Adding 0 turns -0 into 0. Rounding a tiny negative number gives -0, which `toBe` and `toEqual`
 * treat as different from 0.
 */
const round = (v: number): number => Math.round(v * 1e6) / 1e6 + 0;
const roundRect = (r: { x: number; y: number; width: number; height: number }) => ({
  x: round(r.x),
  y: round(r.y),
  width: round(r.width),
  height: round(r.height),
});
/**
 * A cluster's own origin is the start of its baseline, so its matrix maps (0, 0) to that point and
 * (advance, 0) to the baseline's end.
 */
const left = (c: PlacedCluster): Point => apply(c.m, 0, 0);
const right = (c: PlacedCluster): Point => apply(c.m, c.cluster.advance, 0);

describe('placing clusters along a path', () => {
  it('centres a text on its anchor, upright with its baselines on a line drawn left to right', () => {
    const placed = placePathText(synthetic(10), line200, onPath())!;
    // The text is 10 × 10 = 100 px wide and its anchor is at 50 percent of 200, x = 100. Centred,
    // it starts at 100 - 50 = 50, and each cluster follows 10 px later without rotation.
    expect(placed.clusters.map((c) => c.m.map(round))).toEqual(Array.from({ length: 10 }, (_, i) => [1, 0, 0, 1, 50 + 10 * i, 0]));
    // The corners go top left, top right, bottom right, bottom left, with y growing downward: the
    // ascent of 8 gives y = -8 and the descent of 2 gives y = 2.
    expect(placed.clusters[0].quad.map((q) => ({ x: round(q.x), y: round(q.y) }))).toEqual([
      { x: 50, y: -8 },
      { x: 60, y: -8 },
      { x: 60, y: 2 },
      { x: 50, y: 2 },
    ]);
    expect(roundRect(placed.bounds!)).toEqual({ x: 50, y: -8, width: 100, height: 10 });
  });

  // Offsets are held to 0 to 100 percent: 130 anchors at x = 200 and not at 260, and -5 anchors at
  // 0. The text itself may still run past the path, as in the last two rows.
  it.each<[TextPathAlign, number, number, number]>([
    ['start', 0, 0, 100],
    ['end', 100, 100, 200],
    ['start', 130, 200, 300],
    ['end', -5, -100, 0],
  ])('align %s at offset %i spans %i to %i', (align, offset, from, to) => {
    const placed = placePathText(synthetic(10), line200, onPath({ align, offset }))!;
    expect(round(left(placed.clusters[0]).x)).toBe(from);
    expect(round(right(placed.clusters[9]).x)).toBe(to);
    // Past the ends of an open path the text goes on straight along the end tangents.
    expect(placed.clusters.every((c) => round(c.m[1]) === 0 && round(c.m[5]) === 0)).toBe(true);
  });

  // With an ascent of 8 and a descent of 2, "below" lowers the baseline by the whole ascent, and
  // "center" by (8 - 2) / 2 = 3. A positive baseline shift raises the text, so 4 gives y = -4.
  it.each<[TextPathSide, number, number]>([
    ['above', 0, 0],
    ['below', 0, 8],
    ['center', 0, 3],
    ['above', 4, -4],
  ])('side %s with baseline shift %i moves the baseline to y = %i', (side, baselineShift, y) => {
    const placed = placePathText(synthetic(4), line200, onPath({ side, baselineShift }))!;
    for (const c of placed.clusters) expect(round(left(c).y)).toBe(y);
  });

  it('runs a reversed text right to left, upside down and under the line, still centred', () => {
    const placed = placePathText(synthetic(10), line200, onPath({ reversed: true }))!;
    const first = placed.clusters[0];
    // The half turn is the -1, 0, 0, -1 part. The anchor stays at x = 100, so the first cluster
    // starts at 150 and the last one ends at 50.
    expect(first.m.map(round)).toEqual([-1, 0, 0, -1, 150, 0]);
    expect(round(right(placed.clusters[9]).x)).toBe(50);
    // The first corner is the glyph's top left. Turned by 180 degrees, its y of -8 becomes 8, so
    // the box now reaches from -2 to 8.
    expect(first.quad[0].y).toBeCloseTo(8, 9);
    expect(roundRect(placed.bounds!)).toEqual({ x: 50, y: -2, width: 100, height: 10 });
  });

  it('wraps around a closed outline', () => {
    const square = new PathMeasure(parsePath('M0 0L100 0L100 100L0 100Z'));
    const placed = placePathText(synthetic(50), square, onPath({ align: 'start', offset: 0 }))!;
    // 500 px of text on a 400 px outline: cluster 40 sits where cluster 0 does.
    expect(placed.clusters[40].m.map(round)).toEqual(placed.clusters[0].m.map(round));
  });

  it('places nothing on an empty measure and no clusters for an empty text', () => {
    // The two empty cases differ: a path without length gives null, while a text without clusters
    // on a usable path gives a placement with no clusters and null bounds.
    expect(placePathText(synthetic(3), new PathMeasure([]), onPath())).toBeNull();
    expect(placePathText(synthetic(0), line200, onPath())).toEqual({ clusters: [], bounds: null });
  });
});

describe('shaping a text for a path', () => {
  it('shapes Arabic as one line in visual order, joined across style changes', async () => {
    const text = 'مرحبا بالعالم';
    const plain = await shapePathText(textNode(text), fonts);
    expect(plain.direction).toBe('rtl');
    // Clusters are listed from left to right as drawn, so the last of the 13 characters comes
    // first. The offsets still point into the text in its logical order.
    expect(plain.clusters.map((c) => c.start)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(plain.clusters[0].end).toBe(13);
    expect(plain.width).toBeCloseTo(plain.clusters.reduce((s, c) => s + c.advance, 0), 9);
    expect(plain.ascent).toBeCloseTo(52.12, 6);
    expect(plain.warnings).toEqual([]);
    // The run from 2 to 9 begins and ends inside words and changes just the colour. Equal outlines
    // show that letters keep their joined forms across a run's edge; shaping the runs separately
    // would change them.
    const styled = await shapePathText(textNode(text, { styles: [{ start: 2, end: 9, fill: '#ff0000' }] }), fonts);
    expect(styled.clusters.map((c) => c.d)).toEqual(plain.clusters.map((c) => c.d));
  });

  it('turns line breaks into spaces and keeps the offsets', async () => {
    const shaped = await shapePathText(textNode('ab\r\ncd', { fontFamily: 'Inter' }), fonts);
    // The carriage return and the line feed each become one space. Merging them into one would
    // move "cd" from offset 4 to 3, and style ranges would then hit the wrong characters.
    expect(shaped.text).toBe('ab  cd');
    expect(shaped.direction).toBe('ltr');
    expect(shaped.clusters.map((c) => [c.start, c.end])).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
      [5, 6],
    ]);
    // A replaced line break still takes up room along the path although it has nothing to draw.
    expect(shaped.clusters[2].advance).toBeGreaterThan(0);
    expect(shaped.clusters[2].d).toBe('');
  });

  it('gives no clusters and the warning for a family without a font file, and default extents when empty', async () => {
    const system = await shapePathText(textNode('Hello', { fontFamily: 'Segoe UI' }), fonts);
    expect(system.clusters).toEqual([]);
    expect(system.warnings).toEqual(['Font "Segoe UI" is not available as a font file; its text was not converted']);
    const empty = await shapePathText(textNode(''), fonts);
    expect(empty).toMatchObject({ clusters: [], width: 0, warnings: [] });
    // With no cluster to take extents from, they follow the font size of 40: 36 is 0.9 of it and
    // 10 is 0.25 of it.
    expect(empty.ascent).toBeCloseTo(36, 9);
    expect(empty.descent).toBeCloseTo(10, 9);
  });

  it('keys shapes by text, direction setting and font styles only', () => {
    const base = textNode('abc');
    // These settings change how a shape is painted or placed, not the shape, so moving or
    // recolouring the whole text can reuse the cached one.
    const restyled: TextNode = { ...base, fill: '#123456', underline: true, highlight: '#ff0', onPath: onPath({ offset: 3 }) };
    expect(shapingKey(restyled)).toBe(shapingKey(base));
    expect(shapingKey({ ...base, direction: 'ltr' })).not.toBe(shapingKey(base));
    expect(shapingKey({ ...base, styles: [{ start: 1, end: 2, letterSpacing: 1 }] })).not.toBe(shapingKey(base));
    // A colour set on a run does change the key, unlike the colour of the whole node.
    expect(shapingKey({ ...base, styles: [{ start: 1, end: 2, fill: '#f00' }] })).not.toBe(shapingKey(base));
  });
});

describe('real text on a circle and on an open curve', () => {
  // The circle's box is 200 px wide and high, so its centre is (100, 100) and its radius 100, the
  // numbers used in the checks below.
  const circle = createEllipse(0, 0, 200, 200);
  const curve = createPath(0, 0, 300, 150, { d: 'M0 150C50 -50 250 -50 300 150', viewBox: { x: 0, y: 0, width: 300, height: 150 } });
  const I: Matrix = [1, 0, 0, 1, 0, 0];
  // Two texts, three alignments and three sides make 18 cases; three reversed ones are added by
  // hand.
  const cases: Array<[string, TextPathAlign, TextPathSide, boolean]> = [];
  for (const text of ['مرحبا بالعالم', 'Hello world'])
    for (const align of ['start', 'center', 'end'] as const)
      for (const side of ['above', 'center', 'below'] as const) cases.push([text, align, side, false]);
  cases.push(['مرحبا بالعالم', 'center', 'above', true], ['Hello world', 'start', 'below', true], ['Hello world', 'end', 'center', true]);

  // Taking the sine and cosine brings the difference into one turn: 3.1 and -3.1 are about 0.08
  // apart, not 6.2.
  const angleDiff = (a: number, b: number): number => Math.abs(Math.atan2(Math.sin(a - b), Math.cos(a - b)));
  const arcOf = (measure: PathMeasure, p: Point): number => measure.nearest(p.x, p.y);

  it.each(cases)('%s aligned %s on side %s, reversed %s', async (text, align, side, reversed) => {
    const shaped = await shapePathText(textNode(text, { fontSize: 24 }), fonts);
    // One cluster per character is assumed by the checks that follow; a ligature would break the
    // count.
    expect(shaped.clusters.length).toBe(text.length);
    // The distance from the path to the baseline in the cluster's own y, worked out apart from the
    // placement code. Going back by -dy from the baseline must land on the path.
    const dy = side === 'center' ? (shaped.ascent - shaped.descent) / 2 : side === 'below' ? shaped.ascent : 0;
    for (const node of [circle, curve]) {
      const measure = measureFor(node, I);
      const placed = placePathText(shaped, measure, onPath({ align, side, reversed, offset: 50 }))!;
      placed.clusters.forEach((pc, i) => {
        const c = pc.cluster;
        // The cluster's baseline middle, moved back by the side shift, lies on the path...
        const onCurve = apply(pc.m, c.advance / 2, -dy);
        const s = arcOf(measure, onCurve);
        const at = measure.at(s);
        expect(Math.hypot(at.x - onCurve.x, at.y - onCurve.y)).toBeLessThan(0.05);
        // ...turned to the direction of travel there, and its baseline lies dy from the path.
        expect(angleDiff(Math.atan2(pc.m[1], pc.m[0]), at.angle + (reversed ? Math.PI : 0))).toBeLessThan(0.01);
        const base = apply(pc.m, c.advance / 2, 0);
        expect(Math.hypot(base.x - onCurve.x, base.y - onCurve.y)).toBeCloseTo(Math.abs(dy), 6);
        if (node === circle) {
          // Glyph tops point away from the centre, or toward it when reversed (the outline is
          // made of cubics, so its radius is 100 to within 0.03).
          const out = (-pc.m[2] * (onCurve.x - 100) - pc.m[3] * (onCurve.y - 100)) / 100;
          // `out` is the cluster's up direction, minus the second column of its matrix, multiplied
          // as a dot product with the unit vector from the centre: 1 is straight outward, -1
          // straight inward.
          expect(reversed ? out < -0.99 : out > 0.99).toBe(true);
          expect(Math.abs(Math.hypot(onCurve.x - 100, onCurve.y - 100) - 100)).toBeLessThan(0.03);
        } else if (i > 0) {
          // Consecutive middles lie half an advance plus half an advance apart along the path.
          const prev = placed.clusters[i - 1];
          // A reversed text moves toward smaller distances along the path, so the sign is flipped.
          // This is checked on the open curve, where distances do not jump back to 0 as they do at
          // a closed outline's seam.
          const travelled = (s - arcOf(measure, apply(prev.m, prev.cluster.advance / 2, -dy))) * (reversed ? -1 : 1);
          expect(travelled).toBeCloseTo((c.advance + prev.cluster.advance) / 2, 1);
        }
      });
      if (node === curve) {
        // The anchor, at half the path whichever way the text runs, is its left edge, middle or right edge.
        const first = placed.clusters[0];
        const last = placed.clusters[placed.clusters.length - 1];
        const from = arcOf(measure, apply(first.m, 0, -dy));
        const to = arcOf(measure, apply(last.m, last.cluster.advance, -dy));
        // The fraction picks the left edge, middle or right edge between the text's two ends. It
        // works for reversed text too, where `to` is smaller than `from`, and allows an error
        // below half a pixel.
        expect(from + { start: 0, center: 0.5, end: 1 }[align] * (to - from)).toBeCloseTo(measure.length / 2, 0);
      }
    }
  });
});

describe('targets, matrices and measures', () => {
  it('finds the vector node a text follows, inside groups too', () => {
    const path = { ...createLine(0, 0, 200), id: 'p' };
    const text = textNode('a');
    expect(textPathTarget(pageOf([group('g', [path]), text]), text)?.id).toBe('p');
    expect(textPathTarget(pageOf([path, text]), { ...text, onPath: null })).toBeNull();
    // A matching id is not enough: another text with the id 'p' is no target.
    expect(textPathTarget(pageOf([{ ...textNode('b'), id: 'p' }, text]), text)).toBeNull();
    expect(textPathTarget(pageOf([text]), text)).toBeNull();
  });

  it('maps the path box into the text box or the text parent', () => {
    const path = rect('p', 100, 50, 10, 10);
    const text = { ...textNode('a'), x: 10, y: 20 };
    const page = pageOf([path, group('g', [text], { x: 5, y: 5 })]);
    // The text's box starts at (5 + 10, 5 + 20) = (15, 25) on the page, so the path's corner at
    // (100, 50) is (85, 25) in it. Measured from the group alone, it is (95, 45).
    expect(apply(pathToTextMatrix(page, text, 'p')!, 0, 0)).toEqual({ x: 85, y: 25 });
    expect(apply(pathToTextMatrix(page, text, 'p', true)!, 0, 0)).toEqual({ x: 95, y: 45 });
    expect(pathToTextMatrix(page, text, 'missing')).toBeNull();
    expect(pathToTextMatrix(pageOf([path]), text, 'p')).toBeNull();
  });

  it('keeps one measure per node for matrices equal to four decimals', () => {
    const path = createLine(0, 0, 100);
    const a = measureFor(path, [1, 0, 0, 1, 0, 0]);
    // 1.00000001 and 0.00002 round to 1 and 0 at four decimals, so tiny drift in a matrix does not
    // cause the path to be measured again.
    expect(measureFor(path, [1.00000001, 0, 0, 1, 0, 0.00002])).toBe(a);
    const b = measureFor(path, [2, 0, 0, 1, 0, 0]);
    expect(b).not.toBe(a);
    expect(b.length).toBeCloseTo(200, 9);
    // The cache goes by the node object, not by its id or contents, so a copy is measured anew. An
    // edit must therefore produce a new node object to be noticed.
    expect(measureFor({ ...path }, [2, 0, 0, 1, 0, 0])).not.toBe(b);
  });

  it('places in the parent coordinates, and gives nothing for a path without length', () => {
    const path = { ...createLine(0, 100, 200), id: 'p' };
    const text = textNode('a', { x: 40, y: 7 });
    const page = pageOf([path, text]);
    const result = placeInParent(page, text, synthetic(10))!;
    expect(result.measure.length).toBeCloseTo(200, 9);
    // The text's own x of 40 and y of 7 play no part in the result; the path alone decides the
    // position.
    expect(result.placed!.clusters[0].m.map(round)).toEqual([1, 0, 0, 1, 50, 106]);
    // While no shape is ready the measure is still returned, with `placed` null. A path without
    // length or a missing path gives null for the whole result instead.
    expect(placeInParent(page, text, null)).toEqual({ placed: null, measure: result.measure });
    const flat = { ...createPath(0, 0, 0, 0, { d: 'M0 0', viewBox: { x: 0, y: 0, width: 1, height: 1 } }), id: 'p' };
    expect(placeInParent(pageOf([flat, text]), text, synthetic(3))).toBeNull();
    expect(placeInParent(pageOf([text]), text, synthetic(3))).toBeNull();
  });
});

describe('paints for vector output', () => {
  it('gives highlights first, glyphs mapped by each matrix, and decorations per colour', () => {
    const shaped = synthetic(2, 10, 8, 2);
    shaped.clusters[0].d = 'M0 0L5 0L5 -5Z';
    shaped.clusters.forEach((c) => (c.fontSize = 32));
    const node = textNode('ab', {
      fill: '#111111',
      highlight: '#111111',
      underline: true,
      styles: [{ start: 1, end: 2, fill: '#222222', highlight: null, underline: false, strike: true }],
    });
    // Offset 10 is 10 percent of 200, so the text starts at x = 20: the first cluster covers 20 to
    // 30 and the second 30 to 40.
    const placed = placePathText(shaped, line200, onPath({ align: 'start', offset: 10 }))!;
    // The run turns off the highlight and underline for the second cluster, so each of those bands
    // stops at x = 30. That cluster has no outline, yet its strike still needs a paint of its own
    // in the run's colour.
    expect(pathTextPaints(node, placed)).toEqual({
      highlights: [{ fill: '#111111', d: 'M20 -8L30 -8L30 2L20 2Z' }],
      paints: [
        { fill: '#111111', glyphs: 'M20 0L25 0L25 -5Z', decorations: 'M20 0.7L30 0.7L30 2.7L20 2.7Z' },
        { fill: '#222222', glyphs: '', decorations: 'M30 -8.96L40 -8.96L40 -6.96L30 -6.96Z' },
      ],
    });
  });
});

describe('the path-text engine', () => {
  afterEach(() => {
    setHarfBuzzLoader(null);
    vi.restoreAllMocks();
  });

  it('answers from its cache, serves the previous shape while a new one is made and tells listeners', async () => {
    const engine = new PathTextEngine();
    engine.setFonts(fonts);
    const heard: string[] = [];
    const stop = engine.onChange(() => heard.push('change'));
    const v1 = textNode('Hello', { fontFamily: 'Inter' });
    expect(engine.get(v1)).toBeNull();
    const first = await engine.load(v1);
    expect(heard).toEqual(['change']);
    expect(engine.get(v1)).toBe(first);
    const v2 = { ...v1, text: 'Hello!' };
    // The new text has no shape yet, so `get` falls back to the last one made for the same node
    // id, which keeps something to draw. `has` tells the two apart, as it asks about the exact
    // shape.
    expect(engine.get(v2)).toBe(first);
    expect(engine.has(v2)).toBe(false);
    const second = await engine.load(v2);
    expect(second?.text).toBe('Hello!');
    expect(engine.get(v2)).toBe(second);
    expect(heard).toEqual(['change', 'change']);
    stop();
    expect(engine.listenerCount).toBe(0);
  });

  it('shares a shaping in progress and, without fonts, shapes nothing', async () => {
    const engine = new PathTextEngine();
    const node = textNode('abc');
    expect(await engine.load(node)).toBeNull();
    expect(engine.pending.size).toBe(0);
    engine.setFonts(noFiles);
    const a = engine.load(node);
    // Work in progress is found by what is shaped, not by node id, and `toBe` asks for the very
    // same promise.
    expect(engine.load({ ...node, id: 'other' })).toBe(a);
    await a;
    expect(engine.pending.size).toBe(0);
  });

  it('empties its shapes on setFonts and calls every listener, letting one unsubscribe while called', async () => {
    const engine = new PathTextEngine();
    engine.setFonts(noFiles);
    const node = textNode('abc');
    await engine.load(node);
    const calls: string[] = [];
    // Listener 'a' removes itself during the call. 'b' must still be called, so the removal may
    // not disturb the round under way.
    const stopA = engine.onChange(() => {
      calls.push('a');
      stopA();
    });
    engine.onChange(() => calls.push('b'));
    engine.setFonts(noFiles);
    expect(calls).toEqual(['a', 'b']);
    expect(engine.listenerCount).toBe(1);
    expect(engine.lastById.size).toBe(0);
    expect(engine.get(node)).toBeNull();
  });

  it('drops the first inserted of more than 300 shapes, even one used a moment ago', async () => {
    const engine = new PathTextEngine();
    engine.setFonts(noFiles);
    const first = textNode('t0');
    await engine.load(first);
    for (let i = 1; i < MAX_CACHED; i++) await engine.load(textNode(`t${i}`));
    // This read comes just before the cache overflows. It does not renew the entry: t0 is still
    // the one dropped when t300 arrives, and t1 stays.
    expect(engine.get(first)).not.toBeNull();
    await engine.load(textNode('t300'));
    expect(engine.ready.size).toBe(MAX_CACHED);
    expect(engine.has(first)).toBe(false);
    expect(engine.has(textNode('t1'))).toBe(true);
  });

  it('logs a failed shaping, caches nothing, tells nobody and tries again next time', async () => {
    const engine = new PathTextEngine();
    engine.setFonts(noFiles);
    const listener = vi.fn();
    engine.onChange(listener);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setHarfBuzzLoader(() => Promise.reject(new Error('no wasm')));
    const node = textNode('abc');
    // A failure resolves to null and does not reject, so callers need no catch of their own.
    // Nothing is left in `pending`, which lets the later call start afresh.
    expect(await engine.load(node)).toBeNull();
    expect(error).toHaveBeenCalledWith('[text on path]', new Error('no wasm'));
    expect(engine.has(node)).toBe(false);
    expect(engine.pending.size).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    setHarfBuzzLoader(null);
    expect(await engine.load(node)).not.toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('prepares every text on a path in a tree, groups included', async () => {
    const engine = new PathTextEngine();
    engine.setFonts(noFiles);
    const inGroup = textNode('in a group', { id: 't1' });
    const loose = textNode('no path', { id: 't2', onPath: null });
    // Awaiting this is enough to have the grouped text's shape ready; the text with no path is
    // passed over.
    await engine.prepare([rect('r', 0, 0), group('g', [inGroup]), loose]);
    expect(engine.has(inGroup)).toBe(true);
    expect(engine.has(loose)).toBe(false);
  });
});

/*
 * Pins down what the template kit's operations produce: the exact fields of the nodes, their
 * geometry and their error messages. Most cases call one operation with literal numbers and
 * compare the returned node, using boundsInParent where rotation makes x and y hard to read.
 * Library items are also built repeatedly, because the kit caches parsed art between calls and
 * that cache must not leak into the nodes. The last block goes further and passes whole documents
 * through JSON and normalizeDocument.
 */
import { describe, expect, it } from 'vitest';
import { boundsInParent } from '../core/document/matrix';
import { normalizeDocument } from '../core/document/normalizeDocument';
import type { GroupNode, Node, PathNode, TextNode } from '../core/document/types';
import { FRAME_SHAPES } from '../core/render/frameShapes';
import { DENSE_TEMPLATES } from '../../../../test/support/renderer/src/templates/denseTemplates';
import { buildTemplateDocument } from './catalog';
import {
  art,
  box,
  frame,
  group,
  icon,
  lin,
  oval,
  path,
  patternFill,
  poly,
  rule,
  shadow,
  starShape,
  txt,
  type TextOptions,
} from './kit';

/**
 * Flattens a node depth first, itself before its children, so checks on ids, fills and strokes
 * work whether library art comes back as a single node or as nested groups.
 */
const all = (node: Node): Node[] => (node.type === 'group' ? [node, ...node.children.flatMap(all)] : [node]);

describe('shapes and fills', () => {
  it('a gradient fill keeps its first stop as the plain colour; null clears both', () => {
    const g = lin(90, '#112233', '#445566');
    expect(box(0, 0, 100, 50, g)).toMatchObject({ fill: '#112233', fillGradient: g });
    expect(box(0, 0, 100, 50, null)).toMatchObject({ fill: null, fillGradient: null });
    // No colours are given here, yet the plain colour must still be a real one; applyFill falls
    // back to black when a gradient has no first stop.
    expect(oval(0, 0, 10, 10, lin(0))).toMatchObject({ fill: '#000000' });
  });

  it.each([
    ['box', box(0, 0, 10, 10, '#fff', { stroke: '#000' }), 2],
    ['box sw', box(0, 0, 10, 10, '#fff', { stroke: '#000', sw: 5 }), 5],
    ['oval', oval(0, 0, 10, 10, '#fff', { stroke: '#000' }), 2],
    ['path', path('M0 0L10 10', 10, 10, 0, 0, 20, 20, null, { stroke: '#000' }), 2],
    ['frame', frame('rect', 0, 0, 10, 10, { stroke: '#000' }), 4],
    ['box without stroke', box(0, 0, 10, 10, '#fff', { sw: 9 }), 0],
  ])('outline width of %s', (_, node, width) => {
    expect((node as { strokeWidth: number }).strokeWidth).toBe(width);
  });

  it('oval takes neither dash nor radius; box takes both', () => {
    const o = oval(0, 0, 10, 10, '#fff', { dash: 'dashed', r: 8 });
    expect(o).toMatchObject({ dash: 'solid' });
    // The property must be absent altogether; a radius of 0 or undefined on an ellipse would fail
    // here too.
    expect('cornerRadius' in o).toBe(false);
    expect(box(0, 0, 10, 10, '#fff', { dash: 'dotted', r: 8 })).toMatchObject({ dash: 'dotted', cornerRadius: 8 });
  });

  it('default layer names, and names and common options from the options', () => {
    expect([box, oval].map((f) => f(0, 0, 1, 1, '#fff').name)).toEqual(['Rectangle', 'Ellipse']);
    expect(poly(0, 0, 1, 1, 6, '#fff')).toMatchObject({ name: 'Polygon', sides: 6 });
    expect(starShape(0, 0, 1, 1, 8, 0.6, '#fff')).toMatchObject({ name: 'Star', points: 8, innerRatio: 0.6 });
    expect(frame('rect', 0, 0, 1, 1).name).toBe('Photo');
    // Opacity 0 is the edge case: it survives because the option is compared with undefined, where
    // a truthiness test would leave the node at its default opacity.
    expect(box(0, 0, 1, 1, '#fff', { name: 'Card', opacity: 0, blend: 'multiply', locked: true })).toMatchObject({
      name: 'Card',
      opacity: 0,
      blendMode: 'multiply',
      locked: true,
    });
  });

  it('every operation gives fresh ids', () => {
    const ids = [box(0, 0, 1, 1, null), box(0, 0, 1, 1, null), icon('coffee', 0, 0, 24)].flatMap(all).map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('rotation turns about the box centre', () => {
    for (const node of [box(100, 200, 200, 100, '#000', { rot: 37 }), txt('Hi', 10, 20, 300, { rot: -15 })]) {
      const b = boundsInParent(node);
      // The box centre is 100 + 200/2 and 200 + 100/2. The text has no size option, so its height
      // is 32 × 1.3 = 41.6 and its centre is at 20 + 20.8 = 40.8. A turned rectangle's bounds
      // share its centre, so any angle can be checked this way; three decimals allow for the kit
      // rounding x and y to four.
      const original = node.type === 'rect' ? { cx: 200, cy: 250 } : { cx: 160, cy: 20 + 32 * 1.3 / 2 };
      expect(b.x + b.width / 2).toBeCloseTo(original.cx, 3);
      expect(b.y + b.height / 2).toBeCloseTo(original.cy, 3);
    }
  });
});

describe('rule', () => {
  // The box is max(12, 4 × width) high and centred on y. Width 2 gives 8, raised to 12, so the top
  // is 500 − 6 = 494; width 5 gives 20 and a top of 490.
  it.each([
    [2, 494, 12],
    [4, 492, 16],
    [5, 490, 20],
  ])('a %d px rule on y 500', (width, top, height) => {
    const line = rule(100, 500, 300, '#123456', width, { arrow: true, dash: 'dashed' });
    expect(line).toMatchObject({ type: 'line', x: 100, y: top, width: 300, height, strokeWidth: width, stroke: '#123456' });
    expect(line).toMatchObject({ startHead: 'none', endHead: 'arrow', dash: 'dashed' });
  });
});

describe('frame', () => {
  // An unknown shape quietly becomes a rectangle, whereas unknown library art throws. The heart
  // mask is compared by value, since frame clones it from the shared table.
  it.each([
    ['heart', FRAME_SHAPES.find((s) => s.id === 'heart')!.mask],
    ['circle', { kind: 'ellipse' }],
    ['no-such-shape', { kind: 'rect' }],
  ])('shape %s', (shape, mask) => {
    expect(frame(shape, 0, 0, 100, 100)).toMatchObject({ type: 'image', assetId: null, mask });
  });

  it('a radius only when not 0', () => {
    expect(frame('rect', 0, 0, 1, 1, { r: 12 }).cornerRadius).toBe(12);
    expect(frame('rect', 0, 0, 1, 1, { r: 0 }).cornerRadius).toBe(0);
  });
});

describe('txt', () => {
  it('defaults', () => {
    const t = txt('Hello', 10, 20, 300, {});
    expect(t).toMatchObject({ fill: '#1f1b2e', fontSize: 32, fontFamily: 'Cairo', fontWeight: 400, align: 'center' });
    // The height is one line of text, 32 × 1.3 = 41.6; the kit measures nothing, so real text
    // heights have to be fitted later.
    expect(t).toMatchObject({ lineHeight: 1.3, height: 41.6, direction: 'auto', styles: [], verticalAlign: 'top' });
  });

  // The limit of 40 counts UTF-16 units, not characters: each emoji takes two, so 25 of them are
  // cut to 20. The \r\n case makes sure no carriage return stays at the end of the name.
  it.each([
    ['First line\nsecond line', 'First line'],
    ['x'.repeat(60), 'x'.repeat(40)],
    ['\u{1F600}'.repeat(25), '\u{1F600}'.repeat(20)],
    ['Windows\r\nline', 'Windows'],
  ])('layer name of %j', (text, name) => {
    expect(txt(text, 0, 0, 100, {}).name).toBe(name);
  });

  // The marks are given out of order on purpose. The end is exclusive: "today" starts at 10 and
  // ends at 10 + 5 = 15. The second "sale", at 5, stays unstyled because only the first match is
  // looked up.
  it('marks style the first occurrence, come out sorted and drop absent texts', () => {
    const t = txt('sale sale today', 0, 0, 100, {
      marks: [
        { match: 'today', style: { fill: '#ff0000' } },
        { match: 'sale', style: { fontWeight: 700 } },
        { match: 'absent', style: { italic: true } },
      ],
    });
    expect(t.styles).toEqual([
      { start: 0, end: 4, fontWeight: 700 },
      { start: 10, end: 15, fill: '#ff0000' },
    ]);
  });

  it('ignores blend and locked, honours the text fields', () => {
    const g = lin(0, '#aa0000', '#0000aa');
    // TextOptions has neither blend nor locked, so the cast below is what lets them reach txt,
    // which must leave them unread. With bgR and sw left out, the radius falls back to 0 and the
    // outline to 2.
    const options = { blend: 'multiply', locked: true, color: g, italic: true, underline: true, dir: 'rtl', bg: '#eeeeee', stroke: '#000', para: 8, minH: 90, valign: 'middle', opacity: 0.5, shadow: shadow(4, 2) };
    const t: TextNode = txt('نص', 0, 0, 100, options as TextOptions);
    expect(t).toMatchObject({ blendMode: 'normal', locked: false, fill: '#aa0000', fillGradient: g, italic: true, underline: true });
    expect(t).toMatchObject({ direction: 'rtl', background: '#eeeeee', backgroundRadius: 0, stroke: '#000', strokeWidth: 2 });
    expect(t).toMatchObject({ paragraphSpacing: 8, minHeight: 90, verticalAlign: 'middle', opacity: 0.5 });
    expect(t.shadow).toEqual({ color: '#000000', blur: 4, offsetX: 0, offsetY: 2, opacity: 0.2 });
  });
});

// Each case is wrapped in a function so that the error is thrown inside the expectation and not
// while the table is being built. The asset pattern-dots does exist, but art accepts only SVG
// sources and so reports it as unknown.
describe('library items', () => {
  it.each([
    [() => art('nope', 0, 0, 10), 'Unknown vector asset nope'],
    [() => art('pattern-dots', 0, 0, 10), 'Unknown vector asset pattern-dots'],
    [() => icon('nope', 0, 0, 10), 'Unknown vector asset icon-nope'],
    [() => patternFill('nope', 0, 0, 10, 10, '#000'), 'Unknown pattern nope'],
    [() => patternFill('../icon-coffee', 0, 0, 10, 10, '#000'), 'Unknown pattern ../icon-coffee'],
  ])('a missing id fails: %s', (make, message) => {
    // An Error object makes the whole message count; a plain string would also pass on a partial
    // match.
    expect(make).toThrow(new Error(message));
  });

  it('art keeps its aspect from the width and takes the English name', () => {
    const node = art('arrows-long-thin', 10, 20, 400, '#ff0000');
    // The height follows from the art's own proportions: 400 wide gives 60 high, and no height can
    // be passed in.
    expect(node).toMatchObject({ name: 'Long arrow', x: 10, y: 20, width: 400, height: 60 });
    expect(art('shapes-cloud', 0, 0, 120, undefined, { name: 'Puff' }).name).toBe('Puff');
  });

  it('two builds of the same art share no record', () => {
    // Gathers every object reachable from a value by identity. It does not stop at objects it has
    // already met, so the value must contain no cycles.
    const objects = (value: unknown, into = new Set<object>()): Set<object> => {
      if (value && typeof value === 'object') {
        into.add(value);
        for (const v of Object.values(value)) objects(v, into);
      }
      return into;
    };
    for (const id of ['illustrations-coffee', 'decorative-confetti', 'icon-coffee']) {
      const first = objects(art(id, 0, 0, 100, '#123456'));
      // This second call takes the parsed art from the cache, so any record placed in a node
      // without copying would turn up in both sets, and editing one node would change the other.
      const second = objects(art(id, 0, 0, 100, '#123456'));
      expect([...second].filter((o) => first.has(o))).toEqual([]);
    }
    // Colour is part of the cache key; if it were not, the second build would come back red as
    // well.
    const fills = ['#ff0000', '#00ff00'].map((c) => all(art('shapes-cloud', 0, 0, 120, c)).map((n) => (n as PathNode).fill));
    expect(fills).toEqual([['#ff0000'], ['#00ff00']]);
  });

  it('an icon of 48 has a 48 box and a stroke of 4', () => {
    const node = icon('coffee', 5, 5, 48, '#123456');
    expect(node).toMatchObject({ x: 5, y: 5, width: 48, height: 48, name: expect.stringMatching(/./) });
    const strokes = all(node).filter((n): n is PathNode => n.type === 'path').map((n) => n.strokeWidth);
    expect(strokes.length).toBeGreaterThan(0);
    // The set collapses equal widths, so this holds only if every stroked path in the icon has
    // width 4.
    expect(new Set(strokes)).toEqual(new Set([4]));
  });

  it.each([
    [1080, 1350, 3],
    [300, 300, 1],
  ])('a line pattern over %d × %d has stroke %d', (w, h, sw) => {
    const node = patternFill('grid', 0, 0, w, h, '#334455');
    expect(node).toMatchObject({ fill: null, stroke: '#334455', strokeWidth: sw, opacity: 0.15, name: 'Grid' });
    // A view box equal to the area means the pattern is drawn one to one, not stretched.
    expect(node.viewBox).toEqual({ x: 0, y: 0, width: w, height: h });
  });

  it('a filled pattern has its fill and no outline', () => {
    // The geometry decides whether the colour goes to the fill or the outline, not the caller. The
    // last argument replaces the default opacity of 0.15.
    expect(patternFill('dots', 0, 0, 200, 200, '#334455', 0.4)).toMatchObject({ fill: '#334455', stroke: null, strokeWidth: 0, opacity: 0.4 });
  });
});

describe('group', () => {
  it('takes the union of the children and moves them into it', () => {
    // Turned by 90 degrees about its centre (200, 250), the 200 × 100 box covers x 150 to 250 and
    // y 150 to 350. The small box lies inside that area, so the union is 150, 150, 100 × 200.
    const turned = box(100, 200, 200, 100, '#000', { rot: 90 });
    const plain = box(200, 300, 10, 10, '#000');
    const g: GroupNode = group('Pair', [turned, plain]);
    expect(g).toMatchObject({ type: 'group', name: 'Pair', x: 150, y: 150, width: 100, height: 200, rotation: 0, opacity: 1 });
    expect(g.children).toEqual([turned, plain]);
    // group moves the nodes it is given in place, so the caller's own variable now holds group
    // coordinates: 200 − 150 and 300 − 150.
    expect(plain).toMatchObject({ x: 50, y: 150 });
    const b = boundsInParent(turned);
    // Rounding removes the floating-point residue that the trigonometry of the turn can leave.
    expect([b.x, b.y, b.width, b.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([0, 0, 100, 200]);
  });

  it('of no children fails', () => {
    // Without children there are no bounds to take a box from, so group throws instead of
    // returning an empty node.
    expect(() => group('Empty', [])).toThrow(new Error('A group needs at least one child'));
  });
});

describe('dense templates', () => {
  it.each(DENSE_TEMPLATES.map((t) => [t.id, t] as const))('%s loads without a repair', (_, definition) => {
    const doc = buildTemplateDocument(definition, 'Dense');
    const { doc: loaded, warnings } = normalizeDocument(JSON.parse(JSON.stringify(doc)));
    // Both checks are needed: the first shows that no repair was reported, the second that nothing
    // in the pages changed without a warning.
    expect(warnings).toEqual([]);
    expect(loaded.pages).toEqual(doc.pages);
  });
});

/*
 * Runs whole SVG strings through the importer and checks the items, paints, matrices and warnings
 * that come out, or the error that refuses the file. Small helpers wrap a body in a root element
 * and flatten the resulting groups, so most tables need only a fragment and its expected outcome.
 * Later groups feed oversized, self-multiplying and random input, and read the work counters to
 * show that effort stays bounded. Path counting is compared with the real path parser, and the
 * sliced reader with the synchronous one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parsePathUncached } from '../document/pathData';
import { MAX_ITEMS, MAX_SVG_CHARS, MAX_VISITS, parseSvgVector, parseSvgVectorAsync, type SvgParseStats } from './parseSvgVector';
import { countPathSegments, MAX_PATH_SEGMENTS, MAX_SVG_ELEMENTS, MAX_TOTAL_SEGMENTS } from './svgLimits';
import { UnsupportedSvgError, type SvgItem, type SvgShapeItem } from './svgTypes';

const NS = 'xmlns="http://www.w3.org/2000/svg"';
/**
 * Passing attrs replaces the default view box rather than adding to it, which is how the tests
 * build a root without any size.
 */
const svg = (body: string, attrs = 'viewBox="0 0 100 100"'): string => `<svg ${NS} ${attrs}>${body}</svg>`;

/**
 * Lists leaves depth first, in drawing order. Whatever a group itself carries, such as its
 * opacity, is lost here, so tests about groups look at the items directly.
 */
function flat(items: readonly SvgItem[]): SvgItem[] {
  return items.flatMap((i) => (i.kind === 'group' ? flat(i.children) : [i]));
}

/**
 * Text items are left out as well as groups, so indexes into the result count shapes only.
 */
function shapes(text: string, currentColor?: string): SvgShapeItem[] {
  return flat(parseSvgVector(text, { currentColor }).items).filter((i): i is SvgShapeItem => i.kind === 'shape');
}

/**
 * Expects at least one shape; a document that yields only text fails here on the missing first
 * entry.
 */
function fillOf(text: string, currentColor?: string): unknown {
  const [first] = shapes(text, currentColor);
  return first.fill;
}

describe('parseSvgVector refusals', () => {
  // The message is part of what is checked, since several causes share one error class. Broken
  // markup, a foreign root namespace and plain text all count as no SVG, whereas a valid file
  // whose shapes are all unpainted, empty or undrawn has no importable content.
  it.each([
    ['The SVG is too large to import as vectors', 'x'.repeat(MAX_SVG_CHARS + 1)],
    ['Not an SVG document', '<html><body/></html>'],
    ['Not an SVG document', '<svg><rect></svg>'],
    ['Not an SVG document', 'not xml at all'],
    ['Not an SVG document', '<svg xmlns="http://www.w3.org/1999/xhtml" width="10" height="10"><rect width="5" height="5"/></svg>'],
    ['The SVG is hidden', svg('<rect width="5" height="5"/>', 'viewBox="0 0 10 10" display="none"')],
    ['The SVG is hidden', svg('<rect width="5" height="5"/>', 'viewBox="0 0 10 10" style="visibility:hidden"')],
    ['The SVG is hidden', svg('<rect width="5" height="5"/>', 'viewBox="0 0 10 10" opacity="0"')],
    ['The SVG is hidden', svg('<rect width="5" height="5"/>', 'width="0" height="10"')],
    ['The SVG is hidden', svg('<style>svg { display: none }</style><rect width="5" height="5"/>')],
    ['SVG has no viewBox or size', svg('<rect width="5" height="5"/>', '')],
    ['SVG has no viewBox or size', svg('<rect width="5" height="5"/>', 'width="100%" height="100%"')],
    ['SVG has no viewBox or size', svg('<rect width="5" height="5"/>', 'width="10" viewBox="0 0 0 10"')],
    ['The SVG contains no importable content', svg('')],
    ['The SVG contains no importable content', svg('<image href="data:image/png;base64,AAAA" width="10" height="10"/>')],
    ['The SVG contains no importable content', svg('<rect width="5" height="5" fill="none"/><rect width="0" height="5"/><path d=""/>')],
    ['The SVG contains no importable content', svg('<defs><rect id="r" width="5" height="5"/></defs><rect width="5" height="5" display="none"/>')],
  ])('refuses: %s (%#)', (message, text) => {
    // Stays undefined when parsing succeeds, so a file that is wrongly accepted fails the class
    // check below instead of passing silently.
    let error: unknown;
    try {
      parseSvgVector(text);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(UnsupportedSvgError);
    expect((error as Error).message).toBe(message);
  });
});

describe('outer size and view box', () => {
  // A lone width takes its height from the view box ratio: 200 wide at 100 by 50 gives 100 high.
  // Under meet, a square box in a 200 by 100 viewport has scale 1 and gains 100 units of width,
  // half on each side, hence x = -50. Under slice the scale is 2, so only 50 units of height show,
  // starting at 25. 20mm is 20 / 25.4 * 96 = 75.5906 pixels.
  it.each([
    ['viewBox="0 0 100 50"', { x: 0, y: 0, width: 100, height: 50 }, 100, 50],
    ['width="200" height="100" viewBox="0 0 100 50"', { x: 0, y: 0, width: 100, height: 50 }, 200, 100],
    ['width="200" viewBox="10 10 100 50"', { x: 10, y: 10, width: 100, height: 50 }, 200, 100],
    ['width="20mm" height="1in"', { x: 0, y: 0, width: 75.5906, height: 96 }, 75.5906, 96],
    // meet: the view box grows to the viewport's shape, centred
    ['width="200" height="100" viewBox="0 0 100 100"', { x: -50, y: 0, width: 200, height: 100 }, 200, 100],
    ['width="200" height="100" viewBox="0 0 100 100" preserveAspectRatio="xMinYMax meet"', { x: 0, y: 0, width: 200, height: 100 }, 200, 100],
    ['width="200" height="100" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice"', { x: 0, y: 25, width: 100, height: 50 }, 200, 100],
    ['width="200" height="100" viewBox="0 0 100 100" preserveAspectRatio="none"', { x: 0, y: 0, width: 100, height: 100 }, 200, 100],
  ])('%s', (attrs, viewBox, width, height) => {
    // The small rect is needed because a document with nothing to draw is refused before any size
    // could be checked.
    const p = parseSvgVector(svg('<rect width="1" height="1"/>', attrs));
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(p.viewBox[k]).toBeCloseTo(viewBox[k], 3);
    expect(p.width).toBeCloseTo(width, 3);
    expect(p.height).toBeCloseTo(height, 3);
  });
});

describe('style cascade', () => {
  // Competing declarations in a row use different colours, so the result shows which one won. The
  // alpha row multiplies 0.5 by 0.5 to 0.25, written as the hex pair 40. The row of unsupported
  // selectors ends black, the initial fill, because none of its red rules may apply.
  it.each([
    ['presentation attribute', '<rect width="5" height="5" fill="#00f"/>', '#0000ff'],
    ['inherited from a group', '<g fill="red"><rect width="5" height="5"/></g>', '#ff0000'],
    ['type selector beats the attribute', '<style>rect { fill: lime }</style><rect width="5" height="5" fill="red"/>', '#00ff00'],
    ['class beats type, whatever the order', '<style>.a { fill: #111 } rect { fill: #222 }</style><rect class="b a" width="5" height="5"/>', '#111111'],
    ['id beats class', '<style>#r { fill: #333 } rect.a { fill: #444 }</style><rect id="r" class="a" width="5" height="5"/>', '#333333'],
    ['later rule wins at equal specificity', '<style>.a { fill: #555 } .a { fill: #666 }</style><rect class="a" width="5" height="5"/>', '#666666'],
    ['inline style beats the sheet', '<style>#r { fill: #777 }</style><rect id="r" style="fill: #888" width="5" height="5"/>', '#888888'],
    ['important sheet rule beats inline style', '<style>rect { fill: #999 !important }</style><rect style="fill: #aaa" width="5" height="5"/>', '#999999'],
    ['inherit keyword', '<g fill="#bbb"><rect fill="red" style="fill: inherit" width="5" height="5"/></g>', '#bbbbbb'],
    ['fill-opacity and alpha', '<rect width="5" height="5" fill="rgba(255,0,0,0.5)" fill-opacity="0.5"/>', '#ff000040'],
    ['currentColor from color', '<g color="teal"><rect width="5" height="5" fill="currentColor"/></g>', '#008080'],
    ['unsupported selectors are left out', '<style>g rect { fill: red } rect:hover { fill: red } @media print { rect { fill: red } }</style><rect width="5" height="5"/>', '#000000'],
  ])('%s', (_name, body, fill) => {
    expect(fillOf(svg(body))).toEqual({ kind: 'color', color: fill });
  });

  // An unreadable colour from the caller behaves like an absent one; it neither throws nor leaves
  // the shape unpainted.
  it('paints currentColor with the given colour, black when absent or unreadable', () => {
    const text = svg('<path d="M0 0H10V10Z" fill="currentColor"/>');
    expect(fillOf(text, '#ff0000')).toEqual({ kind: 'color', color: '#ff0000' });
    expect(fillOf(text)).toEqual({ kind: 'color', color: '#000000' });
    expect(fillOf(text, 'bogus')).toEqual({ kind: 'color', color: '#000000' });
  });

  // Each rule that is left out is named by its own code, in an exact list, so an extra or repeated
  // warning also fails.
  it('reads the sheet warnings', () => {
    const p = parseSvgVector(svg('<style>@import url(x.css); g > rect { fill: red } rect { fill: blue }</style><rect width="5" height="5"/>'));
    expect(p.warnings).toEqual(['css-at-rule', 'css-selector']);
  });
});

describe('shapes and transforms', () => {
  // Geometry stays as written and the transforms are gathered in the matrix, so the first rect
  // keeps x = 1 although it is drawn at 2 * 1 + 10 = 12.
  it('keeps each shape in its own coordinates with the matrix to the root', () => {
    const [rect, circle, line, poly] = shapes(
      svg(
        '<g transform="translate(10 20) scale(2)"><rect x="1" y="2" width="3" height="4" rx="1"/></g>' +
          '<circle cx="5" cy="6" r="2" transform="matrix(1 0 0 1 3 4)"/>' +
          '<line x1="0" y1="0" x2="10" y2="0" stroke="red" stroke-width="3" stroke-linecap="round"/>' +
          '<polygon points="0,0 10,0 5,8" fill-rule="evenodd" stroke="blue" stroke-dasharray="10 5"/>',
      ),
    );
    // Only rx is given, and ry takes the same value.
    expect(rect).toMatchObject({ shape: 'rect', matrix: [2, 0, 0, 2, 10, 20], box: { x: 1, y: 2, width: 3, height: 4 }, rx: 1, ry: 1 });
    // The circle becomes the box around it: 5 - 2 = 3, 6 - 2 = 4, and a side of twice the radius.
    expect(circle).toMatchObject({ shape: 'ellipse', matrix: [1, 0, 0, 1, 3, 4], box: { x: 3, y: 4, width: 4, height: 4 } });
    // A line encloses no area, so its fill is null even though the inherited fill would be black.
    expect(line).toMatchObject({ shape: 'path', fill: null, stroke: { kind: 'color', color: '#ff0000' }, strokeWidth: 3, lineCap: 'round' });
    expect(poly).toMatchObject({ shape: 'path', fillRule: 'evenodd', dash: 'dashed', strokeWidth: 1 });
    // The polygon is closed explicitly; without the final Z its outline would lack the last edge.
    expect(poly.segs.at(-1)).toEqual({ c: 'Z' });
  });

  // Matrices are in SVG order a, b, c, d, e, f. The rotation sends (10, 10) to itself: x = -10 +
  // 20 and y = 10 + 0. In the list row scaling comes first, so (1, 1) goes to (2, 3) and then to
  // (7, 3).
  it.each([
    ['rotate about a point', 'rotate(90 10 10)', [0, 1, -1, 0, 20, 0]],
    ['skewX', 'skewX(45)', [1, 0, 1, 1, 0, 0]],
    ['a list, applied right to left', 'translate(5) scale(2, 3)', [2, 0, 0, 3, 5, 0]],
  ])('reads %s', (_name, transform, matrix) => {
    const [item] = shapes(svg(`<path d="M0 0H1V1Z" transform="${transform}"/>`));
    // Compared loosely because sines and cosines of degrees leave tiny rounding errors where the
    // table has whole numbers.
    item.matrix.forEach((v, i) => expect(v).toBeCloseTo(matrix[i], 9));
  });

  // The two failures differ: an unreadable list leaves the shape in place with the identity matrix
  // and a warning, while scale(0) is readable but flattens the shape to nothing, so it goes
  // without one.
  it('ignores an unreadable transform with a warning, and drops a singular one', () => {
    const p = parseSvgVector(svg('<path d="M0 0H1V1Z" transform="rotate(bad)"/><path d="M0 0H1V1Z" transform="scale(0)"/>'));
    expect(flat(p.items)).toHaveLength(1);
    expect((flat(p.items)[0] as SvgShapeItem).matrix).toEqual([1, 0, 0, 1, 0, 0]);
    expect(p.warnings).toEqual(['invalid-transform']);
  });

  // Covers the ways a use can resolve: a plain element, a symbol with its own view box, a group
  // that contains a use of itself, another file, and an id that does not exist.
  it('draws uses of local elements and symbols, and refuses cycles and outside files', () => {
    const p = parseSvgVector(
      svg(
        '<defs><rect id="r" width="2" height="2" fill="red"/><symbol id="s" viewBox="0 0 10 10"><rect width="10" height="10"/></symbol>' +
          '<g id="loop"><use href="#loop"/><rect width="1" height="1"/></g></defs>' +
          '<use href="#r" x="5" y="6" fill="blue"/><use xlink:href="#s" x="20" width="5" height="5" xmlns:xlink="http://www.w3.org/1999/xlink"/>' +
          '<use href="#loop"/><use href="other.svg#x"/><use href="#nothing"/>',
      ),
    );
    // Only three of the five outer uses draw something. Within the loop group the inner reference
    // is cut, but the rect beside it is still drawn.
    const [r, s, loop] = flat(p.items) as SvgShapeItem[];
    // The x and y of the use become a translation, and the referenced rect keeps its own red,
    // because blue on the use is only an inherited value.
    expect(r).toMatchObject({ matrix: [1, 0, 0, 1, 5, 6], fill: { kind: 'color', color: '#ff0000' } });
    // The symbol's 10 by 10 view box is fitted into 5 by 5, giving scale 0.5, then moved to x =
    // 20.
    expect(s).toMatchObject({ matrix: [0.5, 0, 0, 0.5, 20, 0], box: { width: 10, height: 10 } });
    expect(loop.box).toEqual({ x: 0, y: 0, width: 1, height: 1 });
    expect(flat(p.items)).toHaveLength(3);
    // The cycle adds no warning; only the outside file and the unknown id do.
    expect(p.warnings).toEqual(['external-ref', 'missing-ref']);
  });

  // Two nested plain groups around one rect collapse completely. A group with opacity has to
  // survive, since the opacity belongs to the group as a whole.
  it('turns a plain group of one child into that child, and keeps groups with opacity', () => {
    const p = parseSvgVector(svg('<g><g><rect width="1" height="1"/></g></g><g opacity="0.5"><rect width="1" height="1"/></g>'));
    expect(p.items.map((i) => i.kind)).toEqual(['shape', 'group']);
    expect(p.items[1]).toMatchObject({ kind: 'group', opacity: 0.5 });
  });
});

describe('gradients', () => {
  // The gradient g has no stops and takes them from base, while its own x1, x2 and y2 apply. These
  // lie in the unit square of the bounding box, which toRoot stretches by 30 and 40 and moves to
  // (10, 20).
  it('reads stops through href chains, with bounding-box units mapped by the element box', () => {
    const [item] = shapes(
      svg(
        '<defs><linearGradient id="base"><stop offset="0" stop-color="red"/><stop offset="50%" style="stop-color: blue; stop-opacity: .5"/><stop offset="0.2" stop-color="lime"/></linearGradient>' +
          '<linearGradient id="g" href="#base" x1="0" x2="0" y2="1"/></defs>' +
          '<rect x="10" y="20" width="30" height="40" fill="url(#g)" fill-opacity="0.5"/>',
      ),
    );
    // The fill opacity is multiplied into each stop: blue is 0.5 * 0.5 = 0.25. The last stop,
    // written at 0.2, is raised to 0.5, the offset before it.
    expect(item.fill).toMatchObject({
      kind: 'gradient',
      type: 'linear',
      x1: 0,
      y1: 0,
      x2: 0,
      y2: 1,
      toRoot: [30, 0, 0, 40, 10, 20],
      stops: [
        { offset: 0, color: '#ff0000', opacity: 0.5 },
        { offset: 0.5, color: '#0000ff', opacity: 0.25 },
        // offsets never go back
        { offset: 0.5, color: '#00ff00', opacity: 0.5 },
      ],
    });
  });

  // Paint servers that cannot be kept as they are still give a usable paint, with a warning naming
  // the loss. A gradient with one stop or none is complete in itself, so neither case warns.
  it.each([
    ['one stop paints its colour', '<linearGradient id="g"><stop stop-color="#123456"/></linearGradient>', { kind: 'color', color: '#123456' }, []],
    ['no stops paint nothing', '<linearGradient id="g"/>', 'none', []],
    ['repeat is drawn as pad', '<linearGradient id="g" spreadMethod="repeat"><stop/><stop offset="1" stop-color="red"/></linearGradient>', 'gradient', ['gradient-spread']],
    ['a focal point is dropped', '<radialGradient id="g" fx="0.2"><stop/><stop offset="1" stop-color="red"/></radialGradient>', 'gradient', ['gradient-focal']],
    ['an ellipse is approximated', '<radialGradient id="g" gradientTransform="scale(1 2)"><stop/><stop offset="1" stop-color="red"/></radialGradient>', 'gradient', ['gradient-approx']],
    ['a pattern becomes its colour', '<pattern id="g" width="4" height="4"><circle r="2" fill="#0f0"/></pattern>', { kind: 'color', color: '#00ff00' }, ['pattern']],
  ])('%s', (_name, def, fill, warnings) => {
    // The black stroke keeps the shape alive in the row without stops; with no fill and no stroke
    // nothing would be painted and the whole file would be refused.
    const text = svg(`<defs>${def}</defs><rect width="10" height="10" fill="url(#g)" stroke="black"/>`);
    const p = parseSvgVector(text);
    const item = flat(p.items)[0] as SvgShapeItem;
    if (fill === 'none') expect(item.fill).toBeNull();
    else if (fill === 'gradient') expect(item.fill?.kind).toBe('gradient');
    else expect(item.fill).toEqual(fill);
    expect(p.warnings).toEqual(warnings);
  });

  // The colour after url(...) applies when the id is not found, in place of the default black.
  it('uses the fallback of a missing paint server', () => {
    expect(fillOf(svg('<rect width="5" height="5" fill="url(#none) #0f0"/>'))).toEqual({ kind: 'color', color: '#00ff00' });
  });
});

describe('text', () => {
  // Runs of white space shrink to one space across tspan borders and vanish at line ends. A tspan
  // with its own x and dy starts a new line, and dy 15 at font size 10 gives a line height of 1.5.
  // The bold span covers offsets 6 to 9, since "Hello " takes six units, and lists only what
  // differs from the base style.
  it('collapses white space, keeps tspan styles as stretches and starts lines at new x and dy', () => {
    const p = parseSvgVector(
      svg(
        '<text x="10" y="20" font-size="10" font-family="\'Open Sans\', sans-serif" fill="#111" text-anchor="middle">\n' +
          '  Hello   <tspan font-weight="bold" fill="red">big</tspan>  world\n' +
          '  <tspan x="10" dy="15">second</tspan> line </text>',
      ),
    );
    const [text] = flat(p.items);
    expect(text).toMatchObject({
      kind: 'text',
      x: 10,
      y: 20,
      text: 'Hello big world\nsecond line',
      anchor: 'middle',
      lineHeight: 1.5,
      style: { fontFamily: 'Open Sans', fontSize: 10, fill: '#111111', fontWeight: 400 },
      spans: [{ start: 6, end: 9, style: { fontWeight: 700, fill: '#ff0000' } }],
    });
  });

  // A pair is one joiner at the end of a stretch and another at the start of the next. Both pairs
  // here go, and the offsets are counted after that: the red span starts at 2, past the first
  // letter and its mark. The joiner closing the text has no partner and stays.
  it('drops the joiner pair the editable export puts around a style cut inside a word, and keeps a lone joiner', () => {
    const p = parseSvgVector(svg('<text x="90" y="20" direction="rtl"><tspan>بِ\u200d</tspan><tspan fill="red">\u200dسْ\u200d</tspan><tspan>\u200dمِ ه\u200d</tspan></text>'));
    expect(flat(p.items)[0]).toMatchObject({ kind: 'text', text: 'بِسْمِ ه\u200d', spans: [{ start: 2, end: 4, style: { fill: '#ff0000' } }] });
  });

  // Neither the curve nor the skew can be held by a text item, so the words are kept and each loss
  // gets its own warning.
  it('imports text on a path as plain text and names simplified transforms', () => {
    const p = parseSvgVector(
      svg('<defs><path id="p" d="M0 0H100"/></defs><text transform="skewX(20)"><textPath href="#p">Along</textPath></text>'),
    );
    expect(flat(p.items)[0]).toMatchObject({ kind: 'text', text: 'Along' });
    expect(p.warnings).toEqual(['text-transform', 'text-path']);
  });
});

describe('what is dropped', () => {
  // Each row also holds something that can be drawn, since a file left empty by the dropping would
  // be refused before its warnings could be read.
  it.each([
    ['<rect width="5" height="5" filter="url(#f)"/>', ['filter']],
    ['<rect width="5" height="5" clip-path="url(#c)"/>', ['clip-path']],
    ['<rect width="5" height="5" mask="url(#m)"/>', ['mask']],
    ['<path d="M0 0L5 5" stroke="red" marker-end="url(#m)"/>', ['marker']],
    ['<image href="https://example.com/a.png" width="5" height="5"/><rect width="5" height="5"/>', ['image']],
    ['<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject><rect width="5" height="5"/>', ['foreign-object']],
    ['<script>alert(1)</script><rect width="5" height="5" onclick="alert(2)"/>', ['script']],
    ['<rect width="5" height="5"><animate attributeName="x" to="10"/></rect>', ['animation']],
    ['<rect width="5" height="5" fill="url(https://example.com/g.svg#g) red"/>', ['external-ref']],
    ['<path d="M0 0 L10 10 Q" /><rect width="5" height="5"/>', ['invalid-path']],
    ['<hatch/><rect width="5" height="5"/>', ['unsupported-element']],
  ])('%s', (body, warnings) => {
    expect(parseSvgVector(svg(body)).warnings).toEqual(warnings);
  });

  // Contrast with the unknown hatch element above, which sits in the SVG namespace and does warn.
  // Editor data in another namespace was never meant to be drawn, so leaving it out loses nothing.
  it('ignores elements of other namespaces without a word', () => {
    const p = parseSvgVector(
      svg('<sodipodi:namedview xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd"/><rect width="5" height="5"/>'),
    );
    expect(p.warnings).toEqual([]);
  });
});

describe('hostile files', () => {
  // Each of the ten levels repeats the one below ten times, so expanding l10 would give ten
  // thousand million copies of "lol". The reference must come out as its five literal characters.
  it('does not expand entities: a billion laughs stays one literal reference', () => {
    const entities = Array.from({ length: 10 }, (_, i) => `<!ENTITY l${i + 1} "${`&l${i};`.repeat(10)}">`).join('');
    const text = `<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY l0 "lol">${entities}]>${svg('<text y="10">&l10;</text>')}`;
    expect(flat(parseSvgVector(text).items)[0]).toMatchObject({ text: '&l10;' });
  });

  // A reader that called itself once per level could exhaust the call stack here. The rect before
  // the groups is kept; the one at the bottom is dropped with a warning, and the file is not
  // refused.
  it('reads 100,000 nested groups, keeping what is not too deep', () => {
    const n = 100_000;
    const text = svg(`<rect width="1" height="1"/>${'<g>'.repeat(n)}<rect width="2" height="2"/>${'</g>'.repeat(n)}`);
    const p = parseSvgVector(text);
    expect(flat(p.items)).toHaveLength(1);
    expect(p.warnings).toContain('too-deep');
  });

  it('stops at the item and visit budgets, also when uses multiply each other', () => {
    // Five shapes beyond the budget are cut off, and the first MAX_ITEMS stay, with a single
    // warning however many are lost.
    const many = parseSvgVector(svg('<rect width="1" height="1"/>'.repeat(MAX_ITEMS + 5)));
    expect(flat(many.items)).toHaveLength(MAX_ITEMS);
    expect(many.warnings).toEqual(['too-many-elements']);
    // Twelve levels of ten uses each ask for 10^12 rects from about 120 elements, so a cap on the
    // elements in the file cannot stop this; only counting while drawing can.
    let defs = '<rect id="u0" width="1" height="1"/>';
    for (let i = 1; i <= 12; i++) defs += `<g id="u${i}">${`<use href="#u${i - 1}"/>`.repeat(10)}</g>`;
    const bomb = parseSvgVector(svg(`<defs>${defs}</defs><use href="#u12"/>`));
    expect(bomb.warnings).toContain('too-many-elements');
    expect(flat(bomb.items).length).toBeLessThanOrEqual(MAX_ITEMS);
  });

  // The leaf must carry the id u0, because the lowest level refers to it. Drawing the outermost
  // use would then visit the leaf 10^12 times unless a budget ends it.
  const useBomb = (leaf: string): string => {
    let defs = leaf;
    for (let i = 1; i <= 12; i++) defs += `<g id="u${i}">${`<use href="#u${i - 1}"/>`.repeat(10)}</g>`;
    return svg(`<defs>${defs}</defs><use href="#u12"/>`);
  };
  // The leading M counts as a segment, hence one less h1, and the path has exactly the requested
  // number.
  const longPath = (segments: number): string => `<path d="M0 0${'h1'.repeat(segments - 1)}"/>`;
  // Used by the rows that go over a hard limit. Rows with null in its place must still parse, only
  // with part of the content left out.
  const tooComplex = 'The SVG is too complex to import';
  // Each file is refused or read with a bounded share of work, never built whole first.
  it.each<[string, () => string, string | null, Partial<Record<keyof SvgParseStats, number>>]>([
    ['a million elements', () => svg('<g/>'.repeat(1_000_000)), tooComplex, { elements: MAX_SVG_ELEMENTS, chars: 4 * MAX_SVG_ELEMENTS + 100 }],
    ['elements just over the cap', () => svg('<rect width="1" height="1"/>'.repeat(MAX_SVG_ELEMENTS)), tooComplex, { elements: MAX_SVG_ELEMENTS }],
    ['a path with too many segments', () => svg(longPath(MAX_PATH_SEGMENTS + 1)), tooComplex, { segments: 0 }],
    ['arcs that become too many cubics', () => svg(`<path d="M0 0${'a1 1 0 0 1 1 1'.repeat(MAX_PATH_SEGMENTS / 4 + 1)}"/>`), tooComplex, { segments: 0 }],
    ['a polyline with too many points', () => svg(`<polyline stroke="red" points="${'1 2 '.repeat(MAX_PATH_SEGMENTS + 1)}"/>`), tooComplex, { segments: 0 }],
    ['paths over the total budget', () => svg(longPath(MAX_PATH_SEGMENTS).repeat(3)), tooComplex, { segments: MAX_TOTAL_SEGMENTS }],
    ['a path drawn by uses over the total budget', () => useBomb(`<path id="u0" d="M0 0${'h1'.repeat(199_999)}"/>`), tooComplex, { segments: MAX_TOTAL_SEGMENTS, visits: 50 }],
    ['uses that multiply each other', () => useBomb('<rect id="u0" width="1" height="1"/>'), null, { visits: MAX_VISITS + 1 }],
    ['a text drawn by uses over the text budget', () => useBomb(`<text id="u0">${'ab '.repeat(30_000)}</text>`), tooComplex, { visits: 100 }],
    ['a style sheet of a million rules', () => svg(`<style>${'.a{fill:red}'.repeat(1_000_000)}</style><rect class="a" width="1" height="1"/>`), null, { elements: 3 }],
    ['a selector list of a million selectors', () => svg(`<style>${'.a,'.repeat(1_000_000)}rect{fill:red}</style><rect width="1" height="1"/>`), null, { elements: 3 }],
    ['a million nested groups', () => svg(`<rect width="1" height="1"/>${'<g>'.repeat(1_000_000)}${'</g>'.repeat(1_000_000)}`), null, { elements: 300 }],
    ['a text over the size cap', () => svg('<rect width="1" height="1"/>') + ' '.repeat(MAX_SVG_CHARS), 'The SVG is too large to import as vectors', { chars: 0 }],
  ])('%s', (_name, make, refusal, most) => {
    // The parser adds to this object as it works, so the counts can be read even after it throws.
    // In the rows for oversized paths, segments must still be 0: the count alone has to refuse
    // them, before any path data is parsed.
    const stats: SvgParseStats = { elements: 0, chars: 0, visits: 0, segments: 0 };
    let error: unknown = null;
    try {
      // The text is built only here, when its case runs, so the huge strings are not all held in
      // memory while the table is set up.
      parseSvgVector(make(), { stats });
    } catch (err) {
      error = err;
    }
    if (refusal === null) expect(error).toBeNull();
    else {
      expect(error).toBeInstanceOf(UnsupportedSvgError);
      expect((error as Error).message).toBe(refusal);
    }
    // These are ceilings, not exact counts. For a million groups of four characters, the chars
    // limit shows that reading stopped near the element cap instead of going on to the end.
    for (const [key, limit] of Object.entries(most)) expect(stats[key as keyof SvgParseStats], key).toBeLessThanOrEqual(limit);
  });

  it('ignores property values and transform lists too long for any drawing, which uses would read again and again', () => {
    // Rounds up so that the result is at least 20,000 characters for any unit; "scale(2) " has 9
    // and is repeated 2,223 times.
    const long = (unit: string): string => unit.repeat(Math.ceil(20_000 / unit.length));
    const [shape] = shapes(
      svg(`<g fill="#00f"><rect width="5" height="5" fill="${long('r')}" stroke="red" stroke-dasharray="${long('1 ')}" transform="${long('scale(2) ')}"/></g>`),
    );
    // Each overlong value acts as if it were not there: the fill falls back to the group's blue,
    // the dash to solid and the matrix to the identity.
    expect(shape).toMatchObject({ fill: { kind: 'color', color: '#0000ff' }, dash: 'solid', matrix: [1, 0, 0, 1, 0, 0] });
    expect(parseSvgVector(svg(`<rect width="5" height="5" transform="${long('scale(2) ')}"/>`)).warnings).toEqual(['invalid-transform']);
  });

  // The count decides whether a path may be parsed at all, so it must never be too low. Random
  // data is put through both, with a fixed seed so that a failure can be repeated.
  it('counts at least the segments that path data parses into, exactly without arcs', () => {
    const command = fc.constantFrom('M', 'm', 'L', 'l', 'H', 'h', 'V', 'v', 'C', 'c', 'S', 's', 'Q', 'q', 'T', 't', 'A', 'a', 'Z', 'z');
    // Includes forms that are easy to miscount: "1.5.5" is two numbers, 1.5 and .5, and "1e2" is
    // one.
    const number = fc.oneof(fc.integer({ min: -99, max: 99 }).map(String), fc.constantFrom('.5', '-.5', '1e2', '1.5.5', '0', '1', '2E-1'));
    // The empty separator lets neighbours run together, so "1" and "2" may become 12 and "1" and
    // "-5" stay two numbers.
    const separator = fc.constantFrom(' ', ',', '', '\n');
    const data = fc.array(fc.oneof(command, number, separator), { maxLength: 40 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(data, (d) => {
        let segs;
        try {
          // Data the parser rejects has no true count to compare with, so such samples are passed
          // over.
          segs = parsePathUncached(d);
        } catch {
          return;
        }
        const count = countPathSegments(d, Infinity);
        // An arc turns into a varying number of cubics, and the count may assume more than are
        // produced. Without arcs the two must agree exactly.
        if (/[Aa]/.test(d)) expect(count).toBeGreaterThanOrEqual(segs.length);
        else expect(count).toBe(segs.length);
      }),
      { seed: 7, numRuns: 3000 },
    );
  });

  // Ten thousand shapes are enough work for the reader to pause at least once.
  it('reads in slices, giving the event loop turns, with the same result', async () => {
    const text = svg('<style>.a{fill:#f00}</style>' + '<rect class="a" width="1" height="1"/><circle r="2" fill="blue"/>'.repeat(5000));
    let turns = 0;
    // The timer can fire only when the parser hands control back, so a run that never paused would
    // leave turns at 0.
    const timer = setInterval(() => turns++, 0);
    const sliced = await parseSvgVectorAsync(text);
    clearInterval(timer);
    expect(turns).toBeGreaterThan(0);
    // Pausing must not change anything: items, sizes and warnings equal those of the synchronous
    // reading.
    expect(sliced).toEqual(parseSvgVector(text));
  });

  // Ten thousand rules against two thousand elements would be twenty million comparisons. Past the
  // budget a warning is given, but no shape is dropped; only the first one is checked for its
  // colour.
  it('bounds the cost of matching huge style sheets against many elements', () => {
    const sheet = `<style>${'.a{fill:#f00}'.repeat(10_000)}</style>`;
    const p = parseSvgVector(svg(sheet + '<rect class="a" width="1" height="1"/>'.repeat(2000)));
    expect(flat(p.items)).toHaveLength(2000);
    expect((flat(p.items)[0] as SvgShapeItem).fill).toEqual({ kind: 'color', color: '#ff0000' });
    expect(p.warnings).toEqual(['too-many-elements']);
  });

  // 1e999 and 1e400 exceed the range of a double and read as Infinity. The two scales are finite
  // on their own, but their product of 1e600 is not, so the matrix has to be checked after
  // multiplying too.
  it('drops shapes whose numbers or matrices are not finite', () => {
    const p = parseSvgVector(
      svg('<rect width="1e999" height="5"/><circle r="1e400"/><rect width="5" height="5" transform="scale(1e300) scale(1e300)"/><rect width="1" height="1"/>'),
    );
    expect(flat(p.items)).toHaveLength(1);
    for (const item of flat(p.items) as SvgShapeItem[]) expect(item.matrix.every(Number.isFinite)).toBe(true);
  });

  // Pieces are joined without regard to nesting, so most samples are malformed. Any other
  // exception, such as a TypeError from a half-read tree, fails the property.
  it('answers random markup with items or an UnsupportedSvgError only', () => {
    const piece = fc.constantFrom(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">', '</svg>', '<g transform="rotate(45)">', '</g>',
      '<rect width="5" height="5"/>', '<circle r="3"/>', '<path d="M0 0L5 5z"/>', '<path d="M0 0Q"/>', '<use href="#a"/>',
      '<g id="a">', '<linearGradient id="g"><stop/><stop offset="1"/></linearGradient>', '<rect fill="url(#g)" width="1" height="1"/>',
      '<text>hi</text>', '<style>.a{fill:red}</style>', '<rect class="a" width="1e308" height="1e308" transform="scale(1e308)"/>',
      '<!DOCTYPE svg [<!ENTITY x "y">]>', '&x;', '<![CDATA[', ']]>', '<', '>', '"', ' ',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (parts) => {
        try {
          const p = parseSvgVector(parts.join(''));
          // Success implies at least one item, because a file without content is refused. If this
          // check fails, its error lands in the catch below and is rejected there for having the
          // wrong class.
          expect(p.items.length).toBeGreaterThan(0);
        } catch (err) {
          expect(err).toBeInstanceOf(UnsupportedSvgError);
        }
      }),
      { seed: 42, numRuns: 500 },
    );
  });
});

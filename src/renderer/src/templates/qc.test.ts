/*
 * Runs the template rule checks over small hand-built pages and compares statuses and exact
 * message lines. Most cases build nodes with the kit helpers, send them through `check` or
 * `details`, and read a single check's result, so findings of other checks on the same nodes do
 * not disturb them. A shared measurer with fixed letter widths keeps the geometry predictable,
 * which is why many coordinates sit right at a limit. The last suite switches to real fonts and
 * complete templates.
 */
import { describe, expect, it } from 'vitest';
import type { Node, Rect } from '../core/document/types';
import { refitAllText } from '../core/text/textFit';
import { fixedMeasurer } from '../../../../test/support/renderer/src/core/text/testBoxes';
import { createTestMeasurer, registerTestFonts } from '../../../../test/support/renderer/src/core/text/testFonts';
import { DENSE_TEMPLATES } from '../../../../test/support/renderer/src/templates/denseTemplates';
import { buildTemplateDocument } from './catalog';
import { box, frame, group, oval, txt, type TextOptions } from './kit';
import {
  checkTemplatePages,
  contains,
  fail,
  empty,
  intersect,
  lineRects,
  mostlyArabic,
  placeNodes,
  placeTexts,
  styledRuns,
  QC_CHECKS,
  type QcCheckId,
} from './qc';
import type { QcExemption, TemplateDefinition } from './types';

/**
 * Letters have a fixed advance, half the font size for those used in the geometry cases: "W" at 20
 * px is 10 px wide. Changing this measurer shifts most of the limit cases below.
 */
const measurer = fixedMeasurer();
const PAGE = 1080;

/**
 * Only the language and the exemptions matter to the checks. The `pages` builder returns nothing
 * because `check` passes its nodes straight to the checker.
 */
function definition(lang: 'ar' | 'en', qcExempt?: QcExemption[]): TemplateDefinition {
  return { id: `qc-${lang}`, version: 1, category: 'instagramPost', lang, name: { en: 'QC', ar: 'QC' }, tags: [], pages: () => [], qcExempt };
}

/**
 * An omitted `geometry` goes on as undefined, which the checker reads as true, so the measured
 * checks run unless a case turns them off.
 */
function check(nodes: Node[], options: { lang?: 'ar' | 'en'; exempt?: QcExemption[]; geometry?: boolean } = {}) {
  const pages = [{ width: PAGE, height: PAGE, nodes }];
  return checkTemplatePages(definition(options.lang ?? 'en', options.exempt), pages, measurer, { geometry: options.geometry });
}

/** The details of one check, after a run over the nodes. */
const details = (id: QcCheckId, nodes: Node[], options?: Parameters<typeof check>[1]) => check(nodes, options)[id];

/**
 * Left alignment puts the ink at the box's left edge, so `x` is also where the letters begin.
 * Options are spread last and can replace any default.
 */
const en = (text: string, x: number, y: number, o: TextOptions = {}) =>
  txt(text, x, y, 400, { size: 20, align: 'left', font: 'Inter', ...o });
const ar = (text: string, o: TextOptions = {}) => txt(text, 100, 100, 600, { size: 20, font: 'Cairo', dir: 'rtl', ...o });

describe('recording findings', () => {
  it('a fail wins, a warn never lowers it, and at most 12 lines are kept', () => {
    // The order of calls matters: a warn on a fresh entry, then a fail that raises it, then a warn
    // that may add its line but must leave the status at fail.
    const r = empty();
    expect(Object.keys(r)).toEqual([...QC_CHECKS]);
    fail(r, 'names', 'one', 'warn');
    expect(r.names.status).toBe('warn');
    fail(r, 'names', 'two');
    fail(r, 'names', 'three', 'warn');
    expect(r.names).toEqual({ status: 'fail', details: ['one', 'two', 'three'] });
    // Fifteen offending layers against a limit of twelve lines: the first twelve are kept in paint
    // order, and the status is fail regardless of what was dropped.
    const many = details('placeholder', Array.from({ length: 15 }, (_, i) => en('Lorem ipsum', 10, 10 + i * 60, { name: `T${i}` })));
    expect(many.status).toBe('fail');
    expect(many.details).toHaveLength(12);
    expect(many.details[0]).toBe('p1 "T0": placeholder text "Lorem ipsum"');
  });

  it('a clean template passes every own check and leaves the pixel checks open', () => {
    const r = check([box(0, 0, PAGE, PAGE, '#ffffff', { name: 'Backdrop' }), en('Fresh coffee', 100, 100, { name: 'Title' })]);
    // Contrast, shaping and export are never decided by these rules, and the two Arabic checks are
    // n/a because the page has no Arabic letter.
    expect(Object.fromEntries(QC_CHECKS.map((id) => [id, r[id].status]))).toEqual({
      fonts: 'pass', arabicFont: 'n/a', rtl: 'n/a', shaping: 'n/a', placeholder: 'pass', overflow: 'pass', bounds: 'pass',
      overlap: 'pass', container: 'pass', contrast: 'n/a', names: 'pass', images: 'pass', export: 'n/a',
    });
    expect(QC_CHECKS.flatMap((id) => r[id].details)).toEqual([]);
  });
});

describe('rectangles', () => {
  const a: Rect = { x: 0, y: 0, width: 10, height: 10 };
  // The first box starts at x 10, where `a` ends, so the common width is 10 − 10 = 0 and there is
  // no overlap. The second shares the square from 5 to 10 on both axes.
  it.each([
    [{ x: 10, y: 0, width: 5, height: 5 }, null],
    [{ x: 5, y: 5, width: 10, height: 10 }, { x: 5, y: 5, width: 5, height: 5 }],
  ])('intersect with %j', (b, hit) => {
    expect(intersect(a, b)).toEqual(hit);
  });
  it('contains within a tolerance', () => {
    // The tolerance is inclusive: −0.5 lies exactly on the limit and passes, −0.6 is past it.
    expect(contains(a, { x: -0.5, y: 0, width: 10.5, height: 10 }, 0.5)).toBe(true);
    expect(contains(a, { x: -0.6, y: 0, width: 10, height: 10 }, 0.5)).toBe(false);
  });
});

describe('placement', () => {
  it('lists groups before children, skips hidden subtrees and multiplies opacity', () => {
    const hidden = box(0, 0, 5, 5, '#000', { name: 'Hidden' });
    hidden.visible = false;
    const inner = en('Inner', 110, 120, { name: 'Inner', opacity: 0.5 });
    const g = group('Card', [box(100, 100, 200, 100, '#000', { name: 'Plate' }), inner]);
    g.opacity = 0.6;
    const placed = placeNodes([hidden, g]);
    // The hidden box takes no index, so the group gets 0 although it comes second in the list.
    expect(placed.map((p) => [p.node.name, p.index, p.topLevel])).toEqual([
      ['Card', 0, true],
      ['Plate', 1, false],
      ['Inner', 2, false],
    ]);
    expect(placed[2].box).toMatchObject({ x: 110, y: 120 });
    // Group and child opacity multiply, 0.6 × 0.5 = 0.3, compared loosely because of
    // floating-point rounding.
    expect(placed[2].opacity).toBeCloseTo(0.3, 9);
    const [text] = placeTexts({ nodes: [hidden, g] }, 0, measurer);
    // `lineRects` answers in the text's own coordinates, so adding the page position 110, 120 must
    // give the bands that `placeTexts` reports.
    expect(text.lines).toEqual(lineRects(inner, measurer).map((r) => ({ ...r, x: r.x + 110, y: r.y + 120 })));
  });

  // Full turns count as upright, and so does 0.005°, which is under the 0.01° allowance. A quarter
  // turn leaves the text without bands.
  it.each([
    [90, false],
    [360, true],
    [-720, true],
    [0.005, true],
  ])('a text turned by %d° has bands: %s', (rot, banded) => {
    const t = en('Hello', 100, 100);
    t.rotation = rot;
    expect(placeTexts({ nodes: [t] }, 0, measurer)[0].lines !== null).toBe(banded);
  });

  it('ink bands follow the letters above and below the line', () => {
    const heights = ['aaa', 'bab', 'gag', 'هلا'].map((t) => lineRects(en(t, 0, 0), measurer)[0].height);
    // Band height is a share of the 20 px size chosen by the letters: plain 0.72 gives 14.4, with
    // "b" 0.76 gives 15.2, with "g" 0.9 gives 18, and Arabic 1.03 gives 20.6.
    expect(heights.map((h) => Math.round(h * 100) / 100)).toEqual([14.4, 15.2, 18, 20.6]);
    // The blank middle line yields no band, so three lines give two.
    expect(lineRects(en('one\n\ntwo', 0, 0), measurer)).toHaveLength(2);
  });

  it('style runs split the text by range and fall back to the node', () => {
    // The marks are listed out of text order on purpose: "today" comes before "sale", and the runs
    // must still come out from left to right. Each mark sets only some properties, so the rest
    // come from the node.
    const t = en('Big sale today', 0, 0, { weight: 400, marks: [{ match: 'today', style: { italic: true } }, { match: 'sale', style: { fontFamily: 'Lora', fontWeight: 700 } }] });
    expect(styledRuns(t).map((r) => [r.text, r.family, r.weight, r.italic])).toEqual([
      ['Big ', 'Inter', 400, false],
      ['sale', 'Lora', 700, false],
      [' ', 'Inter', 400, false],
      ['today', 'Inter', 400, true],
    ]);
  });
});

describe('fonts', () => {
  // Each style is reported for its first problem only: family, then weight, then italic. In the
  // last row the range inherits weight 500 and is judged separately from the node, so the same
  // line appears twice.
  it.each<[string, TextOptions, string[]]>([
    ['Cairo 500', { font: 'Cairo', weight: 500 }, ['p1 "T": Cairo has no 500 weight (bundled 300/400/600/700/800)']],
    ['italic Poppins 700', { font: 'Poppins', weight: 700, italic: true }, ['p1 "T": Poppins 700 has no italic face']],
    ['italic Playfair Display 700', { font: 'Playfair Display', weight: 700, italic: true }, []],
    ['a system family', { font: 'Tahoma' }, ['p1 "T": font "Tahoma" is not bundled']],
    ['an unknown family', { font: 'Nope Sans' }, ['p1 "T": font "Nope Sans" is not bundled']],
    ['a range repeating the node', { font: 'Cairo', weight: 500, marks: [{ match: 'Hi', style: { fontFamily: 'Cairo' } }] }, [
      'p1 "T": Cairo has no 500 weight (bundled 300/400/600/700/800)',
      'p1 "T": Cairo has no 500 weight (bundled 300/400/600/700/800)',
    ]],
  ])('%s', (_, o, lines) => {
    const r = details('fonts', [en('Hi there', 10, 10, { name: 'T', ...o })]);
    expect(r).toEqual({ status: lines.length ? 'fail' : 'pass', details: lines });
  });
});

describe('Arabic text', () => {
  // The id in each row selects the one check to compare. Tahoma therefore passes here although the
  // fonts check rejects it as not bundled. Text made only of diacritics gives two lines, one for
  // the mark without a base and one for the lack of letters. In the mixed paragraphs the letter
  // count decides: 12 Arabic against 7 Latin letters must run right to left, 5 against 19 need
  // not.
  it.each<[string, ReturnType<typeof ar>, QcCheckId, string[]]>([
    ['a system family with Arabic letters', ar('مرحبا', { name: 'T', font: 'Tahoma' }), 'arabicFont', []],
    ['a family without Arabic letters', ar('مرحبا', { name: 'T', font: 'Georgia' }), 'arabicFont', ['p1 "T": Arabic text in Georgia, which has no Arabic letters']],
    ['letter spacing', ar('مرحبا بكم', { name: 'T', marks: [{ match: 'بكم', style: { letterSpacing: 2 } }] }), 'arabicFont', ['p1 "T": letter spacing on Arabic letters breaks their joining']],
    ['presentation forms', ar('مرحبا \uFEE3\uFEAE\uFEA3\uFE92\uFE8E', { name: 'T' }), 'arabicFont', ['p1 "T": Arabic presentation forms (pre-shaped text)']],
    ['only presentation forms', ar('\uFEE3\uFEAE\uFEA3\uFE92\uFE8E', { name: 'T' }), 'arabicFont', ['p1 "T": Arabic presentation forms (pre-shaped text)']],
    ['a diacritic after a blank', ar('مرحبا \u064Eبكم', { name: 'T' }), 'arabicFont', ['p1 "T": a diacritic without a base letter']],
    ['only diacritics', ar('\u064E\u064F', { name: 'T' }), 'arabicFont', ['p1 "T": a diacritic without a base letter', 'p1 "T": diacritics without Arabic letters']],
    ['a diacritic on a letter', ar('مَرحبا', { name: 'T' }), 'arabicFont', []],
    ['a diacritic after a digit', ar('العدد 5\u064B', { name: 'T' }), 'arabicFont', ['p1 "T": a diacritic without a base letter']],
    ['a diacritic after an Arabic comma', ar('نعم،\u0650 لا', { name: 'T' }), 'arabicFont', ['p1 "T": a diacritic without a base letter']],
    ['a diacritic at the start', ar('\u0670مرحبا', { name: 'T' }), 'arabicFont', ['p1 "T": a diacritic without a base letter']],
    ['auto direction starting with a Latin word', ar('Zelvora تصميم جميل جدا', { name: 'T', dir: 'auto' }), 'rtl', ['p1 "T": Arabic paragraph laid out left to right ("Zelvora تصميم جميل جدا")']],
    ['the same paragraph set right to left', ar('Zelvora تصميم جميل جدا', { name: 'T' }), 'rtl', []],
    ['more Latin than Arabic', ar('Zelvora design studio مرحبا', { name: 'T', dir: 'ltr' }), 'rtl', []],
    ['only the failing paragraph', ar('مرحبا\nTo تصميم جميل', { name: 'T', dir: 'ltr' }), 'rtl', ['p1 "T": Arabic paragraph laid out left to right ("مرحبا")', 'p1 "T": Arabic paragraph laid out left to right ("To تصميم جميل")']],
  ])('%s', (_, node, id, lines) => {
    expect(details(id, [node], { lang: 'ar' })).toEqual({ status: lines.length ? 'fail' : 'pass', details: lines });
  });

  it('a paragraph quote is cut to 30 units', () => {
    // Three units of "Go " plus ten six-unit repeats make 63, well past the 30 that are quoted.
    const long = `Go ${'تصميم '.repeat(10)}`;
    expect(details('rtl', [ar(long, { name: 'T', dir: 'ltr' })]).details).toEqual([`p1 "T": Arabic paragraph laid out left to right ("${long.slice(0, 30)}")`]);
  });

  it('templates without Arabic text', () => {
    const nodes = [en('Hello', 10, 10)];
    const english = check(nodes, { lang: 'en' });
    expect([english.arabicFont.status, english.rtl.status]).toEqual(['n/a', 'n/a']);
    const arabic = check(nodes, { lang: 'ar' });
    expect(arabic.arabicFont.status).toBe('n/a');
    // The direction check is first set to n/a for want of Arabic text and then failed because the
    // template declares Arabic, so the fail has to win.
    expect(arabic.rtl).toEqual({ status: 'fail', details: ['Arabic template without Arabic text'] });
    expect(mostlyArabic('abc')).toBe(false);
    // Four Arabic letters against two Latin ones. Having no Arabic letter at all gives false,
    // whatever else the text holds.
    expect(mostlyArabic('ab سلام')).toBe(true);
  });
});

describe('placeholders', () => {
  it.each([
    ['Lorem ipsum dolor', true],
    ['TODO: write', true],
    ['todos', false],
    ['Call xxx-xxxx', true],
    ['xx', false],
    ['Boxxxer', false],
    ['{{name}}', true],
    ['Your text here', true],
    ['اكتب هنا', true],
    ['نص هنا للتجربة', true],
    ['Fresh coffee', false],
  ])('%j is a placeholder: %s', (text, hit) => {
    expect(details('placeholder', [en(text, 10, 10, { name: 'T' })]).details).toEqual(
      hit ? [`p1 "T": placeholder text "${text}"`] : [],
    );
  });

  it('an empty text fails and the quote is cut to 40 units', () => {
    // Six units of "Lorem " and sixty letters make 66, of which the message quotes 40. The blank
    // text is reported as empty and gets no placeholder line.
    const long = `Lorem ${'a'.repeat(60)}`;
    expect(details('placeholder', [en('  ', 10, 10, { name: 'E' }), en(long, 10, 100, { name: 'L' })]).details).toEqual([
      'p1 "E": empty text',
      `p1 "L": placeholder text "${long.slice(0, 40)}"`,
    ]);
  });
});

describe('overflow', () => {
  it('a line wider than its box and ink off the page fail', () => {
    // A single letter wider than its box is the one line layout cannot break.
    const wide = txt('W', 10, 10, 4, { size: 20, name: 'W', align: 'left', font: 'Inter' });
    // The four letters take 40 px and end at 1100, beyond the 1080 px page. The "W" case is about
    // its box instead: 10 px of letter in a 4 px box is 6 px too wide.
    const off = en('Edge', 1060, 300, { name: 'O' });
    expect(details('overflow', [wide, off])).toEqual({
      status: 'fail',
      details: ['p1 "W": line "W" is 6 px wider than its box', 'p1 "O": text runs off the page'],
    });
  });

  it('a text in a group is judged by its ink, not its box', () => {
    // The box ends at 1400 but the two letters end at 1020. Inside a group only the ink is judged,
    // while the same text directly on the page fails the bounds check by its box.
    const inside = txt('Hi', 1000, 10, 400, { size: 20, name: 'G', align: 'left', font: 'Inter' });
    const r = check([group('Wrap', [inside])]);
    expect([r.bounds.status, r.overflow.status]).toEqual(['pass', 'pass']);
    expect(check([txt('Hi', 1000, 10, 400, { size: 20, name: 'G', align: 'left', font: 'Inter' })]).bounds.details).toEqual([
      'p1 "G" (text) is partly outside the page',
    ]);
  });
});

describe('bounds', () => {
  const zero = (x: number, y: number, w: number, h: number) => box(x, y, w, h, '#000', { name: 'Z' });
  // An exemption covers sticking out but not lying wholly outside, and only for the check it
  // names. Plain shapes may stick out freely, whereas images may not, even inside a group. A box
  // with area that merely touches the edge is outside, but one with zero width or height on the
  // edge still counts as on the page.
  it.each<[string, Node[], QcExemption[] | undefined, string[]]>([
    ['a shape wholly outside, exempt or not', [box(1100, 0, 50, 50, '#000', { name: 'Far' })], [{ node: 'Far', check: 'bounds', reason: '' }], ['p1 "Far" is entirely outside the page']],
    ['a shape touching the edge from outside', [box(1080, 0, 50, 50, '#000', { name: 'Edge' })], undefined, ['p1 "Edge" is entirely outside the page']],
    ['a shape sticking out', [box(1000, 0, 200, 50, '#000', { name: 'Bleed' })], undefined, []],
    ['a frame sticking out', [frame('rect', 1000, 0, 200, 50, { name: 'Pic' })], undefined, ['p1 "Pic" (image) is partly outside the page']],
    ['an exempt frame sticking out', [frame('rect', 1000, 0, 200, 50, { name: 'Pic' })], [{ node: 'Pic', check: 'bounds', reason: 'bleeds' }], []],
    ['an exemption of another check', [frame('rect', 1000, 0, 200, 50, { name: 'Pic' })], [{ node: 'Pic', check: 'overlap', reason: '' }], ['p1 "Pic" (image) is partly outside the page']],
    ['a frame in a group sticking out', [group('G', [box(900, 0, 10, 10, '#000', { name: 'Dot' }), frame('rect', 1000, 0, 200, 50, { name: 'Pic' })])], undefined, ['p1 "Pic" (image) is partly outside the page']],
    ['a frame within half a pixel', [frame('rect', 0, 0, 1080.5, 100, { name: 'Pic' })], undefined, []],
    ['a zero-width box on the page edge', [zero(1080, 10, 0, 50)], undefined, []],
    ['a zero-height box on the top edge', [zero(10, 0, 50, 0)], undefined, []],
    ['a zero-width box inside', [zero(500, 10, 0, 50)], undefined, []],
    ['a zero-width box outside', [zero(1081, 10, 0, 50)], undefined, ['p1 "Z" is entirely outside the page']],
    ['a zero-height box above', [zero(10, -1, 50, 0)], undefined, ['p1 "Z" is entirely outside the page']],
  ])('%s', (_, nodes, exempt, lines) => {
    expect(details('bounds', nodes, { exempt }).details).toEqual(lines);
  });

  it('without geometry only frames are judged as partly outside', () => {
    const nodes = [en('Edge', 1000, 10, { name: 'T' }), frame('rect', 1000, 0, 200, 50, { name: 'Pic' })];
    // The text box also sticks out, to 1400, but text boxes depend on measuring and are skipped
    // without geometry. Image frames have a set size and are still judged.
    const r = check(nodes, { geometry: false });
    expect(r.bounds.details).toEqual(['p1 "Pic" (image) is partly outside the page']);
    expect([r.overflow.status, r.overlap.status, r.container.status]).toEqual(['n/a', 'n/a', 'n/a']);
  });
});

describe('images', () => {
  it('a layer referencing image data fails', () => {
    const photo = frame('rect', 0, 0, 100, 100, { name: 'Pic' });
    // The asset is set by hand after building. The second frame has none and must add no line.
    photo.assetId = 'abc';
    expect(details('images', [photo, frame('rect', 0, 0, 10, 10)]).details).toEqual(['p1 "Pic": references image data abc']);
  });
});

describe('overlap', () => {
  // "aaaa" at 20 px is 40 px wide with the fixed measurer.
  it.each([
    [38, []],
    [37, ['p1 "A" overlaps "B"']],
  ])('a second text at x %d', (x, lines) => {
    expect(details('overlap', [en('aaaa', 0, 100, { name: 'A' }), en('aaaa', x, 100, { name: 'B' })]).details).toEqual(lines);
  });

  it('faint and exempt texts are left out; turned texts have no bands', () => {
    // The group's 0.5 times the text's 0.6 gives 0.3, under the 0.35 needed to be judged. Neither
    // value alone would leave the text out.
    const faint = group('Faint', [en('aaaa', 0, 100, { name: 'A', opacity: 0.6 })]);
    faint.opacity = 0.5;
    expect(details('overlap', [faint, en('aaaa', 0, 100, { name: 'B' })]).status).toBe('pass');
    // An opacity of exactly 0.35 is still judged.
    expect(details('overlap', [en('aaaa', 0, 100, { name: 'A', opacity: 0.35 }), en('aaaa', 0, 100, { name: 'B' })]).status).toBe('fail');
    const exempt = [{ node: 'B', check: 'overlap', reason: 'watermark' }];
    expect(details('overlap', [en('aaaa', 0, 100, { name: 'A' }), en('aaaa', 0, 100, { name: 'B' })], { exempt }).status).toBe('pass');
    expect(details('overlap', [en('aaaa', 0, 100, { name: 'A' }), en('aaaa', 0, 100, { name: 'B', rot: 90 })]).status).toBe('pass');
  });

  it('a shallow vertical overlap does not count', () => {
    const a = en('aaaa', 0, 100, { name: 'A' });
    // The band is 14.4 px high, so moving a copy down by that height less 2 or 3 px leaves exactly
    // 2 or 3 px in common.
    const [band] = lineRects(a, measurer);
    // 20 px type needs more than max(2, 1.6) px of height in common.
    const b = en('aaaa', 0, 100 + band.height - 2, { name: 'B' });
    const c = en('aaaa', 0, 100 + band.height - 3, { name: 'C' });
    expect(details('overlap', [a, b]).status).toBe('pass');
    expect(details('overlap', [a, c]).details).toEqual(['p1 "A" overlaps "C"']);
  });
});

describe('container', () => {
  /** "aaaa" (40 × 14.4 px of ink) with its ink centred on (cx, cy). */
  function centred(cx: number, cy: number, text = 'aaaa', size = 20): Node {
    // A probe at the origin tells where the ink sits inside the box. Subtracting that offset and
    // half the ink size puts the ink, not the box, on the wanted centre.
    const probe = en(text, 0, 0, { size });
    const [band] = lineRects(probe, measurer);
    return en(text, cx - band.x - band.width / 2, cy - band.y - band.height / 2, { name: 'Label', size });
  }

  // Sixteen letters are 160 px wide and overhang the 150 px pill by 5 px a side. The bar is more
  // than four times as wide as its 60 px ink but not as tall, so it is still judged: 21.6 px of
  // ink overhangs an 18 px bar by 1.8 px a side, and a 20 px bar by 0.8 px, within the 1 px
  // allowed. The circle loses 12 px a side, leaving 76 px for 80 px of ink, while the square keeps
  // its full 100 px.
  it.each<[string, Node, string | [string, number], string[]]>([
    ['inside a pill', box(100, 100, 150, 50, '#000', { name: 'Pill' }), 'aaaa', []],
    ['wider than a pill', box(100, 100, 150, 50, '#000', { name: 'Pill' }), 'a'.repeat(16), ['p1 "Label" runs outside "Pill"']],
    ['on a backdrop over four times its ink', box(100, 100, 161, 58, '#000', { name: 'Wide' }), 'aaaa', []],
    ['on a bar over four times wide but not tall', box(100, 100, 250, 18, '#000', { name: 'Bar' }), ['aaaa', 30], ['p1 "Label" runs outside "Bar"']],
    ['on a bar within a pixel', box(100, 100, 250, 20, '#000', { name: 'Bar' }), ['aaaa', 30], []],
    ['on a circle that shrinks by 12 %', oval(100, 100, 100, 100, '#000', { name: 'Dot' }), 'a'.repeat(8), ['p1 "Label" runs outside "Dot"']],
    ['on a square of the same box', box(100, 100, 100, 100, '#000', { name: 'Sq' }), 'a'.repeat(8), []],
    ['on an unfilled shape', box(100, 100, 150, 50, null, { name: 'Ring', stroke: '#000' }), 'a'.repeat(16), []],
    ['on a faint shape', box(100, 100, 150, 50, '#000', { name: 'Faint', opacity: 0.5 }), 'a'.repeat(16), []],
    ['on a full-page background', box(0, 0, PAGE, PAGE, '#000', { name: 'Bg' }), 'a'.repeat(16), []],
  ])('a text %s', (_, host, text, lines) => {
    const cx = host.x + host.width / 2;
    const cy = host.y + host.height / 2;
    // A plain string is set at 20 px; a pair carries its own font size.
    const [content, size] = typeof text === 'string' ? [text, 20] : text;
    expect(details('container', [host, centred(cx, cy, content, size)]).details).toEqual(lines);
  });

  it('the host is the topmost shape below the text; exempt and turned texts are not judged', () => {
    const under = box(100, 100, 150, 50, '#000', { name: 'Under' });
    const top = box(100, 100, 150, 50, '#111', { name: 'Top' });
    const label = centred(175, 125, 'a'.repeat(16));
    expect(details('container', [under, top, label]).details).toEqual(['p1 "Label" runs outside "Top"']);
    // With the label painted first, the shape lies above it and cannot be its host.
    expect(details('container', [label, under]).details).toEqual([]);
    expect(details('container', [under, label], { exempt: [{ node: 'Label', check: 'container', reason: '' }] }).details).toEqual([]);
    // This changes the shared label, so it has to stay after the cases that need it upright.
    label.rotation = 90;
    expect(details('container', [under, label]).details).toEqual([]);
  });
});

describe('names', () => {
  // The first `generic` layers alternate between a numbered name and one padded with blanks, which
  // must be trimmed before it matches.
  const layers = (generic: number) =>
    Array.from({ length: 10 }, (_, i) => box(i * 20, 0, 10, 10, '#000', i < generic ? { name: i % 2 ? 'Rectangle 2' : ' shape ' } : { name: `Tile ${i}` }));
  // The warning needs more than half: 6 of 10 warns, while exactly 5 of 10 passes but still leaves
  // its count as a note.
  it.each([
    [6, { status: 'warn', details: ['6 of 10 layers have generic names'] }],
    [5, { status: 'pass', details: ['5 of 10 layers have generic names'] }],
    [0, { status: 'pass', details: [] }],
  ])('%d generic of 10', (generic, result) => {
    expect(details('names', layers(generic))).toEqual(result);
  });

  // The whole name must be a kind, optionally followed by one space and a number. Two spaces, a
  // missing space or another word make it a chosen name.
  it.each([
    ['Rectangle', true],
    ['group 12', true],
    ['Rectangle  2', false],
    ['Text box', false],
    ['Image2', false],
  ])('%j is generic: %s', (name, generic) => {
    const nodes = [box(0, 0, 10, 10, '#000', { name })];
    // Looks for a recorded line, not a status, because any generic layer leaves one even when the
    // check passes.
    expect(details('names', nodes).details.length > 0).toBe(generic);
  });
});

describe('dense templates with real fonts', () => {
  it.each(DENSE_TEMPLATES.map((t) => [t.id, t] as const))('%s passes every rule check once its text is fitted', (_, template) => {
    registerTestFonts();
    const real = createTestMeasurer();
    // Texts are refitted with the same measurer that the checks then use, so overflow and overlap
    // are judged on sizes fitted to those widths.
    const doc = refitAllText(buildTemplateDocument(template, 'Dense'), real);
    const r = checkTemplatePages(template, doc.pages, real);
    // Warnings count as failures here, and each offending check is listed with its details so that
    // a failed run shows the reasons directly.
    expect(QC_CHECKS.filter((id) => r[id].status === 'fail' || r[id].status === 'warn').map((id) => [id, r[id].details])).toEqual([]);
  });
});

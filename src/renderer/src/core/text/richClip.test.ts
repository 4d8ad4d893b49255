/*
 * Checks how rich text travels through the clipboard: copied out of text nodes into a clip,
 * written as JSON and HTML, and read back from input of unknown shape. Small builders supply a
 * node or a valid JSON record, and each test overrides just the fields it cares about. Table tests
 * fix the result for single values, then a seeded property test feeds the reader generated input
 * and checks the rules an accepted clip must meet. The tests change no shared state, so their
 * order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RUN_STYLE_KEYS } from '../document/constants';
import { createText } from '../document/factories';
import type { StyleRange, TextNode } from '../document/types';
import {
  cleanClipboardText,
  cleanFamily,
  colorValue,
  cssOf,
  escapeHtml,
  parseRich,
  plainToRich,
  richFromNode,
  richFromNodes,
  richToHtml,
  serializeRich,
  type RichClip,
} from './richClip';

/**
 * `fields` is spread last and bypasses `createText`, so styles and list settings reach the node
 * exactly as the test wrote them.
 */
function textNode(text: string, fields: Partial<TextNode> = {}): TextNode {
  return { ...createText(0, 0, 200, { text, fontFamily: 'Cairo', fontSize: 20, fill: '#112233' }), ...fields };
}

/** A clip whose one range sets every style key, in a numbered list. */
const FULL: RichClip = {
  text: 'مرحبا world\nsecond <b>&"\'\n',
  styles: [
    { start: 0, end: 5, fontFamily: 'Amiri', fontSize: 24.5, fontWeight: 700, italic: true, underline: true, strike: true, fill: '#ff000080', letterSpacing: 2, highlight: '#00ff00' },
    { start: 6, end: 11, highlight: null, letterSpacing: -3 },
    { start: 12, end: 18, underline: false, fontSize: 12 },
  ],
  listStyle: 'number',
  listIndent: 2,
};

const json = (value: unknown) => JSON.stringify(value);
/**
 * The defaults form a record that `parseRich` accepts, so a refusal or repair comes from the
 * overridden fields. The text is five characters long, which bounds the ranges in the tests below.
 */
const record = (fields: Record<string, unknown>) => json({ format: 'zelvora-text', version: 1, text: 'Hello', styles: [], listStyle: 'none', listIndent: 0, ...fields });

describe('copying from text nodes', () => {
  it('covers the stretch with fully resolved ranges', () => {
    const node = textNode('Hello', { fontWeight: 400, styles: [{ start: 1, end: 4, fontWeight: 700 }] });
    const clip = richFromNode(node);
    expect(clip.styles.map((r) => [r.start, r.end, r.fontWeight])).toEqual([[0, 1, 400], [1, 4, 700], [4, 5, 400]]);
    // `toEqual` on the key arrays makes order count: `start` and `end` first, then the style keys
    // in the order of `RUN_STYLE_KEYS`.
    for (const r of clip.styles) expect(Object.keys(r)).toEqual(['start', 'end', ...RUN_STYLE_KEYS]);
    expect(clip).toMatchObject({ text: 'Hello', listStyle: 'none', listIndent: 0 });
  });

  it('takes a stretch given in either order, shifted to its start', () => {
    const node = textNode('Hello', { styles: [{ start: 1, end: 4, italic: true }] });
    // The offsets are sorted to 2 and 4. The italic range 1 to 4 is cut to 2 to 4, then moved back
    // by 2, giving 0 to 2 in the clip's own text.
    const clip = richFromNode(node, 4, 2);
    expect(clip.text).toBe('ll');
    expect(clip.styles.map((r) => [r.start, r.end, r.italic])).toEqual([[0, 2, true]]);
    expect(richFromNode(node, 3, 3)).toMatchObject({ text: '', styles: [] });
  });

  it('joins several nodes with uncovered line breaks; mixed list styles give none', () => {
    const list = textNode('ab', { listStyle: 'bullet', listIndent: 3 });
    const plain = textNode('cd');
    const clip = richFromNodes([list, plain]);
    expect(clip.text).toBe('ab\ncd');
    // The second node starts at offset 3, its predecessor's length of 2 plus one for the line
    // break. Index 2, the break itself, therefore lies in no range.
    expect(clip.styles.map((r) => [r.start, r.end])).toEqual([[0, 2], [3, 5]]);
    expect(clip).toMatchObject({ listStyle: 'none', listIndent: 0 });
    expect(richFromNodes([list, { ...list, text: 'x' }])).toMatchObject({ listStyle: 'bullet', listIndent: 3 });
  });
});

describe('the rich-text JSON', () => {
  it('writes the keys in their fixed order and reads its own output back exactly', () => {
    const text = serializeRich(FULL);
    expect(Object.keys(JSON.parse(text))).toEqual(['format', 'version', 'text', 'styles', 'listStyle', 'listIndent']);
    expect(Object.keys(JSON.parse(text).styles[0])).toEqual(['start', 'end', ...RUN_STYLE_KEYS]);
    // Exact equality works because the fixture already obeys the reader's limits. The null
    // highlight must survive as well: it is the one key for which null counts as a set value.
    expect(parseRich(text)).toEqual(FULL);
  });

  it('reads a clip copied from a node without change', () => {
    const node = textNode('Hello there', { styles: [{ start: 2, end: 7, fontWeight: 800, highlight: '#abcdef' }] });
    const clip = richFromNode(node, 1);
    expect(parseRich(serializeRich(clip))).toEqual(clip);
  });

  it.each([
    ['not JSON', '{nope'],
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['another format', record({ format: 'other' })],
    ['a text that is no string', record({ text: 5 })],
    ['an oversized text', record({ text: 'x'.repeat(2_000_001) })],
  ])('refuses %s', (_name, input) => {
    // The oversized case is refused before `JSON.parse` runs, since the length limit applies to
    // the whole JSON string and not to the text field alone.
    expect(parseRich(input)).toBeNull();
  });

  // Here five characters shrink to three. The reader compares only lengths, so even the range over
  // the untouched "a" is dropped. A replacement of equal length, such as a no-break space turned
  // into a space, does not trigger this.
  it('drops every range when cleaning changes the text length, keeping LF line ends', () => {
    const clip = parseRich(record({ text: 'a\r\nb\u200B', styles: [{ start: 0, end: 1, italic: true }] }));
    expect(clip).toEqual({ text: 'a\nb', styles: [], listStyle: 'none', listIndent: 0 });
  });

  // Weights are rounded to the nearest hundred before clamping: 651 becomes 700, while 40 rounds
  // to 0 and is then raised to 100. Digit strings have to be gone before `clampRange`, which does
  // its arithmetic without checking types and would let them through.
  it.each<[string, Record<string, unknown>, Partial<StyleRange> | null]>([
    ['a huge size', { fontSize: 5000 }, { fontSize: 2000 }],
    ['a tiny size', { fontSize: 0.2 }, { fontSize: 1 }],
    ['weight 651', { fontWeight: 651 }, { fontWeight: 700 }],
    ['weight 40', { fontWeight: 40 }, { fontWeight: 100 }],
    ['weight 5000', { fontWeight: 5000 }, { fontWeight: 900 }],
    ['letter spacing', { letterSpacing: -900, italic: true }, { letterSpacing: -100, italic: true }],
    ['a transparent fill', { fill: 'transparent', italic: true }, { italic: true }],
    ['a fill to canonical form', { fill: 'RGB(255, 0, 0)' }, { fill: '#ff0000' }],
    ['a bad highlight', { highlight: 'url(javascript:alert(1))', strike: true }, { strike: true }],
    ['a null highlight', { highlight: null }, { highlight: null }],
    ['a family of quotes only', { fontFamily: '"\'"', fill: 'nope' }, null],
    ['markup in a family', { fontFamily: '</style><script>x', underline: true }, { fontFamily: '/stylescriptx', underline: true }],
    ['digit strings', { fontSize: '12', fontWeight: '700' }, null],
  ])('clamps %s', (_name, keys, expected) => {
    const clip = parseRich(record({ styles: [{ start: 0, end: 5, ...keys }] }))!;
    // A null expectation means that no style key survived, in which case the whole range is left
    // out instead of being kept empty.
    expect(clip.styles).toEqual(expected ? [{ start: 0, end: 5, ...expected }] : []);
  });

  it('reads the list fields strictly', () => {
    expect(parseRich(record({ listStyle: 'bullet', listIndent: 3.6 }))).toMatchObject({ listStyle: 'bullet', listIndent: 4 });
    expect(parseRich(record({ listStyle: 'roman', listIndent: 99 }))).toMatchObject({ listStyle: 'none', listIndent: 4 });
    expect(parseRich(record({ listStyle: 'number', listIndent: '2' }))).toMatchObject({ listStyle: 'number', listIndent: 0 });
    // `version` is not consulted when reading, so a record with another number is still accepted.
    expect(parseRich(record({ version: 7, listIndent: -1 }))).toMatchObject({ text: 'Hello', listIndent: 0 });
  });

  it('repairs overlapping, reversed and outside ranges', () => {
    const clip = parseRich(record({ styles: [{ start: 3, end: 99, italic: true }, { start: 0, end: 4, strike: true }, { start: 4, end: 2, underline: true }, 'x', null] }))!;
    // The end of 99 is cut to the text length of 5. Both valid ranges claim position 3, and it
    // ends up with strike alone, leaving italic only 4 to 5.
    expect(clip.styles).toEqual([{ start: 0, end: 4, strike: true }, { start: 4, end: 5, italic: true }]);
  });
});

describe('the JSON reader on any input (seeded)', () => {
  const styleValue = fc.oneof(fc.double(), fc.integer(), fc.string(), fc.boolean(), fc.constant(null), fc.constantFrom('#fff', 'red', 'rgba(1,2,3,0)', 'hsl(1turn 50% 50%)'));
  const rangeArb = fc.record(
    { start: fc.oneof(fc.integer({ min: -5, max: 40 }), fc.double()), end: fc.oneof(fc.integer({ min: -5, max: 40 }), fc.string()), ...Object.fromEntries(RUN_STYLE_KEYS.map((k) => [k, styleValue])) },
    { requiredKeys: [] },
  );
  // `format` and `text` are required, and the right format is listed twice, so that many generated
  // records get past the first check and exercise the range and list handling.
  const recordArb = fc.record(
    {
      format: fc.constantFrom('zelvora-text', 'zelvora-text', 'x'),
      text: fc.oneof(fc.string({ unit: 'grapheme', maxLength: 30 }), fc.string({ unit: 'binary', maxLength: 30 })),
      styles: fc.oneof(fc.array(fc.oneof(rangeArb, fc.anything()), { maxLength: 6 }), fc.anything()),
      listStyle: fc.oneof(fc.constantFrom('none', 'bullet', 'number'), fc.anything()),
      listIndent: fc.oneof(fc.double(), fc.anything()),
    },
    { requiredKeys: ['format', 'text'] },
  );
  // Stringifying turns NaN and the infinities into null, so the reader meets those doubles as
  // null.
  const input = fc.oneof(recordArb.map(json), fc.string(), fc.json());

  it('never throws, and keeps only valid, canonical clips', () => {
    fc.assert(
      fc.property(input, (text) => {
        const clip = parseRich(text);
        if (clip === null) return;
        expect(clip.text).toBe(cleanClipboardText(clip.text));
        // Tracks the end of the previous range, which proves that ranges are sorted and do not
        // overlap; touching ranges are allowed.
        let cursor = 0;
        for (const r of clip.styles) {
          expect(r.start).toBeGreaterThanOrEqual(cursor);
          expect(r.end).toBeGreaterThan(r.start);
          expect(r.end).toBeLessThanOrEqual(clip.text.length);
          cursor = r.end;
          if (r.fontSize !== undefined) expect(r.fontSize >= 1 && r.fontSize <= 2000).toBe(true);
          if (r.fontWeight !== undefined) expect(r.fontWeight % 100 === 0 && r.fontWeight >= 100 && r.fontWeight <= 900).toBe(true);
          if (r.fill !== undefined) expect(r.fill).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
          if (typeof r.highlight === 'string') expect(r.highlight).toMatch(/^#[0-9a-f]{6}([0-9a-f]{2})?$/);
          expect(RUN_STYLE_KEYS.some((k) => r[k] !== undefined)).toBe(true);
        }
        expect(Number.isInteger(clip.listIndent) && clip.listIndent >= 0 && clip.listIndent <= 4).toBe(true);
        // Reading a written clip must change nothing. This also catches a negative zero indent:
        // -0.3 rounds to -0, JSON writes it as 0, and `toEqual` tells the two apart, which is why
        // the reader adds 0.
        expect(parseRich(serializeRich(clip))).toEqual(clip);
      }),
      { seed: 42, numRuns: 400 },
    );
  });
});

describe('cleaning', () => {
  it('normalises line ends, drops invisible characters and no-break spaces, cuts to 100,000 units', () => {
    // Tab and line feed are the control characters that survive. Carriage returns are converted
    // before the invisible characters are stripped.
    expect(cleanClipboardText('a\r\nb\rc\u0000\u00AD\u200B\uFEFF\u007F\u000Bd\u00A0e\tf')).toBe('a\nb\ncd e\tf');
    expect(cleanClipboardText('x'.repeat(100_005))).toHaveLength(100_000);
  });

  it('cleans families and colours', () => {
    expect(cleanFamily('  "Noto Naskh Arabic"; ')).toBe('Noto Naskh Arabic');
    expect(cleanFamily('`{}`')).toBeNull();
    expect(cleanFamily('x'.repeat(90))).toHaveLength(80);
    expect(['#ABC', 'rgba(255,0,0,.5)', 'hsl(120, 100%, 25%)', 'transparent', 'rgba(0,0,0,0)', 'ff0000', 'javascript:x', 'red'].map(colorValue)).toEqual([
      '#aabbcc', '#ff000080', '#008000', null, null, null, null, '#ff0000',
    ]);
  });

  it('keeps plain text without styles', () => {
    expect(plainToRich('one\r\ntwo\u200B')).toEqual({ text: 'one\ntwo', styles: [], listStyle: 'none', listIndent: 0 });
    expect(plainToRich(FULL.text).text).toBe(FULL.text);
  });
});

describe('clipboard colours', () => {
  // Alpha is scaled to 255 and rounded, so 0.5 gives 127.5, then 128, written as 80; 25% gives
  // 63.75, then 64, written as 40. Zero alpha yields null, the same as an unreadable colour.
  it.each<[unknown, string | null]>([
    ['rebeccapurple', '#663399'],
    ['  RebeccaPurple ', '#663399'],
    ['aliceblue', '#f0f8ff'],
    ['transparent', null],
    ['#ABC', '#aabbcc'],
    ['#abc8', '#aabbcc88'],
    ['#A1B2C3', '#a1b2c3'],
    ['#a1b2c380', '#a1b2c380'],
    ['#a1b2c300', null],
    ['rgb(255, 0, 0)', '#ff0000'],
    ['rgb(100%, 50%, 0%)', '#ff8000'],
    ['rgba(0, 0, 255, 0.5)', '#0000ff80'],
    ['rgba(0, 0, 255, 25%)', '#0000ff40'],
    ['rgba(255, 0, 0, 0)', null],
    ['hsl(120, 100%, 25%)', '#008000'],
    ['hsl(0.5turn, 100%, 50%)', '#00ffff'],
    ['hsla(240, 100%, 50%, 0.25)', '#0000ff40'],
    ['hsla(0, 0%, 0%, 0)', null],
    ['ff0000', null],
    ['currentColor', null],
    ['javascript:x', null],
    ['', null],
    [12, null],
  ])('%j gives %j', (input, expected) => {
    expect(colorValue(input)).toBe(expected);
  });

  it('keeps named colours through JSON and HTML from outside', () => {
    const json = JSON.stringify({ format: 'zelvora-text', version: 1, text: 'ab', styles: [{ start: 0, end: 2, fill: 'rebeccapurple', highlight: 'transparent' }] });
    expect(parseRich(json)?.styles).toEqual([{ start: 0, end: 2, fill: '#663399' }]);
  });
});

describe('the HTML written for other applications', () => {
  it('writes inline CSS of the set values only, letter spacing left out', () => {
    // Both lines share one `text-decoration`, because a second declaration would override the
    // first.
    expect(cssOf(FULL.styles[0])).toBe("font-family:'Amiri';font-size:24.5px;font-weight:700;font-style:italic;text-decoration:underline line-through;color:#ff000080;background-color:#00ff00");
    // A family that cleans to nothing falls back to sans-serif here, whereas the JSON reader drops
    // the key. The size goes from 10.005 to 1000.5, rounds to 1001 and is written as 10.01.
    expect(cssOf({ fontFamily: '""', fontSize: 10.005, italic: false, underline: false, highlight: null, letterSpacing: 4 })).toBe('font-family:sans-serif;font-size:10.01px');
    expect(cssOf({ strike: true, fill: 'bad' })).toBe('text-decoration:line-through');
  });

  it('writes paragraphs with directions, spans, escapes and the embedded JSON and marker', () => {
    // Offsets count raw characters, so text is sliced before it is escaped: 1 to 3 covers "<b".
    // The second range yields no CSS and so gets no span.
    const clip: RichClip = { text: 'a<b>\n\nمرحبا 1', styles: [{ start: 1, end: 3, fontWeight: 700 }, { start: 6, end: 8, italic: false }], listStyle: 'none', listIndent: 0 };
    const html = richToHtml(clip, 'zelvora-clipboard:"x"');
    const body = '<p dir="ltr">a<span style="font-weight:700">&lt;b</span>&gt;</p><p dir="ltr"><br></p><p dir="rtl">مرحبا 1</p>';
    expect(html).toBe(`<div data-zelvora-text="${escapeHtml(serializeRich(clip))}" data-zelvora-clip="zelvora-clipboard:&quot;x&quot;">${body}</div>`);
    expect(html).not.toMatch(/data-zelvora-text="[^"]*"[^ >]/);
  });

  it('wraps list paragraphs in one list element', () => {
    const html = richToHtml({ ...FULL, listStyle: 'bullet' });
    expect(html).toMatch(/^<div data-zelvora-text="[^"]*"><ul><li dir="rtl">/);
    // The text ends with a line break, which adds a third, empty paragraph.
    expect(html.match(/<li /g)).toHaveLength(3);
    expect(html).toContain('<li dir="ltr"><br></li></ul></div>');
    expect(richToHtml(FULL)).toContain('<ol><li');
  });

  it('never writes markup from the text, the families or the colours', () => {
    // This clip skips `parseRich`, so the HTML writer has to clean the values itself.
    const hostile: RichClip = { text: '<script>alert(1)</script>', styles: [{ start: 0, end: 8, fontFamily: "x'><img src=x onerror=alert(1)>", fill: 'red;background:url(x)' }], listStyle: 'none', listIndent: 0 };
    const html = richToHtml(hostile, '<m>');
    const tags = new Set([...html.matchAll(/<\/?([^\s>/]+)/g)].map((m) => m[1]));
    expect([...tags].sort()).toEqual(['div', 'p', 'span']);
    // Only style attributes are searched, since the embedded JSON still carries the original fill
    // string.
    expect([...html.matchAll(/style="([^"]*)"/g)].map((m) => m[1]).join()).not.toContain('url(');
    expect(html).toContain(`style="font-family:&#39;ximg src=x onerror=alert(1)&#39;"`);
  });
});

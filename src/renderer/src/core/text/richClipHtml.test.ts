// The HTML reader over small element-tree records shaped like parsed DOM nodes (the window's
// DOMParser is exercised in richClipHtml.chromium.test.ts).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { escapeHtml, serializeRich, type RichClip } from './richClip';
import { FONT_ALIASES, mapFontFamily } from './richClipFonts';
import {
  ROOT_CONTEXT,
  elementContext,
  htmlToRich,
  lengthPx,
  nestsDeeperThan,
  parseStyleAttr,
  richFromHtmlDocument,
  wordListType,
  type HtmlDocumentLike,
  type HtmlNode,
} from './richClipHtml';

/**
 * A bare string stands for a text node; el wraps it into a record of nodeType 3.
 */
type Child = HtmlNode | string;

/**
 * Builds the smallest record the reader accepts. Tag names are upper-cased as the DOM does for
 * HTML elements.
 */
function el(tag: string, attrs: Record<string, string> = {}, ...children: Child[]): HtmlNode {
  return {
    nodeType: 1,
    nodeValue: null,
    tagName: tag.toUpperCase(),
    // Own properties only, so a name such as "constructor" isn't found on the prototype. A missing
    // attribute must be null, not undefined, because firstAttribute and the FONT branch compare
    // with null.
    getAttribute: (name) => (Object.hasOwn(attrs, name) ? attrs[name] : null),
    hasAttribute: (name) => Object.hasOwn(attrs, name),
    childNodes: children.map((c) => (typeof c === 'string' ? { nodeType: 3, nodeValue: c, childNodes: [] } : c)),
  };
}
const styled = (tag: string, style: string, ...children: Child[]) => el(tag, { style }, ...children);
/**
 * The same body record sits in the tree and in the body field, as in a real document. The search
 * for embedded JSON starts at the root, but text is collected from the body, so the title "T" must
 * not turn up in a clip.
 */
const doc = (...children: Child[]): HtmlDocumentLike => {
  const body = el('body', {}, ...children);
  return { documentElement: el('html', {}, el('head', {}, el('title', {}, 'T')), body), body };
};
/**
 * Calls richFromHtmlDocument directly, past htmlToRich with its limits and its catch, so an
 * exception in the walk fails the test instead of turning into null.
 */
const read = (...children: Child[]) => richFromHtmlDocument(doc(...children));
/** [text, start, end, style keys] of each range. */
const ranges = (clip: RichClip | null) => clip?.styles.map(({ start, end, ...keys }) => [clip.text.slice(start, end), keys]);

describe('reading foreign HTML', () => {
  it('gives one paragraph with one bold range for a bold span in a P', () => {
    // "Hello " is six characters, so "bold" covers 6 to 10. The plain runs around it carry no
    // style key and produce no range.
    const clip = read(el('p', {}, 'Hello ', styled('span', 'font-weight: bold', 'bold'), ' world'));
    expect(clip).toEqual({ text: 'Hello bold world', styles: [{ start: 6, end: 10, fontWeight: 700 }], listStyle: 'none', listIndent: 0 });
  });

  // One letter per element makes it easy to see which rule failed. Inline styles are applied after
  // the tag, so "text-decoration: none" inside a U turns the inherited underline off with an
  // explicit false. Weight 651 rounds to 700, 12pt becomes 16px, and letter-spacing is ignored.
  // "x" gets no range because its colour, face and relative size "+2" are all unreadable.
  it('maps tags, font elements and inline styles onto the whitelist', () => {
    const clip = read(
      el('p', {},
        el('b', {}, 'b'), el('i', {}, 'i'), el('u', {}, 'u'), el('s', {}, 's'), el('del', {}, 'd'), el('mark', {}, 'm'),
        el('font', { color: 'red', face: 'Calibri, sans-serif', size: '5' }, 'f'),
        styled('span', 'font-family: "Helvetica Neue", Arial; font-size: 12pt; color: rgb(0, 0, 255); font-style: oblique 10deg', 'c'),
        el('u', {}, styled('span', 'text-decoration: none', 'n')),
        styled('span', 'font-weight: 651 !important; FONT-STYLE: Italic; letter-spacing: 3px', 'w'),
        el('font', { color: 'javascript:alert(1)', face: 'Wingdings', size: '+2' }, 'x'),
      ),
    );
    expect(clip?.text).toBe('biusdmfcnwx');
    expect(ranges(clip)).toEqual([
      ['b', { fontWeight: 700 }],
      ['i', { italic: true }],
      ['u', { underline: true }],
      ['s', { strike: true }],
      ['d', { strike: true }],
      ['m', { highlight: '#ffff00' }],
      ['f', { fontFamily: 'Arial', fontSize: 24, fill: '#ff0000' }],
      ['c', { fontFamily: 'Arial', fontSize: 16, fill: '#0000ff', italic: true }],
      ['n', { underline: false, strike: false }],
      ['w', { fontWeight: 700, italic: true }],
    ]);
  });

  // A background counts as a highlight on inline elements, not on blocks or cells, whereas
  // mso-highlight counts on both. "transparent" sets null and so cancels an inherited mark, but an
  // unreadable value leaves the mark alone. In the shorthand, spaces inside parentheses don't
  // split words, so "rgb(0, 128, 0)" is tested as one colour. In the last case half a turn is 180
  // degrees, cyan, and 50% alpha becomes 80.
  it.each([
    ['mso-highlight on a block', styled('p', 'mso-highlight: yellow', 'a'), [['a', { highlight: '#ffff00' }]]],
    ['a background colour on a block', styled('p', 'background-color: red', 'a'), []],
    ['the first colour word of the shorthand', styled('span', 'background: url(x.png) rgb(0, 128, 0) no-repeat', 'a'), [['a', { highlight: '#008000' }]]],
    ['a transparent background inside a mark', el('mark', {}, styled('span', 'background-color: transparent', 'a')), [['a', { highlight: null }]]],
    ['an unreadable background', el('mark', {}, styled('span', 'background-color: foo', 'a')), [['a', { highlight: '#ffff00' }]]],
    ['a cell background', el('table', {}, el('tr', {}, styled('td', 'background: red', 'a'))), []],
    ['named colours of CSS', styled('span', 'color: RebeccaPurple; background-color: hsla(0.5turn, 100%, 50%, 50%)', 'a'), [['a', { fill: '#663399', highlight: '#00ffff80' }]]],
  ])('reads highlights: %s', (_name, node, expected) => {
    expect(ranges(read(node))).toEqual(expected);
  });

  it('turns a table row into one paragraph with a tab between its cells', () => {
    // TR is a block and ends the paragraph; TD and TH are not. A tab is pushed when the paragraph
    // already holds a run, so the first cell of a row gets none.
    const clip = read(el('table', {}, el('tbody', {}, el('tr', {}, el('td', {}, 'A'), el('td', {}, 'B')), el('tr', {}, el('th', {}, 'C'), el('th', {}, 'D')))));
    expect(clip?.text).toBe('A\tB\nC\tD');
  });

  it('reads lists: bullets, numbers, mixed content and nesting', () => {
    const items = (...texts: string[]) => texts.map((t) => el('li', {}, t));
    expect(read(el('ul', {}, ...items('a', 'b', 'c')))).toMatchObject({ text: 'a\nb\nc', listStyle: 'bullet' });
    expect(read(el('ol', {}, ...items('a', 'b')))).toMatchObject({ listStyle: 'number' });
    // The plain paragraph's kind is null, which differs from "bullet", so the clip falls back to
    // "none".
    expect(read(el('ul', {}, ...items('a')), el('p', {}, 'plain'))).toMatchObject({ text: 'a\nplain', listStyle: 'none' });
    // A nested list of the same kind keeps the list style, but its depth is lost: the reader gives
    // every item the same level.
    expect(read(el('ul', {}, el('li', {}, 'a', el('ul', {}, ...items('b'))), ...items('c')))).toMatchObject({ text: 'a\nb\nc', listStyle: 'bullet' });
    // Here the outer item is "number" and the inner one "bullet", so no single kind fits.
    expect(read(el('ol', {}, el('li', {}, 'a', el('ul', {}, ...items('b')))))).toMatchObject({ text: 'a\nb', listStyle: 'none' });
    // An LI outside a list has no list kind to take over and defaults to bullet.
    expect(read(el('li', {}, 'loose'))).toMatchObject({ listStyle: 'bullet' });
  });

  it('reads office list paragraphs by their typed markers, dropping the markers', () => {
    // The marker is nested one span deep, so wordListType has to search the descendants. The walk
    // later drops the same span as hidden, which keeps "1." out of the text.
    const item = (marker: string, text: string) =>
      styled('p', 'mso-list: l0 level1 lfo1', el('span', {}, styled('span', 'mso-list:Ignore', marker, el('span', {}, '\u00A0\u00A0'))), text);
    expect(read(item('1.', 'first'), item('2.', 'second'))).toMatchObject({ text: 'first\nsecond', listStyle: 'number' });
    expect(read(item('·', 'dot'))).toMatchObject({ text: 'dot', listStyle: 'bullet' });
    // The marker test accepts Arabic-Indic digits (U+0660 to U+0669) as well as 0 to 9.
    expect(read(item('١.', 'عربي'))).toMatchObject({ listStyle: 'number' });
    // A list paragraph without a marker span counts as a bullet.
    expect(wordListType(styled('p', 'mso-list: l0 level2'))).toBe('bullet');
  });

  it('keeps an empty P as an empty line and removes empty lines at both ends', () => {
    // A P that added no paragraph, visible run or break is kept as an empty line, and a P holding
    // a lone space counts as such. An empty DIV is not kept. Empty lines survive between "a" and
    // "b" but are trimmed at the ends.
    expect(read(el('p', {}), el('p', {}, 'a'), el('p', {}, ' '), el('p', {}, 'b'), el('p', {}), el('div', {}))?.text).toBe('a\n\nb');
    // The first BR ends the paragraph "a"; the second ends one with nothing in it, which is the
    // blank line.
    expect(read(el('p', {}, 'a', el('br'), el('br'), 'b'))?.text).toBe('a\n\nb');
    // A BR that closes a P adds no blank line: it has already ended "a", and the P no longer
    // counts as empty when it is left.
    expect(read(el('p', {}, 'a', el('br')), el('p', {}, 'b'))?.text).toBe('a\nb');
  });

  it('collapses white space outside pre-formatted text and keeps it inside', () => {
    // Spaces collapse across element borders too. "a b " already ends in a space, so the leading
    // space of " c " is removed, and the one left at the end of the paragraph is trimmed.
    expect(read(el('p', {}, '  a \n\t b  ', el('b', {}, ' c '), ' d '))?.text).toBe('a b c d');
    // Each line break ends a paragraph, even an empty one. Trailing spaces are still trimmed in
    // pre-formatted text, and at the start spaces would go but the tab stays.
    expect(read(el('pre', {}, 'x  y\n\n\t z  '))?.text).toBe('x  y\n\n\t z');
    expect(read(styled('div', 'white-space: pre-wrap', 'a  b'))?.text).toBe('a  b');
  });

  it('sizes text by its ancestors', () => {
    expect(ranges(read(styled('p', 'font-size: 20px', styled('span', 'font-size: 150%', 'x'))))).toEqual([['x', { fontSize: 30 }]]);
    // With no known size above it, 2em is relative to nothing. The size is left unset rather than
    // guessed, so there is no range.
    expect(ranges(read(styled('span', 'font-size: 2em', 'x')))).toEqual([]);
    // FONT size 1 stands for 10px here, which gives the em inside it something to multiply: 2 * 10
    // = 20.
    expect(ranges(read(el('font', { size: '1' }, styled('span', 'font-size: 2em', 'x'))))).toEqual([['x', { fontSize: 20 }]]);
  });

  // A dropped element must leave no trace, not even a space or a paragraph break, or "a" and "b"
  // would not end up adjacent. The cases cover skipped tags, a prefixed tag, the hidden attribute
  // and three hiding declarations, one of them in upper case.
  it('drops skipped, hidden and namespaced elements with their content', () => {
    const clip = read(
      el('p', {}, 'a', el('script', {}, 'alert(1)'), el('style', {}, 'p{}'), el('img', { src: 'x', onerror: 'alert(1)' }), el('svg', {}, el('text', {}, 'svg')),
        styled('span', 'display:none', 'h1'), el('span', { hidden: '' }, 'h2'), styled('span', 'visibility: HIDDEN', 'h3'), styled('span', 'mso-hide: all', 'h4'),
        el('o:p', {}, 'ns'), el('button', {}, 'btn'), 'b'),
    );
    expect(clip?.text).toBe('ab');
  });

  it('reads the embedded clip JSON whatever the visible HTML says', () => {
    const clip: RichClip = { text: 'exact', styles: [{ start: 0, end: 2, italic: true }], listStyle: 'number', listIndent: 1 };
    const html = el('div', { 'data-zelvora-text': serializeRich(clip) }, el('p', {}, 'something else'));
    // The carrier is found anywhere in the document, and its clip replaces everything, including
    // the paragraph in front of it.
    expect(read(el('p', {}, 'before'), html)).toEqual(clip);
    // Broken JSON, and below it a clip with empty text, must not lose the paste: the reader falls
    // back to the visible content.
    expect(read(el('div', { 'data-zelvora-text': '{broken' }, 'visible'))?.text).toBe('visible');
    expect(read(el('div', { 'data-zelvora-text': serializeRich({ ...clip, text: '' }) }, 'visible'))?.text).toBe('visible');
  });

  it('gives null for white space only, and reads the root when there is no body', () => {
    expect(read(el('p', {}, '  '), el('br'), el('p', {}, '\n\t'))).toBeNull();
    expect(richFromHtmlDocument({ documentElement: el('html', {}, el('p', {}, 'root')), body: null })?.text).toBe('root');
    expect(richFromHtmlDocument({ documentElement: null, body: null })).toBeNull();
  });
});

describe('hostile HTML', () => {
  it('walks any nesting depth without recursion', () => {
    // The tree is handed over already built, so the nesting limit of htmlToRich doesn't apply. A
    // recursive walk would risk overflowing the call stack at 50,000 levels; the explicit stack
    // grows on the heap instead.
    let node: HtmlNode = el('b', {}, 'deep');
    for (let i = 0; i < 50_000; i++) node = el(i % 2 ? 'div' : 'span', {}, node);
    expect(read(node)).toMatchObject({ text: 'deep', styles: [{ start: 0, end: 4, fontWeight: 700 }] });
  });

  it('stops collecting after 100,000 characters', () => {
    // After ten paragraphs the count is 99,990, still within the limit, so the eleventh is read as
    // well and the rest are skipped. The joined text is then cut at 100,000: ten paragraphs plus
    // ten line breaks fill that exactly, so the eleventh part of the split is empty.
    const paragraphs = Array.from({ length: 30 }, () => el('p', {}, 'x'.repeat(9999)));
    const clip = read(...paragraphs);
    expect(clip!.text.length).toBe(100_000);
    expect(clip!.text.split('\n').length).toBe(11);
  });

  it('refuses oversized or empty text before parsing, and survives a failing parser', () => {
    // Counts parser calls, to show that the first two inputs are turned away before any parsing.
    let parsed = 0;
    const parser = () => {
      parsed++;
      throw new Error('broken');
    };
    expect(htmlToRich('x'.repeat(4_000_001), parser)).toBeNull();
    expect(htmlToRich('', parser)).toBeNull();
    expect(parsed).toBe(0);
    // Here the parser does run and throws; htmlToRich turns that into null.
    expect(htmlToRich('<p>x</p>', parser)).toBeNull();
    expect(htmlToRich('<p>x</p>')).toBeNull(); // Node has no DOMParser
  });

  it('judges nesting from the tags alone', () => {
    const deep = (n: number) => '<div>'.repeat(n);
    // The limit is inclusive: depth 2,000 passes and the next open tag exceeds it.
    expect(nestsDeeperThan(deep(2000), 2000)).toBe(false);
    expect(nestsDeeperThan(deep(2001), 2000)).toBe(true);
    // End tags bring the depth back to zero, so 5,000 siblings never go beyond two levels.
    expect(nestsDeeperThan('<div><span>x</span></div>'.repeat(5000), 2)).toBe(false);
    // The P takes the one level allowed. Void elements and tags ending in "/>" open none, however
    // many follow.
    expect(nestsDeeperThan(`<p>${'<br><img src=x><hr/><meta a="b"><x-y/>'.repeat(3000)}`, 1)).toBe(false);
    // None of these opens a level, even with a limit of 0: a space or a digit after "<" is no tag
    // name, and the last tag has no ">", which ends the scan.
    expect(nestsDeeperThan(`${'< div>'.repeat(100)}${'<1'.repeat(100)}<div`, 0)).toBe(false);
    let parsed = 0;
    const parser = () => {
      parsed++;
      return { documentElement: null, body: null };
    };
    expect(htmlToRich(`${deep(3000)}text`, parser)).toBeNull();
    expect(parsed).toBe(0);
  });

  it('drops bad values one by one, keeping the rest', () => {
    // A bad declaration is skipped without affecting its neighbours. The 2,000 fillers take 8,000
    // characters, so font-style lies beyond the 4,000 that are read and italic is missing too.
    const clip = read(styled('span', `color: expression(alert(1)); font-size: 99999px; font-weight: 2000; font-family: "x</style>"; ${'a:b;'.repeat(2000)}font-style: italic`, 'x'));
    expect(ranges(clip)).toEqual([['x', { fontSize: 2000 }]]);
  });

  it('never throws on random trees (seeded)', () => {
    const tags = ['p', 'div', 'span', 'b', 'li', 'ul', 'ol', 'td', 'tr', 'br', 'pre', 'font', 'script', 'mark', 'o:p', 'h1'];
    const styles = fc.constantFrom('', 'font-size: 2em', 'font-size:150%', 'color:red', 'display:none', 'mso-list: level1', 'mso-list:ignore', 'background: #ff0', 'white-space: pre', 'font-family: Calibri', 'font-weight: 900', ';;:;');
    // Recursive generator: a node is random text or an element with up to four child nodes. The
    // small depth size keeps trees finite, and cross-shrinking lets a failing tree shrink to a
    // plain text node.
    const tree = fc.letrec<{ node: HtmlNode }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        fc.string({ unit: 'binary', maxLength: 12 }).map((s) => ({ nodeType: 3, nodeValue: s, childNodes: [] }) as HtmlNode),
        fc.tuple(fc.constantFrom(...tags), styles, fc.array(tie('node'), { maxLength: 4 })).map(([tag, style, kids]) => el(tag, { style, size: '3', color: 'blue' }, ...kids)),
      ),
    })).node;
    fc.assert(
      fc.property(fc.array(tree, { maxLength: 5 }), (kids) => {
        const clip = read(...kids);
        if (clip === null) return;
        // Whatever the tree, a clip that isn't null has visible text, and its ranges are
        // non-empty, in order, free of overlap and inside the text. The cursor holds the end of
        // the previous range.
        expect(clip.text.trim().length).toBeGreaterThan(0);
        let cursor = 0;
        for (const r of clip.styles) {
          expect(r.start >= cursor && r.end > r.start && r.end <= clip.text.length).toBe(true);
          cursor = r.end;
        }
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});

describe('element contexts', () => {
  it('parses inline styles leniently', () => {
    // Declarations without a name or without a value are dropped. The second colour replaces the
    // first but keeps its place in the map, which is why it still comes before font-size.
    expect([...parseStyleAttr(' Color : RED !IMPORTANT ; :x; y: ; color: blue; font-size:1px')]).toEqual([['color', 'blue'], ['font-size', '1px']]);
    // The filler and its semicolon end at 3,996, so "a:b" fits into the 4,000 characters read.
    expect(parseStyleAttr(`${'x'.repeat(3995)};a:b;c:d`).has('a')).toBe(true);
    // Three more filler characters leave room for just the "a" of "a:b", which has no colon and is
    // dropped; "c:d" is cut off entirely.
    expect(parseStyleAttr(`${'x'.repeat(3998)};a:b;c:d`).has('c')).toBe(false);
  });

  // Absolute units work without a parent size, with rem fixed at 16px, while em and % need one.
  // Zero and negative lengths give null, but positive ones are clamped: 0.1px becomes 1, and
  // 9000pt, which is 12,000px, becomes 2,000.
  it.each([
    ['12pt', undefined, 16],
    ['+10PX', undefined, 10],
    ['2 rem', undefined, 32],
    ['150%', 20, 30],
    ['1.5em', 20, 30],
    ['2em', undefined, null],
    ['50%', undefined, null],
    ['0px', undefined, null],
    ['-3px', undefined, null],
    ['0.1px', undefined, 1],
    ['9000pt', undefined, 2000],
    ['10.005px', undefined, 10.01],
    ['large', undefined, null],
    ['12 pt x', undefined, null],
  ])('reads the length %s (parent %s) as %s', (value, parent, expected) => {
    expect(lengthPx(value, parent)).toBe(expected);
  });

  it('maps family lists onto the catalogue and its aliases', () => {
    // The first family in the list that is known wins, whatever its case or quotes, so "cairo"
    // comes before Arial.
    expect(mapFontFamily('"Unknown", \'cairo\', Arial')).toBe('Cairo');
    expect(mapFontFamily(' , Segoe UI')).toBe('Segoe UI');
    expect(mapFontFamily('Traditional Arabic, Arial')).toBe('Amiri');
    // Generic families are not mapped, and names that exist on every object's prototype must not
    // be mistaken for entries of the alias table.
    expect(mapFontFamily('sans-serif, __proto__, constructor')).toBeNull();
    for (const [from, to] of Object.entries(FONT_ALIASES)) expect(mapFontFamily(from.toUpperCase())).toBe(to);
  });

  it('inherits from the parent and hands down its own list kind', () => {
    const parent = { ...ROOT_CONTEXT, style: { fontSize: 10, italic: true }, item: 'number' as const };
    // UL changes the list kind but not the item kind; the walk sets the item when it reaches an
    // LI.
    expect(elementContext(styled('ul', 'font-style: normal'), parent)).toEqual({ style: { fontSize: 10, italic: false }, pre: false, list: 'bullet', item: 'number' });
    expect(elementContext(styled('span', 'DISPLAY: None'), parent)).toBeNull();
    // The parent's context is shared by its other children, so elementContext must copy the style
    // before changing it; otherwise one child's italic would leak into the next.
    expect(parent.style).toEqual({ fontSize: 10, italic: true });
  });
});

it('escapes what the writer embeds so that a reader sees it unchanged', () => {
  // Every special character is escaped exactly once. An ampersand replaced after the others would
  // turn "&lt;" into "&amp;lt;", and a bare double quote would end the attribute that holds the
  // JSON.
  expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
});

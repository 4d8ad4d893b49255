/*
 * Checks the XML reader by feeding it strings and comparing the tree, flags or error that come
 * back. Most cases go through `parseXml`, which runs the whole reading at once; the budget and
 * slice cases call `readXml` and drive its generator themselves, because progress and pauses are
 * visible only there. The last two cases are property tests: one throws broken markup at the
 * reader, the other writes random trees out and reads them back. Their fixed seeds make each run
 * try the same inputs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runToEnd } from './slices';
import { ownText, parseXml, readXml, XmlError, XmlLimitError, type XmlElement } from './xmlReader';

/**
 * The index counts child elements only, so text between them does not shift it. The cast hides an
 * index out of range, which then fails at the next property access.
 */
const child = (el: XmlElement, i: number): XmlElement => el.children.filter((c) => c.kind === 'element')[i] as XmlElement;

describe('parseXml', () => {
  it('reads elements, attributes, text, CDATA and references, skipping comments and instructions', () => {
    const doc = parseXml(
      '\ufeff<?xml version="1.0"?><!-- c --><svg a="1" b=\'x &amp; &lt;y&gt; &#65;&#x42;\'>' +
        '<g><rect/></g>t &quot;q&apos;<![CDATA[<raw> & ]]><?pi x?><!-- <no/> --></svg>',
    );
    const svg = doc.root;
    expect(svg.name).toBe('svg');
    expect([...svg.attrs]).toEqual([['a', '1'], ['b', "x & <y> AB"]]);
    expect(child(svg, 0).name).toBe('g');
    expect(child(child(svg, 0), 0).name).toBe('rect');
    // The decoded text and the CDATA section are two separate text nodes that `ownText` joins. The
    // "&" inside CDATA stays because references are not decoded there.
    expect(ownText(svg)).toBe('t "q\'<raw> & ');
    expect(doc).toMatchObject({ tooDeep: false, tooMany: false });
  });

  it('turns tabs and line breaks in attribute values into spaces, but keeps referenced ones', () => {
    // A raw "\r\n" becomes one space, not two. References are decoded after that replacement, so
    // the line break from `&#10;` survives.
    expect(parseXml('<a v="1\t2\n3\r\n4&#10;5"/>').root.attrs.get('v')).toBe('1 2 3 4\n5');
  });

  it('keeps references to unknown entities and lone ampersands as written', () => {
    // The "&" in "AT&T" first pairs with the semicolon of `&nbsp;`, giving the unknown name "T
    // &nbsp". The search then resumes just after that "&", so `&nbsp;` still gets its own look.
    const root = parseXml('<a v="AT&T &nbsp; &ns_svg;">&lol9;&</a>').root;
    expect(root.attrs.get('v')).toBe('AT&T &nbsp; &ns_svg;');
    expect(ownText(root)).toBe('&lol9;&');
  });

  it('skips a document type with an internal subset without defining any entity', () => {
    // Each entity holds ten references to the one numbered below it, so expanding `&lol9;` would
    // give 10^9 references to `lol0`.
    const lol = Array.from({ length: 9 }, (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i};`.repeat(10)}">`).join('');
    // The "]" and ">" inside the comment and the quoted literal would end the declaration early if
    // the skipping did not jump over both whole.
    const doc = parseXml(`<!DOCTYPE svg [<!ENTITY lol "lol"> ${lol} <!-- ] > --> <!ENTITY q "]>">]><svg>&lol9;</svg>`);
    expect(ownText(doc.root)).toBe('&lol9;');
  });

  it.each([
    ['<a>', 'Unclosed element'],
    ['<a></b>', 'does not close'],
    ['<a b="1" b="2"/>', 'Duplicate attribute'],
    ['<a b=1/>', 'quoted attribute'],
    ['<a b="<"/>', '"<" in an attribute'],
    ['<a b="1"c="2"/>', 'white space before an attribute'],
    ['<a/><b/>', 'second root'],
    ['text<a/>', 'before the root'],
    ['<a/>text', 'after the root'],
    ['<a>&#0;</a>', 'Invalid character reference'],
    ['<a>&#xD800;</a>', 'Invalid character reference'],
    ['<a><!-- x</a>', 'Unclosed comment'],
    ['<a><![CDATA[x</a>', 'Unclosed CDATA'],
    ['<!DOCTYPE a [<!ENTITY x "y">', 'Unclosed document type'],
    ['', 'No root element'],
    ['<a>]]></a>', '"]]>" in text'],
  ])('refuses %j', (text, message) => {
    expect(() => parseXml(text)).toThrow(XmlError);
    expect(() => parseXml(text)).toThrow(message);
  });

  it('reads 100,000 nested elements without recursion and keeps only the allowed depth', () => {
    const n = 100_000;
    const doc = parseXml(`<svg>${'<g>'.repeat(n)}${'</g>'.repeat(n)}</svg>`);
    expect(doc.tooDeep).toBe(true);
    let depth = 0;
    // The root is at depth 0 and depth 256 is the first one dropped, so the walk takes 255 steps.
    // An element whose parent was dropped is dropped too.
    for (let el = doc.root; el.children.length > 0; el = el.children[0] as XmlElement) depth++;
    expect(depth).toBe(255);
    // still strict past the cut: a wrong end tag deep down is an error
    expect(() => parseXml(`<svg>${'<g>'.repeat(1000)}</x>${'</g>'.repeat(1000)}</svg>`)).toThrow('does not close');
  });

  it('stops keeping elements beyond the budget', () => {
    const doc = parseXml(`<svg>${'<p/>'.repeat(50)}</svg>`, { maxDepth: 10, maxElements: 11 });
    expect(doc.tooMany).toBe(true);
    // The root uses one of the 11 places, which leaves ten for children.
    expect(doc.root.children).toHaveLength(10);
  });

  it('stops at once at the first element beyond a budget that asks it to', () => {
    const progress = { elements: 0, offset: 0 };
    const reading = readXml(`<svg>${'<p/>'.repeat(100_000)}</svg>`, { maxDepth: 10, maxElements: 11, stopWhenFull: true }, progress);
    // Creating the generator reads nothing, so the error can only come from running it. The tag is
    // read to its end before the budget is checked, hence the offset 5 + 11 * 4 = 49.
    expect(() => runToEnd(reading)).toThrow(XmlLimitError);
    // the root and ten children kept; the eleventh child ends the reading
    expect(progress).toEqual({ elements: 11, offset: '<svg>'.length + 11 * '<p/>'.length });
  });

  it('reads in slices that give the same tree', () => {
    const text = `<svg>${'<g a="1"><p>text</p></g>'.repeat(10_000)}</svg>`;
    const reading = readXml(text);
    let slices = 1;
    let step = reading.next();
    for (; !step.done; step = reading.next()) slices++;
    // The text has 240,011 characters, less than one slice allows, so the element count makes the
    // cuts: 20,001 elements pause at 2,000, 4,000 and so on to 20,000, giving 11 slices.
    expect(slices).toBeGreaterThan(10);
    expect(step.value).toEqual(parseXml(text));
  });

  it('answers hostile input with a tree or an XmlError, never another failure', () => {
    const pieces = fc.constantFrom(
      '<', '>', '/', '</', '/>', '<a', '<g>', '</g>', '<svg>', '</svg>', '="', '"', "'", ' ', '=',
      '&', ';', '&#', '&#x', '&amp;', '&lol;', '<!--', '-->', '<![CDATA[', ']]>', '<?', '?>',
      '<!DOCTYPE', '[', ']', '<!ENTITY', 'x', '1', '\u0000', '\ud800', '\u{1F600}',
    );
    const text = fc.oneof(fc.array(pieces, { maxLength: 60 }).map((a) => a.join('')), fc.string({ maxLength: 80 }));
    fc.assert(
      fc.property(text, (s) => {
        try {
          const doc = parseXml(s);
          // A failed expectation here is caught below as well, but it is not an `XmlError`, so the
          // property still fails.
          expect(typeof doc.root.name).toBe('string');
        } catch (err) {
          expect(err).toBeInstanceOf(XmlError);
        }
      }),
      { seed: 42, numRuns: 2000 },
    );
  });

  it('reads any tree it could have written back to the same tree', () => {
    const name = fc.constantFrom('svg', 'g', 'path', 'svg:rect', 'a-b', '_x.y');
    const unit = fc.constantFrom('a', 'b', ' ', '&', '<', '>', '"', "'", '\t', '\n', 'é', '\u{1F600}', ']');
    const textArb = fc.string({ unit, maxLength: 8 });
    interface T {
      name: string;
      attrs: [string, string][];
      children: (T | string)[];
    }
    // Attribute names must be unique, since a duplicate is an error to the reader. Empty texts are
    // filtered out because they write nothing and could not come back as nodes.
    const tree: fc.Arbitrary<T> = fc.letrec<{ node: T }>((tie) => ({
      node: fc.record({
        name,
        attrs: fc.uniqueArray(fc.tuple(fc.constantFrom('a', 'b', 'xlink:href', 'd'), textArb), { selector: (p) => p[0], maxLength: 3 }),
        children: fc.array(fc.oneof({ depthSize: 'small' }, textArb.filter((t) => t !== ''), tie('node')), { maxLength: 3 }),
      }),
    })).node;
    // "&" must be replaced first, or the "&" of `&lt;` would itself be escaped. Tabs and line
    // breaks are written as numeric references, since raw ones in attributes would be read as
    // spaces.
    const esc = (s: string): string =>
      s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/[\t\n\r]/g, (c) => `&#${c.charCodeAt(0)};`);
    const write = (t: T): string =>
      `<${t.name}${t.attrs.map(([k, v]) => ` ${k}="${esc(v)}"`).join('')}>${t.children.map((c) => (typeof c === 'string' ? esc(c) : write(c))).join('')}</${t.name}>`;
    const read = (el: XmlElement): unknown => ({
      name: el.name,
      attrs: [...el.attrs],
      children: el.children.map((c) => (c.kind === 'text' ? c.text : read(c))),
    });
    const plain = (t: T): unknown => {
      // adjacent texts are read as one
      const children: unknown[] = [];
      for (const c of t.children) {
        // For example, "a", "b", an element, "c" becomes "ab", the element, "c".
        if (typeof c === 'string' && typeof children[children.length - 1] === 'string') children[children.length - 1] += c;
        else children.push(typeof c === 'string' ? c : plain(c));
      }
      return { name: t.name, attrs: t.attrs, children };
    };
    fc.assert(
      fc.property(tree, (t) => {
        expect(read(parseXml(write(t)).root)).toEqual(plain(t));
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});

/*
 * Feeds raw, often malformed values to normalizeDocument and checks which of three outcomes
 * follows: a refusal with an error code, a repaired document, or a repaired document with
 * warnings. Small builders make the least input that loads, and a case overrides just the field
 * under test, so a change in the result points at that field. Expected warnings are compared as
 * whole lists, so an extra, missing or reordered warning fails a case as surely as a wrong value
 * does. The size cases are written in terms of the exported limits and follow them when they
 * change. No test depends on another, but the imported JSON fixture is shared and must be copied
 * before it is written to.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAGE_NODES, MAX_PAGES, normalizeDocument, ProjectFormatError } from './normalizeDocument';
import { MAX_FIELD_CHARS, MAX_NAME_CHARS } from './normalizeFields';
import { MAX_GROUP_DEPTH, MAX_NODES } from './normalizeNode';
import { deepFreeze, sharesObjects } from '../../../../../test/support/renderer/src/core/document/fixtures/objectGraph';
import everyKind from '../../../../../test/support/renderer/src/core/document/fixtures/everyKind.json';

/**
 * Field values are unknown, so a case can put a wrong type in a field without a cast.
 */
type Raw = Record<string, unknown>;

/**
 * A page that loads without warnings. The extra fields are spread last, so they replace the
 * defaults.
 */
const page = (extra: Raw = {}): Raw => ({ id: 'p1', width: 100, height: 100, nodes: [], ...extra });
/**
 * Supplies one page, because a document without pages is refused before its other fields are read.
 * A case that passes its own pages replaces the list.
 */
const docOf = (extra: Raw): Raw => ({ pages: [page()], ...extra });
const load = (input: unknown) => normalizeDocument(input);
/**
 * A JSON round trip is enough here because the fixture comes from JSON; it would lose undefined
 * and turn NaN into null.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * Turns the thrown error into a plain record, so that name, message and code are compared
 * together. An error of another class fails the instanceof check first.
 */
function refusal(input: unknown): { name: string; message: string; code: string } {
  try {
    load(input);
  } catch (err) {
    expect(err).toBeInstanceOf(ProjectFormatError);
    const e = err as ProjectFormatError;
    return { name: e.name, message: e.message, code: e.code };
  }
  // Stands outside the try block; inside it, the catch would take this error for a refusal.
  throw new Error('the document loaded');
}

describe('normalizeDocument refuses what cannot be a document', () => {
  const notObject = { name: 'ProjectFormatError', message: 'Document data is not an object', code: 'corrupt' };
  const noPages = { name: 'ProjectFormatError', message: 'Document has no pages', code: 'corrupt' };
  // The loader prints the version with String(), so 1e21 appears as "1e+21" in the message.
  const newer = (v: string) => ({
    name: 'ProjectFormatError',
    message: `This project was created by a newer version of Zelvora (format ${v})`,
    code: 'newer-version',
  });
  // The version is checked before the pages, so version 4 without pages reports newer-version and
  // not corrupt. Entries that are not plain records do not count as pages: null, 1, "p" and a
  // nested list leave the document with none.
  it.each<[string, unknown, unknown]>([
    ['null', null, notObject],
    ['a list', [page()], notObject],
    ['a text', '{"pages":[]}', notObject],
    ['a number', 3, notObject],
    ['no pages', {}, noPages],
    ['an empty page list', { pages: [] }, noPages],
    ['pages that are not records', { pages: [null, 1, 'p', [page()]] }, noPages],
    ['pages that are not a list', { pages: { 0: page() } }, noPages],
    ['version 4', docOf({ version: 4 }), newer('4')],
    ['version 3.5', docOf({ version: 3.5 }), newer('3.5')],
    ['version 1e21', docOf({ version: 1e21 }), newer('1e+21')],
    ['version 4 without pages', { version: 4 }, newer('4')],
  ])('%s', (_label, input, expected) => {
    expect(refusal(input)).toEqual(expected);
  });

  // A version that is not a finite number reads as 0, which is below 3. That is why the text "9"
  // loads while the number 4 is refused.
  it.each<[string, unknown]>([
    ['version "3"', '3'],
    ['version "9" as a text', '9'],
    ['no version', undefined],
    ['version 1', 1],
    ['version 0', 0],
  ])('loads %s as version 3', (_label, version) => {
    // Older versions come out as 3 too, since migrate overwrites the field after its check.
    expect(load(docOf({ version })).doc.version).toBe(3);
  });
});

describe('normalizeDocument repairs the document root', () => {
  it('loads a document of every kind exactly as written', () => {
    const { doc, warnings } = load(everyKind);
    // A copy, because the next statement writes into it and the following test compares against
    // the same imported fixture.
    const expected = clone(everyKind) as Raw;
    // a group made by grouping has no mask field; the loader writes its neutral value
    ((expected.pages as Raw[])[0].nodes as Raw[])[10].layerMask = null;
    expect(warnings).toEqual([]);
    expect(doc).toEqual(expected);
  });

  it('never changes frozen input and shares no record with it', () => {
    // Module code is strict, so a write to a frozen object throws and would end the load instead
    // of passing unnoticed.
    const input = deepFreeze(clone(everyKind));
    const { doc } = load(input);
    expect(input).toEqual(everyKind);
    // Equal content is not enough: a record used by both sides would let a later edit of the
    // document reach the input.
    expect(sharesObjects(doc, input)).toBe(false);
  });

  // The group just past the depth limit is removed with one warning. Its parent is then empty and
  // is dropped silently, and so on outwards, until the whole chain is gone and the ellipse beside
  // it remains.
  it('loads a file nested far deeper than any design into a document that saves again', () => {
    const depth = 200_000;
    // Built as text by repetition, which needs no recursion. The groups have no name, so the
    // warning below shows their type, "group".
    const text = `{"pages":[{"nodes":[${'{"type":"group","children":['.repeat(depth)}{"type":"rect"}${']}'.repeat(depth)},{"type":"ellipse"}]}]}`;
    const { doc, warnings } = load(JSON.parse(text));
    expect(warnings).toEqual([`Group "group" is nested too deeply and was removed`]);
    expect(doc.pages[0].nodes.map((n) => n.type)).toEqual(['ellipse']);
    // JSON.stringify can run out of stack on deep nesting, so a chain left in the document would
    // make it load but fail to save.
    expect(() => JSON.stringify(doc)).not.toThrow();
    // Exactly MAX_GROUP_DEPTH groups around a rectangle load without a warning, so the limit
    // itself is still allowed.
    const kept = `{"pages":[{"nodes":[${'{"type":"group","children":['.repeat(MAX_GROUP_DEPTH)}{"type":"rect"}${']}'.repeat(MAX_GROUP_DEPTH)}]}]}`;
    expect(load(JSON.parse(kept)).warnings).toEqual([]);
  });

  it('fills a bare document with defaults', () => {
    // Taken before the load, as a lower bound for a creation time that is read from the clock.
    const before = Date.now();
    const { doc, warnings } = load({ pages: [null, {}] });
    expect(warnings).toEqual([]);
    expect(doc).toMatchObject({
      version: 3, name: 'Untitled', unit: 'px', dpi: 96, assets: {}, sourcePreset: null, sourceTemplate: null,
      guidesLocked: false, guidesVisible: true, print: { bleed: 0, showBleed: true, cropMarks: false }, brandId: null,
    });
    expect(doc.id).toMatch(/^[0-9a-z]{10}$/);
    expect(doc.createdAt).toBeGreaterThanOrEqual(before);
    // Equality holds because both times fall back to one clock reading; two readings could differ
    // by a millisecond and make this fail now and then.
    expect(doc.updatedAt).toBe(doc.createdAt);
    // Without colour settings the key is absent, not null.
    expect(doc).not.toHaveProperty('color');
    // The null entry is skipped and the empty record becomes a page made of defaults.
    expect(doc.pages).toHaveLength(1);
    expect(doc.pages[0]).toMatchObject({
      name: '', width: 1080, height: 1080, background: '#ffffff', backgroundGradient: null, nodes: [], guides: [], grid: null,
    });
    expect(doc.pages[0].id).toMatch(/^[0-9a-z]{10}$/);
  });

  // Numbers out of range go to the nearest bound, so dpi 20 gives 36 and 5000 gives 1200, while a
  // wrong type gives the default, so "300" gives 96. A brand id of 100 characters is dropped
  // whole, not cut, and 99 is the longest kept. Colour settings with wrong types still yield a
  // full record of defaults, unlike a document that has none.
  it.each<[string, Raw, string, unknown]>([
    ['dpi missing in a mm document', { unit: 'mm' }, 'dpi', 96],
    ['dpi 20', { dpi: 20 }, 'dpi', 36],
    ['dpi 5000', { dpi: 5000 }, 'dpi', 1200],
    ['dpi as digits', { dpi: '300' }, 'dpi', 96],
    ['unit "pt"', { unit: 'pt' }, 'unit', 'px'],
    ['a brand id of 100 characters', { brandId: 'b'.repeat(100) }, 'brandId', null],
    ['a brand id of 99 characters', { brandId: 'b'.repeat(99) }, 'brandId', 'b'.repeat(99)],
    ['a numeric name', { name: 5 }, 'name', 'Untitled'],
    ['an empty id', { id: '' }, 'id', expect.stringMatching(/^[0-9a-z]{10}$/)],
    ['a long preset key', { sourcePreset: 'k'.repeat(500) }, 'sourcePreset', 'k'.repeat(500)],
    ['bleed 300', { print: { bleed: 300 } }, 'print', { bleed: 200, showBleed: true, cropMarks: false }],
    ['bleed -5', { print: { bleed: -5, cropMarks: 1 } }, 'print', { bleed: 0, showBleed: true, cropMarks: false }],
    ['print settings that are not a record', { print: [1] }, 'print', { bleed: 0, showBleed: true, cropMarks: false }],
    ['colour settings of the wrong types', { color: { intent: 'saturation', pureBlack: 'no' } }, 'color', {
      workingSpace: 'srgb', outputProfile: 'fogra39-vigc-300', intent: 'relative', blackPointCompensation: true, pureBlack: true,
    }],
  ])('reads %s', (_label, extra, key, expected) => {
    expect((load(docOf(extra)).doc as unknown as Raw)[key]).toEqual(expected);
  });

  it('reads the asset table, keeping only safe asset ids', () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, whereas an object
    // literal would set the prototype and the case would test nothing.
    const { doc } = load(docOf({
      assets: JSON.parse(`{
        "a1": {"name": "one.png", "mime": "image/webp", "width": 640, "height": 480, "byteSize": 99},
        "a2": {},
        "a3": 5,
        "a4": {"width": "640", "height": 0},
        "../../evil": {"name": "x"},
        "a/b": {},
        "": {},
        "__proto__": {"name": "p"}
      }`),
    }));
    // "a3" goes because its value is not a record; the two keys with slashes and the empty key go
    // because they do not match ASSET_REF. "__proto__" consists of allowed characters and stays.
    expect(Object.keys(doc.assets)).toEqual(['a1', 'a2', 'a4', '__proto__']);
    expect(doc.assets.a1).toEqual({ id: 'a1', name: 'one.png', mime: 'image/webp', width: 640, height: 480, byteSize: 99 });
    expect(doc.assets.a2).toEqual({ id: 'a2', name: 'a2', mime: 'image/png', width: 512, height: 512, byteSize: 0 });
    // The text "640" and the number 0 both read as 512, since a size must be a number above zero.
    expect(doc.assets.a4).toMatchObject({ width: 512, height: 512 });
    expect(Object.getPrototypeOf(doc.assets)).toBe(Object.prototype);
    // Reads the own property descriptor, because plain access to this name would also answer from
    // the inherited accessor if the entry had not been stored.
    expect(Object.getOwnPropertyDescriptor(doc.assets, '__proto__')?.value).toMatchObject({ id: '__proto__', name: 'p' });
  });
});

describe('normalizeDocument repairs pages', () => {
  it('keeps the first 500 guide records', () => {
    // Every thirtieth entry is a text, which leaves 580 records among 600 entries, still more than
    // the limit.
    const guides = Array.from({ length: 600 }, (_, i) => (i % 30 === 0 ? 'guide' : { id: `g${i}`, axis: 'z', position: i }));
    const loaded = load(docOf({ pages: [page({ guides })] })).doc.pages[0].guides;
    expect(loaded).toHaveLength(500);
    expect(loaded[0]).toEqual({ id: 'g1', axis: 'x', position: 1 });
    // Entries 0 to 517 are 518 in number and 18 of them are texts (0, 30, up to 510), so the 500th
    // record is number 517. Skipped entries do not use up the limit.
    expect(loaded[499].position).toBe(517);
  });

  // A background of null is a value of its own and is kept, while a missing or numeric one turns
  // white. Track counts are clamped to 1 to 48, so 0 gives 1 and 60 gives 48. A negative gutter
  // becomes 0, but the text "4" as margin gives the default 40. A grid square below 2 and a
  // gradient with one stop read as null.
  it.each<[string, Raw, string, unknown]>([
    ['a null background', { background: null }, 'background', null],
    ['a missing background', { background: undefined }, 'background', '#ffffff'],
    ['a numeric background', { background: 0 }, 'background', '#ffffff'],
    ['a width of 0', { width: 0 }, 'width', 1],
    ['a grid square of 1', { grid: { square: 1 } }, 'grid', { columns: null, rows: null, square: null, color: '#ff3d8b', visible: true }],
    ['grid tracks out of range', { grid: { columns: { count: 0 }, rows: { count: 60, gutter: -1, margin: '4' }, square: 24 } }, 'grid', {
      columns: { count: 1, gutter: 20, margin: 40 }, rows: { count: 48, gutter: 0, margin: 40 }, square: 24, color: '#ff3d8b', visible: true,
    }],
    ['grid columns of true', { grid: { columns: true } }, 'grid', { columns: null, rows: null, square: null, color: '#ff3d8b', visible: true }],
    ['a gradient of one stop', { backgroundGradient: { stops: [{ offset: 0 }] } }, 'backgroundGradient', null],
  ])('reads %s', (_label, extra, key, expected) => {
    expect((load(docOf({ pages: [page(extra)] })).doc.pages[0] as unknown as Raw)[key]).toEqual(expected);
  });
});

describe('normalizeDocument bounds what no design needs', () => {
  const rects = (n: number) => Array.from({ length: n }, () => ({ type: 'rect' }));
  const pages = (n: number) => Array.from({ length: n }, (_, i) => page({ id: `p${i}` }));
  const long = (n: number) => 'x'.repeat(n);
  // Counts groups as well as their children, as the loader's element budget does, so the result
  // can be compared with the limits directly.
  const countNodes = (doc: { pages: { nodes: { type: string; children?: unknown[] }[] }[] }) => {
    let n = 0;
    const walk = (list: { type: string; children?: unknown[] }[]) => {
      for (const node of list) (n++, node.children && walk(node.children as never));
    };
    for (const p of doc.pages) walk(p.nodes);
    return n;
  };

  // Cases come in pairs around a limit: the exact limit gives no warning, one more gives a warning
  // and a cut. Entries after the last allowed page that are not records raise none. Pages built
  // from MAX_NODES / MAX_PAGE_NODES need a whole quotient, as Array.from drops a fraction and the
  // document would stay below its limit. When the document has no more room than one page may
  // hold, the page draws on the document's budget directly, so the document's warning appears, and
  // just once even across two pages.
  it.each<[string, Raw, (doc: ReturnType<typeof load>['doc']) => unknown, unknown, string[]]>([
    ['pages at the limit', { pages: pages(MAX_PAGES) }, (d) => d.pages.length, MAX_PAGES, []],
    ['one page more than the limit', { pages: pages(MAX_PAGES + 1) }, (d) => d.pages.length, MAX_PAGES, [
      `The document has more than ${MAX_PAGES} pages; the rest were left out`,
    ]],
    ['the limit of pages followed by what is no page', { pages: [...pages(MAX_PAGES), null, 3] }, (d) => d.pages.length, MAX_PAGES, []],
    ['elements at the limit of a page', { pages: [page({ nodes: rects(MAX_PAGE_NODES) })] }, countNodes, MAX_PAGE_NODES, []],
    ['one element more than a page holds, inside a group', { pages: [page({ nodes: [...rects(MAX_PAGE_NODES - 2), { type: 'group', children: rects(2) }] })] }, countNodes, MAX_PAGE_NODES, [
      `A page has more than ${MAX_PAGE_NODES} elements; the rest of them were left out`,
    ]],
    ['elements at the limit of a document', { pages: Array.from({ length: MAX_NODES / MAX_PAGE_NODES }, () => page({ nodes: rects(MAX_PAGE_NODES) })) }, countNodes, MAX_NODES, []],
    ['one element more than a document holds, on the next page', {
      pages: [...Array.from({ length: MAX_NODES / MAX_PAGE_NODES }, () => page({ nodes: rects(MAX_PAGE_NODES) })), page({ nodes: rects(1) }), page({ nodes: rects(1) })],
    }, countNodes, MAX_NODES, [`The document has more than ${MAX_NODES} elements; the rest were left out`]],
    ['a page that reaches the document limit before its own', {
      pages: [...Array.from({ length: MAX_NODES / MAX_PAGE_NODES - 1 }, () => page({ nodes: rects(MAX_PAGE_NODES) })), page({ nodes: rects(MAX_PAGE_NODES - 5) }), page({ nodes: rects(10) })],
    }, countNodes, MAX_NODES, [`The document has more than ${MAX_NODES} elements; the rest were left out`]],
    ['a document name at the limit', { name: long(MAX_NAME_CHARS) }, (d) => d.name.length, MAX_NAME_CHARS, []],
    ['a document name one character longer', { name: long(MAX_NAME_CHARS + 1) }, (d) => d.name, long(MAX_NAME_CHARS), [
      `The document's name was cut to ${MAX_NAME_CHARS} characters`,
    ]],
    ['a page name one character longer', { pages: [page({ name: long(MAX_NAME_CHARS + 1) })] }, (d) => d.pages[0].name, long(MAX_NAME_CHARS), [
      `The name of page "${long(80)}" was cut to ${MAX_NAME_CHARS} characters`,
    ]],
    ['an element name one character longer', { pages: [page({ nodes: [{ type: 'rect', name: long(MAX_NAME_CHARS + 1) }] })] }, (d) => d.pages[0].nodes[0].name, long(MAX_NAME_CHARS), [
      `The name of element "${long(80)}" was cut to ${MAX_NAME_CHARS} characters`,
    ]],
    ['a text one character longer than a field', { pages: [page({ nodes: [{ type: 'text', name: 'Body', text: long(MAX_FIELD_CHARS + 1) }] })] }, (d) => (d.pages[0].nodes[0] as { text: string }).text.length, MAX_FIELD_CHARS, [
      `Text "Body" was cut to ${MAX_FIELD_CHARS} characters`,
    ]],
    ['an element type far too long to name', { pages: [page({ nodes: [{ type: long(MAX_FIELD_CHARS * 3) }] })] }, (d) => d.pages[0].nodes.length, 0, [
      `Unknown element type "${long(80)}" was skipped`,
    ]],
    ['an image asset name one character longer', { assets: { a1: { name: long(MAX_NAME_CHARS + 1) } } }, (d) => d.assets.a1.name, long(MAX_NAME_CHARS), [
      `The name of image "a1" was cut to ${MAX_NAME_CHARS} characters`,
    ]],
  ])('reads %s', (_label, extra, read, expected, warnings) => {
    const loaded = load(docOf(extra));
    expect(read(loaded.doc)).toEqual(expected);
    // Compares the whole list, so the cases that expect an empty one also prove that nothing was
    // cut.
    expect(loaded.warnings).toEqual(warnings);
  });

  it('keeps path data longer than a text field', () => {
    // Each repeated piece has 5 characters, so 25,000 of them plus the opening move make 125,004,
    // above the 100,000 of a text field.
    const d = `M0 0${' L1 1'.repeat(MAX_FIELD_CHARS / 4)}`;
    const loaded = load(docOf({ pages: [page({ nodes: [{ type: 'path', d }] })] }));
    expect((loaded.doc.pages[0].nodes[0] as { d: string }).d).toBe(d);
  });
});

describe('normalizeDocument checks text-on-path links per page', () => {
  const text = (name: string, pathId: string): Raw => ({ type: 'text', name, text: name, onPath: { pathId } });
  const star = { id: 'star1', type: 'star' };
  const photo = { id: 'img1', type: 'image', assetId: 'a1' };
  // The loader words a missing target and a target that cannot be followed alike, so one helper
  // serves both.
  const lost = (name: string) => `Text "${name}" referred to a missing path and became a normal text box`;

  // Targets are looked up within one page, at any group depth. "Inner" may follow a star outside
  // its group, but "Other page" loses its link although path1 exists on the first page.
  it('keeps links to outlines of the same page, inside or outside groups', () => {
    const { doc, warnings } = load({
      pages: [
        page({ nodes: [{ id: 'path1', type: 'path', d: 'M0 0L9 9' }] }),
        page({
          nodes: [
            { type: 'group', children: [text('Inner', 'star1'), text('Other page', 'path1')] },
            star,
            photo,
            text('On a photo', 'img1'),
            { type: 'blob' },
            text('Broken', ''),
          ],
        }),
      ],
    });
    // Links are checked after the page's nodes have all been read. The messages about "blob" and
    // "Broken" therefore come before those about lost links, even though "Other page" stands first
    // in the input.
    expect(warnings).toEqual([
      'Unknown element type "blob" was skipped',
      'Text "Broken" has an invalid path reference and became a normal text box',
      lost('Other page'),
      lost('On a photo'),
    ]);
    // The unknown "blob" leaves no gap in the list; index 3 is the text on the photo.
    const nodes = doc.pages[1].nodes as unknown as Raw[];
    const group = nodes[0].children as Raw[];
    expect(group[0].onPath).toMatchObject({ pathId: 'star1' });
    expect(group[1].onPath).toBeNull();
    expect(nodes[3].onPath).toBeNull();
  });

  // The lookup is filled in reading order, so the image replaces the star under the shared id. An
  // image cannot be followed, and the text loses its link.
  it('follows the later of two nodes that share an id', () => {
    const nodes = [{ id: 'dup', type: 'star' }, { id: 'dup', type: 'image', assetId: null }, text('T', 'dup')];
    const { doc, warnings } = load({ pages: [page({ nodes })] });
    // Both nodes keep the shared id; duplicates are not renamed.
    expect(doc.pages[0].nodes.map((n) => n.id)).toEqual(['dup', 'dup', expect.any(String)]);
    expect(warnings).toEqual([lost('T')]);
  });
});

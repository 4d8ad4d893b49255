/*
 * Checks the SVG export from single primitives up to whole pages, parsing the markup back into
 * elements so that the assertions hold on structure and attributes instead of raw strings.
 * Primitives go through a bare `SvgBuilder`; whole pages go through `pageSvg` in the text modes,
 * which decide whether text is painted live with embedded faces or outlined with an unpainted copy
 * behind it. Font embedding is also tested alone, on tiny hand-built font files. The shared
 * fixture must be loaded before a builder is made, and it supplies the pages, assets and measurer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createPage, createRect, createText } from '../document/factories';
import type { Page, TextNode } from '../document/types';
import type { DrawPrim } from '../render/drawPrim';
import { parseXml, type XmlElement } from '../svg/xmlReader';
import type { FontFileSource } from '../text/fontFiles';
import { escapeXml, pageSvg, SVG_TEXT_MODES, SvgBuilder, type SvgTextMode } from './svgBuilder';
import { FontEmbedder, sfntFsType, unicodeRange } from './svgFonts';
import { exportFixture, testFonts, type ExportFixture } from '../../../../../test/support/renderer/src/core/export/testExport';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import { AssetStore } from '../../services/assetStore';

let fx: ExportFixture;
beforeAll(async () => {
  fx = await exportFixture();
});

/**
 * Reads `fx` when called, so it works inside a test but not while the test tables are being built,
 * before `beforeAll` has run.
 */
const builder = (textMode: SvgTextMode = 'hybrid', fonts: FontFileSource = testFonts) =>
  new SvgBuilder({ measurer: fx.measurer, assets: fx.assets, fonts, textMode, pathText: fx.pathText });

/**
 * Collects matches depth first, the root included, with a parent before its children. The result
 * is therefore in document order, which the reading order test relies on.
 */
function elements(root: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const visit = (el: XmlElement): void => {
    if (el.name === name) out.push(el);
    for (const c of el.children) if (c.kind === 'element') visit(c);
  };
  visit(root);
  return out;
}

/**
 * `prims` gives markup without a common root, while an XML document needs exactly one, hence the
 * wrapping group.
 */
const parseFragment = (markup: string): XmlElement => parseXml(`<g>${markup}</g>`).root;

describe('escapeXml', () => {
  it('replaces the five special characters and nothing else', () => {
    expect(escapeXml(`a<b>&"c'd سلام`)).toBe('a&lt;b&gt;&amp;&quot;c&apos;d سلام');
  });
});

describe('SvgBuilder.prims', () => {
  // An expected value of undefined means the attribute must be absent. In the first row the radius
  // 9 is clamped to half the shorter side, 4 / 2 = 2. In the third, the alpha 0x80 is 128 / 255,
  // written as 0.502.
  it.each<[string, DrawPrim, Record<string, string | undefined>]>([
    ['rect, rounded and clamped, unfilled', { k: 'rect', x: 1, y: 2, w: 10, h: 4, fill: null, r: 9 }, { rx: '2', fill: 'none', stroke: undefined }],
    ['rect with stroke but no width', { k: 'rect', x: 0, y: 0, w: 5, h: 5, fill: '#ff0000', stroke: '#000000' }, { fill: '#ff0000', stroke: undefined, rx: undefined }],
    ['rect stroked', { k: 'rect', x: 0, y: 0, w: 5, h: 5, fill: '#ff000080', stroke: '#000000', sw: 2 }, { 'fill-opacity': '0.502', stroke: '#000000', 'stroke-width': '2' }],
    ['path defaults', { k: 'path', d: 'M0 0L5 5', fill: null, stroke: '#00ff00', sw: 1 }, { fill: 'none', 'stroke-linecap': 'butt', 'stroke-linejoin': 'miter', 'fill-rule': undefined }],
    ['path even-odd with opacity', { k: 'path', d: 'M0 0L5 5Z', fill: '#0000ff', fillRule: 'evenodd', opacity: 0.5, cap: 'round', join: 'bevel' }, { 'fill-rule': 'evenodd', opacity: '0.5', 'stroke-linecap': undefined }],
  ])('%s', async (_name, prim, expected) => {
    const el = parseFragment(await builder().prims([prim])).children[0] as XmlElement;
    expect(el.name).toBe(prim.k);
    // The second argument of `expect` names the attribute in the failure message, as one test
    // checks several.
    for (const [key, value] of Object.entries(expected)) expect(el.attrs.get(key), key).toBe(value);
  });

  // The text mixes markup characters with Arabic, so reading it back unchanged proves both the
  // escaping and the encoding.
  const label: DrawPrim = { k: 'text', x: 50, y: 20, text: 'R&D <مرحبا>', family: 'Cairo', size: 16, weight: 700, color: '#112233', anchor: 'end', dir: 'rtl' };

  it('writes text live when editable', async () => {
    const root = parseFragment(await builder('editable').prims([label]));
    const [text] = elements(root, 'text');
    expect(elements(root, 'path')).toHaveLength(0);
    expect(Object.fromEntries(text.attrs)).toMatchObject({ x: '50', y: '20', direction: 'rtl', 'text-anchor': 'end', 'font-size': '16', 'font-weight': '700', fill: '#112233' });
    expect(text.attrs.get('font-family')).toMatch(/^"Cairo"/);
    expect(text.children).toEqual([{ kind: 'text', text: 'R&D <مرحبا>' }]);
  });

  it.each(['hybrid', 'outlines'] as const)('writes outlines followed by the text without fill in %s mode', async (mode) => {
    const root = parseFragment(await builder(mode).prims([label]));
    const kinds = root.children.map((c) => (c as XmlElement).name);
    expect(kinds[kinds.length - 1]).toBe('text');
    // `every` also holds for an empty list, so the length check is what demands at least one
    // outline before the text.
    expect(kinds.slice(0, -1).every((k) => k === 'path') && kinds.length > 1).toBe(true);
    expect(elements(root, 'text')[0].attrs.get('fill')).toBe('none');
  });
});

describe('pageSvg on every node kind', () => {
  // Pairs each text mode with page indexes 0 and 1. The pages themselves are looked up inside the
  // test, because the fixture is not loaded yet when this table is built.
  it.each(SVG_TEXT_MODES.flatMap((mode) => [0, 1].map((i) => [mode, i] as const)))('%s, page %i, is well-formed and complete', async (mode, index) => {
    const page = fx.pages[index];
    const { svg, warnings } = await pageSvg(page, { measurer: fx.measurer, assets: fx.assets, fonts: testFonts, textMode: mode, pathText: fx.pathText });
    const root = parseXml(svg).root;
    expect(root.name).toBe('svg');
    expect(root.attrs.get('viewBox')).toBe(`0 0 ${page.width} ${page.height}`);
    // every visible top-level node has its group
    const ids = new Set(elements(root, 'g').map((g) => g.attrs.get('id')));
    for (const n of page.nodes) if (n.visible) expect(ids.has(n.id), n.id).toBe(true);
    const texts = elements(root, 'text');
    // A style element without content counts as an empty string, so a page without embedded faces
    // gives '' here.
    const css = elements(root, 'style').map((s) => (s.children[0] as { text: string } | undefined)?.text ?? '').join('');
    if (mode === 'editable') {
      expect(texts.some((t) => t.attrs.get('fill') !== 'none')).toBe(true);
      expect(css).toMatch(/@font-face\{font-family:"[^"]+";font-weight:\d+;font-style:normal;unicode-range:U\+[0-9A-F]+/);
      expect(css).toContain('src:url(data:font/ttf;base64,');
    } else {
      // every text outlined: the live copies carry no paint and need no embedded face
      expect(texts.every((t) => t.attrs.get('fill') === 'none')).toBe(true);
      expect(warnings).toEqual([]);
      expect(css).toBe('');
    }
    // Embedded images are asserted for the first page alone; the second is not required to hold
    // one.
    if (index === 0) {
      const hrefs = elements(root, 'image').map((i) => i.attrs.get('href') ?? '');
      expect(hrefs.some((h) => h.startsWith('data:image/png;base64,'))).toBe(true);
    }
  });

  it('leaves the background out when transparent and keeps only the asked nodes', async () => {
    const page: Page = { ...createPage(100, 50), background: '#ff0000', nodes: [{ ...createRect(0, 0, 10, 10), id: 'aaaaaaaaa1' }, { ...createRect(0, 0, 10, 10), id: 'aaaaaaaaa2' }] };
    const { svg } = await pageSvg(page, { measurer: fx.measurer, assets: fx.assets, fonts: testFonts, transparent: true, onlyIds: ['aaaaaaaaa2'] });
    const root = parseXml(svg).root;
    // This counts the rect elements of the whole file, so it holds only while the kept node,
    // itself a rectangle, is written as some other element.
    expect(elements(root, 'rect')).toHaveLength(0);
    // The list must match exactly, so an additional group, with or without an id, would fail here
    // too.
    expect(elements(root, 'g').map((g) => g.attrs.get('id'))).toEqual(['aaaaaaaaa2']);
  });

  it.each(['editable', 'hybrid'] as const)('keeps lines with styled letters whole and in reading order, joined by joiners only where the text is visible, in %s mode', async (mode) => {
    // Offsets count from the start of the text with the end exclusive, and the line break at 13
    // counts as one. The first line is thus cut at 2, 3, 8 and 10, and 17 to 24 covers "English"
    // with the space after it.
    const word: TextNode = {
      ...createText(0, 0, 300, { text: 'مرحبا بالعالم\nنص English آخر' }),
      fontFamily: 'Cairo',
      styles: [
        { start: 2, end: 3, fontWeight: 700 },
        { start: 8, end: 10, fill: '#e5534b' },
        { start: 17, end: 24, italic: true },
      ],
    };
    const { svg } = await pageSvg({ ...createPage(320, 200), nodes: [word] }, { measurer: fx.measurer, assets: fx.assets, fonts: testFonts, textMode: mode, pathText: fx.pathText });
    // Joins the text of nested spans in document order, giving a line as a reader would select it,
    // however many spans the styles cut it into.
    const content = (e: XmlElement): string => e.children.map((c) => (c.kind === 'text' ? c.text : content(c as XmlElement))).join('');
    // One text a line, in reading order.
    const lines = elements(parseXml(svg).root, 'text').map(content);
    // Joiners are removed before comparing, so this line tests wholeness and order in both modes.
    // Exact equality also rules out a third text element, such as one for each styled run.
    expect(lines.map((l) => l.replace(/\u200d/g, ''))).toEqual(['مرحبا بالعالم', 'نص English آخر']);
    // The unpainted copy is there to be selected and found, so it holds the plain letters; the
    // outlines carry the joined shapes.
    if (mode === 'hybrid') expect(svg).not.toContain('\u200d');
    // Editable text keeps a joiner on each side of a cut between two letters that join (ر joins
    // no letter after it), so viewers that shape each span apart still join them.
    else expect(lines[0]).toBe('مرح\u200d\u200dبا بالع\u200d\u200dالم');
  });

  it('keeps text it may not outline live, and says why', async () => {
    const text: TextNode = { ...createText(0, 0, 180, { text: 'Hello' }), fontFamily: 'Cairo' };
    // Loading still works and just the permission is refused, so the result cannot come from a
    // missing file. `load` is bound because a method taken off its object loses its `this`.
    const refusing: FontFileSource = { load: testFonts.load.bind(testFonts), refusal: () => 'the font licence does not allow outlines' };
    // The builder is kept in a variable because its warnings are read after the page has been
    // written.
    const b = builder('hybrid', refusing);
    const svg = await b.pageSvg({ ...createPage(200, 100), nodes: [text] });
    const texts = elements(parseXml(svg).root, 'text');
    // Without this check the `every` below would also pass on a page that lost its text.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.every((t) => t.attrs.get('fill') !== 'none')).toBe(true);
    expect(b.warnings.join(' ')).toMatch(/does not allow outlines/);
    // nor is the face embedded
    expect(svg).not.toContain('@font-face');
    expect(b.fontWarnings.join(' ')).toMatch(/Cairo: not embedded/);
  });
});

/** An SFNT holding only an OS/2 table with the given fsType. */
function sfntWithFsType(fsType: number): Uint8Array {
  // 12 bytes of file header, 16 for one table record and 12 for the table, 40 in all. The table is
  // cut off soon after fsType, so this suits the fsType reader but is not a usable font.
  const bytes = new Uint8Array(12 + 16 + 12);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, 1);
  bytes.set([...'OS/2'].map((c) => c.charCodeAt(0)), 12);
  // The record starts at 12, with its tag first, the table offset 8 bytes in and the length 12
  // bytes in. The table follows the record directly, at 12 + 16 = 28. The checksum stays zero.
  view.setUint32(12 + 8, 28);
  view.setUint32(12 + 12, 12);
  // fsType sits 8 bytes into the OS/2 table. DataView writes big-endian by default, which is the
  // byte order of font files.
  view.setUint16(28 + 8, fsType);
  return bytes;
}

describe('font embedding', () => {
  it('reads fsType from OS/2 and treats a file without it as installable', () => {
    // Two bits are set, 0x0200 and 0x0008, and the value must come back whole, not reduced to one
    // of them.
    expect(sfntFsType(sfntWithFsType(0x0208))).toBe(0x0208);
    // Four bytes are too short even for the file header; the reader must answer 0 and not throw.
    expect(sfntFsType(new Uint8Array(4))).toBe(0);
  });

  it('joins neighbouring code points into ranges', () => {
    // The input is unsorted and holds 0x62 twice. Sorted and without the duplicate, 61, 62 and 63
    // form one range, while 627 stands alone and gets no dash.
    expect(unicodeRange([0x63, 0x61, 0x62, 0x627, 0x62])).toBe('U+61-63, U+627');
  });

  // In fsType, 0x0002 restricts embedding and 0x0200 permits bitmaps only, so both refuse the
  // outlines; 0x0008 permits editable embedding.
  it.each([
    [0x0000, true],
    [0x0008, true],
    [0x0002, false],
    [0x0200, false],
  ])('a file with fsType %i is embedded: %s', async (fsType, embedded) => {
    const file = sfntWithFsType(fsType);
    const embedder = new FontEmbedder({ load: async () => file, refusal: () => null });
    // The characters must be registered before `css()` is asked for, as it writes faces for the
    // text used so far.
    embedder.use('Some Face', 400, false, 'ab');
    const css = await embedder.css();
    expect(css.includes('@font-face')).toBe(embedded);
    // Ties the two outcomes together: a refused face must leave a warning, and an embedded one
    // must leave none.
    expect(embedder.warnings.length === 0).toBe(embedded);
  });
});

describe('pageSvg of a page whose images are still being read', () => {
  it('waits for their bytes and writes the same file as with the bytes at hand', async () => {
    const pending = new AssetStore({ decoder: nodeImageDecoder });
    for (const id of fx.assets.ids()) {
      const held = fx.assets.get(id)!;
      // The ids stay the same, so the page's references resolve in the new store; the bytes arrive
      // through a promise instead of being there from the start.
      pending.addPending(id, async () => ({ bytes: held.bytes, mime: held.mime }));
    }
    const options = { measurer: fx.measurer, fonts: testFonts, pathText: fx.pathText };
    const late = await pageSvg(fx.pages[0], { ...options, assets: pending });
    // Comparing whole strings also requires that two exports of one page give identical output,
    // ids and order included.
    expect(late.svg).toBe((await pageSvg(fx.pages[0], { ...options, assets: fx.assets })).svg);
    // Two files that both lacked their images would be equal as well, so the presence of image
    // data is checked separately.
    expect(late.svg).toContain('data:image/png;base64,');
  });
});

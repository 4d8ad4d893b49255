/*
 * Tests the JSON outline in both directions: `buildOutline` and `outlineJson` turn the open page
 * into text, and `outlineToSpecs` turns such text into specs for new nodes. Some tests call these
 * functions directly, while others go through a started host's `runExporter` and `runImporter`,
 * which covers the byte encoding and the error notices. `mountPage` sets the active editor that
 * `documentApi` reads, so it has to run before an export. The final test chains export, import,
 * insertion and a second export, and compares the boxes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDocument, createEllipse, createPage, createStar, createText } from '../../core/document/factories';
import type { Node } from '../../core/document/types';
import { setActiveEditor } from '../../store/activeEditor';
import { editorState, group, mount, nodeOf, rect, topIds, undoLabels } from '../../../../../test/support/renderer/src/store/testDocs';
import { documentApi } from '../context';
import { insertNodes } from '../documentChanges';
import { OUTLINE_ID, buildOutline, outline, outlineJson, outlineToSpecs, type JsonOutline, type JsonOutlineElement } from './outline';
import { startExtensions, type TestHost } from '../../../../../test/support/renderer/src/extensions/builtins/testHost';

const KEY = `${OUTLINE_ID}/outline`;

let host: TestHost | null = null;
afterEach(async () => {
  await host?.registry.dispose();
  host = null;
  setActiveEditor(null);
});

/**
 * Replaces the document's pages with a single one of known id and name. Leaving `selection` empty
 * makes an export cover the whole page.
 */
function mountPage(nodes: Node[], selection: string[] = [], name = 'الغلاف') {
  const doc = createDocument({ name: 'Outline', width: 800, height: 600 });
  doc.pages = [{ ...createPage(800, 600), id: 'p1', name, nodes }];
  const store = mount(doc);
  store.setState({ selection });
}

/** A page with a rectangle turned by 90° about its centre, an ellipse, a text and a group of two. */
function fixture(): Node[] {
  // 100 × 50 with its centre at (60, 45): the corner sits at (85, -5) when turned about it.
  const turned = { ...rect('r', 85, -5, 100, 50), rotation: 90, name: 'Card' };
  // Three decimals in the size make the rounding visible: 80.123 is exported as 80.12 and 60.005
  // as 60.01.
  const ellipse = { ...createEllipse(300, 40, 80.123, 60.005, 'Dot'), id: 'e' };
  const text = { ...createText(10, 200, 300, { text: 'مرحباً بالعالم', name: 'Title' }), id: 't', height: 48 };
  // The children are placed relative to the group, so the star at x 50 is expected at 400 + 50 =
  // 450 in page space.
  const g = { ...group('g', [rect('g1', 0, 0, 40, 20), { ...createStar(50, 0, 30, 30), id: 'g2' }]), x: 400, y: 300, width: 80, height: 30 };
  return [turned, ellipse, text, g];
}

const enc = (text: string) => new TextEncoder().encode(text);
/**
 * Flattens nested groups depth first and drops the groups themselves, matching what an import
 * keeps.
 */
const leaves = (els: JsonOutlineElement[]): JsonOutlineElement[] => els.flatMap((e) => (e.children ? leaves(e.children) : [e]));

describe('export', () => {
  it('writes every element of the page with page-space boxes to two decimals when nothing is selected', () => {
    mountPage(fixture());
    const out = buildOutline(documentApi);
    expect(out.scope).toBe('page');
    expect(out.page).toEqual({ name: 'الغلاف', width: 800, height: 600 });
    expect(out.elements.map((e) => e.type)).toEqual(['rect', 'ellipse', 'text', 'group']);
    // The box is the upright one around the turned shape: a quarter turn of 100 × 50 about (60,
    // 45) covers 50 × 100 from (35, -5). The rotation is still reported beside it.
    expect(out.elements[0]).toEqual({ type: 'rect', name: 'Card', x: 35, y: -5, width: 50, height: 100, rotation: 90 });
    expect(out.elements[1]).toMatchObject({ width: 80.12, height: 60.01 });
    expect(out.elements[2]).toMatchObject({ text: 'مرحباً بالعالم', height: 48 });
    expect(out.elements[3]).toMatchObject({ x: 400, y: 300, width: 80, height: 30 });
    expect(out.elements[3].children?.map((c) => [c.type, c.x, c.y])).toEqual([['rect', 400, 300], ['star', 450, 300]]);
    // `toEqual` treats a member set to undefined as absent, so the `in` checks are needed to prove
    // the keys are not there.
    expect('children' in out.elements[0] || 'text' in out.elements[0]).toBe(false);
  });

  it('writes exactly the selected elements, also inside groups, with their scope', () => {
    mountPage(fixture(), ['g2', 'e']);
    const out = buildOutline(documentApi);
    expect(out.scope).toBe('selection');
    // The star comes first because the selection names it first, although the ellipse precedes the
    // group on the page. Its parent group is not written.
    expect(out.elements.map((e) => [e.type, e.x])).toEqual([['star', 450], ['ellipse', 300]]);
  });

  it('writes indented JSON without a final line break, in the member order of the format, non-ASCII as is', async () => {
    mountPage([rect('a', 1, 2, 3, 4)]);
    host = await startExtensions([outline]);
    const bytes = await host.registry.runExporter(KEY, {});
    expect(new TextDecoder().decode(bytes!)).toBe(
      [
        '{',
        '  "format": "zelvora-outline",',
        '  "version": 1,',
        '  "page": {',
        '    "name": "الغلاف",',
        '    "width": 800,',
        '    "height": 600',
        '  },',
        '  "scope": "page",',
        '  "elements": [',
        '    {',
        '      "type": "rect",',
        '      "name": "Rectangle",',
        '      "x": 1,',
        '      "y": 2,',
        '      "width": 3,',
        '      "height": 4,',
        '      "rotation": 0',
        '    }',
        '  ]',
        '}',
      ].join('\n'),
    );
  });

  it('fails the exporter without an open document', () => {
    expect(() => buildOutline(documentApi)).toThrow('No open document');
  });
});

describe('import', () => {
  // Leaves out version, page and scope: the importer accepts a file that has just the format tag
  // and the elements.
  const file = (elements: unknown[]) => JSON.stringify({ format: 'zelvora-outline', elements });

  it('turns texts into text boxes sized from their height and every other leaf into a wireframe shape', () => {
    const specs = outlineToSpecs(
      file([
        { type: 'text', name: 'T', x: 0, y: 0, width: 300, height: 48, text: 'Hi' },
        { type: 'text', x: 0, y: 0, width: 300, height: 5, text: 'small' },
        { type: 'text', x: 0, y: 0, width: 300, height: 500, text: 'big' },
        { type: 'text', x: 1, y: 2, width: 3, height: 4 },
        { type: 'star', name: 7, x: 1, y: 2, width: 3, height: 4 },
        { type: 'ellipse', name: 'n'.repeat(300), x: 1, y: 2, width: 3, height: 4, rotation: 45 },
        { type: 'rect', x: 1, y: 2, width: 0, height: 4 },
        { type: 'rect', x: '1', y: 2, width: 3, height: 4 },
        'not an entry',
      ]),
    );
    // Font size is the height divided by 1.6, kept within 8 to 200: 48 gives 30, 5 would give
    // 3.125 and becomes 8, 500 would give 312.5 and becomes 200. The text entry without a string
    // falls back to a rectangle. Zero width, a string coordinate and a non-object are skipped, so
    // nine entries yield six specs.
    expect(specs.map((s) => (s.kind === 'text' ? s.fontSize : s.kind))).toEqual([30, 8, 200, 'rect', 'rect', 'ellipse']);
    expect(specs[0]).toEqual({ kind: 'text', x: 0, y: 0, width: 300, text: 'Hi', name: 'T', fontSize: 30, fill: '#1f1b2e' });
    // The numeric name 7 is dropped rather than converted to a string.
    expect(specs[4]).toEqual({ kind: 'rect', x: 1, y: 2, width: 3, height: 4, fill: '#ece9f6', stroke: '#7c5cff', strokeWidth: 2 });
    expect(specs[5]).toMatchObject({ kind: 'ellipse', name: 'n'.repeat(200) });
    // The exported box already encloses the turned shape, so applying the rotation again would
    // change the area it covers.
    expect(specs[5]).not.toHaveProperty('rotation');
  });

  it('walks groups depth first for their children only and stops after 500 specs', () => {
    const leaf = (i: number) => ({ type: 'rect', name: `r${i}`, x: i, y: 0, width: 1, height: 1 });
    // 600 leaves in all, r0 to r599. The inner group has no box of its own, yet its children are
    // still read.
    const nested = [
      { type: 'group', x: 0, y: 0, width: 1, height: 1, children: [leaf(0), { type: 'group', children: [leaf(1), leaf(2)] }] },
      leaf(3),
      ...Array.from({ length: 596 }, (_, i) => leaf(i + 4)),
    ];
    const specs = outlineToSpecs(file(nested));
    expect(specs).toHaveLength(500);
    expect(specs.slice(0, 5).map((s) => s.name)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4']);
    // With the limit reached at r499, the remaining 100 leaves are left out without an error.
    expect(specs[499].name).toBe('r499');
  });

  it.each([
    ['an array', '[1, 2]'],
    ['an object without the format tag', '{"elements": []}'],
    ['a tag without elements', '{"format": "zelvora-outline"}'],
    ['no JSON', 'not { json'],
  ])('answers %s with a notice and no elements, and keeps running', async (_what, text) => {
    mountPage([]);
    host = await startExtensions([outline]);
    const specs = await host.registry.runImporter(KEY, { fileName: 'x.json', bytes: enc(text), page: null });
    expect(specs).toEqual([]);
    expect(host.notices).toEqual([
      { kind: 'error', message: { en: 'This file is not a Zelvora JSON outline.', ar: 'هذا الملف ليس مخطط JSON من Zelvora.' }, extensionId: OUTLINE_ID },
    ]);
    // A file of the wrong kind is answered with a notice and does not take the extension out of
    // service.
    expect(host.registry.info(OUTLINE_ID)?.status).toBe('active');
  });

  it('reads a file with a byte-order mark and malformed UTF-8', async () => {
    host = await startExtensions([outline]);
    const text = file([{ type: 'text', x: 0, y: 0, width: 10, height: 16, text: 'a\uFFFDb' }]);
    // U+FFFD would encode to three valid bytes, so a one-byte control character holds its place
    // until it is overwritten. The swap happens after `file` has run, since `JSON.stringify` would
    // have escaped that character. The leading mark must be gone before parsing, because JSON does
    // not allow it.
    const bytes = enc(`\uFEFF${text}`.replace('\uFFFD', '\u0001'));
    bytes[bytes.indexOf(1)] = 0xff; // an invalid byte where the replacement character should come out
    const specs = await host.registry.runImporter(KEY, { fileName: 'x.json', bytes, page: null });
    expect(specs).toEqual([{ kind: 'text', x: 0, y: 0, width: 10, text: 'a\uFFFDb', fontSize: 10, fill: '#1f1b2e' }]);
  });
});

describe('round trip', () => {
  it('exports a page and imports it back as a wireframe of its leaves with the same page-space boxes', async () => {
    mountPage(fixture());
    host = await startExtensions([outline]);
    const bytes = await host.registry.runExporter(KEY, {});
    const first = JSON.parse(new TextDecoder().decode(bytes!)) as JsonOutline;

    // A fresh empty page keeps the original nodes out of the second export.
    mountPage([]);
    const specs = await host.registry.runImporter(KEY, { fileName: 'page.json', bytes: bytes!, page: documentApi.page() });
    const ids = insertNodes('Import: Import JSON outline', specs);
    expect(undoLabels()).toEqual(['Import: Import JSON outline']);
    expect(editorState().selection).toEqual(ids);
    // Four top-level elements become five nodes: the group is replaced by its two children, and
    // its star comes back as a rectangle.
    expect(ids.map((id) => nodeOf(id).type)).toEqual(['rect', 'ellipse', 'text', 'rect', 'rect']);
    expect((nodeOf(ids[2]) as { text: string }).text).toBe('مرحباً بالعالم');

    // The inserted nodes are selected at this point, so this export covers the selection, which is
    // the same set as the whole page.
    const again = JSON.parse(outlineJson(buildOutline(documentApi))) as JsonOutline;
    // Height is left out because a text spec carries none. Shapes other than text have theirs
    // compared separately below.
    const box = (e: JsonOutlineElement) => [e.name, e.x, e.y, e.width];
    expect(again.elements.map(box)).toEqual(leaves(first.elements).map(box));
    const shapes = (els: JsonOutlineElement[]) => els.filter((e) => e.type !== 'text').map((e) => [e.x, e.y, e.width, e.height]);
    expect(shapes(again.elements)).toEqual(shapes(leaves(first.elements)));
    expect(topIds()).toEqual(ids);
  });
});

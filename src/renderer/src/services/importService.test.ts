/*
 * Runs ImportService against a real editor store and checks what ends up on the page, in the
 * selection, in the undo history and in the messages. A test mounts a document first, then builds
 * a service through the harness, which records messages and started PDF imports in arrays, and
 * then imports files made in memory. The images are real PNG bytes and go through Node's decoder.
 * The active editor is shared by all tests, so it is cleared after each one.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import type { ImageNode, Node } from '../core/document/types';
import { fixedMeasurer } from '../../../../test/support/renderer/src/core/text/testBoxes';
import { MAX_PATH_SEGMENTS, MAX_SVG_CHARS, MAX_SVG_ELEMENTS, SVG_WARNINGS } from '../core/svg';
import { ar, en, fillPlaceholders, flatDictionary, tIn, type TranslationKey } from '../i18n';
import { setActiveEditor } from '../store/activeEditor';
import { activePage } from '../store/editorStore';
import { docOf, editorState, mount, rect, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import { AssetStore } from './assetStore';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import {
  filesFromDataTransfer,
  ImportService,
  MAX_DIALOG_FILE_BYTES,
  type ImportBridge,
  type ImportFile,
} from './importService';

// Without this, a test that does not mount a document would import into the page left by the one
// before.
afterEach(() => setActiveEditor(null));

/**
 * Reads the English dictionary directly, so the expected messages do not depend on the language
 * the program is set to.
 */
const t = (key: TranslationKey, vars?: Readonly<Record<string, unknown>>): string => fillPlaceholders(tIn('en', key), vars ?? {});

function png(w: number, h: number): Uint8Array {
  const canvas = createCanvas(w, h);
  canvas.getContext('2d').fillRect(0, 0, w, h);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/**
 * The type is empty unless a test gives one, so such a file must be recognised without a declared
 * type.
 */
const file = (name: string, bytes: Uint8Array, mime = ''): ImportFile => ({ name, mime, bytes });
const text = (s: string): Uint8Array => new TextEncoder().encode(s);
const svgFile = (name: string, attrs: string, body = '<rect width="10" height="10"/>'): ImportFile =>
  file(name, text(`<svg xmlns="http://www.w3.org/2000/svg" ${attrs}>${body}</svg>`), 'image/svg+xml');

interface Harness {
  service: ImportService;
  toasts: [string, string, string | undefined][];
  pdfs: string[];
}

/**
 * Each call makes its own asset store and its own arrays, so nothing recorded by one service shows
 * up in another. Without a bridge, the file dialog answers with no files, as if it had been
 * cancelled.
 */
function harness(bridge?: ImportBridge, withPdf = true): Harness {
  const toasts: Harness['toasts'] = [];
  const pdfs: string[] = [];
  const service = new ImportService({
    bridge: () => bridge ?? { files: { openImages: async () => [] } },
    toast: (kind, message, detail) => toasts.push([kind, message, detail]),
    t,
    assets: new AssetStore({ decoder: nodeImageDecoder }),
    measurer: fixedMeasurer(),
    ...(withPdf ? { startPdfImport: (f: { name: string }) => void pdfs.push(f.name) } : {}),
  });
  return { service, toasts, pdfs };
}

/**
 * Reads the store anew on each call. A list taken before an import would not show what the import
 * added.
 */
const pageNodes = (): Node[] => activePage(editorState()).nodes;
const centre = (n: Node): [number, number] => [n.x + n.width / 2, n.y + n.height / 2];

describe('importImages', () => {
  it('centres dropped images 24 units apart from the drop point, and dialog images on the page centre', async () => {
    mount(docOf([rect('a')]));
    const { service } = harness();
    const files = [file('a.png', png(100, 50)), file('b.png', png(100, 50)), file('c.png', png(100, 50))];
    const dropped = await service.importImages(files, { x: 100, y: 100 });
    // The centre of file i lies at the drop point plus 24 times i on both axes: 100, 124 and 148.
    // Without a drop point there is no such step, and all three land on 540, 540, the centre of a
    // page 1080 units square.
    expect(dropped.map((id) => centre(pageNodes().find((n) => n.id === id) as Node))).toEqual([[100, 100], [124, 124], [148, 148]]);
    const fromDialog = await service.importImages(files);
    expect(fromDialog.map((id) => centre(pageNodes().find((n) => n.id === id) as Node))).toEqual([[540, 540], [540, 540], [540, 540]]);
    expect(editorState().selection).toEqual(fromDialog);
    // Six images in two calls make six undo steps, so each image can be undone alone, although
    // each call selects its whole batch at once.
    expect(undoLabels()).toEqual(Array(6).fill('Add image'));
  });

  it('fits images into 60 % of the page, never enlarging them, named without the extension', async () => {
    mount(docOf([]));
    const { service } = harness();
    const [big, small] = await service.importImages([file('wide.photo.png', png(2000, 500)), file('x.png', png(40, 20))]);
    const nodes = pageNodes() as ImageNode[];
    // The width limit is 60 % of 1080, which is 648. The scale is 648 / 2000 = 0.324, and 500
    // times that gives the height of 162. Only the last extension is cut from the name, so
    // "wide.photo" keeps its dot.
    expect(nodes.find((n) => n.id === big)).toMatchObject({ name: 'wide.photo', width: 648, height: 162 });
    expect(nodes.find((n) => n.id === small)).toMatchObject({ name: 'x', width: 40, height: 20 });
  });

  it('lets the bytes decide the type, and keeps the declared type when no signature matches', async () => {
    mount(docOf([]));
    const { service, toasts } = harness();
    // The first file holds PNG bytes under a JPEG name and type, and the bytes win. The second has
    // no known signature, so it is still tried as the declared PNG and fails to decode. Failed
    // files give no id, so the result holds just the first one.
    const [id] = await service.importImages([file('photo.jpg', png(10, 10), 'image/jpeg'), file('broken.png', text('not an image'), 'image/png'), file('notes.txt', text('hello'), 'text/plain')]);
    const node = pageNodes().find((n) => n.id === id) as ImageNode;
    expect(editorState().doc.assets[node.assetId as string].mime).toBe('image/png');
    // the undecodable and the unsupported file are named in one message; the good one is selected
    expect(toasts).toEqual([['error', 'Some images could not be imported', 'broken.png, notes.txt']]);
    expect(editorState().selection).toEqual([id]);
  });

  it('imports an SVG as vectors scaled into 80 % of the page, in one "Import SVG" step', async () => {
    mount(docOf([]));
    const { service, toasts } = harness();
    const [large, small] = await service.importImages([
      svgFile('poster.svg', 'width="2000" height="1000"', '<rect width="2000" height="1000" fill="red"/><circle cx="50" cy="50" r="40"/>'),
      svgFile('logo.final.svg', 'viewBox="0 0 100 50"', '<path d="M0 0H100L50 50Z"/>'),
    ]);
    const nodes = pageNodes();
    // The limit is 80 % of 1080, which is 864, so 2000 by 1000 becomes 864 by 432. Centring gives
    // x = (1080 - 864) / 2 = 108 and y = (1080 - 432) / 2 = 324. Two shapes need a group around
    // them.
    expect(nodes.find((n) => n.id === large)).toMatchObject({ type: 'group', name: 'poster', x: 108, y: 324, width: 864, height: 432 });
    // A drawing with a single shape becomes that shape without a group. It already fits, so it
    // keeps the 100 by 50 of its viewBox and is centred at (1080 - 100) / 2 = 490 and (1080 - 50)
    // / 2 = 515.
    expect(nodes.find((n) => n.id === small)).toMatchObject({ type: 'path', name: 'logo.final', x: 490, y: 515, width: 100, height: 50 });
    expect(undoLabels()).toEqual(['Import SVG', 'Import SVG']);
    expect(toasts).toEqual([]);
  });

  it('tells about what an SVG import dropped', async () => {
    mount(docOf([]));
    const { service, toasts } = harness();
    // The filter and the clipping path each cause a warning, and both are joined in one message.
    // Its kind is 'info', because the rectangle itself was imported.
    await service.importImages([svgFile('fx.svg', 'viewBox="0 0 10 10"', '<rect width="5" height="5" filter="url(#f)" clip-path="url(#c)"/>')]);
    expect(toasts).toEqual([['info', 'Imported fx.svg as editable vectors', 'Clipping paths were ignored. Filters (blur, shadow and others) were ignored.']]);
  });

  it('has a text in both languages for every warning the SVG import gives', () => {
    for (const dictionary of [en, ar]) {
      const keys = flatDictionary(dictionary);
      // Goes through the warning codes themselves, so a code added later without a text in one of
      // the languages fails here, with the code shown as the reason.
      for (const code of SVG_WARNINGS) expect(keys.has(`svgImport.warnings.${code}`), code).toBe(true);
      expect(keys.has('svgImport.title')).toBe(true);
    }
  });

  it('places an SVG that cannot be vectors as an image, and reports one that cannot be read at all', async () => {
    mount(docOf([]));
    const { service, toasts } = harness();
    const bitmapOnly = svgFile('photo.svg', 'width="40" height="30"', '<image width="40" height="30" href="data:image/png;base64,iVBORw0KGgo="/>');
    const broken = file('broken.svg', text('<svg xmlns="http://www.w3.org/2000/svg"><rect'), 'image/svg+xml');
    const [id] = await service.importImages([bitmapOnly, broken]);
    expect(pageNodes().find((n) => n.id === id)).toMatchObject({ type: 'image', name: 'photo', width: 40, height: 30 });
    // The label is that of a placed image and not "Import SVG", which shows that the fallback took
    // the image path. The broken file leaves no step behind.
    expect(undoLabels()).toEqual(['Add image']);
    expect(toasts).toEqual([['error', 'Some images could not be imported', 'broken.svg']]);
  });

  it('refuses SVGs too complex for vectors or an image in one message, placing the other files', async () => {
    mount(docOf([]));
    const { service, toasts } = harness();
    // One element more than the limit is enough to be refused.
    const many = svgFile('many.svg', 'viewBox="0 0 10 10"', '<rect width="1" height="1"/>'.repeat(MAX_SVG_ELEMENTS + 1));
    // Each "h1" is one line segment, so this is a single element whose path alone is too long. It
    // would pass a check that only counted elements.
    const dense = svgFile('dense.svg', 'viewBox="0 0 10 10"', `<path d="M0 0${'h1'.repeat(MAX_PATH_SEGMENTS)}"/>`);
    // over the size cap: with a million tags an image of it is refused too; with few it is placed as one
    const huge = svgFile('huge.svg', 'viewBox="0 0 10 10"', '<g/>'.repeat(MAX_SVG_CHARS / 4));
    const padded = svgFile('padded.svg', 'width="40" height="30"', `<rect width="40" height="30"/><!--${' '.repeat(MAX_SVG_CHARS)}-->`);
    // without a size it cannot be vectors, and as an image its nested uses would draw 10^10 copies
    let levels = '<defs><rect id="l0" width="1" height="1"/>';
    // Each level uses the one below it ten times, so level i stands for 10^i rectangles. The
    // source itself has only about a hundred use elements, so counting the elements as written
    // would not reveal the size.
    for (let i = 1; i <= 10; i++) levels += `<g id="l${i}">${`<use href="#l${i - 1}"/>`.repeat(10)}</g>`;
    const uses = svgFile('uses.svg', '', `${levels}</defs><use href="#l10"/>`);
    const ids = await service.importImages([many, dense, huge, padded, uses, file('ok.png', png(10, 10))]);
    // The four refused files leave no gap in the result: the ids are those of the placed files, in
    // the order they were given.
    expect(ids.map((id) => pageNodes().find((n) => n.id === id))).toMatchObject([
      { type: 'image', name: 'padded', width: 40, height: 30 },
      { type: 'image', name: 'ok' },
    ]);
    expect(editorState().selection).toEqual(ids);
    // All refused files share one message, named in input order, so a large drop does not cause a
    // row of messages.
    expect(toasts).toEqual([
      [
        'error',
        'Some SVG files are too complex to import',
        'many.svg, dense.svg, huge.svg, uses.svg: more than \u206650,000\u2069 elements, \u20661,000,000\u2069 path segments or \u20661,000,000\u2069 characters of text. Simplify the drawing, or export it as PNG and import the image.',
      ],
    ]);
  });

  it('hands the first PDF to the PDF import after the images, ignoring later ones', async () => {
    mount(docOf([]));
    const { service, pdfs, toasts } = harness();
    // The PDF comes first in the list but is started only after the image has been placed. The
    // second PDF is dropped without a message, and neither PDF adds an id to the result.
    const ids = await service.importImages([file('a.pdf', text('%PDF-1.7')), file('p.png', png(10, 10)), file('B.PDF', text('%PDF'), 'application/pdf')]);
    expect(ids).toHaveLength(1);
    expect(editorState().selection).toEqual(ids);
    expect(pdfs).toEqual(['a.pdf']);
    expect(toasts).toEqual([]);
  });

  it('reports a PDF import that could not start in one error message, after the images', async () => {
    mount(docOf([]));
    const toasts: [string, string, string | undefined][] = [];
    // Built by hand because the PDF starter of the harness does not fail. It also has no bridge,
    // which importing files that are already in memory does not need.
    const service = new ImportService({
      toast: (kind, message, detail) => toasts.push([kind, message, detail]),
      t,
      assets: new AssetStore({ decoder: nodeImageDecoder }),
      measurer: fixedMeasurer(),
      // The failure arrives as a rejected promise, so the service has to wait for the starter to
      // notice it. The detail shown is the sentence for the EACCES code and not the raw error
      // text.
      startPdfImport: () => Promise.reject(new Error('EACCES: permission denied')),
    });
    const ids = await service.importImages([file('doc.pdf', text('%PDF-1.7')), file('p.png', png(10, 10))]);
    expect(ids).toHaveLength(1);
    expect(toasts).toEqual([['error', 'The PDF could not be imported.', t('fileErrors.accessDenied')]]);
  });

  it('does nothing for an empty list', async () => {
    const store = mount(docOf([rect('a')]));
    // Something is selected beforehand so that an empty import that cleared or replaced the
    // selection would be noticed.
    store.setState({ selection: ['a'] });
    const { service, toasts } = harness();
    expect(await service.importImages([])).toEqual([]);
    expect(editorState().selection).toEqual(['a']);
    expect(toasts).toEqual([]);
  });
});

describe('importImagesFromDialog', () => {
  it('imports what the host chose, skipping malformed records and files over 200 MiB', async () => {
    mount(docOf([]));
    // One byte over the cap. Filled with zeros it is no image either, so if it got as far as
    // decoding it would be reported; the empty list of messages shows it is left out before that.
    const huge = new Uint8Array(MAX_DIALOG_FILE_BYTES + 1);
    // The answer of the host is checked record by record: one without a type and with text for
    // bytes, and a null, are skipped without stopping the good file after them.
    const answer = [{ name: 'huge.png', mime: 'image/png', bytes: huge }, { name: 'bad', bytes: 'x' }, null, { name: 'ok.png', mime: 'image/png', bytes: png(10, 10) }];
    const { service, toasts } = harness({ files: { openImages: async () => answer } });
    const ids = await service.importImagesFromDialog();
    expect(ids).toHaveLength(1);
    expect(pageNodes().map((n) => n.name)).toEqual(['ok']);
    expect(toasts).toEqual([]);
  });

  it('does nothing, and says nothing, for a cancelled dialog or a failed host call', async () => {
    mount(docOf([]));
    // An empty list stands for a cancelled dialog and the rejection for a failed call. Both end in
    // an empty result, and the rejection must not reach the caller.
    for (const openImages of [async () => [], async () => Promise.reject(new Error('ENOENT: no such file'))]) {
      const { service, toasts } = harness({ files: { openImages } });
      expect(await service.importImagesFromDialog()).toEqual([]);
      expect(toasts).toEqual([]);
    }
    expect(pageNodes()).toEqual([]);
  });
});

describe('filesFromDataTransfer', () => {
  it('gives the dropped files in order with all their bytes; an unreadable one comes empty so it is reported', async () => {
    // A plain object with the three members that are read stands in for a dropped file whose
    // contents can no longer be loaded.
    const unreadable = { name: 'gone.png', type: 'image/png', arrayBuffer: () => Promise.reject(new Error('NotReadableError')) };
    const files = [new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }), unreadable, new File(['<svg/>'], 'b.svg', { type: '' })];
    const out = await filesFromDataTransfer({ files });
    // The unreadable file keeps its place and name but has no bytes. Were it left out here, the
    // import would never learn of it and could not name it to the user.
    expect(out.map((f) => [f.name, f.mime, [...f.bytes]])).toEqual([
      ['a.png', 'image/png', [1, 2, 3]],
      ['gone.png', 'image/png', []],
      ['b.svg', '', [...text('<svg/>')]],
    ]);
    // The dataTransfer of a drag event can be null, which counts as no files.
    expect(await filesFromDataTransfer(null)).toEqual([]);
  });
});

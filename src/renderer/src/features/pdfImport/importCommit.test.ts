/*
 * Checks the path from imported pages to a document change: pages are converted to document pages,
 * their images are gathered into records and files, and both end up in a new design or in the open
 * one. The first group works on plain data, with no editor involved. The second mounts a document
 * as the active editor and looks at the pages, the asset store and the undo history after a
 * commit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createImage, createRect, createText } from '../../core/document/factories';
import { normalizeDocument } from '../../core/document/normalizeDocument';
import type { TextNode } from '../../core/document/types';
import { AssetStore } from '../../services/assetStore';
import { setActiveEditor } from '../../store/activeEditor';
import { undo } from '../../store/editorStore';
import { docOf, editorState, mount, rect, undoLabels } from '../../../../../test/support/renderer/src/store/testDocs';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import {
  commitIntoCurrent,
  importedAssets,
  newDesignFrom,
  pdfBaseName,
  toDocumentPage,
  type ImportedImage,
  type ImportedPage,
} from './importCommit';

// The active editor is shared module state, so it is cleared to keep a mounted document from
// reaching the next test.
afterEach(() => setActiveEditor(null));

/**
 * The content is never decoded here; only its length matters, as the expected `byteSize`.
 */
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const image = (assetId: string): ImportedImage => ({ assetId, mime: 'image/jpeg', bytes: JPEG_BYTES, width: 40, height: 20 });

/** A US Letter page (612 × 792 pt) with a full-page frame, a heading and a photo. */
function letterPage(number: number, photo = `photo${number}`): ImportedPage {
  // 612 × 792 pt at 96 px per 72 pt gives 816 × 1056 px, the size of the frame and of the page.
  const frame = createRect(0, 0, 816, 1056, 'Frame');
  const heading = createText(100, 50, 400, { text: 'Hello PDF', fontSize: 32, align: 'left' });
  const picture = createImage(200, 300, 40, 20, photo);
  return { number, width: 816, height: 1056, nodes: [frame, heading, picture], images: [image(photo)] };
}

describe('imported pages', () => {
  it('keep their own size and content, copied', () => {
    const source = letterPage(1);
    const page = toDocumentPage(source, 'original', { width: 1080, height: 1080 });
    expect([page.width, page.height]).toEqual([816, 1056]);
    expect(page.nodes).toEqual(source.nodes);
    // Equal but not the same object: the nodes are cloned, so later edits to the document cannot
    // reach the imported source.
    expect(page.nodes[0]).not.toBe(source.nodes[0]);
  });

  it('fit the current page: scaled uniformly and centred, the source left as it was', () => {
    const source = letterPage(1);
    const page = toDocumentPage(source, 'fit', { width: 1080, height: 1080 });
    // The smaller of 1080/816 (about 1.324) and 1080/1056 (about 1.023) wins, so the height fills
    // the box. The width becomes about 834.5, leaving about 122.7 on each side, and the heading's
    // x goes from 100 to about 225.
    const k = 1080 / 1056;
    expect([page.width, page.height]).toEqual([1080, 1080]);
    const [frame, heading] = page.nodes;
    expect(frame.x).toBeCloseTo((1080 - 816 * k) / 2, 6);
    expect(frame.y).toBeCloseTo(0, 6);
    expect(frame.width).toBeCloseTo(816 * k, 6);
    expect(frame.height).toBeCloseTo(1080, 6);
    expect((heading as TextNode).fontSize).toBeCloseTo(32 * k, 1);
    expect(heading.x).toBeCloseTo(100 * k + (1080 - 816 * k) / 2, 6);
    // Scaling writes to the nodes in place, so this holds only because it works on the clone.
    expect(source.nodes[0].width).toBe(816);
  });

  it('name their images after the file and page, each image once', () => {
    const shared = letterPage(2, 'logo');
    // Page 2 lists the logo again before its chart. The repeat is skipped before the page's
    // counter rises, so the chart is still image 1 of page 2.
    const pages = [letterPage(1, 'logo'), { ...shared, images: [...shared.images, image('chart')] }];
    const { metas, files } = importedAssets(pages, 'Annual report.pdf');
    expect(metas.map((m) => [m.id, m.name])).toEqual([
      ['logo', 'Annual report-1-1.jpg'],
      ['chart', 'Annual report-2-1.jpg'],
    ]);
    expect(files.map((f) => f.id)).toEqual(['logo', 'chart']);
    expect(metas[0]).toMatchObject({ mime: 'image/jpeg', width: 40, height: 20, byteSize: JPEG_BYTES.byteLength });
  });

  it.each([
    ['report.pdf', 'report'],
    ['Report.final.PDF', 'Report.final'],
    ['.pdf', 'PDF'],
  ])('make a new design named after %s', (fileName, name) => {
    // Only the last extension goes, in upper or lower case; a name that is nothing but an
    // extension falls back to "PDF".
    expect(pdfBaseName(fileName)).toBe(name);
  });

  it('make a new design that the document reader accepts as it is', () => {
    const pages = [letterPage(1), letterPage(2)];
    const { metas } = importedAssets(pages, 'report.pdf');
    // The box may be null here because only "fit" reads it.
    const doc = newDesignFrom('report.pdf', pages.map((p) => toDocumentPage(p, 'original', null)), metas);
    expect(doc.name).toBe('report');
    expect(doc.pages.map((p) => p.nodes.length)).toEqual([3, 3]);
    expect(Object.keys(doc.assets)).toEqual(['photo1', 'photo2']);
    expect(normalizeDocument(structuredClone(doc)).warnings).toEqual([]);
  });
});

describe('importing into the open design', () => {
  it('appends the pages and their images in one undo step, and undo takes all of it back', () => {
    const before = docOf([rect('a')]);
    const store = mount(before);
    // Kept by reference, so the check after undo can ask for this very object and not just an
    // equal one.
    const original = store.getState().doc;
    // A store of its own is passed in, so the window's shared asset store stays untouched.
    const assets = new AssetStore({ decoder: nodeImageDecoder });
    const sources = [letterPage(1), letterPage(2)];
    const pages = sources.map((p) => toDocumentPage(p, 'original', null));
    const { metas, files } = importedAssets(sources, 'report.pdf');

    expect(commitIntoCurrent(pages, metas, files, assets)).toBe(true);
    const s = editorState();
    // The new pages keep the ids they were given on conversion, which is how the commit finds the
    // first one and opens it.
    expect(s.doc.pages.map((p) => p.id)).toEqual(['p1', pages[0].id, pages[1].id]);
    expect(s.pageId).toBe(pages[0].id);
    expect(Object.keys(s.doc.assets)).toEqual(['photo1', 'photo2']);
    expect(assets.has('photo1') && assets.has('photo2')).toBe(true);
    expect(undoLabels()).toEqual(['Import PDF']);

    undo();
    expect(editorState().doc).toBe(original);
    expect(editorState().pageId).toBe('p1');
  });

  it('changes nothing when no page came through', () => {
    const store = mount(docOf([rect('a')]));
    const original = store.getState().doc;
    // An empty page list returns before the commit, so not even an empty undo step is recorded.
    expect(commitIntoCurrent([], [], [], new AssetStore({ decoder: nodeImageDecoder }))).toBe(false);
    expect(editorState().doc).toBe(original);
    expect(undoLabels()).toEqual([]);
  });
});

// Brand colours, text styles, samples and files applied to an open design.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_TYPOGRAPHY, newBrand, type BrandKit } from '../../../../shared/brand';
import { useBrandHost } from '../../../../../test/support/renderer/src/features/color/brandHost';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import { docOf, editorState, group, mount, nodeOf, rect, undoLabels } from '../../../../../test/support/renderer/src/store/testDocs';
import { createText } from '../../core/document/factories';
import type { GroupNode, ImageNode, TextNode } from '../../core/document/types';
import { setLanguage } from '../../i18n';
import { assetStore } from '../../services/assetStore';
import { useApp } from '../../store/appStore';
import { setActiveEditor } from '../../store/activeEditor';
import { applyBrandColor, applyBrandTypography, insertBrandFile, insertBrandText } from './brandActions';
import { addBrandAssetFiles, createBrand, loadBrands } from './brandMirror';

/**
 * The id is fixed so the tests can compare it with the `brandId` written into the design.
 */
const brand: BrandKit = newBrand('acme', 'Acme', 1000);
/**
 * Replaces the id from `createText` with a known one, so `nodeOf` can find the node again. The box
 * is 200 wide.
 */
const text = (id: string, content: string, x = 0, y = 0): TextNode => ({ ...createText(x, y, 200, { text: content }), id });
/**
 * Message texts only; the test of an unreadable file reads the details itself.
 */
const toasts = () => useApp.getState().toasts.map((t) => t.message);

// The logo tests need real pixel sizes, so the asset store gets a decoder that runs under Node.
beforeAll(() => assetStore.useDecoder(nodeImageDecoder));
// The assertions compare English labels and messages, and the app store is shared between tests,
// so both are set back before each one.
beforeEach(() => {
  setLanguage('en');
  useApp.setState({ toasts: [] });
});
// Detaches the mounted design so that it does not leak into the next test.
afterEach(() => setActiveEditor(null));

// A colour that applies also links the design to the kit, in a single undo step.
describe('applyBrandColor', () => {
  // A text colour has nothing to act on in a rectangle. The result is false with no undo step, no
  // brand link and no message, unlike the empty selection tested below, which does give a message.
  it.each([
    ['"text" on a rectangle', 'text', false, '#ffffff'],
    ['"fill" on a rectangle', 'fill', true, '#123456'],
  ] as const)('%s', (_name, target, changes, fill) => {
    mount(docOf([{ ...rect('r'), fill: '#ffffff' }]));
    editorState().selection = ['r'];
    expect(applyBrandColor(brand, '#123456', target)).toBe(changes);
    expect((nodeOf('r') as { fill: string }).fill).toBe(fill);
    expect(editorState().doc.brandId).toBe(changes ? 'acme' : null);
    expect(undoLabels()).toEqual(changes ? ['Brand colour'] : []);
    expect(toasts()).toEqual([]);
  });

  it('gives a whole text the colour, its coloured runs too, inside groups', () => {
    // The run covers the first five characters, "Hello", with its own colour and weight.
    const t = { ...text('t', 'Hello world'), styles: [{ start: 0, end: 5, fill: '#ff0000', fontWeight: 700 }] };
    mount(docOf([group('g', [t, rect('r')])]));
    editorState().selection = ['g'];
    expect(applyBrandColor(brand, '#00ff00', 'text')).toBe(true);
    expect(nodeOf('t')).toMatchObject({ fill: '#00ff00', styles: [{ start: 0, end: 5, fontWeight: 700 }] });
    // The run's own `fill` must be gone, not merely overwritten, so that it follows the text's
    // colour from now on. Its weight of 700 stays.
    expect((nodeOf('t') as TextNode).styles[0]).not.toHaveProperty('fill');
    // The rectangle in the same group keeps its default fill, because the target is text.
    expect(nodeOf('r')).toMatchObject({ fill: rect('x').fill });
    expect(undoLabels()).toEqual(['Brand colour']);
  });

  it('asks for a selection when nothing is selected', () => {
    mount(docOf([rect('r')]));
    expect(applyBrandColor(brand, '#00ff00', 'fill')).toBe(false);
    expect(toasts()).toEqual(['Select elements in the design first.']);
  });
});

describe('applyBrandTypography', () => {
  it('styles every text of a selected group in one step, the Arabic font for mixed text', () => {
    // Mixed Latin and Arabic content in one box. The run sets a size, which the brand style also
    // sets, and an underline, which must survive.
    const styled = { ...text('a', 'Sale مرحبا'), styles: [{ start: 0, end: 4, fontSize: 90, underline: true }] };
    mount(docOf([group('g', [styled, text('b', 'Plain', 0, 100)])]));
    editorState().selection = ['g'];
    expect(applyBrandTypography(brand, 'heading')).toBe(true);
    const h = DEFAULT_TYPOGRAPHY.heading;
    // The single Arabic font covers the whole mixed text. The run loses its size of 90, which
    // would otherwise override the new 72, and keeps only the underline.
    expect(nodeOf('a')).toMatchObject({ fontFamily: h.fontArabic, fontSize: 72, fontWeight: 800, lineHeight: 1.15, styles: [{ start: 0, end: 4, underline: true }] });
    expect(nodeOf('b')).toMatchObject({ fontFamily: h.fontLatin, fontSize: 72 });
    expect(undoLabels()).toEqual(['Brand text style']);
    expect(editorState().doc.brandId).toBe('acme');
  });

  // Only the text is selected, yet both surrounding groups have to follow its new size.
  it('refits the groups around a styled text, innermost first', () => {
    // Stale group boxes: each refit shrinks them to their children, the outer one only after the inner.
    const inner: GroupNode = { ...group('inner', [text('t', 'Title')]), width: 500, height: 300 };
    mount(docOf([{ ...group('outer', [inner, rect('r', 0, 0, 10, 10)]), width: 500, height: 300 }]));
    editorState().selection = ['t'];
    applyBrandTypography(brand, 'heading');
    // Read after the style is applied, so the groups are compared with the text's final size. The
    // 10 × 10 rectangle lies within the text's box and adds nothing to the outer group. Had the
    // outer group been refitted first, it would have measured the stale 500 × 300 inner box.
    const t = nodeOf('t');
    expect(nodeOf('inner')).toMatchObject({ width: t.width, height: t.height });
    expect(nodeOf('outer')).toMatchObject({ width: t.width, height: t.height });
    expect(undoLabels()).toEqual(['Brand text style']);
  });

  // Something is selected here but none of it is text, so the message asks for a text box and the
  // history stays empty.
  it('asks for a text box when the selection holds none', () => {
    mount(docOf([rect('r')]));
    editorState().selection = ['r'];
    expect(applyBrandTypography(brand, 'body')).toBe(false);
    expect(toasts()).toEqual(['Select a text box first.']);
    expect(undoLabels()).toEqual([]);
  });
});

describe('insertBrandText', () => {
  // The width is 8 × 72 = 576, which leaves (1080 − 576) / 2 = 252 on the left. The y of 489.6
  // centres a box 100.8 high around 540.
  it('centres the heading sample at 72 on a 1080 page in a box of 8 font sizes', () => {
    mount(docOf([]));
    const id = insertBrandText(brand, 'heading')!;
    expect(nodeOf(id)).toMatchObject({ x: 252, y: 489.6, width: 576, text: 'Brand heading', name: 'Heading', fontFamily: 'Montserrat', align: 'center' });
    // The new text becomes the selection, ready for editing.
    expect(editorState().selection).toEqual([id]);
    expect(editorState().doc.brandId).toBe('acme');
    expect(undoLabels()).toEqual(['Brand text style']);
  });
});

describe('insertBrandFile', () => {
  const host = useBrandHost();

  // The large logo shrinks to 432 wide, 40% of the 1080 page, and its height follows in
  // proportion: 1000 × 0.108 = 108. The small one keeps its size and is not enlarged.
  it.each([
    [4000, 1000, 432, 108],
    [100, 100, 100, 100],
  ])('places a %i × %i logo at %i × %i in the page centre, as the design’s own copy', async (w, h, width, height) => {
    await loadBrands();
    const kit = (await createBrand())!;
    const file = path.join(host().dir, 'mark.png');
    await fs.writeFile(file, createCanvas(w, h).encodeSync('png'));
    // Has to come before `addBrandAssetFiles`, which takes no path itself and receives this file
    // from the host.
    host().answer([file]);
    const [logo] = await addBrandAssetFiles(kit.id, 'logo');
    mount(docOf([]));
    const id = (await insertBrandFile(kit, logo))!;
    const node = nodeOf(id) as ImageNode;
    // Centred on the page: the wide logo lands at x 540 − 216 = 324 and y 540 − 54 = 486. The
    // node's name is the file name without its extension.
    expect(node).toMatchObject({ x: 540 - width / 2, y: 540 - height / 2, width, height, name: 'mark' });
    // The design's asset record keeps the full 4000 × 1000 size even though the node is drawn
    // smaller.
    expect(editorState().doc.assets[node.assetId!]).toMatchObject({ width: w, height: h, mime: 'image/png' });
    expect(assetStore.has(node.assetId!)).toBe(true);
    expect(editorState().doc.brandId).toBe(kit.id);
    expect(undoLabels()).toEqual(['Insert brand asset']);
  });

  it('reports a file that cannot be read', async () => {
    await loadBrands();
    const kit = (await createBrand())!;
    mount(docOf([]));
    // This id was never added to the kit, so reading it fails. The call resolves to null instead
    // of throwing, and the cause appears in the message's detail.
    expect(await insertBrandFile(kit, { id: 'gone', name: 'x' })).toBeNull();
    expect(useApp.getState().toasts.map((t) => [t.message, t.detail])).toEqual([['The brand file could not be inserted', 'Asset not found']]);
  });
});

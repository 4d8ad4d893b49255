/*
 * Runs the AI image actions on a small mounted document and reads the node, the asset table and
 * the undo labels back from the active editor. The element `img` is the picture under test, and
 * the rectangle `r` beside it stands for an element the actions must refuse. Naming and placement
 * are pure functions and are checked without a document. The last test goes the whole way from PNG
 * bytes through an asset store to a selected node.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { createImage } from '../core/document/factories';
import type { AssetMeta, ImageNode } from '../core/document/types';
import { docOf, mount, nodeOf, rect } from '../../../../test/support/renderer/src/store/testDocs';
import { setActiveEditor, editor } from './activeEditor';
import { applyAiImage, generatedBox, insertGeneratedImage, resultAssetName, revertAiOriginal } from './aiImageActions';
import { AssetStore } from '../services/assetStore';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import { redo, undo } from './editorStore';

const asset = (id: string): AssetMeta => ({ id, name: `${id}.png`, mime: 'image/png', width: 100, height: 50, byteSize: 10 });
/**
 * Looked up anew on each call, because a commit, undo or redo replaces the document and a node
 * kept from before would show old values.
 */
const image = () => nodeOf('img') as ImageNode;
const undoLabels = () => editor().getState().history.past.map((e) => e.label);

function mountImage(patch: Partial<ImageNode> = {}) {
  // The patch is spread last, so a test can override anything set before it, such as the asset id,
  // crop or raster.
  const node: ImageNode = { ...createImage(0, 0, 100, 50, 'orig'), id: 'img', ...patch };
  const doc = docOf([node, rect('r')]);
  // Just the assets the starting node may refer to are registered; an AI result's asset has to be
  // added by the action itself.
  doc.assets.orig = asset('orig');
  doc.assets.paint = asset('paint');
  mount(doc);
}

afterEach(() => setActiveEditor(null));

describe('AI results on an image', () => {
  it('keeps the first original through later steps and reverts to it in one step', () => {
    const raster = { width: 100, height: 50, paintAssetId: 'paint', keepAssetId: null };
    mountImage({ raster });
    expect(applyAiImage('img', asset('a1'), 'denoise', 'Enhance image')).toBe(true);
    // The first step moves the raster edits into the remembered original and clears them on the
    // node, since they belong to the old picture.
    expect(image()).toMatchObject({ assetId: 'a1', raster: null, aiOriginal: { assetId: 'orig', raster, steps: ['denoise'] } });
    expect(editor().getState().doc.assets.a1).toEqual(asset('a1'));
    expect(applyAiImage('img', asset('a2'), 'detail', 'Enhance image')).toBe(true);
    // The second step keeps 'orig' as the original instead of 'a1', the picture it replaced, and
    // only appends to the steps.
    expect(image().aiOriginal).toEqual({ assetId: 'orig', raster, steps: ['denoise', 'detail'] });
    expect(revertAiOriginal('img', 'Revert to original image')).toBe(true);
    expect(image()).toMatchObject({ assetId: 'orig', raster });
    // Checks that the key itself is gone; a property left behind as undefined would fail.
    expect('aiOriginal' in image()).toBe(false);
    expect(undoLabels()).toEqual(['Enhance image', 'Enhance image', 'Revert to original image']);
    undo();
    expect(image()).toMatchObject({ assetId: 'a2', aiOriginal: { steps: ['denoise', 'detail'] } });
    redo();
    expect(image().assetId).toBe('orig');
  });

  it('remembers the last 32 steps', () => {
    mountImage();
    // Only the first of the 33 steps is 'deblur', so its absence below proves that the oldest
    // entry is the one dropped.
    for (let i = 0; i < 33; i++) applyAiImage('img', asset(`s${i}`), i === 0 ? 'deblur' : 'denoise', 'Enhance image');
    const steps = image().aiOriginal?.steps ?? [];
    expect(steps).toHaveLength(32);
    expect(steps).not.toContain('deblur');
    expect(image().aiOriginal?.assetId).toBe('orig');
  });

  // Enlarging works about the centre (50, 25): the width becomes 400, so x is 50 - 200 = -150, and
  // y is 25 - 100 = -75. The crop values scale by 4 as well, while the rotation stays.
  it.each([
    ['enlarged by 4', 4, { x: -150, y: -75, width: 400, height: 200, crop: { x: 40, y: 20, width: 200, height: 120, rotation: 0 } }],
    ['kept in its box', 1, { x: 0, y: 0, width: 100, height: 50, crop: { x: 10, y: 5, width: 50, height: 30, rotation: 0 } }],
  ])('upscaled and %s', (_name, enlarge, want) => {
    mountImage({ crop: { x: 10, y: 5, width: 50, height: 30, rotation: 0 } });
    applyAiImage('img', asset('up'), 'upscale-4x', 'Upscale image', enlarge);
    expect(image()).toMatchObject(want);
    revertAiOriginal('img', 'Revert to original image');
    // Reverting swaps the picture back but leaves the enlarged box and crop as they are.
    expect(image()).toMatchObject({ ...want, assetId: 'orig' });
  });

  it('changes nothing for an element that is not a picture on the active page', () => {
    mountImage();
    expect(applyAiImage('r', asset('x'), 'denoise', 'Enhance image')).toBe(false);
    expect(applyAiImage('gone', asset('x'), 'denoise', 'Enhance image')).toBe(false);
    // Here the element is a picture, but no AI step has run, so there is no original to return to.
    expect(revertAiOriginal('img', 'Revert to original image')).toBe(false);
    expect(undoLabels()).toEqual([]);
  });

  it('refuses an empty frame', () => {
    mountImage({ assetId: null });
    expect(applyAiImage('img', asset('x'), 'denoise', 'Enhance image')).toBe(false);
    expect(undoLabels()).toEqual([]);
  });
});

describe('names and placement', () => {
  // Only the last extension goes, and it needs at least one character after the dot, so 'name.'
  // keeps its dot. A stem left empty becomes 'image'.
  it.each([
    ['photo.final.jpg', 'denoised', 'photo.final (denoised).png'],
    ['', 'denoised', 'image (denoised).png'],
    ['.png', '4×', 'image (4×).png'],
    ['poster', '2×', 'poster (2×).png'],
    ['name.', 'denoised', 'name. (denoised).png'],
  ])('%j with %j', (base, suffix, want) => expect(resultAssetName(base, suffix)).toBe(want));

  // On the large page 60 % is 648, so 512 fits unscaled and x is (1080 - 512) / 2 = 284. On the
  // other, the height limits the side to 0.6 × 400 = 240.
  it.each([
    [1080, 1080, { x: 284, y: 284, width: 512, height: 512 }],
    [500, 400, { x: 130, y: 80, width: 240, height: 240 }],
  ])('a 512 × 512 picture on a %i × %i page', (width, height, want) => {
    expect(generatedBox({ width, height }, 512, 512)).toEqual(want);
  });
});

describe('generated pictures', () => {
  it('adds the picture with how it was made, selected, in one step', async () => {
    mount(docOf([rect('r')]));
    const canvas = createCanvas(512, 512);
    const png = new Uint8Array(canvas.encodeSync('png'));
    const generation = { model: 'sdxs-512', prompt: 'a red apple', seed: 7, steps: 1, sourcePrompt: 'تفاحة حمراء' };
    // Passing a store with a Node decoder keeps this import out of the shared default store.
    const id = await insertGeneratedImage(png, 512, 512, generation, 'Apple', 'Insert generated image', new AssetStore({ decoder: nodeImageDecoder }));
    const node = nodeOf(id) as ImageNode;
    expect(node).toMatchObject({ name: 'Apple', aiGeneration: generation, width: 512, height: 512 });
    expect(editor().getState().doc.assets[node.assetId as string]).toMatchObject({ name: 'Apple.png', width: 512, height: 512 });
    expect(editor().getState().selection).toEqual([id]);
    // Selecting the new node after adding it must not add a second step.
    expect(undoLabels()).toEqual(['Insert generated image']);
  });
});

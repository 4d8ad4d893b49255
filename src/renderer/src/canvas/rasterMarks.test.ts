/*
 * Drives the editor with made-up mouse events to check the marks of the remove brush, then the
 * overlay that shows marks, selection outline and brush cursor. Strokes are given in page units
 * while `removalMask` is read in image pixels, two per unit on an uncropped image here. The marks
 * belong to one image at a time, and `rasterUi` repeats that image's id as `removalTarget`, so
 * tests check both. Changes to the document are written directly into the store, after which the
 * tests call `validate` where the marks should be dropped.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { mouse, rasterEditorOver, toasts, useRasterEditorRig } from '../../../../test/support/renderer/src/canvas/rasterEditorRig';
import { docOf, rect } from '../../../../test/support/renderer/src/store/testDocs';
import { createImage } from '../core/document/factories';
import type { ImageNode, Node } from '../core/document/types';
import type { EditorStore } from '../store/editorStore';
import { rasterTools } from '../store/rasterTools';
import { RasterEditor } from './rasterEditor';
import { rasterUi } from './rasterUi';

useRasterEditorRig({ remove: { size: 10, erase: false } });
let ed: RasterEditor | null = null;

afterEach(() => {
  ed?.destroy();
  ed = null;
});

/** Images "i" (at 100, 100) and "j" (at 400, 100), 200 × 100 on the page over 400 × 200 pixels; a rectangle "r". */
function rig(selection: string[] = ['i'], zoom = 1) {
  // A test may call `rig` more than once, as the cursor comparisons do, so the former editor is
  // destroyed here and not only in `afterEach`.
  ed?.destroy();
  // The raster entry gives the pixel size while both version ids stay null: an image that has not
  // been painted on or erased.
  const img = (id: string, x: number): Node => ({ ...createImage(x, 100, 200, 100, 'a1', 'Photo'), id, raster: { width: 400, height: 200, paintAssetId: null, keepAssetId: null } }) as Node;
  const masked = { ...rect('r', 100, 300, 100, 50), layerMask: { width: 50, height: 25, assetId: null, enabled: true, inverted: false } };
  const { ed: made, store } = rasterEditorOver(docOf([img('i', 100), img('j', 400), masked as Node]), 'removeBrush', selection, zoom);
  ed = made;
  return { ed: made, store };
}


/**
 * With a single point there is no move, only a press and a release in the same place, which leaves
 * one dab.
 */
function stroke(e: RasterEditor, points: { x: number; y: number }[], mods: Partial<MouseEvent> = {}) {
  e.down(points[0], mouse(mods));
  for (const p of points.slice(1)) e.move(p, mouse(mods));
  e.up(points[points.length - 1], mouse(mods));
}

function editNode(store: EditorStore, id: string, patch: Partial<ImageNode>) {
  const doc = store.getState().doc;
  const page = doc.pages[0];
  // Builds new doc, page and node objects instead of changing the old ones, so a `doc` a test
  // saved earlier stays as it was.
  store.setState({ doc: { ...doc, pages: [{ ...page, nodes: page.nodes.map((n) => (n.id === id ? ({ ...n, ...patch } as Node) : n)) }] } });
}

describe('remove-object marks', () => {
  it('a drag marks a soft band: 255 inside, softer at the rim, nothing elsewhere', () => {
    const { ed } = rig();
    // Page y 150.25 is pixel row 100.5; size 10 at scale 2 is a 20-pixel line from 90.5 to 110.5.
    stroke(ed, [
      { x: 150, y: 150.25 },
      { x: 200, y: 150.25 },
    ]);
    const m = ed.removalMask('i')!;
    expect([m.w, m.h]).toEqual([400, 200]);
    const at = (x: number, y: number) => m.data[y * 400 + x];
    // Page x 150 to 200 is pixel x 100 to 200. The first three probes lie in the band, (150, 80)
    // is above it, and (300, 100) is far beyond the round end near x 210.
    expect([at(100, 100), at(150, 95), at(200, 105), at(150, 80), at(300, 100)]).toEqual([255, 255, 255, 0, 0]);
    // Pixel row 90 spans 90 to 91 and the band starts at 90.5, so the row is only partly covered.
    const rim = at(150, 90);
    expect(rim).toBeGreaterThan(0);
    expect(rim).toBeLessThan(255);
    expect(rasterUi.getState().removalTarget).toBe('i');
  });

  it('Alt erases even when the bar says mark; erasing every mark leaves none', () => {
    const { ed } = rig();
    stroke(ed, [
      { x: 150, y: 150 },
      { x: 160, y: 150 },
    ]);
    // The eraser is three times as wide as the marks, so their soft rims go too. A leftover faint
    // pixel would keep the mask from being null.
    rasterTools.setState({ remove: { size: 30, erase: false } });
    stroke(ed, [{ x: 150, y: 150 }, { x: 160, y: 150 }], { altKey: true });
    expect(ed.removalMask('i')).toBeNull();
    // Erasing where there are no marks must not create an empty mask.
    rasterTools.setState({ remove: { size: 10, erase: true } });
    stroke(ed, [{ x: 150, y: 150 }]);
    expect(ed.removalMask('i')).toBeNull();
  });

  it('marking B drops the marks of A; with the mask target marks go onto the image pixels', () => {
    const { ed, store } = rig();
    stroke(ed, [{ x: 150, y: 150 }]);
    store.setState({ selection: ['j'] });
    rasterTools.setState({ target: 'mask' });
    stroke(ed, [{ x: 450, y: 150 }]);
    expect(ed.removalMask('i')).toBeNull();
    expect(ed.removalMask('j')).not.toBeNull();
    // The key joins node id, target kind and pixel size. It says `pixels` although the tool target
    // is set to the mask.
    expect(ed.removal?.key).toBe('j|pixels|400x200');
    expect(rasterUi.getState().removalTarget).toBe('j');
  });

  // The rectangle has a mask that could be painted on, yet the remove brush takes image pixels
  // only: the press ends in a toast and no marks are created.
  it('a press on a rectangle, even one with a mask, is refused', () => {
    const { ed } = rig(['r']);
    stroke(ed, [{ x: 120, y: 310 }]);
    expect(toasts()).toEqual(['This tool works on image pixels: select an image.']);
    expect(ed.removal).toBeNull();
  });

  it('a size change voids the marks; deleting the image drops them; clearRemoval empties', () => {
    const { ed, store } = rig();
    stroke(ed, [{ x: 150, y: 150 }]);
    // Moving the image keeps its marks.
    editNode(store, 'i', { x: 120 } as Partial<ImageNode>);
    // The key contains no position, so a moved image still matches its marks.
    ed.validate();
    expect(ed.removalMask('i')).not.toBeNull();
    // An upscale gives other pixels: the marks no longer match.
    editNode(store, 'i', { raster: { width: 800, height: 400, paintAssetId: null, keepAssetId: null } });
    // Already null before `validate` runs: the lookup itself rejects marks made for another size.
    // `validate` then drops the marks and clears `removalTarget`.
    expect(ed.removalMask('i')).toBeNull();
    ed.validate();
    expect(ed.removal).toBeNull();
    expect(rasterUi.getState().removalTarget).toBeNull();

    stroke(ed, [{ x: 150, y: 150 }]);
    // Kept from before the deletion, so that the last part of the test can put the document back.
    const doc = store.getState().doc;
    store.setState({ doc: { ...doc, pages: [{ ...doc.pages[0], nodes: doc.pages[0].nodes.filter((n) => n.id !== 'i') }] } });
    ed.validate();
    expect(rasterUi.getState().removalTarget).toBeNull();

    store.setState({ doc, selection: ['j'] });
    stroke(ed, [{ x: 450, y: 150 }]);
    ed.clearRemoval();
    expect(ed.removalMask('j')).toBeNull();
    expect(rasterUi.getState().removalTarget).toBeNull();
  });
});

describe('overlay', () => {
  it('draws the marks at their alpha, and the ants in black and white', async () => {
    const { ed, store } = rig();
    stroke(ed, [{ x: 110, y: 150 }]);
    // Marks and selection outline come from different tools; switching to the marquee shows that
    // the marks are still drawn while another tool is active.
    store.setState({ tool: 'marquee' });
    await ed.selectAll();
    const c = createCanvas(600, 300);
    const g = c.getContext('2d');
    ed.draw(g as unknown as CanvasRenderingContext2D);
    const px = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data];
    // Mark colour at 0.45 over nothing.
    const mark = px(110, 150);
    // 0.45 × 255 is 114.75, so either rounding is accepted.
    expect(mark[3]).toBeGreaterThanOrEqual(114);
    expect(mark[3]).toBeLessThanOrEqual(115);
    expect(mark[0]).toBe(255);
    // Unmarked pixels inside the frame stay clear.
    expect(px(130, 150)).toEqual([0, 0, 0, 0]);
    // The outline runs along the frame's top edge.
    const top = Array.from({ length: 16 }, (_, k) => px(150 + k, 100));
    // Sixteen neighbouring pixels are searched for both colours, so the test does not depend on
    // where a dash begins.
    expect(top.some((p) => p[0] === 0 && p[3] > 100)).toBe(true);
    expect(top.some((p) => p[0] === 255 && p[1] === 255 && p[3] > 100)).toBe(true);
  });
});

describe('marks on a cropped image', () => {
  it('the mask keeps marks in the cropped-away part; the overlay shows only those inside the frame', () => {
    const { ed, store } = rig();
    // The picture spans local x −200…200 of the 200-wide frame: its left half is cropped away.
    editNode(store, 'i', { crop: { x: -200, y: 0, width: 400, height: 100, rotation: 0 } });
    // This press is 40 units left of the visible frame, which starts at page x 100, but still on
    // the picture, so it must leave a mark.
    stroke(ed, [{ x: 60, y: 150 }]);
    stroke(ed, [{ x: 150, y: 150 }]);
    const m = ed.removalMask('i')!;
    // Page (60, 150) is local (−40, 50): pixel (160, 100); page (150, 150) is pixel (250, 100).
    expect([m.data[100 * 400 + 160], m.data[100 * 400 + 250]]).toEqual([255, 255]);
    const c = createCanvas(400, 300);
    const g = c.getContext('2d');
    ed.draw(g as unknown as CanvasRenderingContext2D);
    const alpha = (x: number, y: number) => g.getImageData(x, y, 1, 1).data[3];
    // The mark at this point is in the mask, as checked above, but the overlay clips it to the
    // frame.
    expect(alpha(60, 150)).toBe(0);
    expect(alpha(150, 150)).toBeGreaterThan(100);
  });
});

describe('brush cursor', () => {
  /** The overlay's pixels with the brush of that size hovering at the centre of a 100 × 100 screen. */
  function cursorPixels(zoom: number, size: number): number[] {
    const { ed, store } = rig(['i'], zoom);
    store.setState({ tool: 'brush' });
    rasterTools.setState({ brush: { ...rasterTools.getState().brush, size } });
    const c = createCanvas(100, 100);
    const g = c.getContext('2d');
    // The overlay layer draws in page units at the zoom.
    g.scale(zoom, zoom);
    // Dividing by the zoom places the cursor at screen pixel (50, 50) whatever the zoom is.
    ed.setHover({ x: 50 / zoom, y: 50 / zoom });
    ed.draw(g as unknown as CanvasRenderingContext2D);
    return [...g.getImageData(0, 0, 100, 100).data];
  }

  it('size 40 at zoom 1 is a hollow 20-pixel circle', () => {
    const px = cursorPixels(1, 40);
    const alpha = (x: number, y: number) => px[(y * 100 + x) * 4 + 3];
    // The radius is half the size, so the ring crosses x 70. The centre and x 74 must stay empty,
    // which rules out a filled disc and a wide outline.
    expect(alpha(70, 50)).toBeGreaterThan(100);
    expect(alpha(50, 50)).toBe(0);
    expect(alpha(74, 50)).toBe(0);
  });

  it('at zoom 0.1 a size-1 cursor keeps a radius of 1 screen pixel', () => {
    // Size 20 at zoom 0.1 has exactly that radius.
    expect(cursorPixels(0.1, 1)).toEqual(cursorPixels(0.1, 20));
    // Size 1 would give a radius of 0.05 pixels here, so the minimum applies. Size 60 gives 3
    // pixels and has to look different, or the equality above would prove nothing.
    expect(cursorPixels(0.1, 1)).not.toEqual(cursorPixels(0.1, 60));
  });
});

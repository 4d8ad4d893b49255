/*
 * Drives a RasterEditor through its public entry points (down, move, up, doubleClick, key and job)
 * and checks the result in its fields, the stores and the toasts. rig builds a fresh editor over a
 * small document and keeps it in a shared variable, so that the previous one is destroyed before
 * the next starts. Pointer work is synchronous up to the point where a stroke or selection job
 * starts; from there the cases wait on pending or selectionSettled before they assert. The last
 * group tests the pressure and mode helpers without an editor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mouse, rasterEditorOver, toasts, useRasterEditorRig } from '../../../../test/support/renderer/src/canvas/rasterEditorRig';
import { keyEvent } from '../../../../test/support/renderer/src/keys/testKeyEvents';
import { docOf, rect } from '../../../../test/support/renderer/src/store/testDocs';
import { createImage } from '../core/document/factories';
import type { EditorTool } from '../store/editorStore';
import { rasterTools } from '../store/rasterTools';
import { RasterEditor } from './rasterEditor';
import { modeFor, notePointer, pressureOf } from './rasterPointer';
import { rasterUi } from './rasterUi';

useRasterEditorRig();
let ed: RasterEditor | null = null;

afterEach(() => {
  ed?.destroy();
  ed = null;
});

/** An editor over a page with a 400 × 200 picture "i" (shown 200 × 100 at 100, 100) and a rect "r". */
function rig(tool: EditorTool, selection: string[] = ['i'], zoom = 1) {
  // Some cases call rig twice, so the earlier editor must go here; afterEach would only reach the
  // last one.
  ed?.destroy();
  const doc = docOf([{ ...createImage(100, 100, 200, 100, 'a1', 'Photo'), id: 'i' }, rect('r', 500, 500, 50, 50)]);
  doc.assets.a1 = { id: 'a1', name: 'p.png', mime: 'image/png', width: 400, height: 200, byteSize: 1 };
  const r = rasterEditorOver(doc, tool, selection, zoom);
  ed = r.ed;
  return r;
}

const key = (code: string, k: string, mods = {}) => keyEvent(code, k, mods) as unknown as KeyboardEvent;

describe('RasterEditor keys', () => {
  // The sizes are successive: the second press starts from the first result, so 40 goes to 47 and
  // then 55.
  it.each([
    ['brush', 'BracketRight', ']', [47, 55]],
    ['brush', 'BracketLeft', '[', [34, 29]],
    ['eraser', 'BracketRight', ']', [47, 55]],
  ] as const)('%s: %s twice from 40 gives %j', (tool, code, k, sizes) => {
    const { ed } = rig(tool);
    for (const size of sizes) {
      expect(ed.key(key(code, k))).toBe(true);
      expect(rasterTools.getState()[tool].size).toBe(size);
    }
  });

  it('steps the remove brush, leaves selection tools and plain keys unhandled', () => {
    expect(rig('removeBrush').ed.key(key('BracketLeft', '['))).toBe(true);
    // The remove brush keeps its size under "remove", not under its tool id, so it can't share the
    // table above.
    expect(rasterTools.getState().remove.size).toBe(34);
    const { ed } = rig('marquee');
    expect(ed.key(key('BracketRight', ']'))).toBe(false);
    expect(ed.key(key('KeyB', 'b'))).toBe(false);
    // Escape with no polygon and no selection is left to the global shortcuts.
    expect(ed.key(key('Escape', 'Escape'))).toBe(false);
    // Deselect reports the key as handled even with no selection, unlike Escape, which returns
    // false then.
    expect(ed.key(key('KeyD', 'd', { ctrlKey: true }))).toBe(true);
  });

  it('edits a polygon in progress: backspace takes points back one by one, escape drops it', () => {
    const { ed } = rig('polyLasso');
    for (const p of [{ x: 0, y: 0 }, { x: 50, y: 0 }, { x: 50, y: 50 }]) ed.down(p, mouse());
    expect(rasterUi.getState().polygonPoints).toBe(3);
    expect(ed.key(key('Backspace', 'Backspace'))).toBe(true);
    // Delete and Backspace both act as the erase key, which takes a point back while a polygon is
    // open. Two presses leave the first of the three points.
    expect(ed.key(key('Delete', 'Delete'))).toBe(true);
    expect(ed.poly?.points).toEqual([{ x: 0, y: 0 }]);
    // Taking back the last point drops the polygon itself, so no empty one stays behind to receive
    // the next click.
    expect(ed.key(key('Backspace', 'Backspace'))).toBe(true);
    expect(ed.poly).toBeNull();
    ed.down({ x: 1, y: 1 }, mouse());
    expect(ed.key(key('Escape', 'Escape'))).toBe(true);
    expect(ed.poly).toBeNull();
    expect(rasterUi.getState().polygonPoints).toBe(0);
  });
});

describe('RasterEditor polygon lasso', () => {
  it('closes within 8 screen pixels of the first point only from 3 points, at the zoom in force', async () => {
    // At zoom 2 the 8 pixel closing distance is 4 page units, since distances are multiplied by
    // the zoom before they are compared.
    const { ed } = rig('polyLasso', ['i'], 2);
    ed.down({ x: 0, y: 0 }, mouse());
    ed.down({ x: 100, y: 0 }, mouse());
    // 3 page units = 6 screen pixels, but with 2 points the click adds a third.
    ed.down({ x: 3, y: 0 }, mouse());
    expect(ed.poly?.points).toHaveLength(3);
    // 5 page units = 10 screen pixels: too far to close.
    ed.down({ x: 0, y: 5 }, mouse());
    expect(ed.poly?.points).toHaveLength(4);
    // 3 page units are 6 screen pixels and there are 4 points, so this press closes. The polygon
    // is cleared at once, while the selection it starts runs on unawaited; the checks on it must
    // wait for the jobs to settle.
    ed.down({ x: 0, y: 3 }, mouse());
    expect(ed.poly).toBeNull();
    // The closed polygon lies outside the picture: it selects nothing and says nothing.
    await ed.selectionSettled();
    expect(ed.selection).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('a double click closes at its doubled point; two clicks far apart keep both', () => {
    const { ed } = rig('polyLasso');
    for (const p of [{ x: 0, y: 0 }, { x: 50, y: 0 }, { x: 60, y: 60 }, { x: 160, y: 60 }]) ed.down(p, mouse());
    // The last two points lie 100 px apart, over the limit of 4, so the double click is ignored
    // and all four points stay.
    ed.doubleClick();
    expect(ed.poly?.points).toHaveLength(4);
    // This point is about 2.2 px from (160, 60), so the double click removes it as a duplicate and
    // closes the polygon with the other four.
    ed.down({ x: 161, y: 62 }, mouse());
    ed.doubleClick();
    expect(ed.poly).toBeNull();
  });

  it('closing without a target says what to select', () => {
    const { ed } = rig('polyLasso', []);
    for (const p of [{ x: 0, y: 0 }, { x: 50, y: 0 }, { x: 60, y: 60 }]) ed.down(p, mouse());
    expect(ed.key(key('Enter', 'Enter'))).toBe(true);
    expect(toasts()).toEqual([expect.stringContaining('Select an image')]);
  });
});

describe('RasterEditor gestures and source', () => {
  it('a marquee released with nothing selected shows the target hint and keeps no gesture', () => {
    const { ed } = rig('marquee', []);
    ed.down({ x: 10, y: 10 }, mouse());
    ed.move({ x: 80, y: 90 }, mouse());
    expect(ed.gesture?.points).toEqual([{ x: 10, y: 10 }, { x: 80, y: 90 }]);
    // The gesture is cleared before the target is looked up, so a release without a target can't
    // leave a drag running.
    ed.up({ x: 80, y: 90 }, mouse());
    expect(ed.gesture).toBeNull();
    expect(toasts()).toEqual([expect.stringContaining('Select an image (or a layer with a mask)')]);
  });

  it('Alt+click with the clone stamp sets the source in image pixels and paints nothing', () => {
    const { ed } = rig('clone');
    ed.down({ x: 150, y: 125 }, mouse({ altKey: true }));
    // The picture shows 400 × 200 pixels at 200 × 100 from (100, 100), so each page unit is 2
    // pixels: (150 − 100) × 2 = 100 and (125 − 100) × 2 = 50.
    expect(ed.source).toEqual({ key: 'i|pixels|400x200', px: { x: 100, y: 50 } });
    expect(ed.busy).toBe(false);
    expect(rasterUi.getState().sourceSet).toBe(true);
    expect(toasts()).toEqual([]);
    // The canvas of the next document starts without a source.
    rig('clone');
    // The new editor publishes its own state in its constructor, which overwrites the flag the
    // earlier one had set.
    expect(rasterUi.getState().sourceSet).toBe(false);
  });

  it('a source off image pixels is refused', () => {
    const { ed } = rig('heal', ['r']);
    ed.down({ x: 510, y: 510 }, mouse({ altKey: true }));
    expect(ed.source).toBeNull();
    expect(toasts()).toEqual(['This tool works on image pixels: select an image.']);
  });

  it('the target follows the settings: mask wanted on a maskless image gives its pixels, on a rect nothing', () => {
    const { ed, store } = rig('brush');
    rasterTools.setState({ target: 'mask' });
    expect(ed.target()?.kind).toBe('pixels');
    store.setState({ selection: ['r'] });
    expect(ed.target()).toBeNull();
    // A target needs exactly one selected element, so adding the rect to the image gives none.
    store.setState({ selection: ['i', 'r'] });
    expect(ed.target()).toBeNull();
  });
});

describe('RasterEditor strokes and jobs', () => {
  it('a brush press is busy while its start runs, ignores presses meanwhile, and settles idle', async () => {
    const { ed } = rig('brush');
    // The picture is never decoded here: the start fails, logged without a toast.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ed.down({ x: 120, y: 120 }, mouse());
    expect(ed.busy).toBe(true);
    expect(rasterUi.getState().busy).toBe(true);
    // Keeping the promise lets the next check prove by identity that the second press started
    // nothing: down returns early while pending is set.
    const first = ed.pending;
    ed.down({ x: 130, y: 130 }, mouse());
    expect(ed.pending).toBe(first);
    // The editor clears pending and publishes inside this promise's finally step, so both are done
    // once the await returns.
    await first;
    expect(ed.busy).toBe(false);
    expect(rasterUi.getState().busy).toBe(false);
    expect(ed.stroke).toBeNull();
    expect(logged).toHaveBeenCalledWith('[raster] the stroke could not start', expect.objectContaining({ message: 'The raster layer could not be loaded.' }));
    logged.mockRestore();
    // A stroke that fails to start is only logged; the toast belongs to a failure in finishing
    // one.
    expect(toasts()).toEqual([]);
  });

  it('counts jobs, runs them in call order, reports a failed one and wakes the waiters when the last ends', async () => {
    const { ed } = rig('wand');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Assigned only when the first job's function runs, which is after job has awaited the chain,
    // not during the call itself.
    let release!: () => void;
    const order: string[] = [];
    const slow = ed.job(() => new Promise<number>((resolve) => (release = () => resolve(7))).then((v) => (order.push('slow'), v)));
    const failing = ed.job(() => (order.push('failing'), Promise.reject(new Error('wand broke'))));
    expect(ed.jobs).toBe(2);
    expect(rasterUi.getState().busy).toBe(true);
    let settled = false;
    const waiting = ed.selectionSettled().then(() => (settled = true));
    // One microtask turn is enough for the first job to get past its await and assign release. The
    // second still waits for the first job's end.
    await Promise.resolve();
    // The second job waits for the first.
    expect(order).toEqual([]);
    release();
    expect(await slow).toBe(7);
    // job catches the rejection and resolves to undefined. It also lets the chain go on in its
    // finally step, so a failed job doesn't block later ones.
    expect(await failing).toBeUndefined();
    expect(order).toEqual(['slow', 'failing']);
    expect(toasts()).toEqual(['wand broke']);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
    await waiting;
    expect(settled).toBe(true);
    expect(ed.busy).toBe(false);
    // With no job in flight the promise resolves at once instead of queueing a waiter that nothing
    // would wake.
    await expect(ed.selectionSettled()).resolves.toBeUndefined();
  });
});

describe('pointer pressure and selection modes', () => {
  // The noted pointer outlives a case, so it is set back to a mouse; otherwise a noted pen would
  // change later pressures.
  afterEach(() => notePointer({ pointerType: 'mouse', pressure: 0 }));

  it('uses a pen event’s own pressure, else the noted pen’s, else 1', () => {
    notePointer({ pointerType: 'mouse', pressure: 0.5 });
    expect(pressureOf({ pointerType: 'pen', pressure: 0.3 })).toBe(0.3);
    expect(pressureOf(mouse())).toBe(1);
    notePointer({ pointerType: 'pen', pressure: 0.6 });
    expect(pressureOf(mouse())).toBe(0.6);
    // A pen event with pressure 0 counts as having none of its own and falls back to the noted
    // 0.6. When the noted pen is at 0 too, the result is 1.
    expect(pressureOf({ pointerType: 'pen', pressure: 0 })).toBe(0.6);
    notePointer({ pointerType: 'pen', pressure: 0 });
    expect(pressureOf(mouse())).toBe(1);
  });

  // Held modifiers win over the stored mode, and both together mean intersect rather than either
  // one alone; without modifiers the stored mode applies.
  it.each([
    [{ shiftKey: true, altKey: true }, 'intersect'],
    [{ shiftKey: true }, 'add'],
    [{ altKey: true }, 'subtract'],
    [{}, 'subtract'],
  ] as const)('%o with "subtract" stored gives %s', (mods, mode) => {
    expect(modeFor(mods, 'subtract')).toBe(mode);
  });
});

// The design canvas in the real program, driven with real pointer, wheel and key events: the move
// threshold, Shift and Alt during moves, marquee selection, entering groups, creation drags, the
// transformer's corner and rotation commits, the viewport under the wheel, and the hit regions
// painted while the window is idle.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDocument, createEllipse, createImage, createPage, createRect, createStar, createText } from '../../src/renderer/src/core/document/factories';
import { groupNodes } from '../../src/renderer/src/core/document/groups';
import type { Node, TextNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { clientOf, clientOfNode, editorState, nextFrames, openDocument, snapshot, startCanvasHost, type CanvasHost } from './canvasPage';

/**
 * Written afresh by the last describe block on each run. No test compares the pictures with a
 * stored one, so they serve only for looking at.
 */
const SHOTS = { ar: '/tmp/zelvora-canvas-ar.png', en: '/tmp/zelvora-canvas-en.png' };

/**
 * Ties a document to the ids of its elements, taken while it was built. The tests look elements up
 * by these ids after the document has been opened, so opening has to keep them.
 */
interface Fixture {
  doc: ZDocument;
  ids: Record<'a' | 'b' | 'locked' | 'hidden' | 'star' | 'group' | 'c1' | 'c2' | 'text', string>;
}

/** An 800 × 600 page whose elements share no edge or centre within the snap tolerance, except where told. */
function fixture(lang: 'ar' | 'en' = 'en'): Fixture {
  // The document comes with its first page, and the elements go onto that page.
  const doc = createDocument({ name: 'Canvas', width: 800, height: 600 });
  const page = doc.pages[0];
  // A covers x 50 to 250 and y 50 to 170. The distances and expected positions in the tests below
  // are worked out from the numbers here, so moving an element means recalculating them.
  const a = createRect(50, 50, 200, 120);
  const b = createEllipse(400, 80, 120, 120);
  const locked = { ...createRect(90, 260, 100, 80), locked: true };
  const hidden = { ...createRect(220, 260, 60, 80), visible: false };
  const star = createStar(300, 250, 60, 60);
  const c1 = createRect(420, 300, 80, 80);
  const c2 = createEllipse(540, 300, 80, 80);
  const text = createText(60, 430, 300, {
    text: lang === 'ar' ? 'مرحبا بالعالم' : 'Hello, world',
    fontSize: 32,
    align: lang === 'ar' ? 'right' : 'left',
  });
  // Array order is stacking order, first at the bottom. A comes before B and therefore lies under
  // it, which the layered-drag tests rely on.
  page.nodes.push(a, b, locked, hidden, star, c1, c2, text);
  // Both children must already be on the page when they are grouped. From here on they are found
  // inside the group's `children`, no longer directly in the page's list.
  const group = groupNodes(page, [c1.id, c2.id]) as string;
  return {
    doc,
    ids: { a: a.id, b: b.id, locked: locked.id, hidden: hidden.id, star: star.id, group, c1: c1.id, c2: c2.id, text: text.id },
  };
}

/**
 * One host and one browser page serve the whole file, so a setting, tool or held key left behind
 * by a test reaches the next one. Only `f` is replaced with each opened fixture.
 */
let h: CanvasHost;
let page: Page;
let f: Fixture;

/**
 * Gives a test a fresh document with an empty step list, and keeps `f` in line with what the
 * program shows. Opening through another route means setting `f` by hand, as the screenshot test
 * does.
 */
async function open(fx: Fixture): Promise<void> {
  f = fx;
  await openDocument(page, fx.doc);
  // At zoom 1 a client pixel equals a page unit, so a drag of 70 px can be expected to change x by
  // 70.
  await page.evaluate(() => window.__zelvoraDevCanvas!.set({ zoom: 1 }));
  await nextFrames(page);
}

/**
 * Searches the first page only and descends into groups, so children are found as well. A missing
 * id throws here, which gives a clearer failure than a property read on undefined later.
 */
function nodeOf(snap: Awaited<ReturnType<typeof snapshot>>, id: string): Node {
  // The spread copies the list, because `pop` would otherwise empty the snapshot's own array.
  const stack = [...snap.pages[0].nodes];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (n.id === id) return n;
    if (n.type === 'group') stack.push(...n.children);
  }
  throw new Error(`no node ${id}`);
}

/**
 * Takes a new snapshot on each call. A node read before a drag keeps its old values, so tests read
 * it again afterwards.
 */
async function node(id: string): Promise<Node> {
  return nodeOf(await snapshot(page), id);
}

/** A press at a client point, moves by the given steps, and a release. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 4): Promise<void> {
  // The pointer is brought to the start first, so the press lands there and not where the last
  // test left it. `steps` splits the travel into several move events: 70 px in 4 steps arrives as
  // moves of 17.5 px. With equal points and one step the whole thing amounts to a click. Modifier
  // keys are the caller's to hold and release.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
  await nextFrames(page);
}

/** Waits past the double-click window, so the next press is a new click. */
const pause = () => page.waitForTimeout(450);

beforeAll(async () => {
  // Started once because it is slow, hence the limit of three minutes on this hook.
  h = await startCanvasHost();
  page = h.page;
}, 180_000);

afterAll(async () => {
  // `h` is still undefined when the start failed; the optional chaining keeps a second error from
  // covering the first.
  await h?.host.stop();
});

describe('moving', () => {
  // The tests compare the complete list of step labels, so each needs a document without earlier
  // steps.
  beforeEach(async () => {
    await open(fixture());
  });

  it('adds no step for a press with 2.9 px of travel, and one "Move" for 3.1 px', async () => {
    // Offsets are measured from the element's own top left corner. 100, 60 is the centre of the
    // 200 × 120 rectangle.
    const start = await clientOfNode(page, f.ids.a, 100, 60);
    // Two steps give moves of 1.45 and 2.9 px, both below the threshold. The press still selects
    // A, but neither a position change nor a step may follow.
    await drag(start, { x: start.x + 2.9, y: start.y }, 2);
    let state = await editorState(page);
    expect(state.selection).toEqual([f.ids.a]);
    expect(state.labels).toEqual([]);
    expect((await node(f.ids.a)).x).toBe(50);

    await pause();
    // `start` is still valid because the first press left A in place. Once the threshold is passed
    // the full travel counts, not just the part beyond it: x becomes 50 + 3.1 = 53.1.
    await drag(start, { x: start.x + 3.1, y: start.y }, 2);
    state = await editorState(page);
    expect(state.labels).toEqual(['Move']);
    expect((await node(f.ids.a)).x).toBeCloseTo(53.1, 3);
    expect((await node(f.ids.a)).y).toBeCloseTo(50, 6);
  });

  it('keeps only the larger component with Shift, and moves vertically when both are equal', async () => {
    const start = await clientOfNode(page, f.ids.a, 100, 60);
    // A is not selected yet, so a Shift press adds it to the selection and the drag can go on to
    // move it. Of 70 across and 25 down only the 70 is kept: x goes from 50 to 120 and y stays
    // exactly 50.
    await page.keyboard.down('Shift');
    await drag(start, { x: start.x + 70, y: start.y + 25 });
    await page.keyboard.up('Shift');
    let a = await node(f.ids.a);
    expect(a.x).toBeCloseTo(120, 3);
    expect(a.y).toBe(50);

    // Shift at the press would toggle the selected element out of the selection: held from the first move on.
    await pause();
    // A has moved by 70, so the client point has to be worked out again.
    const again = await clientOfNode(page, f.ids.a, 100, 60);
    await page.mouse.move(again.x, again.y);
    await page.mouse.down();
    await page.keyboard.down('Shift');
    // Equal components of 30 settle the tie: x stays at 120 and y goes from 50 to 80.
    await page.mouse.move(again.x + 30, again.y + 30, { steps: 4 });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    await nextFrames(page);
    a = await node(f.ids.a);
    expect(a.x).toBeCloseTo(120, 3);
    expect(a.y).toBeCloseTo(80, 3);
    expect((await editorState(page)).labels).toEqual(['Move', 'Move']);
  });

  it('snaps an edge within the tolerance onto a line, and not while Alt is held', async () => {
    // A's left edge ends 4 px short of B's left edge (400).
    const start = await clientOfNode(page, f.ids.a, 100, 60);
    // 50 + 346 = 396, which is 4 short of B's left edge at 400. The snap adds the missing 4.
    await drag(start, { x: start.x + 346, y: start.y });
    expect((await node(f.ids.a)).x).toBeCloseTo(400, 3);

    // Puts A back at x = 50, so that `start` lies on it again and the same drag can be repeated.
    await page.evaluate(() => window.__zelvoraDevCanvas!.undo());
    await nextFrames(page);
    await pause();
    // Alt is down for the whole drag, so the release also commits the unsnapped 396.
    await page.keyboard.down('Alt');
    await drag(start, { x: start.x + 346, y: start.y });
    await page.keyboard.up('Alt');
    expect((await node(f.ids.a)).x).toBeCloseTo(396, 3);

    // The `snapping` setting off: no snap without Alt either.
    await page.evaluate(() => window.__zelvoraDevCanvas!.undo());
    await page.evaluate(() => window.__zelvoraDevCanvas!.setSettings({ snapping: false }));
    try {
      await nextFrames(page);
      await pause();
      await drag(start, { x: start.x + 346, y: start.y });
      expect((await node(f.ids.a)).x).toBeCloseTo(396, 3);
    } finally {
      // The setting outlives the document, so it is restored even when the expectation fails;
      // later tests would otherwise run without snapping.
      await page.evaluate(() => window.__zelvoraDevCanvas!.setSettings({ snapping: true }));
    }
  });

  it('keeps an edit committed elsewhere while the drag runs', async () => {
    const start = await clientOfNode(page, f.ids.a, 100, 60);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Passes the threshold, so the move is already under way when the other edit arrives.
    await page.mouse.move(start.x + 20, start.y + 10, { steps: 3 });
    // Commits a new fill on the very element being dragged. If the release wrote back the node as
    // it was at the press, this colour would be lost.
    await page.evaluate((id) => window.__zelvoraDevCanvas!.update([id], { fill: '#00ff00' }, 'Edit'), f.ids.a);
    await page.mouse.move(start.x + 40, start.y + 10, { steps: 3 });
    await page.mouse.up();
    await nextFrames(page);
    const a = await node(f.ids.a);
    // The position is the press position plus the total travel, 50 + 40 and 50 + 10, with the fill
    // from the other edit beside it.
    expect(a).toMatchObject({ x: 90, y: 60, fill: '#00ff00' });
    // The edit was committed during the drag and the move at the release, so the labels stand in
    // that order.
    expect((await editorState(page)).labels).toEqual(['Edit', 'Move']);
  });
});

/** Differing channel values of the content layer's canvas between now and after every layer is drawn afresh. */
async function differingFromFullRedraw(): Promise<number> {
  return page.evaluate(() => {
    // Declares just the members used here. The cast goes through `unknown`, so the compiler does
    // not check this shape against the real controller; a renamed member fails only at run time.
    type Full = { stage: { getLayers(): { getCanvas(): { getContext(): { clear(): void } } }[] }; invalidateText(): void; redrawAll(): void };
    // Index 1 picks the second canvas in document order. A layer added beneath the content layer
    // would shift it, and the comparison would then look at a different canvas.
    const canvas = document.querySelectorAll('#canvas-host .konvajs-content canvas')[1] as HTMLCanvasElement;
    // `getImageData` returns a copy, so `before` is unaffected by the redraw that follows.
    const read = () => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const before = read();
    const c = (window as unknown as { __zelvoraCanvas: Full }).__zelvoraCanvas;
    // Clearing comes first, so that stale pixels cannot survive into the reference picture.
    for (const layer of c.stage.getLayers()) layer.getCanvas().getContext().clear();
    c.invalidateText();
    // The pixels are read straight afterwards in the same task, so this relies on the drawing
    // being finished when the call returns.
    c.redrawAll();
    const after = read();
    let n = 0;
    // Counts channels, not pixels: a single wrong pixel can add up to 4. The tests expect 0, where
    // the unit makes no difference. The canvas is left freshly drawn, so a later drag starts from
    // a correct picture.
    for (let i = 0; i < after.length; i++) if (before[i] !== after[i]) n++;
    return n;
  });
}

describe('a drag drawn as layers', () => {
  beforeEach(async () => {
    await open(fixture());
  });

  it('ends in the true stacking order: an element dragged under another ends under it', async () => {
    // A lies under B in the stack; dragged across B, frames show it above, the release under it.
    const start = await clientOfNode(page, f.ids.a, 100, 60);
    // A ends near x = 321, y = 87, across B at 400 to 520. Its right edge at 521 is then 1 from
    // B's at 520, so a snap may shift it, and the next check only asks for more than 300.
    await drag(start, { x: start.x + 271, y: start.y + 37 }, 8);
    expect((await node(f.ids.a)).x).toBeGreaterThan(300);
    expect(await differingFromFullRedraw()).toBe(0);
    // the whole selection, the group among it, dragged over the others and back under them
    await pause();
    // Sets the selection directly, without clicks, to get a group and two plain elements into one
    // drag.
    await page.evaluate((ids) => window.__zelvoraDevCanvas!.set({ selection: ids }), [f.ids.a, f.ids.group, f.ids.star]);
    await nextFrames(page);
    const again = await clientOfNode(page, f.ids.star, 30, 30);
    // The press lands on the star, one of the selected elements, so all three move together and
    // add a single second "Move".
    await drag(again, { x: again.x - 97, y: again.y + 41 }, 8);
    expect((await editorState(page)).labels).toEqual(['Move', 'Move']);
    expect(await differingFromFullRedraw()).toBe(0);
  });

  it('ends a transformer drag in the true stacking order: an element resized across another ends under it', async () => {
    type Host = {
      /**
       * Typed as possibly undefined because the lookup finds nothing when the transformer has no
       * handle of that name; `anchor` then throws.
       */
      transformer: { findOne(s: string): { getAbsolutePosition(): { x: number; y: number } } | undefined };
      stage: { container(): HTMLElement };
      renderer: { dragLayered: boolean };
    };
    const anchor = (name: string) =>
      page.evaluate((n) => {
        const c = (window as unknown as { __zelvoraCanvas: Host }).__zelvoraCanvas;
        // Looks the handle up by its Konva name. The position is relative to the stage, so the
        // container's corner is added below to get the client point the mouse needs.
        const at = c.transformer.findOne(`.${n}`)!.getAbsolutePosition();
        const box = c.stage.container().getBoundingClientRect();
        return { x: box.left + at.x, y: box.top + at.y };
      }, name);
    const layered = () => page.evaluate(() => (window as unknown as { __zelvoraCanvas: Host }).__zelvoraCanvas.renderer.dragLayered);
    /** A handle pressed, moved in steps with the drag drawn as layers meanwhile, and let go. */
    const dragHandle = async (name: string, by: { x: number; y: number }) => {
      // Read anew for each drag, since the handles move with the selection and its size.
      const from = await anchor(name);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Stops halfway with the button still down, because the layered state can only be observed
      // during the drag. After the release it must be off again.
      await page.mouse.move(from.x + by.x / 2, from.y + by.y / 2, { steps: 4 });
      await nextFrames(page);
      expect(await layered()).toBe(true);
      await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 4 });
      await page.mouse.up();
      await nextFrames(page);
      expect(await layered()).toBe(false);
    };
    // A lies under B; its corner dragged across B
    await page.evaluate((id) => window.__zelvoraDevCanvas!.set({ selection: [id] }), f.ids.a);
    // Lets the transformer follow the new selection before its handle positions are read.
    await nextFrames(page);
    // The corner goes from about (250, 170) to (550, 210), right across B. The width grows from
    // 200 to about 500, and the check for more than 450 leaves room for small corrections.
    await dragHandle('bottom-right', { x: 300, y: 40 });
    expect((await node(f.ids.a)).width).toBeGreaterThan(450);
    expect(await differingFromFullRedraw()).toBe(0);
    // the whole selection, the group among it, turned over the others
    await page.evaluate((ids) => window.__zelvoraDevCanvas!.set({ selection: ids }), [f.ids.a, f.ids.group, f.ids.star]);
    await nextFrames(page);
    // `rotater` is Konva's own spelling for the name of its rotation handle; any other spelling
    // finds nothing.
    await dragHandle('rotater', { x: 120, y: 30 });
    expect((await editorState(page)).labels).toEqual(['Transform', 'Transform']);
    expect(await differingFromFullRedraw()).toBe(0);
  });

  it('ends a run of nudges with an arrow key held in the true stacking order', async () => {
    // Dispatched by hand so that the `repeat` flag can be set for each event. The event must
    // bubble to reach listeners above the body.
    const key = (type: string, repeat: boolean) =>
      page.evaluate(([t, r]) => document.body.dispatchEvent(new KeyboardEvent(t as string, { key: 'ArrowRight', repeat: r as boolean, bubbles: true })), [type, repeat] as const);
    await page.evaluate((id) => window.__zelvoraDevCanvas!.set({ selection: [id] }), f.ids.a);
    // The first press of a held key carries no repeat flag; the events in the loop below do.
    await key('keydown', false);
    // the commits a held key makes, A passing under B step by step
    for (let step = 1; step <= 6; step++) {
      await key('keydown', true);
      // Commits absolute positions 95, 140 and so on up to 320. A's right edge is at 250 + 45 ×
      // step, so its bounds first reach B's left edge at 400 in step 4, with a right edge of 430.
      await page.evaluate(([id, x]) => window.__zelvoraDevCanvas!.update([id as string], { x: x as number }, 'Move'), [f.ids.a, 50 + step * 45] as const);
      await nextFrames(page);
    }
    // Ends the run. The comparison comes after the frames that follow, when the picture has to be
    // in true order again.
    await key('keyup', false);
    await nextFrames(page);
    expect((await node(f.ids.a)).x).toBe(320);
    expect(await differingFromFullRedraw()).toBe(0);
  });
});

describe('the hit regions', () => {
  it('are painted while the window is idle, before any pointer asks for them', async () => {
    // Reaches into Konva: `colorKey` is the unique colour by which a shape is recognised on the
    // hit canvas, and `_canvas` is the DOM element behind it.
    type HitView = {
      renderer: { group(id: string): { find(test: (n: { colorKey?: string }) => boolean): Array<{ colorKey: string }> } | null };
      contentLayer: { getHitCanvas(): { _canvas: HTMLCanvasElement; getPixelRatio(): number } };
      stage: { container(): HTMLElement };
    };
    await open(fixture());
    // Only computes a point; the mouse is deliberately left alone.
    const at = await clientOfNode(page, f.ids.a, 100, 60);
    // the key colour of A's shape is new with this document; no pointer moves, so no hit test paints it.
    // Polled on a timer: polling each frame would keep a frame always due and the window never idle.
    const painted = await page.waitForFunction(
      ([id, x, y]) => {
        const c = (window as unknown as { __zelvoraCanvas: HitView }).__zelvoraCanvas;
        // Takes the first node in A's group that carries a key colour, which passes over plain
        // containers.
        const key = c.renderer.group(id as string)!.find((n) => typeof n.colorKey === 'string')[0].colorKey;
        const hit = c.contentLayer.getHitCanvas();
        const box = c.stage.container().getBoundingClientRect();
        // The hit canvas can have its own pixel ratio. At a ratio of 2, a point 300 CSS pixels
        // from the host's left edge is read from column 600.
        const r = hit.getPixelRatio();
        const px = hit._canvas.getContext('2d')!.getImageData(Math.round(((x as number) - box.left) * r), Math.round(((y as number) - box.top) * r), 1, 1).data;
        // An unpainted pixel is fully transparent, so full opacity is required before the colour
        // counts. Each channel is padded to two hex digits: 10, 200, 0 becomes `#0ac800`.
        return px[3] === 255 && `#${[px[0], px[1], px[2]].map((v) => v.toString(16).padStart(2, '0')).join('')}` === key;
      },
      [f.ids.a, at.x, at.y] as const,
      { timeout: 20000, polling: 100 },
    );
    // The wait ends only on a true result and throws at its time limit, so that limit is where
    // this test would fail.
    expect(await painted.jsonValue()).toBe(true);
  });
});

describe('selecting', () => {
  beforeEach(async () => {
    await open(fixture());
  });

  it('selects by marquee every visible, unlocked element whose bounds it overlaps', async () => {
    // Over the locked and the hidden rectangle, and a corner of the star.
    await drag(await clientOf(page, 20, 240), await clientOf(page, 320, 360));
    expect((await editorState(page)).selection).toEqual([f.ids.star]);
    expect((await editorState(page)).labels).toEqual([]);
  });

  it('toggles an element with Shift: a selected one leaves the selection and does not move', async () => {
    const a = await clientOfNode(page, f.ids.a, 40, 40);
    await page.mouse.click(a.x, a.y);
    await pause();
    // Held through both the click on B and the drag on A that follows.
    await page.keyboard.down('Shift');
    const b = await clientOfNode(page, f.ids.b, 60, 60);
    await page.mouse.click(b.x, b.y);
    // The ids stand in the order in which the elements were added.
    expect((await editorState(page)).selection).toEqual([f.ids.a, f.ids.b]);
    await pause();
    // A is already selected, so this Shift press removes it. The 40 px of travel is far beyond the
    // move threshold and still must not move A.
    await drag(a, { x: a.x + 40, y: a.y + 40 });
    await page.keyboard.up('Shift');
    expect((await editorState(page)).selection).toEqual([f.ids.b]);
    expect(await node(f.ids.a)).toMatchObject({ x: 50, y: 50 });
    expect((await editorState(page)).labels).toEqual([]);
  });

  it('moves the whole selection when one of several selected elements is pressed', async () => {
    const a = await clientOfNode(page, f.ids.a, 40, 40);
    await page.mouse.click(a.x, a.y);
    await pause();
    const b = await clientOfNode(page, f.ids.b, 60, 60);
    await page.keyboard.down('Shift');
    await page.mouse.click(b.x, b.y);
    // Released before the next press, which would otherwise toggle A out of the selection.
    await page.keyboard.up('Shift');
    await pause();
    // Alt switches snapping off, so 13 and 17 arrive exactly: A goes from 50, 50 to 63, 67 and B
    // from 400, 80 to 413, 97.
    await page.keyboard.down('Alt');
    await drag(a, { x: a.x + 13, y: a.y + 17 });
    await page.keyboard.up('Alt');
    expect(await node(f.ids.a)).toMatchObject({ x: 63, y: 67 });
    expect(await node(f.ids.b)).toMatchObject({ x: 413, y: 97 });
    expect((await editorState(page)).labels).toEqual(['Move']);
  });

  it('adds to the selection with a Shift marquee, and empties it with a click on empty canvas', async () => {
    // Equal start and end points make this a plain click that selects A.
    await drag(await clientOfNode(page, f.ids.a, 10, 10), await clientOfNode(page, f.ids.a, 10, 10), 1);
    await pause();
    await page.keyboard.down('Shift');
    // Starts on empty canvas and reaches 30 × 20 units into B's bounds at (400, 80). B is added
    // behind A, which stays selected.
    await drag(await clientOf(page, 380, 60), await clientOf(page, 430, 100));
    await page.keyboard.up('Shift');
    expect((await editorState(page)).selection).toEqual([f.ids.a, f.ids.b]);
    await pause();
    await drag(await clientOf(page, 700, 60), await clientOf(page, 700, 60), 1);
    expect((await editorState(page)).selection).toEqual([]);
  });

  it('enters a group on a double click and selects the child under the pointer', async () => {
    const p = await clientOfNode(page, f.ids.c2, 40, 40);
    // From outside the group, a click on a child selects the group as a whole.
    await page.mouse.click(p.x, p.y);
    expect((await editorState(page)).selection).toEqual([f.ids.group]);
    await pause();
    // One double click does both things: it sets the scope to the group and selects the child
    // beneath the pointer.
    await page.mouse.dblclick(p.x, p.y);
    await nextFrames(page);
    const state = await editorState(page);
    expect(state.scopeId).toBe(f.ids.group);
    expect(state.selection).toEqual([f.ids.c2]);

    // Inside the group a press picks the child, and a press outside it leaves the group.
    await pause();
    const c1 = await clientOfNode(page, f.ids.c1, 40, 40);
    await page.mouse.click(c1.x, c1.y);
    expect((await editorState(page)).selection).toEqual([f.ids.c1]);
    await pause();
    const a = await clientOfNode(page, f.ids.a, 40, 40);
    await page.mouse.click(a.x, a.y);
    // The press that leaves the group already selects the element it hits; no second click is
    // needed.
    expect(await editorState(page)).toMatchObject({ scopeId: null, selection: [f.ids.a] });
  });

  it('ignores a double click whose two clicks lie 8 px or more apart', async () => {
    // Begins at 20 of the child's 80 units, so that the second click, 9 px further on, still hits
    // the same ellipse. Distance is then the only ground for ignoring it.
    const p = await clientOfNode(page, f.ids.c2, 20, 40);
    await page.mouse.click(p.x, p.y);
    await page.mouse.click(p.x + 9, p.y);
    // The `dblclick` event is sent by hand, so the canvas receives one however the browser judges
    // the two clicks. This way the program's own distance check is tested.
    await page.evaluate(([x, y]) => {
      const target = document.elementFromPoint(x, y)!;
      target.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, clientX: x, clientY: y }));
    }, [p.x + 9, p.y] as const);
    await nextFrames(page);
    expect((await editorState(page)).scopeId).toBeNull();
  });
});

describe('creating and transforming', () => {
  beforeEach(async () => {
    await open(fixture());
  });

  it('creates a rectangle by dragging, as one step, and returns to the selection tool', async () => {
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'rect' }));
    // Start and end become the rectangle itself: 700 - 600 = 100 wide and 520 - 450 = 70 high.
    await drag(await clientOf(page, 600, 450), await clientOf(page, 700, 520));
    const state = await editorState(page);
    expect(state.labels).toEqual(['Add shape']);
    expect(state.tool).toBe('select');
    // The new element is left selected, which is how the test learns its id.
    const created = await node(state.selection[0]);
    expect(created).toMatchObject({ type: 'rect', x: 600, y: 450, width: 100, height: 70 });
  });

  it('opens the inline editor on a double click on a text, and commits what was typed', async () => {
    const p = await clientOfNode(page, f.ids.text, 30, 20);
    await page.mouse.dblclick(p.x, p.y);
    await nextFrames(page);
    expect((await editorState(page)).editingTextId).toBe(f.ids.text);
    // The caret stands at the end of the text.
    expect(await page.evaluate(() => window.__zelvoraTest!.textEditSelection())).toEqual({ start: 12, end: 12 });
    // "Hello, world" has 12 characters and the caret stands behind them, so the typed words are
    // appended. The leading space has to survive.
    await page.keyboard.type(' again');
    // The running edit is visible in the snapshot before anything is committed.
    expect((await snapshot(page)).textEdit).toMatchObject({ nodeId: f.ids.text, text: 'Hello, world again' });
    await pause();
    const empty = await clientOf(page, 700, 560);
    // A press on empty canvas closes the editor and commits. All six keystrokes together make a
    // single "Edit text" step.
    await page.mouse.click(empty.x, empty.y);
    await nextFrames(page);
    const state = await editorState(page);
    expect(state.editingTextId).toBeNull();
    expect(state.labels).toEqual(['Edit text']);
    expect(((await node(f.ids.text)) as TextNode).text).toBe('Hello, world again');
  });

  it('makes a text box with a click of the text tool and opens it for editing', async () => {
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'text' }));
    const p = await clientOf(page, 500, 520);
    // There is no drag here, so the program itself chooses the size of the box.
    await page.mouse.click(p.x, p.y);
    await nextFrames(page);
    const state = await editorState(page);
    expect(state.labels).toEqual(['Add text']);
    expect(state.tool).toBe('select');
    expect(state.editingTextId).toBe(state.selection[0]);
  });

  it('doubles the font size of a text dragged by a corner to twice its size', async () => {
    const before = (await node(f.ids.text)) as TextNode;
    const inside = await clientOfNode(page, f.ids.text, 20, 10);
    // Selects the text first, since the handles appear only around a selection.
    await page.mouse.click(inside.x, inside.y);
    await nextFrames(page);
    const corner = await clientOfNode(page, f.ids.text, before.width, before.height);
    // Worked out before the drag, while the element still has the size the point is measured from.
    const target = await clientOfNode(page, f.ids.text, 2 * before.width, 2 * before.height);
    await drag(corner, target, 8);
    const after = (await node(f.ids.text)) as TextNode;
    expect((await editorState(page)).labels).toEqual(['Transform']);
    // The text starts at 32, so twice that is 64; half a unit either way allows for pointer
    // positions and rounding.
    expect(after.fontSize).toBeGreaterThan(63.5);
    expect(after.fontSize).toBeLessThan(64.5);
    expect(after.width).toBeCloseTo(2 * before.width, 0);
    // The opposite corner is the fixed point of the drag, so the left edge must not wander.
    expect(after.x).toBeCloseTo(before.x, 1);
  });

  it('widens a text by a side handle without changing its font size', async () => {
    const before = (await node(f.ids.text)) as TextNode;
    const inside = await clientOfNode(page, f.ids.text, 20, 10);
    await page.mouse.click(inside.x, inside.y);
    await nextFrames(page);
    // The middle of the right side, where the handle changes the width alone.
    const side = await clientOfNode(page, f.ids.text, before.width, before.height / 2);
    await drag(side, { x: side.x + 100, y: side.y }, 6);
    const after = (await node(f.ids.text)) as TextNode;
    expect(after.fontSize).toBe(before.fontSize);
    // A precision of 0 digits means a difference below 0.5.
    expect(after.width).toBeCloseTo(before.width + 100, 0);
  });

  it('commits a rotation rounded to two decimals', async () => {
    const text = (await node(f.ids.text)) as TextNode;
    const inside = await clientOfNode(page, f.ids.text, 20, 10);
    await page.mouse.click(inside.x, inside.y);
    await nextFrames(page);
    const centre = await clientOfNode(page, f.ids.text, text.width / 2, text.height / 2);
    const top = await clientOfNode(page, f.ids.text, text.width / 2, 0);
    // The press goes 26 px above the middle of the top edge to catch the rotation handle. If the
    // handle's distance from the box changes, this number has to change too.
    const handle = { x: top.x, y: top.y - 26 };
    const radius = centre.y - handle.y;
    const angle = (31.37 * Math.PI) / 180;
    // A point on the circle around the centre, 31.37° clockwise from the top; y grows downwards,
    // hence the minus before the cosine. The small additions keep the angle from being a round
    // number.
    await drag(handle, { x: centre.x + radius * Math.sin(angle) + 0.37, y: centre.y - radius * Math.cos(angle) + 0.21 }, 8);
    const after = (await node(f.ids.text)) as TextNode;
    expect((await editorState(page)).labels).toEqual(['Transform']);
    expect(after.rotation).toBeGreaterThan(30);
    expect(after.rotation).toBeLessThan(33);
    // Two decimals at most means that a hundred times the value is whole. The comparison is
    // approximate because the product can miss the integer by a floating point error.
    expect(Math.round(after.rotation * 100)).toBeCloseTo(after.rotation * 100, 9);
    expect(after.fontSize).toBe(text.fontSize);
  });
});

describe('the viewport', () => {
  beforeEach(async () => {
    await open(fixture());
  });

  // Origin and zoom describe the view completely: client = origin + page × zoom.
  const view = () =>
    page.evaluate(() => {
      const origin = window.__zelvoraTest!.pageToClient(0, 0)!;
      return { origin, zoom: window.__zelvoraTest!.snapshot()!.zoom };
    });

  it('zooms with Ctrl + wheel about the pointer', async () => {
    const { origin, zoom } = await view();
    // Wheel events carry whole client pixels.
    const pointer = { x: Math.round(origin.x + 300), y: Math.round(origin.y + 200) };
    // The inverse of that relation gives the page point beneath the pointer before the zoom.
    const under = { x: (pointer.x - origin.x) / zoom, y: (pointer.y - origin.y) / zoom };
    await page.mouse.move(pointer.x, pointer.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await nextFrames(page);
    const after = await view();
    // 100 wheel units change the zoom by a factor of e^0.15, about 1.162.
    expect(after.zoom).toBeCloseTo(zoom * Math.exp(0.15), 6);
    // The same page point must still lie under the pointer. Zooming about the page corner would
    // carry a point 300 units away some 48 px to the right.
    const back = await clientOf(page, under.x, under.y);
    expect(back.x).toBeCloseTo(pointer.x, 6);
    expect(back.y).toBeCloseTo(pointer.y, 6);
  });

  it('scrolls both ways with the wheel and sideways only with Shift', async () => {
    const before = await view();
    await page.mouse.move(before.origin.x + 100, before.origin.y + 100);
    await page.mouse.wheel(30, 40);
    await nextFrames(page);
    const plain = await view();
    // The content moves against the wheel, so positive deltas lower the origin's coordinates.
    expect(plain.origin.x).toBeCloseTo(before.origin.x - 30, 6);
    expect(plain.origin.y).toBeCloseTo(before.origin.y - 40, 6);
    await page.keyboard.down('Shift');
    // A purely vertical delta: with Shift, its 50 goes to x and y stays as it was.
    await page.mouse.wheel(0, 50);
    await page.keyboard.up('Shift');
    await nextFrames(page);
    const sideways = await view();
    expect(sideways.origin.x).toBeCloseTo(plain.origin.x - 50, 6);
    expect(sideways.origin.y).toBeCloseTo(plain.origin.y, 6);
  });

  it('pans with the left button while Space is held, and selects nothing', async () => {
    const before = await view();
    const p = await clientOfNode(page, f.ids.a, 50, 50);
    // Space is down before the press, which lands on A. Without it the same drag would select and
    // move A instead of shifting the view by 60, -30.
    await page.keyboard.down('Space');
    await drag(p, { x: p.x + 60, y: p.y - 30 });
    await page.keyboard.up('Space');
    const after = await view();
    expect(after.origin.x).toBeCloseTo(before.origin.x + 60, 6);
    expect(after.origin.y).toBeCloseTo(before.origin.y - 30, 6);
    expect((await editorState(page)).selection).toEqual([]);
  });
});

/** The controller as the page sees it, for reading scene facts. */
interface PageCanvas {
  /**
   * The pan and the size are in client pixels, as the fit calculation below uses them.
   */
  viewport: { zoom: number; panX: number; panY: number; width: number; height: number };
  checker: { visible(): boolean };
  fit(): void;
}

describe('the canvas frame', () => {
  beforeEach(async () => {
    await open(fixture());
  });

  const viewport = () => page.evaluate(() => (window as unknown as { __zelvoraCanvas: PageCanvas }).__zelvoraCanvas.viewport);
  // The round trip through JSON yields plain data, detached from the live lists the program goes
  // on filling.
  const reports = () => page.evaluate(() => JSON.parse(JSON.stringify(window.__zelvoraDevCanvas!.reports)));
  // The expected fit: 112 is taken from both sides of the host, and the tighter direction decides.
  // A host of 1312 × 712 and a page of 800 × 600 give min(1.5, 1) = 1.
  const fitZoom = (v: { width: number; height: number }, w: number, h: number) => Math.min((v.width - 112) / w, (v.height - 112) / h);

  it('selects an unselected element alone on a right click, and keeps a selection it is part of', async () => {
    const a = await clientOfNode(page, f.ids.a, 40, 40);
    const b = await clientOfNode(page, f.ids.b, 60, 60);
    await page.mouse.click(a.x, a.y);
    await pause();
    await page.keyboard.down('Shift');
    await page.mouse.click(b.x, b.y);
    await page.keyboard.up('Shift');
    await pause();
    // B belongs to the selection, so both elements stay selected for the menu; the right click on
    // the star afterwards replaces them.
    await page.mouse.click(b.x, b.y, { button: 'right' });
    expect((await editorState(page)).selection).toEqual([f.ids.a, f.ids.b]);
    const star = await clientOfNode(page, f.ids.star, 30, 40);
    await page.mouse.click(star.x, star.y, { button: 'right' });
    expect((await editorState(page)).selection).toEqual([f.ids.star]);
    const menus = (await reports()).contextMenu as { x: number; y: number }[];
    // Only the last two reports count, so earlier ones do not disturb the check. The event carries
    // whole pixels, so a click at 510.6 is reported at 510.
    expect(menus.slice(-2)).toEqual([
      { x: Math.floor(b.x), y: Math.floor(b.y) },
      { x: Math.floor(star.x), y: Math.floor(star.y) },
    ]);
  });

  it('hands a dropped asset over with the unlocked image frame under it, and asks for a picture for an empty frame', async () => {
    const fx = fixture();
    // Created without a picture, which makes it an empty frame. Its centre lies at (660, 490),
    // where the drop is expected.
    const frame = createImage(600, 440, 120, 100, null);
    // Its centre at (660, 350) lies to the right of the group, which ends at x = 620, so no other
    // element is beneath the second drop.
    const locked = { ...createImage(600, 300, 120, 100, null), locked: true };
    fx.doc.pages[0].nodes.push(frame, locked);
    await open(fx);
    const drop = (id: string) =>
      clientOfNode(page, id, 60, 50).then((p) =>
        page.evaluate(([x, y]) => {
          // The drop is built by hand and sent to the topmost element at that point; it bubbles up
          // to the handler. The data must come out as the very same string.
          const data = new DataTransfer();
          data.setData('application/x-zelvora-asset', '{"kind":"library","id":"star-1"}');
          document.elementFromPoint(x, y)!.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, clientX: x, clientY: y, dataTransfer: data }));
        }, [p.x, p.y] as const),
      );
    // The order matters, as the expected list names the unlocked frame first and null for the
    // locked one second.
    await drop(frame.id);
    await drop(locked.id);
    const drops = (await reports()).drops as { kind: string; frameId: string | null; detail: string; page: { x: number; y: number } }[];
    expect(drops.map((d) => [d.kind, d.frameId, d.detail])).toEqual([
      ['asset', frame.id, '{"kind":"library","id":"star-1"}'],
      ['asset', null, '{"kind":"library","id":"star-1"}'],
    ]);
    // Drop events carry whole client pixels.
    expect(Math.abs(drops[0].page.x - 660)).toBeLessThan(1);
    expect(Math.abs(drops[0].page.y - 490)).toBeLessThan(1);

    await pause();
    const p = await clientOfNode(page, frame.id, 60, 50);
    await page.mouse.dblclick(p.x, p.y);
    expect((await reports()).emptyFrames).toEqual([frame.id]);
  });

  it('refits on a resize after a fit, and keeps zoom and pan on a resize after a manual zoom or pan', async () => {
    // Puts the view in the fitted state, which a resize is meant to keep up.
    await page.evaluate(() => (window as unknown as { __zelvoraCanvas: PageCanvas }).__zelvoraCanvas.fit());
    const setWidth = (w: string) =>
      page.evaluate(async (width) => {
        // Despite the parameter's name, the value is the host's `right` offset: 500px makes the
        // host narrower and 0px gives the width back.
        document.getElementById('canvas-host')!.style.right = width;
        // Waits two frames, so that the resize has been noticed before the viewport is read.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }, w);
    try {
      await setWidth('500px');
      let v = await viewport();
      expect(v.zoom).toBeCloseTo(fitZoom(v, 800, 600), 9);
      // Centred across: the space left over is split evenly between the two sides.
      expect(v.panX).toBeCloseTo((v.width - 800 * v.zoom) / 2, 6);

      await page.mouse.move(200, 200);
      // A wheel pan ends the fitted state, so the next resize may change only the viewport's size.
      await page.mouse.wheel(0, 40);
      await nextFrames(page);
      const panned = await viewport();
      await setWidth('0px');
      v = await viewport();
      expect(v.zoom).toBe(panned.zoom);
      expect([v.panX, v.panY]).toEqual([panned.panX, panned.panY]);
      expect(v.width).toBeGreaterThan(panned.width);
    } finally {
      // The host belongs to all tests, so its width is restored even after a failure.
      await setWidth('0px');
    }
  });

  it('refits when the page changes, not on an edit of the same page; shows the checker on a transparent page', async () => {
    const fx = fixture();
    const second = { ...createPage(400, 1200), background: null };
    fx.doc.pages.push(second);
    await open(fx);
    expect((await viewport()).zoom).toBe(1);
    // Changes the document but not the page shown. Refitting here would throw away the zoom on
    // each edit.
    await page.evaluate((id) => window.__zelvoraDevCanvas!.update([id], { x: 70 }, 'Edit'), f.ids.a);
    await nextFrames(page);
    expect((await viewport()).zoom).toBe(1);
    const checker = () => page.evaluate(() => (window as unknown as { __zelvoraCanvas: PageCanvas }).__zelvoraCanvas.checker.visible());
    expect(await checker()).toBe(false);

    await page.evaluate((id) => window.__zelvoraDevCanvas!.set({ pageId: id }), second.id);
    await nextFrames(page);
    const v = await viewport();
    // Calculated with the second page's 400 × 1200, so a fit that still used the first page's size
    // would fail.
    expect(v.zoom).toBeCloseTo(fitZoom(v, 400, 1200), 9);
    expect(await checker()).toBe(true);
  });
});

describe('screenshots', () => {
  it.each(['ar', 'en'] as const)('shows a few elements with a selection in %s', async (lang) => {
    // The language stays set in the program. Arabic runs first and English last, so the host ends
    // up in English.
    await page.evaluate((l) => window.__zelvoraDevCanvas!.setLanguage(l), lang);
    const fx = fixture(lang);
    // `open` is not used, so the zoom is the one the program chooses itself and is not forced to
    // 1.
    await openDocument(page, fx.doc);
    f = fx;
    const p = await clientOfNode(page, fx.ids.text, 20, 10);
    await page.mouse.click(p.x, p.y);
    const hover = await clientOfNode(page, fx.ids.b, 60, 60);
    // The pointer rests on B while the text is selected, so the picture shows both states at once.
    await page.mouse.move(hover.x, hover.y);
    await nextFrames(page);
    await page.screenshot({ path: SHOTS[lang] });
    // The only thing checked about the language is the writing direction of the document element.
    expect(await page.evaluate(() => document.documentElement.getAttribute('dir'))).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  });
});

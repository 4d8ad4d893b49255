// The pen tool in the real program, driven with real pointer and key events on the canvas page:
// clicks and a double-click make one path, Escape keeps the drawing, Delete removes the last anchor
// instead of the selected element, and a drag pulls smooth handles.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDocument, createRect } from '../../src/renderer/src/core/document/factories';
import type { PathNode } from '../../src/renderer/src/core/document/types';
import { clientOf, editorState, nextFrames, openDocument, snapshot, startCanvasHost, type CanvasHost } from './canvasPage';

/**
 * One host and one page serve the whole file. What separates the tests is the document that
 * beforeEach loads, not a fresh program.
 */
let h: CanvasHost;
let page: Page;
let rectId: string;

beforeAll(async () => {
  h = await startCanvasHost();
  page = h.page;
}, 180_000);

afterAll(async () => {
  // The optional chaining keeps a failed start from being followed by a second error here, when h
  // was never assigned.
  await h?.host.stop();
});

// The tests compare whole lists of history labels and of paths, so they need a newly opened
// document before each run. The rectangle covers 600 to 700 by 400 to 500, away from the pen's
// presses, and serves as the element Delete must not touch.
beforeEach(async () => {
  const doc = createDocument({ name: 'Pen', width: 800, height: 600 });
  const rect = createRect(600, 400, 100, 100);
  rectId = rect.id;
  doc.pages[0].nodes.push(rect);
  await openDocument(page, doc);
  // At zoom 1 a move of one mouse pixel is one document pixel, which the drag test relies on when
  // it adds 60 straight to a client coordinate.
  await page.evaluate(() => window.__zelvoraDevCanvas!.set({ zoom: 1, tool: 'pen' }));
  await nextFrames(page);
});

/** Waits past the double-click window, so the next press is a new click. */
const pause = () => page.waitForTimeout(450);

async function clickAt(x: number, y: number): Promise<void> {
  // Tests speak in document coordinates, while the mouse needs client coordinates, so the point is
  // converted before the press.
  const p = await clientOf(page, x, y);
  await page.mouse.click(p.x, p.y);
  await pause();
}

async function paths(): Promise<{ node: PathNode; anchors: { x: number; y: number }[][] }[]> {
  const snap = await snapshot(page);
  const p = snap.pages[0];
  const made = p.nodes.filter((n): n is PathNode => n.type === 'path');
  // The ids go into the page in the order of made, so anchors[i] belongs to made[i]. An entry is a
  // list of point lists, which is why the tests read anchors[0] to reach the points.
  const anchors = await page.evaluate((ids) => ids.map((id) => window.__zelvoraTest!.pathAnchors(id)), made.map((n) => n.id));
  return made.map((node, i) => ({ node, anchors: anchors[i] }));
}

describe('pen tool', () => {
  it('makes one "Pen path" of three anchors from clicks at A and B and a double-click at C', async () => {
    await clickAt(100, 100);
    await clickAt(300, 120);
    const c = await clientOf(page, 320, 300);
    // A double-click sends two presses at C. The second must end the path without leaving a fourth
    // anchor there.
    await page.mouse.dblclick(c.x, c.y);
    await nextFrames(page);

    const state = await editorState(page);
    expect(state.labels).toEqual(['Pen path']);
    const made = await paths();
    expect(made).toHaveLength(1);
    expect(made[0].anchors).toHaveLength(1);
    const pts = made[0].anchors[0];
    expect(pts).toHaveLength(3);
    [[100, 100], [300, 120], [320, 300]].forEach(([x, y], i) => {
      expect(pts[i].x).toBeCloseTo(x, 0);
      expect(pts[i].y).toBeCloseTo(y, 0);
    });
    expect(made[0].node).toMatchObject({ fill: null, stroke: '#1c1830', strokeWidth: 3 });
    expect(state.selection).toEqual([made[0].node.id]);
    expect(await page.evaluate(() => (window as unknown as { __zelvoraCanvas: { pen: { drawing: boolean } } }).__zelvoraCanvas.pen.drawing)).toBe(false);
  });

  it('keeps the drawing on Escape, and closes on a click on the first anchor', async () => {
    await clickAt(100, 100);
    await clickAt(200, 100);
    // Two anchors are enough for Escape to keep an open path. The clicks that follow must begin a
    // second path, not extend this one.
    await page.keyboard.press('Escape');
    await nextFrames(page);
    let made = await paths();
    expect(made).toHaveLength(1);
    expect(made[0].anchors[0]).toHaveLength(2);

    await clickAt(100, 300);
    await clickAt(250, 300);
    await clickAt(250, 450);
    // The click lands 3 px right of and 2 px below the first anchor, about 3.6 px away, so closing
    // must tolerate a near miss.
    await clickAt(103, 302);
    made = await paths();
    expect(made).toHaveLength(2);
    expect(made[1].node.d.endsWith('Z')).toBe(true);
    // The closed path carries a fill, while the open one in the first test has null.
    expect(made[1].node.fill).toBe('#7c5cff');
    expect((await editorState(page)).labels).toEqual(['Pen path', 'Pen path']);
  });

  it('removes the last anchor with Delete while drawing, and leaves the selected element alone', async () => {
    // Selecting the rectangle first gives Delete two possible targets. With nothing selected the
    // test would prove little.
    await page.evaluate((id) => window.__zelvoraDevCanvas!.set({ selection: [id] }), rectId);
    await clickAt(100, 100);
    await clickAt(200, 100);
    await page.keyboard.press('Delete');
    const count = await page.evaluate(() => (window as unknown as { __zelvoraCanvas: { pen: { count: number } } }).__zelvoraCanvas.pen.count);
    expect(count).toBe(1);
    // One anchor is left, too few for a path, so Enter must add neither a node nor a history
    // entry.
    await page.keyboard.press('Enter');
    const snap = await snapshot(page);
    expect(snap.pages[0].nodes.map((n) => n.id)).toEqual([rectId]);
    expect((await editorState(page)).labels).toEqual([]);
  });

  it('pulls smooth handles with a drag, and finishes the path open when the tool changes', async () => {
    await clickAt(100, 200);
    const b = await clientOf(page, 300, 200);
    await page.mouse.move(b.x, b.y);
    await page.mouse.down();
    // The button is held while the pointer travels 60 px in four moves, so the press at B becomes
    // a drag that pulls handles.
    await page.mouse.move(b.x + 60, b.y, { steps: 4 });
    await page.mouse.up();
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'select' }));
    await nextFrames(page);
    const made = await paths();
    expect(made).toHaveLength(1);
    // The second anchor's handles pull the curve: the segment is written as a cubic.
    expect(made[0].node.d).toMatch(/^M0 \S+C/);
    expect((await editorState(page)).labels).toEqual(['Pen path']);
  });
});

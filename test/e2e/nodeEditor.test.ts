// The node editor in the real program, driven with real pointer and key events on the canvas page:
// entering by double-click, an anchor drag that snaps and makes one undo step, the preview drag of a
// 2,000-anchor path committed once on release, inserting and deleting anchors, and leaving; a shape
// that is not a path yet is converted as its own undo step before its anchors are edited.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createPath, createRect, createText } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { clientOf, editorState, nextFrames, openDocument, snapshot, startCanvasHost, type CanvasHost } from './canvasPage';

const SHOTS = { ar: '/tmp/zelvora-nodes-ar.png', en: '/tmp/zelvora-nodes-en.png' };

let h: CanvasHost;
let page: Page;

beforeAll(async () => {
  h = await startCanvasHost();
  page = h.page;
  await page.evaluate(() => window.__zelvoraDevCanvas!.setLanguage('en'));
}, 180_000);

afterAll(async () => {
  await h?.host.stop();
});

/** Waits past the double-click window, so the next press is a new click. */
const pause = () => page.waitForTimeout(450);

/** A page with a three-anchor open path (50,300)-(250,150)-(450,300) and a rectangle whose left edge is at x 503. */
function smallDoc(): { doc: ZDocument; id: string } {
  const doc = createDocument({ name: 'Nodes', width: 800, height: 600 });
  const path = createPath(50, 150, 400, 150, { d: 'M0 150L200 0L400 150', viewBox: { x: 0, y: 0, width: 400, height: 150 }, fill: null, stroke: '#1c1830', strokeWidth: 3 });
  doc.pages[0].nodes.push(createRect(503, 420, 120, 80), path);
  return { doc, id: path.id };
}

/** A sine-like polyline of n anchors across the page, 0.3 apart on x. */
function bigDoc(n: number): { doc: ZDocument; id: string } {
  const doc = createDocument({ name: 'Big', width: 800, height: 600 });
  const parts: string[] = [];
  for (let i = 0; i < n; i++) parts.push(`${i === 0 ? 'M' : 'L'}${(i * 0.3).toFixed(1)} ${(50 + 50 * Math.sin(i / 20)).toFixed(3)}`);
  const w = (n - 1) * 0.3;
  const path = createPath(100, 200, w, 100, { d: parts.join(''), viewBox: { x: 0, y: 0, width: w, height: 100 }, fill: null, stroke: '#1c1830', strokeWidth: 2 });
  doc.pages[0].nodes.push(path);
  return { doc, id: path.id };
}

async function open(doc: ZDocument): Promise<void> {
  await openDocument(page, doc);
  await page.evaluate(() => window.__zelvoraDevCanvas!.set({ zoom: 1 }));
  await nextFrames(page);
}

const anchors = (id: string) => page.evaluate((nid) => window.__zelvoraTest!.pathAnchors(nid), id);

async function enterByDoubleClick(x: number, y: number): Promise<void> {
  const p = await clientOf(page, x, y);
  await page.mouse.dblclick(p.x, p.y);
  await nextFrames(page);
  await pause();
}

type EditorView = { nodeEditor: { selection: unknown[] }; editNodes(id: string): void };

/** The node editor as the diagnostics hooks show it, with the number of selected anchors. */
const nodeEditorView = () =>
  page.evaluate(() => {
    const info = window.__zelvoraTest!.nodeEditInfo();
    const selected = (window as unknown as { __zelvoraCanvas: EditorView }).__zelvoraCanvas.nodeEditor.selection.length;
    return { previewing: info.previewing, rebuilt: info.overlayRebuilt, selected };
  });

/** Node editing as the properties panel's "Edit nodes" enters it. */
const editNodes = (id: string) => page.evaluate((nid) => (window as unknown as { __zelvoraCanvas: EditorView }).__zelvoraCanvas.editNodes(nid), id);

describe('node editor', () => {
  it('enters on a double-click, drags an anchor onto a snap line as one step, and leaves on Escape', async () => {
    const { doc, id } = smallDoc();
    await open(doc);
    // Off the box's edges, where the transformer's handles would take the double-click.
    await enterByDoubleClick(150, 225);
    expect((await snapshot(page)).nodeEditId).toBe(id);

    // The last anchor lands 4 px short of the rectangle's left edge and snaps onto it.
    const from = await clientOf(page, 450, 300);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 20, from.y + 10, { steps: 3 });
    await page.mouse.move(from.x + 49, from.y + 37, { steps: 3 });
    await page.mouse.up();
    await nextFrames(page);
    const pts = (await anchors(id))[0];
    expect(pts[2].x).toBeCloseTo(503, 2);
    expect(pts[2].y).toBeCloseTo(337, 2);
    expect(pts[0]).toEqual({ x: 50, y: 300 });
    expect((await editorState(page)).labels).toEqual(['Move nodes']);

    await page.keyboard.press('Escape');
    await nextFrames(page);
    expect((await snapshot(page)).nodeEditId).toBeNull();
    expect((await editorState(page)).selection).toEqual([id]);
  });

  it('inserts an anchor by double-clicking a segment and deletes the selected anchors with Delete', async () => {
    const { doc, id } = smallDoc();
    await open(doc);
    await enterByDoubleClick(150, 225);
    await enterByDoubleClick(350, 225);
    expect((await anchors(id))[0]).toHaveLength(4);
    expect((await nodeEditorView()).selected).toBe(1);

    await page.keyboard.press('Delete');
    await nextFrames(page);
    expect((await anchors(id))[0]).toHaveLength(3);
    expect((await editorState(page)).labels).toEqual(['Add node', 'Delete nodes']);

    // With no anchor selected Delete is not the node editor's: the canvas's own shortcuts get it.
    expect((await nodeEditorView()).selected).toBe(0);
    expect((await snapshot(page)).nodeEditId).toBe(id);
  });

  it('drags an anchor of a 2,000-anchor path as a preview and commits exactly one step on release', async () => {
    const { doc, id } = bigDoc(2000);
    await open(doc);
    const before = (await anchors(id))[0];
    const pressed = before[1000];
    await enterByDoubleClick(pressed.x, pressed.y);
    expect((await snapshot(page)).nodeEditId).toBe(id);

    const from = await clientOf(page, pressed.x, pressed.y);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 15, from.y + 20, { steps: 4 });
    await page.mouse.move(from.x + 31, from.y + 43, { steps: 4 });
    await nextFrames(page);
    const during = await nodeEditorView();
    expect(during.previewing).toBe(true);
    // Only the chunks around the moved anchor are rebuilt, not all eight.
    expect(during.rebuilt).toBeLessThanOrEqual(2);
    expect((await editorState(page)).labels).toEqual([]);
    await page.mouse.up();
    await nextFrames(page);

    expect((await nodeEditorView()).previewing).toBe(false);
    expect((await editorState(page)).labels).toEqual(['Move nodes']);
    const after = (await anchors(id))[0];
    expect(after).toHaveLength(2000);
    const moved = after.map((p, i) => Math.hypot(p.x - before[i].x, p.y - before[i].y)).filter((d) => d > 0.01);
    expect(moved).toHaveLength(1);
    expect(moved[0]).toBeCloseTo(Math.hypot(31, 43), 0);
  });

  it('converts a shape to a path in one "Convert to path" step, then edits its anchors; undo goes back step by step', async () => {
    const doc = createDocument({ name: 'Shape', width: 800, height: 600 });
    const rect = { ...createRect(150, 150, 200, 120), rotation: 30, fill: '#ff5c8a' };
    const locked = { ...createRect(520, 420, 100, 80), locked: true };
    const text = createText(450, 60, 240, { text: 'Not a shape' });
    doc.pages[0].nodes.push(rect, locked, text);
    await open(doc);
    // A locked shape and a text are left alone.
    await editNodes(locked.id);
    await editNodes(text.id);
    expect((await snapshot(page)).nodeEditId).toBeNull();
    expect((await editorState(page)).labels).toEqual([]);

    const corners = await page.evaluate(
      (id) => [[0, 0], [200, 0], [200, 120], [0, 120]].map(([x, y]) => window.__zelvoraTest!.nodeToPage(id, x, y)!),
      rect.id,
    );
    await editNodes(rect.id);
    await nextFrames(page);
    const snap = await snapshot(page);
    expect(snap.nodeEditId).toBe(rect.id);
    expect(snap.selection).toEqual([rect.id]);
    expect(snap.pages[0].nodes[0]).toMatchObject({ id: rect.id, type: 'path', x: 150, y: 150, rotation: 30, fill: '#ff5c8a' });
    expect((await editorState(page)).labels).toEqual(['Convert to path']);
    // The path's anchors stand on the rectangle's corners, where it was on the page.
    const pts = (await anchors(rect.id))[0];
    for (const c of corners) expect(Math.min(...pts.map((p) => Math.hypot(p.x - c.x, p.y - c.y)))).toBeLessThan(0.01);

    // Shift keeps the dominant axis and skips snapping.
    const from = await clientOf(page, corners[1].x, corners[1].y);
    await page.mouse.move(from.x, from.y);
    await page.keyboard.down('Shift');
    await page.mouse.down();
    await page.mouse.move(from.x + 20, from.y + 2, { steps: 3 });
    await page.mouse.move(from.x + 40, from.y + 5, { steps: 3 });
    await page.mouse.up();
    await page.keyboard.up('Shift');
    await nextFrames(page);
    expect((await editorState(page)).labels).toEqual(['Convert to path', 'Move nodes']);
    const moved = (await anchors(rect.id))[0].find((p) => Math.hypot(p.x - corners[1].x - 40, p.y - corners[1].y) < 0.01);
    expect(moved).toBeDefined();

    await page.evaluate(() => window.__zelvoraDevCanvas!.undo());
    await nextFrames(page);
    expect((await editorState(page)).labels).toEqual(['Convert to path']);
    expect((await snapshot(page)).nodeEditId).toBe(rect.id);
    await page.evaluate(() => window.__zelvoraDevCanvas!.undo());
    await nextFrames(page);
    const back = await snapshot(page);
    expect(back.pages[0].nodes[0]).toMatchObject({ id: rect.id, type: 'rect' });
    expect(back.nodeEditId).toBeNull();
  });

  it('shows the anchors, handles and selection in both directions', async () => {
    const doc = createDocument({ name: 'Look', width: 800, height: 600 });
    const path = createPath(100, 100, 500, 300, {
      d: 'M0 300C0 100 150 0 250 0C350 0 500 100 500 300Z',
      viewBox: { x: 0, y: 0, width: 500, height: 300 },
      stroke: '#1c1830',
      strokeWidth: 2,
    });
    doc.pages[0].nodes.push(path);
    for (const lang of ['ar', 'en'] as const) {
      await page.evaluate((l) => window.__zelvoraDevCanvas!.setLanguage(l), lang);
      await open(doc);
      await enterByDoubleClick(350, 300);
      await nextFrames(page);
      expect((await snapshot(page)).nodeEditId).toBe(path.id);
      const top = await clientOf(page, 350, 100);
      await page.mouse.click(top.x, top.y);
      await nextFrames(page);
      expect((await nodeEditorView()).selected).toBe(1);
      await page.screenshot({ path: SHOTS[lang] });
    }
    await page.evaluate(() => window.__zelvoraDevCanvas!.setLanguage('en'));
  });
});


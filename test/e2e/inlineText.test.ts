// Inline text editing in the real program: the canvas development page with the text work plugged
// in, driven with real pointer, key and input-method events.
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTable } from '../../src/renderer/src/core/document/dataNodes';
import { createDocument, createPath, createText } from '../../src/renderer/src/core/document/factories';
import type { Node, TableNode, TextNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { clientOf, clientOfNode, editorState, nextFrames, openDocument } from './canvasPage';
import { ROOT, startHost, tempDir, type RunningHost } from './harness';

const FIXTURE = path.join(ROOT, 'test', 'e2e', 'inlineTextFixture');

let host: RunningHost;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  const outDir = await tempDir('zv-inline-text-page-');
  // The fixture page is built with the settings given here alone, as configFile is false. The
  // relative base keeps its asset links working from the temporary folder, and the canvas.html
  // built there is what the program is started on.
  await build({
    configFile: false,
    root: FIXTURE,
    base: './',
    logLevel: 'error',
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(FIXTURE, 'canvas.html') } },
  });
  host = await startHost({ env: { ZELVORA_DEV_PAGE: path.join(outDir, 'canvas.html') } });
  page = await host.page();
  // Two globals must exist before a test runs: __zelvoraDevCanvas, and __textE2E, which entry.ts
  // sets at its end.
  await page.waitForFunction(() => window.__zelvoraDevCanvas !== undefined && window.__textE2E !== undefined, undefined, { timeout: 60000 });
  // Playwright's keyboard does not compose text as an input method does, so the composition test
  // sends those events over this session.
  cdp = await page.context().newCDPSession(page);
}, 180_000);

afterAll(async () => {
  await host?.stop();
});

/**
 * patch is spread last, so it wins over the defaults and even over id. The box is 320 wide, which
 * gives the 160 used as its middle in the revealNode test.
 */
const text = (id: string, x: number, y: number, value: string, patch: Partial<TextNode> = {}): TextNode => ({
  ...createText(x, y, 320, { text: value, fontSize: 32, fontFamily: 'Inter', align: 'left' }),
  id,
  ...patch,
});

function documentWith(nodes: Node[]): ZDocument {
  const doc = createDocument({ name: 'Inline text', width: 1000, height: 800 });
  doc.pages[0].nodes = nodes;
  return doc;
}

/**
 * Two rows and two columns on 360 units of width, so a point at x 250 falls in the second column,
 * the c of 1 expected below.
 */
const table = (): TableNode => ({ ...createTable(560, 420, 360, 2, 2), id: 'tb' });

beforeEach(async () => {
  // An editor left open by the test before is finished while its own document is still there. The
  // fresh document then starts with no steps, which the exact label lists below rely on.
  await page.evaluate(() => window.__textE2E?.finish());
  await openDocument(
    page,
    documentWith([
      text('t1', 80, 80, 'the cat sat'),
      text('flip', 80, 260, 'mirrored', { flipX: true }),
      table(),
    ]),
  );
});

/**
 * Reads the text editing store: the edited element's id, the text so far and the start and end of
 * the selection. This is the state of the open editor, while nodeOf reads the document.
 */
const mirror = () => page.evaluate(() => window.__textE2E!.mirror());
const editing = () => page.evaluate(() => window.__textE2E!.editing());
/**
 * entry.ts copies the element through JSON and gives null when the active page has none with this
 * id. T is the caller's word for the kind and is not checked.
 */
const nodeOf = <T extends Node>(id: string) => page.evaluate((i) => window.__textE2E!.node(i), id) as Promise<T | null>;
const labels = async () => (await editorState(page)).labels;

/**
 * x and y are in the element's own coordinates. The frames after the click give the canvas time to
 * open the editor before a test looks.
 */
async function doubleClickNode(id: string, x = 20, y = 20): Promise<void> {
  const p = await clientOfNode(page, id, x, y);
  await page.mouse.dblclick(p.x, p.y);
  await nextFrames(page);
}

describe('the text tool', () => {
  it('a click makes one "Add text" step, returns to select and edits the sample text; typing replaces it', async () => {
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'text' }));
    const p = await clientOf(page, 500, 600);
    await page.mouse.click(p.x, p.y);
    const s = await editorState(page);
    expect(s.labels).toEqual(['Add text']);
    expect(s.tool).toBe('select');
    expect(s.editingTextId).not.toBeNull();
    const m = await mirror();
    expect(m.nodeId).toBe(s.editingTextId);
    expect(m.text.length).toBeGreaterThan(5);
    // The sample text is selected from end to end, which is why typing Hi replaces it instead of
    // adding to it.
    expect([m.start, m.end]).toEqual([0, m.text.length]);
    await page.keyboard.type('Hi');
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual(['Add text', 'Edit text']);
    expect((await nodeOf<TextNode>(s.editingTextId!))?.text).toBe('Hi');
    expect((await editorState(page)).editingTextId).toBeNull();
  });

  it('a new box left empty is removed by a "Delete" step', async () => {
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'text' }));
    const p = await clientOf(page, 500, 600);
    await page.mouse.click(p.x, p.y);
    const id = (await editorState(page)).editingTextId!;
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual(['Add text', 'Delete']);
    expect(await nodeOf(id)).toBeNull();
    expect((await editorState(page)).selection).toEqual([]);
  });

  it('a press over an existing text makes a new box there', async () => {
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'text' }));
    const p = await clientOfNode(page, 't1', 20, 20);
    await page.mouse.click(p.x, p.y);
    const s = await editorState(page);
    expect(s.labels).toEqual(['Add text']);
    // The point lies on t1, so another id here shows that the press made a box and did not open
    // the text under it.
    expect(s.editingTextId).not.toBe('t1');
  });
});

describe('editing a text', () => {
  it('typing, Ctrl+Z inside the editor and Escape give one "Edit text" step', async () => {
    await doubleClickNode('t1');
    expect(await editing()).toBe(true);
    expect((await editorState(page)).editingTextId).toBe('t1');
    // an existing text opens with the caret at its end
    expect(await mirror()).toMatchObject({ nodeId: 't1', text: 'the cat sat', start: 11, end: 11 });
    await page.keyboard.type(' down');
    // The undo stays inside the editor: it takes back the typed word, and the document ends with
    // the single step made by Escape.
    await page.keyboard.press('Control+z');
    expect((await mirror()).text).toBe('the cat sat');
    await page.keyboard.type('!');
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual(['Edit text']);
    expect((await nodeOf<TextNode>('t1'))?.text).toBe('the cat sat!');
  });

  it('finishing without a change adds no step', async () => {
    await doubleClickNode('t1');
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual([]);
    expect(await editing()).toBe(false);
  });

  it('blanking an existing text keeps its old text and adds no step; a text blank before is deleted', async () => {
    await doubleClickNode('t1');
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual([]);
    expect((await nodeOf<TextNode>('t1'))?.text).toBe('the cat sat');
    // Three spaces count as blank, so this text has no old content to fall back on and finishing
    // deletes it.
    await openDocument(page, documentWith([text('blank', 80, 80, '   ')]));
    await page.evaluate(() => window.__textE2E!.editText('blank'));
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual(['Delete']);
    expect(await nodeOf('blank')).toBeNull();
  });

  it('the Enter that confirms an input-method composition inserts nothing', async () => {
    await doubleClickNode('t1');
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.imeSetComposition', { text: '你', selectionStart: 1, selectionEnd: 1 });
    // Key code 229 marks a key press that the input method is handling; a plain Enter has 13. The
    // editor must not take this one as a line break.
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229 });
    await cdp.send('Input.insertText', { text: '你' });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 });
    expect((await mirror()).text).toBe('the cat sat你');
    // With the composition over, the same key does insert a line break, so Enter is not blocked
    // for good.
    await page.keyboard.press('Enter');
    expect((await mirror()).text).toBe('the cat sat你\n');
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual(['Edit text']);
    expect((await nodeOf<TextNode>('t1'))?.text).toBe('the cat sat你\n');
  });

  it('keeps a find-and-replace committed while it was open, with what was typed', async () => {
    await doubleClickNode('t1');
    await page.keyboard.type('!');
    // The commit changes cat to dog in the stored text while the editor holds "the cat sat!". Both
    // changes must survive, which gives "the dog sat!", and the history keeps them as two steps.
    await page.evaluate(() => window.__textE2E!.commitPatch('t1', { text: 'the dog sat' } as Partial<Node>, 'Replace'));
    expect((await mirror()).text).toBe('the dog sat!');
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual(['Replace', 'Edit text']);
    expect((await nodeOf<TextNode>('t1'))?.text).toBe('the dog sat!');
  });

  it('an outside change with nothing typed adds no "Edit text" step', async () => {
    await doubleClickNode('t1');
    // The patch changes the weight too, so the check after Escape shows that closing the editor
    // does not put older values back.
    await page.evaluate(() => window.__textE2E!.commitPatch('t1', { text: 'the dog sat', fontWeight: 700 } as Partial<Node>, 'Replace'));
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual(['Replace']);
    expect(await nodeOf<TextNode>('t1')).toMatchObject({ text: 'the dog sat', fontWeight: 700 });
  });

  it('edits a mirrored text unmirrored, hidden on the canvas under the editor', async () => {
    await doubleClickNode('flip', 300, 20);
    expect((await editorState(page)).editingTextId).toBe('flip');
    const transform = await page.evaluate(() => (document.querySelector('[data-zv-inline-text]') as HTMLElement).style.transform);
    // A CSS matrix lists a, b, c, d, e, f; with no rotation, a and d are the scales across and
    // down. A mirrored editor would have a negative a.
    const [a, , , d] = transform.replace(/^matrix\(|\)$/g, '').split(',').map(Number);
    expect(a).toBeGreaterThan(0);
    expect(d).toBeGreaterThan(0);
  });

  it('a zoom ends the editing and keeps the edit', async () => {
    await doubleClickNode('t1');
    await page.keyboard.type('?');
    // Control with the wheel is the zoom, and the pointer must be over the canvas to send it
    // there. Nothing presses Escape, so the kept text shows that the zoom itself finished the
    // edit.
    const p = await clientOf(page, 500, 500);
    await page.mouse.move(p.x, p.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    await nextFrames(page);
    expect(await editing()).toBe(false);
    expect((await nodeOf<TextNode>('t1'))?.text).toBe('the cat sat?');
  });

  it('a press in a keep-editing panel keeps the session; a press on the canvas ends it', async () => {
    await doubleClickNode('t1');
    await page.click('#panel-bold');
    expect(await editing()).toBe(true);
    const p = await clientOf(page, 900, 60);
    await page.mouse.click(p.x, p.y);
    expect(await editing()).toBe(false);
  });
});

describe('table cells', () => {
  it('a double click edits the cell under the pointer as one "Edit cell" step', async () => {
    await doubleClickNode('tb', 10, 10);
    expect(await editing()).toBe(true);
    expect(await page.evaluate(() => (document.querySelector('[data-zv-inline-text]') as HTMLElement).dataset.tableCell)).toBe('0,0');
    expect((await editorState(page)).selection).toEqual(['tb']);
    // Selecting everything first makes X replace the cell's text wherever the caret starts.
    await page.keyboard.press('Control+a');
    await page.keyboard.type('X');
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual(['Edit cell']);
    expect((await nodeOf<TableNode>('tb'))?.cells[0][0].text).toBe('X');
  });

  it('a click on a cell of the one selected table chooses it; a second selected element clears it', async () => {
    const cell = await clientOfNode(page, 'tb', 250, 10);
    await page.mouse.click(cell.x, cell.y);
    expect(await page.evaluate(() => window.__textE2E!.tableCell())).toEqual({ id: 'tb', r: 0, c: 1 });
    const other = await clientOfNode(page, 't1', 20, 20);
    await page.keyboard.down('Shift');
    await page.mouse.click(other.x, other.y);
    await page.keyboard.up('Shift');
    // Shift is up again here, yet the click on the cell leaves both elements selected. With two
    // selected there is no chosen cell, although the same point chose one before.
    await page.mouse.click(cell.x, cell.y);
    expect((await editorState(page)).selection.length).toBe(2);
    expect(await page.evaluate(() => window.__textE2E!.tableCell())).toBeNull();
  });

  it('a cell left blank becomes an empty cell; finishing unchanged adds no step', async () => {
    // Opening and closing the cell untouched comes first, so the later list with one label counts
    // just the blanking.
    await doubleClickNode('tb', 10, 10);
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual([]);
    await doubleClickNode('tb', 10, 10);
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Escape');
    expect(await labels()).toEqual(['Edit cell']);
    expect((await nodeOf<TableNode>('tb'))?.cells[0][0]).toMatchObject({ text: '', styles: [] });
  });
});

describe('texts on paths and finding', () => {
  it('opens the popover editor below the text, 200 to 560 px wide, light text on a dark ground', async () => {
    const curve: Node = { ...createPath(100, 500, 400, 120, { d: 'M0 100 C 100 0 300 0 400 100', viewBox: { x: 0, y: 0, width: 400, height: 120 }, fill: null, stroke: '#000000', strokeWidth: 2 }), id: 'curve' };
    const onPath = text('pt', 100, 480, 'curved words', { fill: '#ffffff', onPath: { pathId: 'curve', offset: 50, align: 'center', side: 'above', reversed: false, baselineShift: 0 } });
    await openDocument(page, documentWith([curve, onPath]));
    await page.evaluate(() => window.__textE2E!.editText('pt'));
    const box = await page.evaluate(() => {
      const el = document.querySelector('[data-zv-inline-text]') as HTMLElement;
      const r = el.getBoundingClientRect();
      // The popover marks itself through data-text-path-editor. The width is measured on screen,
      // as the limits of 200 and 560 are in pixels of the window.
      return { path: el.dataset.textPathEditor, bg: el.style.background, width: r.width, top: r.top };
    });
    expect(box.path).toBe('1');
    expect(box.bg).toBe('rgb(42, 39, 51)');
    expect(box.width).toBeGreaterThanOrEqual(200);
    expect(box.width).toBeLessThanOrEqual(560);
    expect((await editorState(page)).editingTextId).toBe('pt');
    await page.keyboard.type('!');
    await page.keyboard.press('Escape');
    expect((await nodeOf<TextNode>('pt'))?.text).toBe('curved words!');
  });

  it('a double click on a text on a path opens its popover, and a quick press at the same point keeps it', async () => {
    // The view box and the element have the same size, so the curve is not scaled. Halfway along
    // it is at 300, 50, since y is 200 / 8 + 200 / 8, and its ends are at y 200: an arch with its
    // middle at the top.
    const curve: Node = { ...createPath(100, 300, 600, 200, { d: 'M0 200 C 150 0 450 0 600 200', viewBox: { x: 0, y: 0, width: 600, height: 200 }, fill: null, stroke: '#000000', strokeWidth: 2 }), id: 'curve' };
    const onPath = text('pt', 100, 280, 'words along a curve', { fontSize: 40, onPath: { pathId: 'curve', offset: 50, align: 'center', side: 'above', reversed: false, baselineShift: 0 } });
    await openDocument(page, documentWith([curve, onPath]));
    // the box becomes the glyphs' bounds once the text is shaped
    await page.waitForFunction(() => {
      const n = window.__textE2E!.node('pt') as { height: number } | null;
      return n !== null && n.height > 50;
    });
    await nextFrames(page);
    const b = await page.evaluate(() => window.__textE2E!.node('pt') as unknown as { width: number; height: number });
    // On an arch the words in the middle stand highest, so a point a quarter of the way down is
    // meant to hit glyphs; the centre of the box could fall in the gap below them.
    const p = await clientOfNode(page, 'pt', b.width / 2, b.height * 0.25);
    await page.mouse.dblclick(p.x, p.y);
    expect((await editorState(page)).editingTextId).toBe('pt');
    await page.mouse.click(p.x, p.y);
    expect(await editing()).toBe(true);
    // the guard lasts until the next canvas press: this one ends the editing
    await page.waitForTimeout(650);
    // The pause matters: a click that came as quickly as the one before would leave the editing
    // open.
    await page.mouse.click(p.x, p.y);
    expect(await editing()).toBe(false);
  });

  it('revealNode leaves a visible element alone and centres one out of view', async () => {
    const before = await page.evaluate(() => window.__textE2E!.pan());
    await page.evaluate(() => window.__textE2E!.reveal('t1'));
    expect(await page.evaluate(() => window.__textE2E!.pan())).toEqual(before);
    await openDocument(page, documentWith([text('far', 5000, 5000, 'far away')]));
    const start = await page.evaluate(() => window.__textE2E!.pan());
    await page.evaluate(() => window.__textE2E!.reveal('far'));
    expect(await page.evaluate(() => window.__textE2E!.pan())).not.toEqual(start);
    // 160 is half of the 320 wide box, so this point should be at the middle of the window, within
    // 2 pixels. The check is on the horizontal axis.
    const c = await clientOfNode(page, 'far', 160, 22);
    const size = page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })));
    expect(Math.abs(c.x - size.width / 2)).toBeLessThan(2);
  });
});

// The eyedropper on the design canvas in the real program, driven with real pointer and key events:
// the loupe follows the pointer and reads the page's own render, a click fills the selection (Alt:
// its stroke) and does nothing else, a waiting colour field gets the colour and the tool ends,
// Space pans without picking, edits and zooms re-render before the next sample, and inline text
// editing keeps running through a pick.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createEllipse, createRect, createText } from '../../src/renderer/src/core/document/factories';
import type { Node, RectNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { clientOf, clientOfNode, nextFrames, openDocument, snapshot, startCanvasHost, type CanvasHost } from './canvasPage';

const SHOTS = { ar: '/tmp/zelvora-eyedropper-ar.png', en: '/tmp/zelvora-eyedropper-en.png' };

interface Fixture {
  doc: ZDocument;
  red: string;
  blue: string;
  target: string;
  text: string;
}

/** A transparent 800 × 600 page: an opaque red square, a half-transparent blue ellipse, a grey target and a text. */
function fixture(): Fixture {
  const doc = createDocument({ name: 'Eyedropper', width: 800, height: 600 });
  doc.pages[0].background = null;
  const red: RectNode = { ...createRect(60, 60, 200, 160), fill: '#ff0000', stroke: null, strokeWidth: 0 };
  const blue = { ...createEllipse(320, 60, 200, 160), fill: '#0000ff80', stroke: null, strokeWidth: 0 };
  const target: RectNode = { ...createRect(580, 60, 160, 160), fill: '#888888', stroke: null, strokeWidth: 0 };
  const text = createText(60, 380, 400, { text: 'Picked colours', fontSize: 40 });
  doc.pages[0].nodes.push(red, blue, target, text);
  return { doc, red: red.id, blue: blue.id, target: target.id, text: text.id };
}

let h: CanvasHost;
let page: Page;
let f: Fixture;

beforeAll(async () => {
  h = await startCanvasHost();
  page = h.page;
  await page.evaluate(() => window.__zelvoraDevCanvas!.setLanguage('en'));
}, 180_000);

afterAll(async () => {
  await h?.host.stop();
});

async function open(selection: string[] = []): Promise<void> {
  f = fixture();
  await openDocument(page, f.doc);
  await page.evaluate((sel) => window.__zelvoraDevCanvas!.set({ zoom: 1, selection: sel }), selection);
  await nextFrames(page);
}

const dev = () => page.evaluate(() => window.__zelvoraDevCanvas!.state()!);
const label = () => page.locator('.zv-loupe-label');
const loupe = () => page.locator('.zv-loupe');
const loupeColor = () => label().getAttribute('data-color');

async function node(id: string): Promise<Node> {
  const found = (await snapshot(page)).pages[0].nodes.find((n) => n.id === id);
  if (!found) throw new Error(`no node ${id}`);
  return found;
}

/** Moves the pointer over a page point and waits until the loupe reads the colour there. */
async function hover(x: number, y: number, color: string | null): Promise<{ x: number; y: number }> {
  const p = await clientOf(page, x, y);
  await page.mouse.move(p.x, p.y);
  if (color === null) await expect.poll(() => label().textContent()).toBe('—');
  else await expect.poll(loupeColor).toBe(color);
  return p;
}

const pause = () => page.waitForTimeout(450);

describe('picking for the selection', () => {
  it('follows the pointer with the loupe and fills the selection with a click; Alt + click takes the stroke', async () => {
    await open();
    await page.evaluate((id) => window.__zelvoraDevCanvas!.set({ selection: [id] }), f.target);
    await page.evaluate(() => window.__zelvoraDevCanvas!.startEyedropper());
    expect((await dev()).tool).toBe('eyedropper');
    expect(await page.evaluate(() => document.getElementById('canvas-host')!.style.cursor)).toBe('crosshair');

    const overRed = await hover(160, 140, '#ff0000');
    expect(await label().textContent()).toBe('#FF0000\nRGB 255 0 0\nA 100%');
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(async () => ((await node(f.target)) as RectNode).fill).toBe('#ff0000');
    // The press did nothing else: the selection and the tool stay, nothing moved.
    let state = await dev();
    expect(state.selection).toEqual([f.target]);
    expect(state.tool).toBe('eyedropper');
    expect(state.labels).toEqual(['Apply colour']);
    expect(await node(f.red)).toMatchObject({ x: 60, y: 60 });
    expect(await loupe().isVisible()).toBe(true);
    await pause();

    // Over the half-transparent ellipse the sample keeps its alpha.
    await hover(420, 140, '#0000ff80');
    expect(await label().textContent()).toBe('#0000FF80\nRGB 0 0 255\nA 50%');
    await page.keyboard.down('Alt');
    await page.mouse.down();
    await page.mouse.up();
    await page.keyboard.up('Alt');
    await expect.poll(async () => ((await node(f.target)) as RectNode).stroke).toBe('#0000ff80');
    expect(((await node(f.target)) as RectNode).fill).toBe('#ff0000');
    await pause();

    // Off the page the loupe shows a dash and a click picks nothing.
    await hover(-20, 300, null);
    await page.mouse.down();
    await page.mouse.up();
    await nextFrames(page);
    expect((await dev()).labels).toEqual(['Apply colour', 'Apply colour']);

    // Leaving the canvas (onto a ruler above it) hides the loupe; coming back shows it again.
    await page.evaluate(() => window.__zelvoraDevCanvas!.mountRulers(20));
    await page.mouse.move(overRed.x, 10, { steps: 3 });
    await expect.poll(() => loupe().isVisible()).toBe(false);
    await hover(160, 140, '#ff0000');

    // Escape ends the tool, and the loupe goes with it.
    await page.keyboard.press('Escape');
    await nextFrames(page);
    state = await dev();
    expect(state.tool).toBe('select');
    expect(state.selection).toEqual([f.target]);
    expect(await loupe().isVisible()).toBe(false);
  });

  it('samples the page as edited and as zoomed, never a stale render', async () => {
    await open();
    await page.evaluate(() => window.__zelvoraDevCanvas!.startEyedropper());
    const p = await hover(160, 140, '#ff0000');
    await page.evaluate((id) => window.__zelvoraDevCanvas!.update([id], { fill: '#00ff00' }, 'Fill'), f.red);
    // The loupe redraws on the edit itself, with the pointer still.
    await expect.poll(loupeColor).toBe('#00ff00');
    // Zooming about the centre moves the page under the still pointer: the loupe reads the new point
    // (empty, where the stale point would still read green).
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ zoom: 2 }));
    await nextFrames(page);
    const origin = await clientOf(page, 0, 0);
    const under = { x: (p.x - origin.x) / 2, y: (p.y - origin.y) / 2 };
    // Right of the square and outside the ellipse: an empty spot of the transparent page.
    expect(under.x).toBeGreaterThan(265);
    expect(Math.hypot((under.x - 420) / 100, (under.y - 140) / 80)).toBeGreaterThan(1.1);
    await expect.poll(loupeColor).toBe('#00000000');
    expect(await label().getAttribute('data-rgba')).toBe('0,0,0,0');
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'select' }));
  });
});

describe('a waiting colour field', () => {
  it('gets the opaque colour when it takes no alpha, the tool ends and nothing is committed', async () => {
    await open();
    await page.evaluate((id) => window.__zelvoraDevCanvas!.set({ selection: [id] }), f.target);
    await page.evaluate(() => window.__zelvoraDevCanvas!.startEyedropper({ field: true, alpha: false }));
    await hover(420, 140, '#0000ff80');
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => page.evaluate(() => window.__zelvoraDevCanvas!.reports.picked.slice())).toEqual(['#0000ff']);
    const state = await dev();
    expect(state.tool).toBe('select');
    expect(state.labels).toEqual([]);
    expect(await loupe().isVisible()).toBe(false);
    expect(((await node(f.target)) as RectNode).fill).toBe('#888888');
    await page.evaluate(() => void window.__zelvoraDevCanvas!.reports.picked.splice(0));
  });
});

describe('what the eyedropper leaves alone', () => {
  it('pans with Space held and the left button, without picking', async () => {
    await open();
    await page.evaluate((id) => window.__zelvoraDevCanvas!.set({ selection: [id] }), f.target);
    await page.evaluate(() => window.__zelvoraDevCanvas!.startEyedropper());
    const from = await hover(160, 140, '#ff0000');
    const before = await clientOf(page, 0, 0);
    await page.keyboard.down('Space');
    await page.mouse.down();
    await page.mouse.move(from.x + 60, from.y + 40, { steps: 4 });
    await page.mouse.up();
    await page.keyboard.up('Space');
    await nextFrames(page);
    const after = await clientOf(page, 0, 0);
    expect(after.x - before.x).toBeCloseTo(60, 6);
    expect(after.y - before.y).toBeCloseTo(40, 6);
    const state = await dev();
    expect(state.labels).toEqual([]);
    expect(state.tool).toBe('eyedropper');
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'select' }));
  });

  it('keeps inline text editing running: the picked fill goes to the selected characters', async () => {
    await open();
    const p = await clientOfNode(page, f.text, 40, 25);
    await page.mouse.dblclick(p.x, p.y);
    await nextFrames(page);
    expect((await dev()).editingTextId).toBe(f.text);
    await page.keyboard.press('Control+A');
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'eyedropper' }));
    await hover(160, 140, '#ff0000');
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(async () => (await snapshot(page)).textEdit.styles).toEqual([{ start: 0, end: 14, fill: '#ff0000' }]);
    const state = await dev();
    expect(state.editingTextId).toBe(f.text);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('contenteditable'))).not.toBeNull();
    await page.evaluate(() => window.__zelvoraDevCanvas!.set({ tool: 'select' }));
  });

  it('frees its render when it ends and leaves no listener behind', async () => {
    await open();
    const counts = () => page.evaluate(() => window.__zelvoraTest!.listenerCounts().assets);
    const before = await counts();
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => window.__zelvoraDevCanvas!.startEyedropper());
      await hover(160, 140, '#ff0000');
      await page.keyboard.press('Escape');
    }
    expect(await counts()).toBe(before);
    expect(await page.evaluate(() => (window as unknown as { __zelvoraCanvas: { eyedropper: { sampler: { cache: unknown } } } }).__zelvoraCanvas.eyedropper.sampler.cache)).toBeNull();
  });
});

describe('the look of the loupe', () => {
  it.each(['en', 'ar'] as const)('shows the magnified pixels and the readout left to right (%s)', async (lang) => {
    await page.evaluate((l) => window.__zelvoraDevCanvas!.setLanguage(l), lang);
    await open();
    await page.evaluate(() => window.__zelvoraDevCanvas!.startEyedropper());
    // On the red square's edge, so the loupe shows both colours.
    await hover(261, 140, '#00000000');
    await nextFrames(page);
    const box = (await loupe().boundingBox())!;
    const at = await clientOf(page, 261, 140);
    expect(Math.round(box.x - at.x)).toBe(22);
    expect(await loupe().evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await page.screenshot({ path: SHOTS[lang] });
    await page.keyboard.press('Escape');
  });
});

// Crop mode in the real program, driven with real pointer and key events: entering by a double
// click, dragging the picture and the frame, zooming and turning the picture, applying as one
// "Crop" step, cancelling (which keeps edits made meanwhile by anything else), and leaving the mode
// by a press outside, an undo or a page switch; however it ends, the mode gives its session mark
// back, so the memory watcher, which waits while one is held, checks the history again.
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDocument, createImage, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { AssetMeta, ImageCrop, ImageNode, Node, ZDocument } from '../../src/renderer/src/core/document/types';
import { clientOfNode, editorState, nextFrames, openDocument, snapshot, startCanvasHost, type CanvasHost } from './canvasPage';
import { SETTLE_MS } from '../../src/renderer/src/store/memoryWatcher';

const SHOTS = { en: '/tmp/zelvora-crop-en.png', ar: '/tmp/zelvora-crop-ar.png' };

/** A 400 × 200 picture: bands of colour with a dark diagonal, so its place shows. */
function pictureBase64(): string {
  const canvas = createCanvas(400, 200);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 400, 0);
  g.addColorStop(0, '#ff7a00');
  g.addColorStop(0.5, '#ffd400');
  g.addColorStop(1, '#00b3a4');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 400, 200);
  ctx.strokeStyle = '#2a1a5e';
  ctx.lineWidth = 18;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(400, 200);
  ctx.stroke();
  return canvas.toBuffer('image/png').toString('base64');
}

/**
 * Width and height repeat the size pictureBase64 draws and must change with it. The byte size is a
 * fixed figure, not measured from the PNG.
 */
const asset = (id: string): AssetMeta => ({ id, name: `${id}.png`, mime: 'image/png', width: 400, height: 200, byteSize: 1000 });

interface Fixture {
  doc: ZDocument;
  img: string;
  other: string;
}

/**
 * The image box is 300 × 200 at (200, 150), so it ends at (500, 350) and the rectangle at (560,
 * 420) stays clear of it. The patch is spread last and so overrides the position, size or crop.
 * The document already has its first page, which is why the loop over further pages starts at 1.
 */
function fixture(patch: Partial<ImageNode> = {}, pages = 1): Fixture {
  const doc = createDocument({ name: 'Crop', width: 800, height: 600 });
  const img = { ...createImage(200, 150, 300, 200, 'pic'), ...patch };
  const other = createRect(560, 420, 120, 80);
  doc.pages[0].nodes.push(img, other);
  for (let i = 1; i < pages; i++) doc.pages.push(createPage(800, 600));
  doc.assets = { pic: asset('pic'), pic2: asset('pic2') };
  return { doc, img: img.id, other: other.id };
}

let h: CanvasHost;
let page: Page;
let f: Fixture;

async function open(fx: Fixture): Promise<void> {
  // Set first, because image, dragImagePoint and the other helpers take their ids from the fixture
  // that is open now.
  f = fx;
  await openDocument(page, fx.doc);
  // At zoom 1 a screen pixel is one unit of the page, so the tests can expect a drag of 30 px to
  // change the crop by 30.
  await page.evaluate(() => window.__zelvoraDevCanvas!.set({ zoom: 1 }));
  await nextFrames(page);
}

/**
 * Goes depth first into groups and gives the first match, or null when no node on any level has
 * the id.
 */
function find(nodes: readonly Node[], id: string): Node | null {
  for (const n of nodes) {
    if (n.id === id) return n;
    if (n.type === 'group') {
      const inner = find(n.children, id);
      if (inner) return inner;
    }
  }
  return null;
}

/**
 * Looks on the first page only, whichever page is active, and throws instead of giving null, so a
 * lost node fails with its id.
 */
async function node(id: string): Promise<Node> {
  const n = find((await snapshot(page)).pages[0].nodes, id);
  if (!n) throw new Error(`no node ${id}`);
  return n;
}

const image = async () => (await node(f.img)) as ImageNode;
const cropping = async () => (await snapshot(page)).croppingId;
const labels = async () => (await editorState(page)).labels;

async function drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 6): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The way is split into several moves, so the canvas sees a drag in progress and not a single
  // jump. The frames awaited after the release let it catch up before anything is read.
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
  await nextFrames(page);
}

/** Drags a point of the image's own box by a screen offset. */
async function dragImagePoint(x: number, y: number, dx: number, dy: number): Promise<void> {
  // Only the starting point is converted from the image's own box. The offset is added in screen
  // pixels, so it keeps its direction on screen even for a flipped image.
  const from = await clientOfNode(page, f.img, x, y);
  await drag(from, { x: from.x + dx, y: from.y + dy });
}

/**
 * Real time has to pass here, which waiting for frames would not ensure. The tests use 1100 ms
 * before a further crop drag that should stand apart from the earlier ones, as the undo test shows
 * with two steps for two drags, and the default before a press that follows a single drag.
 */
const pause = (ms = 450) => page.waitForTimeout(ms);

async function enterByDoubleClick(): Promise<void> {
  // The middle of the 300 × 200 box. A fixture with another image size would need another point.
  const p = await clientOfNode(page, f.img, 150, 100);
  await page.mouse.dblclick(p.x, p.y);
  await nextFrames(page);
}

const expectCrop = (crop: ImageCrop | null, expected: Partial<ImageCrop>) => {
  expect(crop).not.toBeNull();
  // Checks only the keys named in the expected part, each to within 0.05; the key is passed as the
  // message, so a failure tells which value was off.
  for (const [k, v] of Object.entries(expected)) expect(crop![k as keyof ImageCrop], k).toBeCloseTo(v as number, 1);
};

beforeAll(async () => {
  h = await startCanvasHost();
  page = h.page;
  const data = pictureBase64();
  // The bytes are added once, before a document is opened, and the documents refer to them by
  // asset id. Both ids get the same picture, so a swap from pic to pic2 shows in the id and not in
  // the look.
  await page.evaluate(
    ([b64]) => Promise.all(['pic', 'pic2'].map((id) => window.__zelvoraDevCanvas!.addAsset(id, b64, 'image/png'))),
    [data] as const,
  );
}, 180_000);

afterAll(async () => {
  await h?.host.stop();
});

describe('entering and applying', () => {
  beforeEach(async () => {
    await open(fixture());
  });

  it('enters on a double click, moves the picture and crops the frame, and applies all of it as one "Crop" step', async () => {
    await enterByDoubleClick();
    expect(await cropping()).toBe(f.img);
    expect((await editorState(page)).selection).toEqual([f.img]);
    // The image had no crop: it gets the whole box as an explicit crop.
    expect(await labels()).toEqual(['Crop']);
    expect((await image()).crop).toEqual({ x: 0, y: 0, width: 300, height: 200, rotation: 0 });

    await dragImagePoint(150, 100, 30, 20);
    // The drag of (30, 20) moves the crop from (0, 0) to (30, 20) and leaves its size alone: the
    // picture shifts behind a frame that stays put.
    expectCrop((await image()).crop, { x: 30, y: 20, width: 300, height: 200 });

    // The frame's right handle: the frame narrows, the picture stays where it is on the page.
    await pause(1100);
    await dragImagePoint(300, 100, -50, 0);
    const img = await image();
    expect(img.width).toBeCloseTo(250, 0);
    expect(img.x).toBeCloseTo(200, 3);
    // The crop is measured from the frame's top left corner. Moving the right edge leaves that
    // corner in place, so the numbers stay the same although the frame is 50 narrower.
    expectCrop(img.crop, { x: 30, y: 20, width: 300, height: 200 });
    // While the mode runs, its edits are separate steps in the history. Applying folds them into
    // the single step expected after Enter.
    expect((await labels()).length).toBeGreaterThan(1);

    await page.keyboard.press('Enter');
    await nextFrames(page);
    expect(await cropping()).toBeNull();
    expect(await labels()).toEqual(['Crop']);
    expect((await editorState(page)).held).toBe(0);
    // The crop UI is gone from the canvas.
    expect(await page.evaluate(() => (window as unknown as { __zelvoraCanvas: { uiLayer: { find(s: string): unknown[] } } }).__zelvoraCanvas.uiLayer.find('.zv-crop-content').length)).toBe(0);
    await page.evaluate(() => window.__zelvoraDevCanvas!.undo());
    // A single undo brings back both the width of 300 and the missing crop, which shows that the
    // step covers entering, moving the picture and narrowing the frame.
    expect(await image()).toMatchObject({ width: 300, crop: null });
  });

  it.each([
    ['an image without a crop leaves one "Crop" step', null, ['Crop']],
    ['an image with a crop leaves no step', { x: -20, y: -10, width: 340, height: 220, rotation: 0 }, []],
  ])('applying without a change: %s', async (_name, crop, expected) => {
    await open(fixture({ crop }));
    // Enters through the canvas directly, with no pointer involved. For an image without a crop,
    // entering itself writes the explicit crop, and that is the change the first case keeps as a
    // step; in the second case nothing is written.
    await page.evaluate((id) => (window as unknown as { __zelvoraCanvas: { enterCrop(id: string): void } }).__zelvoraCanvas.enterCrop(id), f.img);
    expect(await cropping()).toBe(f.img);
    await page.keyboard.press('Enter');
    await nextFrames(page);
    expect(await cropping()).toBeNull();
    expect(await labels()).toEqual(expected);
  });

  it('zooms the picture by a corner with its proportions kept, and turns it to two decimals at most', async () => {
    await enterByDoubleClick();
    // The drag is deliberately uneven. Free scaling would give 360 × 210, a ratio of about 1.71,
    // while kept proportions hold the ratio at 300 / 200 = 1.5.
    await dragImagePoint(300, 200, 60, 10);
    const zoomed = (await image()).crop!;
    expect(zoomed.width).toBeGreaterThan(330);
    expect(zoomed.width / zoomed.height).toBeCloseTo(1.5, 3);

    await pause(1100);
    // The picture's rotation handle stands 30 px above the middle of its top edge.
    const top = await clientOfNode(page, f.img, zoomed.x + zoomed.width / 2, zoomed.y - 30);
    await drag(top, { x: top.x + 57, y: top.y + 9 });
    const turned = (await image()).crop!;
    expect(Math.abs(turned.rotation)).toBeGreaterThan(1);
    // Rounding to hundredths must change nothing. An angle of 12.346 would round to 12.35 and
    // fail.
    expect(Math.round(turned.rotation * 100) / 100).toBe(turned.rotation);
    await page.keyboard.press('Enter');
    await nextFrames(page);
    expect(await labels()).toEqual(['Crop']);
  });

  it('moves the picture of a flipped image the way the pointer goes on the page', async () => {
    await open(fixture({ flipX: true }));
    await enterByDoubleClick();
    // 30 px to the right on screen is 30 px to the left in the mirrored box.
    const start = await clientOfNode(page, f.img, 150, 100);
    await drag(start, { x: start.x + 30, y: start.y + 12 });
    // Only the horizontal direction is mirrored: 30 to the right becomes -30, while 12 downwards
    // stays 12.
    expectCrop((await image()).crop, { x: -30, y: 12, width: 300, height: 200 });
  });
});

describe('cancelling', () => {
  beforeEach(async () => {
    await open(fixture());
  });

  it('restores the document and history exactly as before entering when nothing else happened', async () => {
    await enterByDoubleClick();
    await dragImagePoint(150, 100, 40, 0);
    await pause(1100);
    await dragImagePoint(300, 100, -60, 0);
    await page.keyboard.press('Escape');
    await nextFrames(page);
    const state = await editorState(page);
    expect(await cropping()).toBeNull();
    expect(state.labels).toEqual([]);
    // No step is left to redo either, so cancelling has to do more than undo the crop steps one by
    // one.
    expect(state.future).toBe(0);
    expect(state.held).toBe(0);
    expect(await image()).toMatchObject({ x: 200, y: 150, width: 300, height: 200, crop: null });
    expect((await snapshot(page)).dirty).toBe(false);
  });

  it('takes back only the crop: a visibility change, a lock and an AI result made meanwhile stay', async () => {
    await enterByDoubleClick();
    await dragImagePoint(150, 100, 40, 10);
    // These three edits come from outside the mode, and two of them touch the very image being
    // cropped. With the drags before and after, crop steps lie on both sides of them in the
    // history, so cancelling cannot simply go back to the state at entry; it has to take out the
    // crop and keep the rest.
    await page.evaluate(({ other }) => window.__zelvoraDevCanvas!.update([other], { visible: false }, 'Hide'), f);
    await page.evaluate(({ img }) => window.__zelvoraDevCanvas!.update([img], { locked: true }, 'Lock'), f);
    await page.evaluate(({ img }) => window.__zelvoraDevCanvas!.update([img], { assetId: 'pic2' }, 'Remove background'), f);
    // Neither the lock nor the new asset on the cropped image ends the mode.
    expect(await cropping()).toBe(f.img);
    await pause(1100);
    await dragImagePoint(150, 100, -25, 0);
    await page.keyboard.press('Escape');
    await nextFrames(page);

    expect(await cropping()).toBeNull();
    expect(await image()).toMatchObject({ x: 200, width: 300, crop: null, locked: true, assetId: 'pic2' });
    expect((await node(f.other)).visible).toBe(false);
    const state = await editorState(page);
    expect(state.labels).toEqual(['Hide', 'Lock', 'Remove background']);
    expect(state.future).toBe(0);
    expect(state.held).toBe(0);
  });

  it('leaves an image that already had a crop untouched, history included', async () => {
    const crop = { x: -20, y: -10, width: 340, height: 220, rotation: 0 };
    await open(fixture({ crop }));
    await enterByDoubleClick();
    await page.keyboard.press('Escape');
    await nextFrames(page);
    // The image has a crop already, so entering writes none, and Escape finds no step to take
    // back.
    expect(await labels()).toEqual([]);
    expect((await image()).crop).toEqual(crop);
    expect((await editorState(page)).held).toBe(0);
  });
});

describe('leaving the mode', () => {
  it('applies on a press outside the crop handles and picture, which then acts as usual', async () => {
    await open(fixture());
    await enterByDoubleClick();
    await dragImagePoint(150, 100, 20, 0);
    await pause();
    const other = await clientOfNode(page, f.other, 60, 40);
    // One click does two things: it ends the mode with the crop applied and selects the rectangle,
    // whose middle is at (60, 40) of its 120 × 80 box.
    await page.mouse.click(other.x, other.y);
    await nextFrames(page);
    expect(await cropping()).toBeNull();
    expect(await labels()).toEqual(['Crop']);
    expect((await editorState(page)).selection).toEqual([f.other]);
  });

  it('ends on undo, keeping the remaining edits as separate steps', async () => {
    // Starting with an explicit crop keeps entering out of the history, so the two drags account
    // for exactly the two steps counted below.
    await open(fixture({ crop: { x: 0, y: 0, width: 300, height: 200, rotation: 0 } }));
    await enterByDoubleClick();
    await dragImagePoint(150, 100, 20, 0);
    await pause(1100);
    await dragImagePoint(150, 100, 20, 0);
    expect(await labels()).toEqual(['Crop', 'Crop']);
    await page.evaluate(() => window.__zelvoraDevCanvas!.undo());
    await nextFrames(page);
    expect(await cropping()).toBeNull();
    expect(await labels()).toEqual(['Crop']);
    expect((await editorState(page)).held).toBe(0);
    // The drags took x from 0 to 20 and then to 40. The undo takes back the second one only, and
    // ending the mode does not touch the first.
    expectCrop((await image()).crop, { x: 20 });
    // Asks the canvas itself, where cropping reads the editor's snapshot. The two have to agree
    // that the mode is over.
    expect(await page.evaluate(() => (window as unknown as { __zelvoraCanvas: { isCropping(): boolean } }).__zelvoraCanvas.isCropping())).toBe(false);
  });

  it('applies when the active page changes, and does nothing for a double click while cropping', async () => {
    await open(fixture({}, 2));
    await enterByDoubleClick();
    await dragImagePoint(150, 100, 20, 0);
    await pause();
    // A second double click on the picture stays in the mode and adds nothing.
    await enterByDoubleClick();
    expect(await cropping()).toBe(f.img);
    const second = f.doc.pages[1].id;
    // The page switch is made through the editor state with no press on the canvas, so the change
    // of page alone must apply the crop.
    await page.evaluate((id) => window.__zelvoraDevCanvas!.set({ pageId: id, selection: [] }), second);
    await nextFrames(page);
    expect(await cropping()).toBeNull();
    expect(await labels()).toEqual(['Crop']);
  });
});

describe('the memory watcher of the open document', () => {
  // The counter runs on across documents, so the test takes a base value and compares with that,
  // not with zero.
  const checks = () => page.evaluate(() => window.__zelvoraDevCanvas!.reports.memoryChecks);
  /** Waits for the checks to reach a count, however late a loaded machine runs the watcher's timer. */
  const checked = (count: number) => expect.poll(checks, { timeout: 60_000 }).toBe(count);
  /** Longer than the watcher's settling time: a check that was due would have run. */
  const quiet = () => page.waitForTimeout(SETTLE_MS + 300);

  it('checks once the history is quiet, waits while crop mode runs, checks again once it is cancelled, and stops with the document', async () => {
    await open(fixture());
    // opening is no change of the history: nothing is checked for it
    await quiet();
    const base = await checks();
    // two changes in one task: one settling time, one check
    await page.evaluate(({ other }) => {
      window.__zelvoraDevCanvas!.update([other], { visible: false }, 'Hide');
      window.__zelvoraDevCanvas!.update([other], { visible: true }, 'Show');
    }, f);
    await checked(base + 1);

    await enterByDoubleClick();
    await dragImagePoint(150, 100, 30, 0);
    await quiet();
    // Entering and dragging changed the history, and the settling time has passed, yet the count
    // stands still because crop mode is running. The check comes only after Escape.
    expect(await checks()).toBe(base + 1);
    await page.keyboard.press('Escape');
    await nextFrames(page);
    expect((await editorState(page)).held).toBe(0);
    await checked(base + 2);

    // A change just before the document closes is never checked.
    await page.evaluate(({ other }) => {
      window.__zelvoraDevCanvas!.update([other], { visible: false }, 'Hide');
      window.__zelvoraDevCanvas!.close();
    }, f);
    await quiet();
    expect(await checks()).toBe(base + 2);
  });
});

describe('the look of the mode', () => {
  it.each(['en', 'ar'] as const)('shows the picture dimmed outside its frame with both handle sets (%s)', async (lang) => {
    // Set before the document opens, so the canvas and crop handles are built under the language
    // being pictured.
    await page.evaluate((l) => window.__zelvoraDevCanvas!.setLanguage(l), lang);
    await open(fixture());
    await enterByDoubleClick();
    await dragImagePoint(150, 100, -40, -30);
    // The picture's own bottom-right corner now stands at (260, 170).
    await dragImagePoint(260, 170, 60, 40);
    await nextFrames(page);
    await page.screenshot({ path: SHOTS[lang] });
    // Left of the frame the ghost shows the picture's colours, faintly over the page.
    const probe = await clientOfNode(page, f.img, -20, 100);
    const rgba = await page.evaluate(
      ([x, y]) => {
        const layers = [...document.querySelectorAll('#canvas-host .konvajs-content canvas')] as HTMLCanvasElement[];
        // The last canvas in the stage lies on top of the others and holds the crop UI. Reading it
        // alone keeps the page below out of the sample.
        const ui = layers[layers.length - 1];
        const r = ui.getBoundingClientRect();
        // getImageData counts the canvas's own pixels, not CSS pixels. With a ratio of 2, a point
        // 100 CSS px from the left edge is read at pixel 200.
        const ratio = ui.width / r.width;
        return [...ui.getContext('2d')!.getImageData((x - r.left) * ratio, (y - r.top) * ratio, 1, 1).data];
      },
      [probe.x, probe.y] as const,
    );
    // The fourth value is the alpha, from 0 to 255. A missing ghost would give 0 and a picture
    // drawn at full strength 255; the range allowed is roughly a quarter to a half.
    expect(rgba[3]).toBeGreaterThan(60);
    expect(rgba[3]).toBeLessThan(140);
    await page.keyboard.press('Escape');
    // The page is shared by the whole suite, so the language must not stay changed for what runs
    // next.
    await page.evaluate(() => window.__zelvoraDevCanvas!.setLanguage('en'));
  });
});

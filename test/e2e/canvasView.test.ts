// The canvas view over a real editor store and canvas controller in headless Chromium: mounting
// and unmounting the controller, the context menu, file and asset drops, the empty-page hint, the
// placement of the floating bars, and the eyedropper bar.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImageNode, Node, RectNode } from '../../src/renderer/src/core/document/types';
import { emptyDoc, PICTURE, sampleDoc, startDriver, type Driver } from './canvasViewFixture/driver';

/**
 * One page serves every test here. Opening a document replaces the editor store, but app settings,
 * toasts and picked colours outlive it until the page reloads, so a test clears or restores what
 * it depends on.
 */
let d: Driver;

beforeAll(async () => {
  d = await startDriver('canvasView');
}, 120_000);

afterAll(async () => {
  // The driver is still undefined if starting it failed, and the optional call keeps that first
  // error from being buried under a second one.
  await d?.close();
});

interface State {
  tool: string;
  selection: string[];
  labels: string[];
}
const state = () => d.call<State>('state');
const nodes = async () => (await d.call<{ nodes: Node[] }>('page')).nodes;
const node = async <T extends Node>(id: string) => (await nodes()).find((n) => n.id === id) as T | undefined;
/**
 * Turns a page point into a client point through the mounted controller's viewport, so it must be
 * called after the document is open and again whenever another document replaces it.
 */
const client = (x: number, y: number) => d.call<{ x: number; y: number }>('clientOf', x, y);
const PNG = { name: 'bands.png', mime: 'image/png', base64: PICTURE };
/**
 * Playwright gives null for an element that is not visible, so callers ask only for bars and areas
 * already on the screen.
 */
const box = async (id: string) => (await d.byId(id).boundingBox())!;

describe('mounting', () => {
  it('records the controller while mounted and leaves no listener behind', async () => {
    // The reload gives a page with no earlier mounts. The count is then taken after one full mount
    // and unmount, so a listener that is installed once for the whole page is already part of the
    // baseline.
    await d.open(sampleDoc(), 'en', true);
    await d.call('unmount');
    const before = await d.call('listeners');
    await d.open(sampleDoc());
    expect(await d.call('mounted')).toEqual({ canvas: true, hook: true });
    expect(await d.byId('canvas-host').getAttribute('data-region')).toBe('canvas');
    expect(await d.byId('canvas-host').getAttribute('tabindex')).toBe('-1');
    expect(await d.byId('canvas-host').getAttribute('aria-label')).toBe('Canvas');
    // Shows that a mount does change the counts. Without this, the equality after the unmount
    // would also pass if the counter saw nothing.
    expect(await d.call('listeners')).not.toEqual(before);
    await d.call('unmount');
    expect(await d.call('mounted')).toEqual({ canvas: false, hook: false });
    expect(await d.call('listeners')).toEqual(before);
    // A new document mounts a new controller.
    await d.open(sampleDoc());
    // No explicit unmount comes between these two documents: opening the second one tears the
    // first down. The last count would stay too high if the replaced controller kept a listener.
    await d.open(emptyDoc());
    expect(await d.call('mounted')).toEqual({ canvas: true, hook: true });
    await d.call('unmount');
    expect(await d.call('listeners')).toEqual(before);
  });

  it('shows the empty-page hint until the page has an element', async () => {
    await d.open(emptyDoc());
    expect(await d.byId('empty-hint').textContent()).toBe(
      'Start with a template, add text or elements from the left panel, or drag images onto the page.',
    );
    const hint = await box('empty-hint');
    const stage = await box('stage-area');
    // The gap is measured from the foot of the hint to the foot of the stage. Layout can give
    // fractions of a pixel, hence the rounding.
    expect(Math.round(stage.y + stage.height - (hint.y + hint.height))).toBe(80);
    expect(hint.width).toBeLessThanOrEqual(460);
    // With pointer events off, clicks on the hint reach the canvas beneath it.
    expect(await d.byId('empty-hint').evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
    // The spread relies on the point object listing x before y, which is the order of the first
    // two arguments of drop. The import runs on after the drop returns, so the hint is polled for.
    await d.call('drop', ...Object.values(await client(300, 300)), [PNG]);
    await expect.poll(() => d.byId('empty-hint').count()).toBe(0);
  });

  it('places the floating bars by the rulers', async () => {
    await d.open(sampleDoc());
    await d.byId('tool-eyedropper').click();
    const stage = await box('stage-area');
    // Signed distance from the middle of the stage to the middle of the tool bar, positive to the
    // right. It measures the bar afresh on each call because the bar moves when the rulers are
    // toggled.
    const centre = async () => {
      const b = await box('toolbar');
      return b.x + b.width / 2 - (stage.x + stage.width / 2);
    };
    // With rulers the eyedropper bar starts 30 px down, and without them 8 px, a difference of 22.
    // The tool bar's centre shifts by 11, half of that, and returns to 0 once the rulers are
    // hidden.
    expect(Math.round((await box('eyedropper-options')).y - stage.y)).toBe(30);
    expect(Math.round(await centre())).toBe(11);
    await d.call('setSettings', { showRulers: false });
    expect(await d.byId('ruler-top').count()).toBe(0);
    expect(Math.round((await box('eyedropper-options')).y - stage.y)).toBe(8);
    expect(Math.round(await centre())).toBe(0);
    const bar = await box('eyedropper-options');
    expect([Math.round(bar.x - stage.x), Math.round(stage.x + stage.width - bar.x - bar.width)]).toEqual([8, 8]);
    // Settings live in the app store, which opening a document does not reset, so the rulers are
    // put back for the tests that follow.
    await d.call('setSettings', { showRulers: true });
  });
});

describe('context menu', () => {
  // Reads the entries in DOM order, so comparing the list checks their order as well as their
  // presence.
  const ids = () =>
    d.byId('context-menu').locator('[role="menuitem"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid));

  it('selects the element under the pointer first and acts on it', async () => {
    await d.open(sampleDoc());
    // Starting from r2 proves that the right click itself changed the selection. The point (200,
    // 150) lies in r1, which spans 80 to 380 across and 80 to 280 down.
    await d.call('select', ['r2']);
    const p = await client(200, 150);
    await d.page.mouse.click(p.x, p.y, { button: 'right' });
    await d.byId('context-menu').waitFor();
    expect((await state()).selection).toEqual(['r1']);
    expect(await ids()).toEqual(
      ['cut', 'copy', 'paste', 'duplicate', 'delete', 'crop', 'group', 'ungroup', 'front', 'forward', 'backward', 'back', 'flipH', 'flipV', 'lock'].map((id) => `menu-${id}`),
    );
    // Crop stays in the list for a rectangle but is disabled, while the entries for text on a path
    // are left out altogether.
    expect(await d.byId('menu-crop').getAttribute('aria-disabled')).toBe('true');
    expect(await d.byId('menu-copy').textContent()).toContain('Ctrl+C');
    await d.shot('context-menu-en');
    await d.byId('menu-flipH').click();
    expect(await d.byId('context-menu').count()).toBe(0);
    expect((await node<RectNode>('r1'))?.flipX).toBe(true);
    // A single label also shows that selecting by right click adds no history step of its own.
    expect((await state()).labels).toEqual(['Flip']);
  });

  it('lists attaching text to a path only while it is possible, and enables crop for an image', async () => {
    await d.open(sampleDoc());
    await d.call('select', ['t1', 'e1']);
    // This is the centre of e1 (80 + 100, 340 + 100). The click lands on a member of the
    // selection, and the attach entry needs both the text and the ellipse to be still selected.
    const p = await client(180, 440);
    await d.page.mouse.click(p.x, p.y, { button: 'right' });
    await d.byId('menu-attachTextToPath').waitFor();
    expect(await d.byId('menu-detachTextFromPath').count()).toBe(0);
    await d.page.keyboard.press('Escape');
    expect(await d.byId('context-menu').count()).toBe(0);
    const q = await client(280, 700);
    await d.page.mouse.click(q.x, q.y, { button: 'right' });
    await d.byId('context-menu').waitFor();
    expect((await state()).selection).toEqual(['im']);
    // An enabled entry carries no aria-disabled attribute at all, so the expected value is null
    // and not "false".
    expect(await d.byId('menu-crop').getAttribute('aria-disabled')).toBeNull();
    expect(await d.byId('menu-attachTextToPath').count()).toBe(0);
    await d.byId('menu-crop').click();
    await expect.poll(async () => (await d.call<{ croppingId: string | null }>('state')).croppingId).toBe('im');
  });
});

describe('drops', () => {
  it('fill an empty frame with one image file in one step', async () => {
    await d.open(sampleDoc());
    // The point is inside the frame fr, which covers 560 to 860 across and 480 to 760 down.
    const p = await client(700, 600);
    await d.call('drop', p.x, p.y, [PNG]);
    // A node that is not found gives undefined, which would pass a bare not-null check at once.
    // Folding it into null keeps the poll waiting.
    await expect.poll(async () => (await node<ImageNode>('fr'))?.assetId ?? null).not.toBeNull();
    expect((await state()).labels).toEqual(['Place image']);
    // An unchanged count shows that the picture went into the frame and did not become a new
    // element.
    expect((await nodes()).length).toBe(sampleDoc().pages[0].nodes.length);
  });

  it('place two files dropped on a frame as new images, 24 px apart', async () => {
    await d.open(sampleDoc());
    const p = await client(700, 600);
    await d.call('drop', p.x, p.y, [PNG, { ...PNG, name: 'second.png' }]);
    await expect.poll(async () => (await nodes()).length).toBe(sampleDoc().pages[0].nodes.length + 2);
    // New elements go to the end of the page's list, so the last two are the dropped files in drop
    // order.
    const added = (await nodes()).slice(-2) as ImageNode[];
    const centres = added.map((n) => [n.x + n.width / 2, n.y + n.height / 2]);
    // Client points are whole pixels: the drop point is within a screen pixel of the page point.
    expect(Math.abs(centres[0][0] - 700)).toBeLessThan(2);
    expect(Math.abs(centres[0][1] - 600)).toBeLessThan(2);
    // The offset is compared exactly, unlike the drop point, because both centres share the same
    // rounding of that point and it cancels out.
    expect([centres[1][0] - centres[0][0], centres[1][1] - centres[0][1]]).toEqual([24, 24]);
    expect((await node<ImageNode>('fr'))?.assetId).toBeNull();
    expect((await state()).selection).toEqual(added.map((n) => n.id));
  });

  it('leave the frame empty for a PDF and hand it to the PDF import', async () => {
    await d.open(sampleDoc());
    // Toasts outlive the previous test's document, so they are cleared before the list is compared
    // as a whole.
    await d.call('clearToasts');
    const p = await client(700, 600);
    const pdf = { name: 'doc.pdf', mime: 'application/pdf', base64: Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64') };
    await d.call('drop', p.x, p.y, [pdf]);
    // The size is the decoded byte count: 9 for the header line with its newline and 6 for the end
    // marker with its newline, 15 in all. It shows the import received the whole file.
    await expect.poll(() => d.call('pdfImport')).toEqual({ open: true, name: 'doc.pdf', size: 15 });
    expect(await d.call('toasts')).toEqual([]);
    expect((await node<ImageNode>('fr'))?.assetId).toBeNull();
    expect((await state()).labels).toEqual([]);
  });

  it('name a file that is not an image in one error', async () => {
    await d.open(sampleDoc());
    await d.call('clearToasts');
    const p = await client(900, 900);
    // The text file comes first, so the test also shows that a refused file does not stop the
    // picture after it from being added.
    await d.call('drop', p.x, p.y, [{ name: 'notes.txt', mime: 'text/plain', base64: Buffer.from('hello').toString('base64') }, PNG]);
    await expect.poll(async () => d.call<{ message: string; detail: string }[]>('toasts')).toEqual([
      { kind: 'error', message: 'Some images could not be imported', detail: 'notes.txt' },
    ]);
    expect((await state()).labels).toEqual(['Add image']);
  });

  // A row with a target id expects that element to take the picture, and a null target expects a
  // new element. The point (280, 700) is the centre of im, and (900, 950) lies below the group,
  // which ends at 900.
  it.each([
    ['a document image onto an image element replaces its picture', 280, 700, 'im', 'Place image'],
    ['a document image onto the empty canvas adds it centred at the point', 900, 950, null, 'Add image'],
  ])('%s', async (_name, x, y, target, label) => {
    const doc = sampleDoc();
    doc.assets.a2 = { id: 'a2', name: 'other.png', mime: 'image/png', width: 400, height: 200, byteSize: 1000 };
    await d.open(doc);
    // The document holds only the description of a2, and its bytes go to the page's asset store
    // separately. This comes after opening because a page reload during opening would empty that
    // store.
    await d.call('addAsset', 'a2', PICTURE, 'image/png');
    const p = await client(x, y);
    await d.call('drop', p.x, p.y, [], JSON.stringify({ kind: 'doc', id: 'a2', name: 'other.png' }));
    // Read without polling: a drop of a document image has to be finished by the time the event's
    // dispatch returns.
    expect((await state()).labels).toEqual([label]);
    if (target) {
      expect((await node<ImageNode>(target))?.assetId).toBe('a2');
    } else {
      const added = (await nodes()).at(-1) as ImageNode;
      expect(added.assetId).toBe('a2');
      expect(Math.abs(added.x + added.width / 2 - x)).toBeLessThan(2);
      expect(Math.abs(added.y + added.height / 2 - y)).toBeLessThan(2);
    }
  });

  it('ignore drag text that is malformed, of an unknown kind or names a missing asset', async () => {
    await d.open(sampleDoc());
    const p = await client(900, 950);
    // Each entry fails differently. "toString" exists on every plain object through its prototype,
    // so a bare property lookup would find it. 42 is valid JSON but no object, and the array
    // ["a1"] turns into the key "a1" when used as one.
    const ignored = [
      '{oops',
      JSON.stringify({ kind: 'doc', id: 'missing' }),
      JSON.stringify({ kind: 'doc', id: 'toString' }),
      '42',
      // The document's own image, but under a kind no panel sends, or with a name that is not text.
      JSON.stringify({ kind: 'anything', id: 'a1' }),
      JSON.stringify({ kind: 'doc', id: 'a1', name: { length: 1 } }),
      JSON.stringify({ kind: 'doc', id: ['a1'] }),
    ];
    for (const raw of ignored) {
      await d.call('drop', p.x, p.y, [], raw);
    }
    // Checked once after all the drops, since one accepted text would leave a label behind.
    expect((await state()).labels).toEqual([]);
  });
});

describe('empty frames', () => {
  it('ask for a picture on a double click', async () => {
    await d.open(sampleDoc());
    // The files are set before the double click so that they are ready when the frame asks for a
    // picture.
    await d.call('setNextFiles', [PNG]);
    const p = await client(700, 600);
    await d.page.mouse.dblclick(p.x, p.y);
    await expect.poll(async () => (await node<ImageNode>('fr'))?.assetId ?? null).not.toBeNull();
    expect((await state()).labels).toEqual(['Place image']);
  });
});

describe('eyedropper bar', () => {
  const eye = () => d.call<{ target: string; waiting: boolean; last: string | null }>('eyedropper');

  it('shows while the eyedropper is active and sets the target', async () => {
    await d.open(sampleDoc());
    expect(await d.byId('eyedropper-options').count()).toBe(0);
    await d.byId('canvas-host').focus();
    await d.page.keyboard.press('KeyI');
    await d.byId('eyedropper-options').waitFor();
    expect(await d.byId('eyedropper-options').getAttribute('data-keep-text-edit')).toBe('');
    // Opening a document resets the eyedropper to no sample and the fill target, which is why no
    // last colour is shown and fill is pressed.
    expect(await d.byId('eyedropper-last').count()).toBe(0);
    expect(await d.byId('eyedropper-target-fill').getAttribute('aria-pressed')).toBe('true');
    await d.byId('eyedropper-target-stroke').click();
    expect((await eye()).target).toBe('stroke');
    expect(await d.byId('eyedropper-target-stroke').getAttribute('aria-pressed')).toBe('true');
    await d.byId('eyedropper-exit').click();
    expect(await d.byId('eyedropper-options').count()).toBe(0);
    expect((await state()).tool).toBe('select');
  });

  it('colours the selection from a sample and shows the sample in capitals', async () => {
    await d.open(sampleDoc());
    await d.call('select', ['r2']);
    await d.byId('tool-eyedropper').click();
    // The click falls on r1 while r2 is selected, so r2 turning from blue to r1's pink shows that
    // the click sampled a colour and did not select. The stored value stays in lower case, and
    // only the label is in capitals.
    const p = await client(200, 150);
    await d.page.mouse.click(p.x, p.y);
    await expect.poll(async () => (await eye()).last).toBe('#ff5c8a');
    expect(await d.byId('eyedropper-last').getAttribute('data-color')).toBe('#ff5c8a');
    expect(await d.byId('eyedropper-last').textContent()).toBe('#FF5C8A');
    expect((await node<RectNode>('r2'))?.fill).toBe('#ff5c8a');
    await d.shot('eyedropper-en');
  });

  it('shows the pick text for a waiting field, which one click fills, and the earlier tool returns', async () => {
    await d.open(sampleDoc());
    // Starting from the hand tool tells a return to the earlier tool apart from a plain fall back
    // to select.
    await d.byId('tool-hand').click();
    await d.call('startEyedropperForField');
    expect(await d.byId('eyedropper-options').textContent()).toContain('Click the canvas to pick a colour for the field');
    expect(await d.byId('eyedropper-target-fill').count()).toBe(0);
    const p = await client(480, 150);
    await d.page.mouse.click(p.x, p.y);
    // The list of picked colours is emptied only by a page reload, so a single entry holds while
    // this is the one test that picks for a field. The point lies in r2, whose fill is the
    // expected colour.
    await expect.poll(() => d.call<string[]>('picked')).toEqual(['#3b82f6']);
    expect((await state()).tool).toBe('hand');
    expect(await d.byId('eyedropper-options').count()).toBe(0);
  });
});

describe('looks', () => {
  it('in English and in Arabic', async () => {
    await d.open(emptyDoc(), 'en');
    await d.shot('empty-en');
    // The change of language makes the driver load the page again, whereas the next document
    // reuses the Arabic page.
    await d.open(emptyDoc(), 'ar');
    await d.shot('empty-ar');
    await d.open(sampleDoc(), 'ar');
    await d.byId('tool-eyedropper').click();
    const p = await client(200, 150);
    await d.page.mouse.click(p.x, p.y);
    await d.byId('eyedropper-last').waitFor();
    await d.shot('eyedropper-ar');
    await d.page.keyboard.press('Escape');
    const q = await client(200, 150);
    await d.page.mouse.click(q.x, q.y, { button: 'right' });
    await d.byId('context-menu').waitFor();
    await d.shot('context-menu-ar');
  });
});

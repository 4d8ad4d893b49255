// The context toolbar over the real canvas view in headless Chromium: what each selection shows,
// and its edits, each one undo step; character formatting during inline text editing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ImageNode, Node, RectNode, TextNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { sampleDoc, startDriver, type Driver } from './canvasViewFixture/driver';

/**
 * One browser driver serves the whole run. Each test opens its own document first, and the exact
 * label lists below rely on the history starting empty after that.
 */
let d: Driver;

beforeAll(async () => {
  d = await startDriver('contextToolbar');
}, 120_000);

afterAll(async () => {
  // The optional call covers a driver that failed to start, so that the first error is the one
  // reported.
  await d?.close();
});

/**
 * What the fixture reports about the editor. The labels are the undo steps from oldest to newest;
 * croppingId and textEdit hold the id of the node being cropped or edited, and null outside those
 * modes.
 */
interface State {
  tool: string;
  selection: string[];
  labels: string[];
  croppingId: string | null;
  textEdit: string | null;
}
const state = () => d.call<State>('state');
const labels = async () => (await state()).labels;
/**
 * Fetches the page anew and searches it depth first, going down only into groups. The result is a
 * snapshot: after an edit it has to be fetched again.
 */
const node = async <T extends Node>(id: string) => {
  const page = await d.call<{ nodes: Node[] }>('page');
  const find = (nodes: Node[]): Node | undefined => {
    for (const n of nodes) {
      if (n.id === id) return n;
      const inner = n.type === 'group' ? find(n.children) : undefined;
      if (inner) return inner;
    }
    return undefined;
  };
  // The cast hides a miss: an unknown id gives undefined, which the delete check below relies on.
  return find(page.nodes) as T;
};
/**
 * Waits for frames after the selection, so the bar has had time to redraw before it is read.
 */
const select = async (ids: string[]) => {
  await d.call('select', ids);
  await d.frames();
};
/** The test ids inside the bar, in order. */
const items = () =>
  d.byId('context-toolbar').locator('[data-testid]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid));

/**
 * The order counts, since the lists are compared with toEqual. These come last in the bar for any
 * selection that resolves to a node.
 */
const COMMON = ['ctx-flip', 'ctx-front', 'ctx-back', 'ctx-lock', 'ctx-duplicate', 'ctx-delete'];

describe('content by selection', () => {
  // An id that no longer exists counts as no selection. Two rectangles share the fill and border
  // tools, but two texts, or a rectangle with an ellipse, get only the common buttons.
  it.each([
    ['nothing', [], ['ctx-page-size', 'ctx-rulers', 'ctx-grid', 'ctx-snap']],
    ['an id that is gone', ['gone'], ['ctx-page-size', 'ctx-rulers', 'ctx-grid', 'ctx-snap']],
    ['one text', ['t1'], ['ctx-font', 'ctx-font-size', 'ctx-text-color', 'ctx-bold', 'ctx-italic', 'ctx-underline', 'ctx-highlight', 'ctx-highlight-none', 'ctx-align', 'ctx-list-bullet', 'ctx-list-number', 'ctx-indent-decrease', 'ctx-indent-increase', 'ctx-list-none', 'ctx-edit-text', 'ctx-text-assist', ...COMMON]],
    ['two texts', ['t1', 't2'], COMMON],
    ['one image', ['im'], ['ctx-crop', 'ctx-replace-image', ...COMMON]],
    ['an empty frame', ['fr'], ['ctx-frame-choose', ...COMMON]],
    ['two rectangles', ['r1', 'r2'], ['ctx-fill', 'ctx-stroke', ...COMMON]],
    ['a rectangle inside a group', ['gc1'], ['ctx-fill', 'ctx-stroke', ...COMMON]],
    ['a rectangle and an ellipse', ['r1', 'e1'], COMMON],
    ['a group', ['g1'], COMMON],
    ['an image and a text', ['im', 't1'], COMMON],
  ])('%s', async (_name, ids, expected) => {
    await d.open(sampleDoc());
    await select(ids);
    expect(await items()).toEqual(expected);
  });
});

describe('page tools', () => {
  it('show the page size in px even in mm, and switch rulers, grid and snapping', async () => {
    const doc = sampleDoc();
    doc.unit = 'mm';
    // Both sizes have fractions to show the rounding: 793.7 reads as 794, and the half in 1122.5
    // goes up to 1123. The document's unit doesn't change the label.
    doc.pages[0].width = 793.7;
    doc.pages[0].height = 1122.5;
    await d.open(doc);
    expect(await d.byId('ctx-page-size').textContent()).toBe('794 × 1123 px');
    expect(await d.byId('ctx-rulers').getAttribute('aria-pressed')).toBe('true');
    await d.byId('ctx-rulers').click();
    // The setting is stored asynchronously, so it is polled. Once it is off, the pressed state and
    // the ruler itself must agree with it.
    await expect.poll(async () => (await d.call<{ showRulers: boolean }>('settings')).showRulers).toBe(false);
    expect(await d.byId('ctx-rulers').getAttribute('aria-pressed')).toBe('false');
    expect(await d.byId('ruler-top').count()).toBe(0);
    await d.byId('ctx-rulers').click();
    await expect.poll(() => d.byId('ruler-top').count()).toBe(1);

    expect(await d.byId('ctx-grid').getAttribute('aria-pressed')).toBe('false');
    await d.byId('ctx-grid').click();
    // The first click shows a grid with 6 columns. The second one keeps the grid object and only
    // sets visible to false, so the grid isn't dropped.
    const grid = (await d.call<{ grid: { visible: boolean; columns: { count: number } } | null }>('page')).grid;
    expect(grid).toMatchObject({ visible: true, columns: { count: 6 } });
    expect(await d.byId('ctx-grid').getAttribute('aria-pressed')).toBe('true');
    await d.byId('ctx-grid').click();
    expect((await d.call<{ grid: { visible: boolean } }>('page')).grid.visible).toBe(false);
    // The grid belongs to the page, so both clicks are undo steps. Rulers and snapping are
    // settings and leave no label here.
    expect(await labels()).toEqual(['Layout grid', 'Layout grid']);

    // The starting value is read and not assumed, so the check holds whichever way the default is
    // set.
    const snapping = (await d.call<{ snapping: boolean }>('settings')).snapping;
    await d.byId('ctx-snap').click();
    await expect.poll(async () => (await d.call<{ snapping: boolean }>('settings')).snapping).toBe(!snapping);
    // Each write carries only the setting that changed, in the order of the clicks. The grid
    // doesn't appear among them.
    expect(await d.call('settingsWrites')).toEqual([{ showRulers: false }, { showRulers: true }, { snapping: !snapping }]);
  });
});

describe('common buttons', () => {
  // Each row names a button, the label of its step and a check run after the click. The copy is
  // recognised by the selection moving away from 'r1', since its own id isn't known beforehand.
  it.each([
    ['ctx-flip', 'Flip', async () => expect((await node<RectNode>('r1')).flipX).toBe(true)],
    ['ctx-front', 'Arrange', async () => expect((await d.call<{ nodes: Node[] }>('page')).nodes.at(-1)?.id).toBe('r1')],
    ['ctx-back', 'Arrange', async () => expect((await d.call<{ nodes: Node[] }>('page')).nodes[0].id).toBe('r1')],
    ['ctx-lock', 'Lock', async () => expect((await node<RectNode>('r1')).locked).toBe(true)],
    ['ctx-duplicate', 'Duplicate', async () => expect((await state()).selection).not.toEqual(['r1'])],
    ['ctx-delete', 'Delete', async () => expect(await node('r1')).toBeUndefined()],
  ] as const)('%s is one step "%s"', async (id, label, check) => {
    const doc = sampleDoc();
    // The rectangle somewhere in the middle of the stack.
    const nodes = doc.pages[0].nodes;
    // Takes the first node out and puts it back at index 2, so a, b, c, d becomes b, c, a, d. At
    // either end of the stack, one of the two arrange buttons would have nothing to change.
    nodes.splice(2, 0, nodes.splice(0, 1)[0]);
    await d.open(doc);
    await select(['r1']);
    await d.byId(id).click();
    await check();
    expect(await labels()).toEqual([label]);
  });
});

describe('text tools', () => {
  // A sample document whose first five characters of 't1' have their own size and weight, so both
  // are mixed across the text. It is built anew on each call, so the tests can't affect one
  // another.
  function textDoc(): ZDocument {
    const doc = sampleDoc();
    const t1 = doc.pages[0].nodes.find((n) => n.id === 't1') as TextNode;
    t1.styles = [{ start: 0, end: 5, fontSize: 60, fontWeight: 800 }];
    return doc;
  }

  it('bold the whole text outside inline editing, removing weight ranges, in one step', async () => {
    await d.open(textDoc());
    await select(['t1']);
    // A mixed weight counts as regular: not pressed.
    expect(await d.byId('ctx-bold').getAttribute('aria-pressed')).toBe('false');
    await d.byId('ctx-bold').click();
    const t1 = await node<TextNode>('t1');
    // The weight goes onto the node and out of the range, which would otherwise keep its 800. The
    // range itself survives because it still holds the size of 60.
    expect([t1.fontWeight, t1.styles]).toEqual([700, [{ start: 0, end: 5, fontSize: 60 }]]);
    expect(await labels()).toEqual(['Bold']);
    expect(await d.byId('ctx-bold').getAttribute('aria-pressed')).toBe('true');
    await d.byId('ctx-italic').click();
    await d.byId('ctx-underline').click();
    const t = await node<TextNode>('t1');
    expect([t.italic, t.underline]).toEqual([true, true]);
    expect(await labels()).toEqual(['Bold', 'Italic', 'Underline']);
  });

  it('bold only the selected characters while editing inline, which stays open', async () => {
    await d.open(sampleDoc());
    await select(['t1']);
    await d.call('editText', 't1');
    await expect.poll(async () => (await state()).textEdit).toBe('t1');
    // The end is exclusive: 0 to 5 covers five characters, and the same bounds come back in the
    // stored range below.
    await d.call('selectChars', 0, 5);
    expect(await d.byId('ctx-edit-text').count()).toBe(0);
    await d.byId('ctx-bold').click();
    // Clicking the bar must not end the inline editing, or the selected characters would be lost
    // before the format reached them.
    expect((await state()).textEdit).toBe('t1');
    expect(await d.byId('ctx-bold').getAttribute('aria-pressed')).toBe('true');
    // Nothing enters the history while the editor is open. Finishing turns the whole session into
    // the one step "Edit text", and only then is the node read.
    expect(await labels()).toEqual([]);
    await d.call('finishEditing');
    expect(await labels()).toEqual(['Edit text']);
    expect((await node<TextNode>('t1')).styles).toEqual([{ start: 0, end: 5, fontWeight: 700 }]);
  });

  it('refuse a highlight at a collapsed caret with a hint', async () => {
    await d.open(sampleDoc());
    await select(['t1']);
    await d.call('editText', 't1');
    await expect.poll(async () => (await state()).textEdit).toBe('t1');
    // Equal start and end means a caret without any characters, so there is nothing to highlight.
    await d.call('selectChars', 2, 2);
    // Older messages are cleared first, because the list is compared as a whole.
    await d.call('clearToasts');
    await d.byId('ctx-highlight').locator('input').fill('#ffff00');
    expect(await d.call('toasts')).toEqual([{ kind: 'info', message: 'Select the characters to highlight first', detail: null }]);
    expect((await state()).textEdit).toBe('t1');
    await d.call('finishEditing');
    // The refused highlight changed nothing, so closing the editor must leave no step behind.
    expect(await labels()).toEqual([]);
  });

  it('take a size within 0 … 2000 only; keys stay in the field; a mixed size shows empty', async () => {
    await d.open(textDoc());
    await select(['t1']);
    const field = d.byId('ctx-font-size');
    // Five characters are at 60 and the rest at the node's own size, so there is no single number
    // to show.
    expect(await field.inputValue()).toBe('');
    // Zero, negative numbers and text are refused without a step. The lower bound itself is
    // therefore not allowed, unlike the upper one.
    for (const typed of ['0', '-4', 'abc']) {
      await field.fill(typed);
      await field.press('Enter');
      expect(await labels()).toEqual([]);
    }
    // A size that is too large is limited and not refused: 5000 is stored as 2000, and the field
    // shows the limited value.
    await field.fill('5000');
    await field.press('Enter');
    expect((await node<TextNode>('t1')).fontSize).toBe(2000);
    expect(await labels()).toEqual(['Font size']);
    expect(await field.inputValue()).toBe('2000');
    // A letter bound to a tool ("l": line) typed in the field is only text.
    await field.click();
    await field.press('l');
    await field.press('2');
    expect((await state()).tool).toBe('select');
    // This replaces what was typed just before, so the stray letter and digit don't reach the
    // document. Leaving the field with Tab applies the size just as Enter does.
    await field.fill('36.25');
    await field.press('Tab');
    await expect.poll(async () => (await node<TextNode>('t1')).fontSize).toBe(36.25);
    // The field rounds to one decimal for display, while the node keeps the exact 36.25.
    expect(await field.inputValue()).toBe('36.3');
    expect(await labels()).toEqual(['Font size', 'Font size']);
  });

  it('merge a run of text colour changes into one step, and cycle the alignment', async () => {
    await d.open(sampleDoc());
    await select(['t1']);
    const color = d.byId('ctx-text-color').locator('input');
    // Dragging through a colour input sends many values. Three in a row must end as one step that
    // holds the last of them.
    for (const c of ['#ff0000', '#00ff00', '#123456']) await color.fill(c);
    expect((await node<TextNode>('t1')).fill).toBe('#123456');
    expect(await labels()).toEqual(['Text colour']);
    const align = d.byId('ctx-align');
    const before = (await node<TextNode>('t1')).align;
    await align.click();
    const after = (await node<TextNode>('t1')).align;
    // The expected value is looked up from the current alignment, so the test doesn't depend on
    // where the sample starts. From left, two clicks would give center and then right.
    const cycle: Record<string, string> = { left: 'center', center: 'right', right: 'justify', justify: 'left' };
    expect(after).toBe(cycle[before]);
    await align.click();
    expect((await node<TextNode>('t1')).align).toBe(cycle[after]);
    expect(await align.getAttribute('data-align')).toBe(cycle[after]);
    // Unlike the colour changes, two alignment clicks stay two separate steps.
    expect(await labels()).toEqual(['Text colour', 'Align text', 'Align text']);
  });

  it('highlight the whole text and remove it', async () => {
    await d.open(sampleDoc());
    await select(['t1']);
    // With no highlight there is nothing to remove, so the button is disabled until one is set and
    // is usable right after.
    expect(await d.byId('ctx-highlight-none').isDisabled()).toBe(true);
    await d.byId('ctx-highlight').locator('input').fill('#ffee00');
    expect((await node<TextNode>('t1')).highlight).toBe('#ffee00');
    expect(await d.byId('ctx-highlight-none').isDisabled()).toBe(false);
    await d.byId('ctx-highlight-none').click();
    // Removing stores null and not a transparent colour, and it is a step of its own.
    expect((await node<TextNode>('t1')).highlight).toBeNull();
    expect(await labels()).toEqual(['Highlight', 'Remove highlight']);
  });

  it('start inline editing from the bar', async () => {
    await d.open(sampleDoc());
    await select(['t2']);
    await d.byId('ctx-edit-text').click();
    await expect.poll(async () => (await state()).textEdit).toBe('t2');
    // The button that starts the editing leaves the bar once the editor is open.
    expect(await d.byId('ctx-edit-text').count()).toBe(0);
    await d.shot('text-editing-en');
  });
});

describe('shape tools', () => {
  it('replace a gradient fill with the colour chosen, in one step', async () => {
    const doc = sampleDoc();
    const r1 = doc.pages[0].nodes.find((n) => n.id === 'r1') as RectNode;
    r1.fillGradient = { type: 'linear', angle: 90, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: '#ff0000', opacity: 1 }, { offset: 1, color: '#0000ff', opacity: 1 }] };
    await d.open(doc);
    await select(['r1', 'r2']);
    // One of the two rectangles has a gradient, so there is no flat colour to show and the swatch
    // is marked as having none.
    expect(await d.byId('ctx-fill').getAttribute('class')).toContain('is-none');
    const fill = d.byId('ctx-fill').locator('input');
    await fill.fill('#abcdef');
    await fill.fill('#112233');
    const [a, b] = [await node<RectNode>('r1'), await node<RectNode>('r2')];
    // The gradient must be cleared along with the new fill, or it would stay on the node. Two
    // changes to two rectangles still make one step.
    expect([a.fill, a.fillGradient, b.fill]).toEqual(['#112233', null, '#112233']);
    expect(await labels()).toEqual(['Fill']);
  });

  it('give a shape without a border a 4 px border in the colour chosen', async () => {
    await d.open(sampleDoc());
    await select(['e1']);
    // Confirms the starting point: without a width of 0 the test would not show that the border is
    // added.
    expect((await node<RectNode>('e1')).strokeWidth).toBe(0);
    await d.byId('ctx-stroke').locator('input').fill('#102030');
    const e1 = await node<RectNode>('e1');
    // Setting only the colour would leave the border invisible at width 0, so the width is set in
    // the same step.
    expect([e1.stroke, e1.strokeWidth]).toEqual(['#102030', 4]);
    expect(await labels()).toEqual(['Border']);
  });
});

describe('image tools', () => {
  it('enter crop mode, then show only the hint, Done and Cancel; Cancel restores the crop', async () => {
    await d.open(sampleDoc());
    await select(['im']);
    // Taken before crop mode opens, to compare with the crop after cancelling.
    const before = (await node<ImageNode>('im')).crop;
    await d.byId('ctx-crop').click();
    expect((await state()).croppingId).toBe('im');
    // The image tools give way to the two crop buttons, but the common ones stay.
    expect(await items()).toEqual(['ctx-crop-apply', 'ctx-crop-cancel', ...COMMON]);
    expect(await d.byId('context-toolbar').textContent()).toContain('Cropping — drag the image');
    await d.shot('crop-mode-en');
    await d.byId('ctx-crop-cancel').click();
    expect((await state()).croppingId).toBeNull();
    expect((await node<ImageNode>('im')).crop).toEqual(before);
    // Entering crop mode and cancelling it must leave the undo history as it was.
    expect(await labels()).toEqual([]);
  });

  it('fill an empty frame from the image dialog, one step', async () => {
    await d.open(sampleDoc());
    await select(['fr']);
    // The static import above has already loaded this module, so this only hands back the same
    // instance.
    const { PICTURE } = await import('./canvasViewFixture/driver');
    // The file has to be waiting before the click, since the dialog's answer comes from it.
    await d.call('setNextFiles', [{ name: 'bands.png', mime: 'image/png', base64: PICTURE }]);
    await d.byId('ctx-frame-choose').click();
    // Reading the picture takes time, so the frame is polled until it holds an asset.
    await expect.poll(async () => (await node<ImageNode>('fr')).assetId).not.toBeNull();
    expect(await labels()).toEqual(['Place image']);
    // The same node now gets the tools of an image: the choose button is gone, and crop and
    // replace take its place.
    expect(await items()).toEqual(['ctx-crop', 'ctx-replace-image', ...COMMON]);
  });
});

describe('looks', () => {
  // Takes pictures and makes no expectations of its own; it fails only if a step fails. The
  // document is opened again for Arabic, so the selection has to be made again too.
  it('in English and in Arabic', async () => {
    await d.open(sampleDoc(), 'en');
    await select(['t1']);
    await d.shot('text-en');
    await select([]);
    await d.shot('page-en');
    await d.open(sampleDoc(), 'ar');
    await select(['t1']);
    await d.shot('text-ar');
    await select(['r1', 'r2']);
    await d.shot('shapes-ar');
  });
});

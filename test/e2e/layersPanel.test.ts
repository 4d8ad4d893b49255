// The layers panel in headless Chromium over an open document: the tree of rows, search, selection
// with Shift and Ctrl, renaming, lock and visibility, keyboard focus and reordering by drag and drop,
// and the same over a long list of which only the rows in view are drawn.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import { serveFixture, type ServedFixture } from './fieldsFixture/serveFixture';
import { ROOT } from './harness';

/**
 * What the page reports about its document and undo history. These types are written by hand, so
 * they must be kept in step with the object the fixture page puts on window.
 */
interface FixtureState {
  selection: string[];
  labels: string[];
  /**
   * Listed from the bottom of the stack to the top, the reverse of the panel's rows. A plain
   * element is its id and a group is an object of its id and children, as in { badge: ['dot',
   * 'label'] }.
   */
  tree: unknown[];
  nodes: Record<string, { name: string; locked: boolean; visible: boolean }>;
  pageId: string;
}

interface Fixture {
  open(): void;
  openLarge(): void;
  state(): FixtureState;
  bounds(id: string): { x: number; y: number; width: number; height: number } | null;
  select(ids: string[]): void;
  setPage(id: string): void;
  undo(): void;
  keys(): string[];
}

const SHOTS = path.join(ROOT, 'test-results', 'layersPanel');

let fixture: ServedFixture;
let browser: Browser;
let page: Page;

// The server and the browser are started once for all the tests. The viewport is kept small, 360
// by 440, so that the long list has to scroll, and the scale factor of 1 keeps the measurements in
// whole CSS pixels where possible.
beforeAll(async () => {
  fixture = await serveFixture('layersPanelFixture');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 360, height: 440 }, deviceScaleFactor: 1 });
}, 120_000);

afterAll(async () => {
  // Either may be unset if beforeAll failed halfway, hence the optional calls.
  await browser?.close();
  await fixture?.close();
});

/**
 * Loading the page again gives each test a new document, history and set of collapsed groups.
 * Fonts are awaited because text widths, and with them the cut-off of long names, depend on them.
 */
async function open(lang: 'en' | 'ar' = 'en'): Promise<void> {
  await page.goto(`${fixture.url}?lang=${lang}`);
  await page.locator('[data-testid="layers-panel"]').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The callback becomes source text that is evaluated in the page, so it cannot use variables of
 * this file. That is why the tests write ids as literals inside these callbacks.
 */
const fx = <T>(fn: (f: Fixture) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.fx)`) as Promise<T>;
const state = () => fx((f) => f.state());
const keys = () => fx((f) => f.keys());
const tid = (id: string) => page.locator(`[data-testid="${id}"]`);
const row = (id: string) => tid(`layer-row-${id}`);
const name = (id: string) => tid(`layer-name-${id}`);

/** The listed rows as "id:depth", top first. */
const rows = () =>
  page.$$eval('[data-testid="layers-list"] [data-node-id]', (els) =>
    els.map((el) => `${(el as HTMLElement).dataset.nodeId}:${(el as HTMLElement).dataset.depth}`),
  );
/** Whether the row is drawn and shows whole in the list's view; false when it is not drawn. */
const inView = (id: string) =>
  page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="layer-row-${id}"]`);
    const list = document.querySelector('[data-testid="layers-list"]');
    if (!el || !list) return false;
    const view = list.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    // The half pixel on both sides allows for fractional layout positions: a row that starts 0.4
    // px above the list still counts as whole, one that starts 1 px above does not.
    return r.top >= view.top - 0.5 && r.bottom <= view.bottom + 0.5;
  }, id);
/**
 * Read in the order of the rows, not of the selection: selecting bg and then logo gives logo, bg
 * here.
 */
const pressed = () =>
  page.$$eval('[data-layer-name][aria-pressed="true"]', (els) => els.map((el) => (el as HTMLElement).dataset.layerName));

/**
 * The expected rows of the small document with all groups open. Card holds title, badge and shape,
 * and badge holds label and dot, which is where the depths 1 and 2 come from.
 */
const TREE = ['logo:0', 'hiddenBox:0', 'card:0', 'title:1', 'badge:1', 'label:2', 'dot:2', 'shape:1', 'bg:0'];

beforeEach(async () => {
  await open('en');
});

describe('rows', () => {
  // The document is stored bottom first, so the panel has to reverse both the page and the
  // children of a group. The accessible names are put together from the layer's name, its kind and
  // its state.
  it('lists the tree top of the stacking order first, groups before their children, one level deeper each', async () => {
    await expect.poll(rows).toEqual(TREE);
    expect(await name('title').textContent()).toBe('Main title of the promotional card');
    expect(await tid('layers-list').getAttribute('aria-label')).toBe('Layers');
    expect(await tid('layers-list').getAttribute('data-enter-activates')).not.toBeNull();
    expect(await name('logo').getAttribute('aria-label')).toBe('Logo, Rectangle, locked');
    expect(await name('hiddenBox').getAttribute('aria-label')).toBe('Hidden box, Rectangle, hidden');
    expect(await name('bg').getAttribute('title')).toBe('Image');
    expect(await name('badge').getAttribute('title')).toBe('Group');
    expect(await row('label').locator('.zv-layer-icon').getAttribute('title')).toBe('Text');
    // A hidden row is drawn at half opacity; a long name is cut with an ellipsis.
    expect(await row('hiddenBox').evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
    expect(await name('title').evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis')).toBe(true);
    expect(await tid('layer-chevron-card').getAttribute('aria-expanded')).toBe('true');
    expect(await tid('layer-chevron-card').getAttribute('aria-label')).toBe('Collapse all groups');
    // 14 px of indentation per level, names lined up whether or not the row has a chevron.
    const left = async (id: string) => (await row(id).locator('.zv-layer-icon').boundingBox())!.x;
    // Label is two levels below logo, so its icon starts 2 × 14 = 28 px further in. Title and
    // badge share a level, and the difference of 0 shows that the badge's chevron does not push
    // its icon along.
    expect([(await left('label')) - (await left('logo')), (await left('title')) - (await left('badge'))]).toEqual([28, 0]);
  });

  it('collapses and expands a group by its chevron without selecting it, and all groups at once', async () => {
    await tid('layer-chevron-badge').click();
    await expect.poll(rows).toEqual(['logo:0', 'hiddenBox:0', 'card:0', 'title:1', 'badge:1', 'shape:1', 'bg:0']);
    expect(await tid('layer-chevron-badge').getAttribute('aria-expanded')).toBe('false');
    expect(await tid('layer-chevron-badge').getAttribute('aria-label')).toBe('Expand all groups');
    expect((await state()).selection).toEqual([]);
    // One collapsed group is enough to turn the button to expanding. Its first click therefore
    // opens badge again, and only the second one closes both groups, which leaves the four rows of
    // the top level.
    expect(await tid('layers-collapse-all').getAttribute('title')).toBe('Expand all groups');
    await tid('layers-collapse-all').click();
    await expect.poll(rows).toEqual(TREE);
    expect(await tid('layers-collapse-all').getAttribute('title')).toBe('Collapse all groups');
    await tid('layers-collapse-all').click();
    await expect.poll(rows).toEqual(['logo:0', 'hiddenBox:0', 'card:0', 'bg:0']);
  });

  // Dot lies in badge, which lies in card, so its selection holds both groups open against the
  // chevron and against the button for all groups.
  it('never shows a group collapsed while it holds a selected element', async () => {
    await fx((f) => f.select(['dot']));
    await tid('layer-chevron-badge').click();
    await expect.poll(rows).toEqual(TREE);
    await tid('layers-collapse-all').click();
    await expect.poll(rows).toEqual(TREE);
    // Selecting inside a collapsed group from elsewhere (the canvas) opens it.
    await fx((f) => f.select([]));
    // A single click now closes card, which shows that the refused attempts above were not stored
    // to take effect once the selection was gone.
    await tid('layer-chevron-card').click();
    await expect.poll(rows).toEqual(['logo:0', 'hiddenBox:0', 'card:0', 'bg:0']);
    await fx((f) => f.select(['label']));
    await expect.poll(rows).toEqual(TREE);
    await expect.poll(pressed).toEqual(['label']);
  });

  it('hides the collapse-all button on a page without groups and shows the empty states', async () => {
    await fx((f) => f.setPage('p2'));
    await expect.poll(() => tid('layers-empty').textContent()).toContain('This page is empty');
    expect(await tid('layers-collapse-all').count()).toBe(0);
    expect(await tid('layers-empty').textContent()).toContain('Add text, shapes or images from the sidebar or the tool bar.');
    // On an empty page the search text makes no difference: the message still speaks of the page,
    // not of a search without matches.
    await tid('layers-search').fill('card');
    expect(await tid('layers-empty').textContent()).toContain('This page is empty');
  });
});

describe('search', () => {
  // Matches are listed at depth 0 whatever their place in the tree, and closed groups hide none of
  // them. For "card" these are the group, "Main title of the promotional card" and "Card shape".
  it('filters flat at every keystroke, in any letter case, through collapsed groups', async () => {
    await tid('layers-collapse-all').click();
    await tid('layers-search').click();
    await page.keyboard.type('BADGE');
    await expect.poll(rows).toEqual(['badge:0', 'label:0']);
    // A matching group and its matching children are listed one after the other.
    await tid('layers-search').fill('card');
    await expect.poll(rows).toEqual(['card:0', 'title:0', 'shape:0']);
    await tid('layers-search').fill('zzz');
    expect(await tid('layers-empty').textContent()).toBe('No layers match your search');
    expect(await tid('layers-search').getAttribute('placeholder')).toBe('Search layers');
    expect(await tid('layers-search').getAttribute('aria-label')).toBe('Search layers');
    // Key presses in the field go no further.
    expect(await keys()).toEqual([]);
  });

  it('selects a range in the order shown while searching', async () => {
    await tid('layers-search').fill('card');
    await row('card').click();
    await row('shape').click({ modifiers: ['Shift'] });
    // Badge, label and dot stand between title and shape in the full tree but are filtered out, so
    // the range must pass over them.
    expect((await state()).selection).toEqual(['card', 'title', 'shape']);
  });
});

describe('selection', () => {
  // Each click builds on the selection left by the one before, so the steps cannot be reordered.
  it('selects alone, by range with Shift and toggles with Ctrl, as the canvas sees it', async () => {
    await row('logo').click();
    expect((await state()).selection).toEqual(['logo']);
    await row('card').click({ modifiers: ['Shift'] });
    expect((await state()).selection).toEqual(['logo', 'hiddenBox', 'card']);
    await row('hiddenBox').click({ modifiers: ['Control'] });
    expect((await state()).selection).toEqual(['logo', 'card']);
    await row('hiddenBox').click({ modifiers: ['Control'] });
    // Taking hiddenBox out and adding it again moves it to the end of the list, which makes it the
    // anchor of the next range.
    expect((await state()).selection).toEqual(['logo', 'card', 'hiddenBox']);
    // The anchor is the last id: a range from hiddenBox down to the badge takes every row between.
    await row('badge').click({ modifiers: ['Shift'] });
    // The new range replaces the old selection instead of adding to it, so logo drops out. The ids
    // follow the rows, with the anchor first here because it is the upper end.
    expect((await state()).selection).toEqual(['hiddenBox', 'card', 'title', 'badge']);
    await expect.poll(pressed).toEqual(['hiddenBox', 'card', 'title', 'badge']);
    await row('dot').click();
    expect((await state()).selection).toEqual(['dot']);
    // A change made elsewhere shows here.
    await fx((f) => f.select(['bg', 'logo']));
    await expect.poll(pressed).toEqual(['logo', 'bg']);
    // Selecting is not an edit, so none of these clicks may leave an undo step.
    expect((await state()).labels).toEqual([]);
  });

  it('scrolls the anchor’s row into view', async () => {
    await page.setViewportSize({ width: 360, height: 200 });
    // The panel shrinks in the same task as the selection comes, before the list is measured again.
    await fx((f) => {
      (document.querySelector('[data-testid="panel-frame"]') as HTMLElement).style.height = '150px';
      f.select(['bg']);
    });
    await expect.poll(() => inView('bg')).toBe(true);
    await fx((f) => f.select(['logo']));
    await expect.poll(() => inView('logo')).toBe(true);
    // The page is shared and loading it again does not reset the viewport, so later tests would
    // keep the small height.
    await page.setViewportSize({ width: 360, height: 440 });
  });
});

describe('renaming', () => {
  it('renames on double click and Enter in one step; keys stay in the field', async () => {
    // The whole name is selected when the field opens, from 0 to 10 for "Card shape", so typing
    // replaces it without clearing first.
    await row('shape').dblclick();
    const field = tid('layer-rename-shape');
    expect(await field.evaluate((el: HTMLInputElement) => [document.activeElement === el, el.selectionStart, el.selectionEnd, el.value])).toEqual([
      true, 0, 'Card shape'.length, 'Card shape',
    ]);
    await keys();
    // The spaces around the name are trimmed, which leaves "Panel". The arrow key that follows has
    // to move the caret and not the focus between rows.
    await page.keyboard.type('  Panel ');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    expect(await keys()).toEqual([]);
    expect(await field.count()).toBe(0);
    const s = await state();
    expect(s.nodes.shape.name).toBe('Panel');
    expect(s.labels).toEqual(['Rename']);
    expect(await name('shape').textContent()).toBe('Panel');
    // The focus comes back to the row's name.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.layerName)).toBe('shape');
  });

  // Three endings are tried on one row: Escape drops the text, Enter on the same name records
  // nothing, and blanks are saved under the fallback name. The single label at the end therefore
  // belongs to the last one.
  it('keeps the name on Escape and adds no step for an unchanged name; blank becomes "Layer"', async () => {
    await row('dot').dblclick();
    await page.keyboard.type('Gone');
    await page.keyboard.press('Escape');
    expect((await state()).nodes.dot.name).toBe('Dot');
    await row('dot').dblclick();
    await page.keyboard.press('Enter');
    expect((await state()).labels).toEqual([]);
    await name('dot').focus();
    await page.keyboard.press('F2');
    await page.keyboard.type('   ');
    // Leaving the field by a click elsewhere ends renaming too.
    await row('logo').click();
    const s = await state();
    expect(s.nodes.dot.name).toBe('Layer');
    expect(s.labels).toEqual(['Rename']);
    await fx((f) => f.undo());
    expect((await state()).nodes.dot.name).toBe('Dot');
  });

  // Losing focus normally saves the text, and closing the field on Escape also takes its focus
  // away. If Escape did not end the rename first, "Changed" would be stored by that route.
  it('ends renaming on Escape so that the blur that follows renames nothing', async () => {
    await row('title').dblclick();
    await page.keyboard.type('Changed');
    await page.keyboard.press('Escape');
    expect(await tid('layer-rename-title').count()).toBe(0);
    // The focus leaves for the search field and a row is pressed: still no rename.
    await tid('layers-search').click();
    await row('logo').click();
    const s = await state();
    expect(s.nodes.title.name).toBe('Main title of the promotional card');
    expect(s.labels).toEqual([]);
  });

  // A draggable row would turn a pointer movement inside its text field into a drag of the layer.
  // Only the row being renamed is held back; the others can still be moved.
  it('does not let the row being renamed be dragged', async () => {
    await row('dot').dblclick();
    expect(await row('dot').getAttribute('draggable')).toBe('false');
    expect(await row('label').getAttribute('draggable')).toBe('true');
  });
});

describe('lock and visibility', () => {
  // Checks the button states first and then hides, locks, unlocks and shows dot in turn, each
  // click leaving its own undo step.
  it('locks and hides from the row buttons, one step each, without selecting the row', async () => {
    // Shown only while the row is hovered, or always when on.
    const opacity = (id: string) => tid(id).evaluate((el) => getComputedStyle(el).opacity);
    expect(await opacity('layer-lock-dot')).toBe('0');
    expect(await opacity('layer-lock-logo')).toBe('1');
    expect(await opacity('layer-eye-hiddenBox')).toBe('1');
    await row('dot').hover();
    expect(await opacity('layer-lock-dot')).toBe('1');
    expect(await tid('layer-lock-dot').getAttribute('aria-label')).toBe('Lock: Dot');
    expect(await tid('layer-eye-dot').getAttribute('title')).toBe('Hide');

    // Title is selected so that the clicks on dot's buttons have a selection to disturb: hiding
    // leaves it alone, while locking empties it even though dot was not part of it.
    await fx((f) => f.select(['title']));
    await tid('layer-eye-dot').click();
    let s = await state();
    expect(s.nodes.dot.visible).toBe(false);
    expect(s.selection).toEqual(['title']);
    await tid('layer-lock-dot').click();
    s = await state();
    expect(s.nodes.dot.locked).toBe(true);
    // Locking clears the selection.
    expect(s.selection).toEqual([]);
    expect(await tid('layer-lock-dot').getAttribute('title')).toBe('Unlock');
    expect(await name('dot').getAttribute('aria-label')).toBe('Dot, Ellipse, hidden, locked');
    await tid('layer-lock-dot').click();
    await tid('layer-eye-dot').click();
    s = await state();
    expect(s.labels).toEqual(['Hide', 'Lock', 'Unlock', 'Show']);
    expect(s.nodes.dot).toMatchObject({ locked: false, visible: true });
    expect(s.selection).toEqual([]);
  });

  it('selects locked and hidden elements from the panel', async () => {
    // Both layers are out of reach in some way, logo locked and hiddenBox hidden, yet a plain
    // click and a Ctrl click select them here.
    await row('logo').click();
    await row('hiddenBox').click({ modifiers: ['Control'] });
    expect((await state()).selection).toEqual(['logo', 'hiddenBox']);
  });
});

describe('keyboard', () => {
  // From hiddenBox the focus goes down to card, then up to hiddenBox and logo, where the third
  // ArrowUp changes nothing. ArrowDown on bg stops in the same way, so the focus does not wrap
  // round at either end.
  it('moves the focus between names with the arrows, Home and End, without touching the selection', async () => {
    await fx((f) => f.select(['title']));
    await name('hiddenBox').focus();
    await keys();
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.layerName);
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('card');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('logo');
    await page.keyboard.press('End');
    expect(await focused()).toBe('bg');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('bg');
    await page.keyboard.press('Home');
    expect(await focused()).toBe('logo');
    expect(await keys()).toEqual([]);
    expect((await state()).selection).toEqual(['title']);
    // Enter acts as a plain click on the focused name.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect((await state()).selection).toEqual(['hiddenBox']);
  });
});

/** Drags one row onto another with the real pointer, releasing at a height within the target row. */
async function dragRow(from: string, to: string, fraction: number): Promise<void> {
  const a = (await row(from).boundingBox())!;
  const b = (await row(to).boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A browser starts a drag only after the pointer has moved a little with the button down, so a
  // short movement comes before the way to the target.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 + 6, { steps: 3 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height * fraction, { steps: 6 });
  await page.mouse.up();
}

describe('reordering by drag and drop', () => {
  // The top of a group's children is the end of its array, so logo follows label in badge. The
  // bounds are compared on the page, since a move into another parent must not shift what is seen.
  it('drops on a group’s middle band onto the top of its children, one undoable step keeping the place on the page', async () => {
    const before = await fx((f) => f.bounds('logo'));
    await dragRow('logo', 'badge', 0.5);
    const s = await state();
    expect(s.tree).toEqual(['bg', { card: ['shape', { badge: ['dot', 'label', 'logo'] }, 'title'] }, 'hiddenBox']);
    expect(s.labels).toEqual(['Move layer']);
    expect(await fx((f) => f.bounds('logo'))).toEqual(before);
    await expect.poll(rows).toEqual(['hiddenBox:0', 'card:0', 'title:1', 'badge:1', 'logo:2', 'label:2', 'dot:2', 'shape:1', 'bg:0']);
    await fx((f) => f.undo());
    expect((await state()).tree).toEqual(['bg', { card: ['shape', { badge: ['dot', 'label'] }, 'title'] }, 'hiddenBox', 'logo']);
  });

  // Above title means after it in the array, so bg becomes the last child of card. Below logo
  // means before it, so title leaves card and lands between hiddenBox and logo. In both cases the
  // parent is that of the target row.
  it('drops on the upper half of a row directly above it and on the lower half directly below, in its parent', async () => {
    await dragRow('bg', 'title', 0.2);
    expect((await state()).tree).toEqual([{ card: ['shape', { badge: ['dot', 'label'] }, 'title', 'bg'] }, 'hiddenBox', 'logo']);
    await dragRow('title', 'logo', 0.8);
    expect((await state()).tree).toEqual([{ card: ['shape', { badge: ['dot', 'label'] }, 'bg'] }, 'hiddenBox', 'title', 'logo']);
    expect((await state()).labels).toEqual(['Move layer', 'Move layer']);
  });

  it('removes a group its last child is dragged out of, and the child keeps its place', async () => {
    // Moving dot out first leaves label as the only child of badge. The second drag then empties
    // the group, and badge is gone from the tree.
    await dragRow('dot', 'hiddenBox', 0.2);
    const before = await fx((f) => f.bounds('label'));
    await dragRow('label', 'hiddenBox', 0.8);
    const s = await state();
    expect(s.tree).toEqual(['bg', { card: ['shape', 'title'] }, 'label', 'hiddenBox', 'dot', 'logo']);
    expect(await fx((f) => f.bounds('label'))).toEqual(before);
  });

  // Card is dropped on label, a grandchild, and into badge, a child; either would put a group
  // inside itself. The last drag starts on logo and is released at y = 430, near the lower edge of
  // the 440 px viewport and past the nine rows.
  it('changes nothing for a group dropped on its own children, a row dropped on itself or a release outside the rows', async () => {
    const before = (await state()).tree;
    await dragRow('card', 'label', 0.2);
    await dragRow('card', 'badge', 0.5);
    await dragRow('dot', 'dot', 0.2);
    const a = (await row('logo').boundingBox())!;
    await page.mouse.move(a.x + 20, a.y + 10);
    await page.mouse.down();
    await page.mouse.move(a.x + 20, a.y + 60, { steps: 4 });
    await page.mouse.move(a.x + 20, 430, { steps: 4 });
    await page.mouse.up();
    const s = await state();
    expect(s.tree).toEqual(before);
    expect(s.labels).toEqual([]);
    // The drop marks have to go even when a drag ends without a move.
    expect(await page.locator('.is-drop-above, .is-drop-below, .is-drop-inside').count()).toBe(0);
  });

  it('shows where the element will go while dragging', async () => {
    const a = (await row('logo').boundingBox())!;
    const b = (await row('badge').boundingBox())!;
    await page.mouse.move(a.x + 40, a.y + a.height / 2);
    await page.mouse.down();
    await page.mouse.move(a.x + 40, a.y + 20, { steps: 3 });
    // Moves to a height within badge while the button stays down and returns the row's classes, so
    // one drag can try all three zones.
    const at = async (fraction: number) => {
      await page.mouse.move(b.x + 40, b.y + b.height * fraction, { steps: 2 });
      return row('badge').getAttribute('class');
    };
    expect(await at(0.5)).toContain('is-drop-inside');
    expect(await at(0.15)).toContain('is-drop-above');
    expect(await at(0.85)).toContain('is-drop-below');
    // Over the dragged row itself no indicator shows.
    await page.mouse.move(a.x + 40, a.y + a.height / 2, { steps: 3 });
    expect(await page.locator('.is-drop-above, .is-drop-below, .is-drop-inside').count()).toBe(0);
    // Releasing over logo itself ends the drag without a change, so the button is not still held
    // when the next test begins.
    await page.mouse.up();
  });
});

describe('screenshots', () => {
  it('mirrors in Arabic', async () => {
    mkdirSync(SHOTS, { recursive: true });
    for (const lang of ['en', 'ar'] as const) {
      // Loads the page again in the wanted language, since beforeEach has opened it in English.
      await open(lang);
      await fx((f) => f.select(['title', 'shape']));
      await tid('layer-chevron-badge').click();
      await row('shape').hover();
      const list = await tid('layers-list').boundingBox();
      const chevron = await tid('layer-chevron-card').boundingBox();
      // The chevron sits on the reading start: left in English, right in Arabic.
      if (lang === 'en') expect(chevron!.x - list!.x).toBeLessThan(30);
      else expect(list!.x + list!.width - (chevron!.x + chevron!.width)).toBeLessThan(30);
      // A collapsed group's chevron points to the end of the reading direction.
      expect(await tid('layer-chevron-badge').locator('svg').getAttribute('class')).toContain(lang === 'en' ? 'chevron-right' : 'chevron-left');
      await page.screenshot({ path: path.join(SHOTS, `layers-${lang}.png`) });
      // A long list scrolled to a selection far down, the group above it collapsed.
      await fx((f) => f.openLarge());
      // Closing g59 shortens the list above the selection, so the scroll position has to be worked
      // out from the rows now listed. Of the two selected ids the last, r30-4, is the anchor that
      // is brought into view.
      await tid('layer-chevron-g59').click();
      await fx((f) => f.select(['r30-5', 'r30-4']));
      await expect.poll(() => inView('r30-4')).toBe(true);
      await row('r30-6').hover();
      await page.screenshot({ path: path.join(SHOTS, `layers-long-${lang}.png`) });
    }
  });
});


describe('long lists', () => {
  // 60 groups of 10 rectangles: 660 rows, "g59" on top and its children "r59-9" to "r59-0" under it.
  const ROWS = 660;
  // Lists the rows present in the page, including those kept just outside the view, so it may hold
  // more than shown.
  const drawn = () => page.$$eval('[data-testid="layers-list"] [data-node-id]', (els) => els.map((el) => (el as HTMLElement).dataset.nodeId!));
  /** The ids of the rows that show whole in the list's view, top first; read in one go, so never waits on a row. */
  const shown = () =>
    page.evaluate(() => {
      // The view and all the rows are measured in one call, because rows come and go while the
      // list scrolls. They are sorted by their place on the screen, so the result does not depend
      // on their order in the page.
      const view = document.querySelector('[data-testid="layers-list"]')!.getBoundingClientRect();
      return [...document.querySelectorAll<HTMLElement>('[data-testid="layers-list"] [data-node-id]')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= view.top - 0.5 && r.bottom <= view.bottom + 0.5;
        })
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((el) => el.dataset.nodeId!);
    });
  const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.layerName);
  // A position past the end is clamped by the browser, so 1e6 simply means the bottom of the list.
  const scrollList = (top: number) => tid('layers-list').evaluate((el, top) => el.scrollTo(0, top), top);
  const scrollListBy = (dy: number) => tid('layers-list').evaluate((el, dy) => el.scrollBy(0, dy), dy);
  // Gives the marked rows together with their mark, as in "r30-3:above", so a mark left on a
  // second row would show up too.
  const indicators = () => page.$$eval('.is-drop-above, .is-drop-below, .is-drop-inside', (els) => els.map((el) => `${(el as HTMLElement).dataset.nodeId}:${el.className.match(/is-drop-(\w+)/)![1]}`));
  // Looks for the group at the top level of the tree only and throws if it is not there, which is
  // enough for this flat set of groups.
  const children = (tree: unknown[], id: string) => (tree.find((n) => typeof n === 'object' && n !== null && id in n) as Record<string, unknown[]>)[id];

  // Runs after the outer beforeEach has loaded the page anew, and waits for the first row of the
  // long document before a test reads the list.
  beforeEach(async () => {
    await fx((f) => f.openLarge());
    await row('g59').waitFor();
  });

  it('draws only the rows in view over a list as tall as all of them, and the rows it is scrolled to', async () => {
    const first = await drawn();
    expect(first.slice(0, 3)).toEqual(['g59', 'r59-9', 'r59-8']);
    expect(first.length).toBeGreaterThan(8);
    expect(first.length).toBeLessThan(30);
    // The height must be that of the whole list, 660 × 30 + 8 = 19808 px, although fewer than 30
    // rows are drawn; otherwise the scroll bar would not match the list.
    expect(await page.locator('.zv-layers-rows').evaluate((el) => el.getBoundingClientRect().height)).toBe(ROWS * 30 + 8);
    // The list scrolls under the header; the body around the panel does not.
    expect(await tid('panel-body').evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
    await scrollList(1e6);
    await expect.poll(shown).toContain('r0-0');
    // With most rows missing from the page, a screen reader cannot count them, so each row has to
    // carry its position and the full number.
    expect(await row('r0-0').getAttribute('aria-posinset')).toBe(String(ROWS));
    expect(await row('r0-0').getAttribute('aria-setsize')).toBe(String(ROWS));
    expect((await drawn()).length).toBeLessThan(30);
    // Collapsing every group shortens the list under the view: the rows at its new end show.
    await tid('layers-collapse-all').click();
    await expect.poll(shown).toContain('g0');
    expect((await shown()).every((id) => id.startsWith('g'))).toBe(true);
  });

  // Home and End aim at rows that may not exist in the page yet, so the panel has to scroll to
  // them and draw them before it can focus them.
  it('shows a far selection, moves the focus to rows not drawn and selects ranges over them', async () => {
    await fx((f) => f.select(['r3-4']));
    await expect.poll(() => inView('r3-4')).toBe(true);
    expect(await pressed()).toEqual(['r3-4']);
    await name('r3-4').focus();
    await keys();
    await page.keyboard.press('Home');
    expect(await focused()).toBe('g59');
    expect(await inView('g59')).toBe(true);
    await page.keyboard.press('End');
    expect(await focused()).toBe('r0-0');
    expect(await inView('r0-0')).toBe(true);
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('r0-1');
    // The focused row stays in the page while the list is scrolled away from it.
    await scrollList(0);
    await expect.poll(shown).toContain('g59');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('r0-2');
    expect(await inView('r0-2')).toBe(true);
    expect(await keys()).toEqual([]);
    expect((await state()).selection).toEqual(['r3-4']);
    // A range from the last row to the first takes every listed row between, in list order.
    await row('r0-0').click();
    // Home moves the focus to g59 and so scrolls it into view for the click, while the anchor
    // remains r0-0. The range runs upwards but is stored in list order, with g59 first and all 660
    // ids present.
    await page.keyboard.press('Home');
    await row('g59').click({ modifiers: ['Shift'] });
    const selection = (await state()).selection;
    expect([selection.length, selection[0], selection[1], selection.at(-1)]).toEqual([ROWS, 'g59', 'r59-9', 'r0-0']);
  });

  it('keeps a rename going while its row is scrolled away, and renames a far row by F2', async () => {
    await row('r59-8').dblclick();
    await page.keyboard.type('Kept');
    // Scrolling to the far end would normally take the row out of the page, and the field with its
    // typed text along with it. The check on the active element shows that the field is still
    // there and focused.
    await scrollList(1e6);
    await expect.poll(shown).toContain('r0-0');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('layer-rename-r59-8');
    await page.keyboard.press('Enter');
    expect((await state()).nodes['r59-8'].name).toBe('Kept');
    expect((await state()).labels).toEqual(['Rename']);
    // The focus comes back to the row's name, scrolled into view.
    await expect.poll(focused).toBe('r59-8');
    expect(await inView('r59-8')).toBe(true);
    await scrollList(1e6);
    await expect.poll(shown).toContain('r0-0');
    await name('r0-0').focus();
    await page.keyboard.press('F2');
    await page.keyboard.type('Last');
    await page.keyboard.press('Enter');
    expect((await state()).nodes['r0-0'].name).toBe('Last');
  });

  it('reorders by drag and drop after scrolling, one step keeping the place on the page', async () => {
    // Row 300 of the list is the first to show whole at this scroll: the rows there are drawn.
    await scrollList(300 * 30);
    await expect.poll(async () => (await shown())[0]).toBe('r32-7');
    const before = await fx((f) => f.bounds('r32-6'));
    await dragRow('r32-6', 'g31', 0.5);
    const s = await state();
    // Dropped into the middle of g31, the row becomes its top child, which is the last entry of
    // the array because children are stored from the bottom up.
    expect(children(s.tree, 'g31').at(-1)).toBe('r32-6');
    expect(children(s.tree, 'g32')).not.toContain('r32-6');
    expect(s.labels).toEqual(['Move layer']);
    expect(await fx((f) => f.bounds('r32-6'))).toEqual(before);
    expect(await indicators()).toEqual([]);
  });

  it('keeps the dragged row while the list scrolls under the drag and drops where the pointer is', async () => {
    await scrollList(300 * 30);
    await expect.poll(async () => (await shown())[0]).toBe('r32-7');
    const a = (await row('r32-5').boundingBox())!;
    await page.mouse.move(a.x + 40, a.y + a.height / 2);
    await page.mouse.down();
    await page.mouse.move(a.x + 40, a.y + a.height / 2 + 6, { steps: 3 });
    // Scrolled on by 20 rows, well past the rows drawn around the view: the dragged row stays.
    await scrollListBy(600);
    await expect.poll(async () => (await shown())[0]).toBe('r30-9');
    // The browser sends the end of a drag to the element where it began, so taking that row out of
    // the page in the middle would break the drag.
    expect(await row('r32-5').count()).toBe(1);
    // Hovering the upper half of a row marks it; the list scrolls two rows under the still pointer
    // and the mark, then the drop, go to the row now under it.
    const b = (await row('r30-3').boundingBox())!;
    await page.mouse.move(b.x + 40, b.y + b.height * 0.2, { steps: 4 });
    await expect.poll(indicators).toEqual(['r30-3:above']);
    // The pointer does not move here, so no new pointer position tells the panel that another row
    // is under it. Two rows of 30 px pass by, and the mark has to go from r30-3 to r30-1.
    await scrollListBy(60);
    await expect.poll(indicators).toEqual(['r30-1:above']);
    await page.mouse.up();
    const s = await state();
    // Above r30-1 on the screen is after it in the array, so r32-5 comes third. Had the drop used
    // the row marked before the scroll, it would stand after r30-3 instead.
    expect(children(s.tree, 'g30').slice(0, 3)).toEqual(['r30-0', 'r30-1', 'r32-5']);
    expect(s.labels).toEqual(['Move layer']);
    expect(await indicators()).toEqual([]);
  });
});

// The right panel over a real editor store and canvas controller in headless Chromium: which
// sections each selection shows, and the main edits of each section, each one undo step.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import { TEXT_PATH_DEFAULTS } from '../../src/renderer/src/core/document/constants';
import {
  baseNode,
  createDocument,
  createEllipse,
  createImage,
  createLine,
  createPage,
  createPath,
  createPolygon,
  createRect,
  createStar,
  createText,
} from '../../src/renderer/src/core/document/factories';
import type { AssetMeta, GroupNode, Node, Page as DocPage, Unit, ZDocument } from '../../src/renderer/src/core/document/types';
import { serveFixture, type ServedFixture } from './fieldsFixture/serveFixture';
import { ROOT } from './harness';

const SHOTS = path.join(ROOT, 'test-results', 'propertiesPanel');

/**
 * One server, browser and page serve all the tests, which therefore run one after another. Each
 * test begins with open(), whose navigation replaces the state of the one before.
 */
let fixture: ServedFixture;
let browser: Browser;
let page: Page;

/** A 400 × 200 picture in bands of colour. */
function pictureBase64(): string {
  // The 2:1 proportion matters: the crop figures in the image tests are worked out from it.
  const canvas = createCanvas(400, 200);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 400, 0);
  g.addColorStop(0, '#ff7a00');
  g.addColorStop(0.5, '#ffd400');
  g.addColorStop(1, '#00b3a4');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 400, 200);
  return canvas.toBuffer('image/png').toString('base64');
}

const PICTURE = pictureBase64();
/**
 * Width and height must agree with the drawn picture. byteSize is just a nominal figure; the
 * library test takes its expected size from the PICTURE bytes.
 */
const ASSET: AssetMeta = { id: 'a1', name: 'bands.png', mime: 'image/png', width: 400, height: 200, byteSize: 1000 };

/**
 * Replaces the factory's id with a fixed one the tests can name. The patch is spread last, so its
 * fields win over those of the node.
 */
function withId<T extends Node>(node: T, id: string, patch: Partial<T> = {}): T {
  return { ...node, id, ...patch };
}

/** One page with an element of every kind the sections serve. */
function sampleDoc(unit: Unit = 'px', dpi = 300): ZDocument {
  const doc = createDocument({ name: 'Panel', width: 1080, height: 1080 });
  doc.unit = unit;
  doc.dpi = dpi;
  // Children are placed relative to the group: at x 0 and 100, each 100 wide, they fill its 200 ×
  // 50 box exactly.
  const child1 = withId(createRect(0, 0, 100, 50), 'gc1');
  const child2 = withId(createEllipse(100, 0, 100, 50), 'gc2');
  const group: GroupNode = { ...baseNode('Team', 600, 40, 200, 50), type: 'group', id: 'g1', children: [child1, child2] };
  // Positions and order are part of the tests. r1 and r2 overlap, in x from 250 to 400 and in y
  // from 150 to 300, while e1 ends at x 180 and e2 starts at 820. r1 comes first in the list,
  // which the combination test relies on. tl and rk are locked, and fr has no picture.
  const nodes: Node[] = [
    withId(createRect(100, 100, 300, 200), 'r1', { name: 'Back card' }),
    withId(createRect(250, 150, 300, 200), 'r2', { name: 'Front card' }),
    withId(createEllipse(60, 420, 120, 120), 'e1'),
    withId(createEllipse(820, 420, 120, 120), 'e2'),
    withId(createPolygon(300, 420, 100, 100, 5), 'pg1'),
    withId(createPolygon(450, 420, 100, 100, 8), 'pg2'),
    withId(createStar(600, 420, 100, 100), 'st'),
    withId(createPath(60, 600, 100, 100, { d: 'M0 0L100 0L100 100Z', viewBox: { x: 0, y: 0, width: 100, height: 100 } }), 'pa'),
    withId(createLine(200, 640, 300), 'l1'),
    withId(createLine(200, 700, 300), 'l2'),
    withId(createText(560, 600, 300, { text: 'Hello' }), 't1'),
    withId(createText(560, 680, 300, { text: 'World' }), 't2'),
    withId(createText(560, 760, 300, { text: 'Fixed' }), 'tl', { locked: true }),
    withId(createText(800, 400, 200, { text: 'Around', fontSize: 24 }), 'tp', { onPath: { ...TEXT_PATH_DEFAULTS, pathId: 'e2' } }),
    withId(createImage(60, 760, 300, 300, 'a1', 'Photo'), 'im', { crop: { x: 0, y: -150 + 150, width: 600, height: 300, rotation: 0 } }),
    withId(createImage(400, 760, 200, 200, 'a1', 'Photo 2'), 'im2'),
    withId(createImage(640, 840, 200, 200, null, 'Frame'), 'fr'),
    withId(createRect(900, 900, 100, 100), 'rk', { locked: true }),
    group,
  ];
  // The page gets a fixed id and replaces whatever pages the factory made, so the document has
  // exactly one page unless a test adds another.
  const p: DocPage = { ...createPage(1080, 1080), id: 'p1', nodes };
  doc.pages = [p];
  doc.assets = { a1: ASSET };
  return doc;
}

interface FxState {
  selection: string[];
  labels: string[];
  croppingId: string | null;
  nodeEditId: string | null;
  editingTextId: string | null;
}

/**
 * Loads the fixture afresh, so history, toasts and library additions start empty. The picture is
 * added before the document that refers to it is opened, and the panel must be present before the
 * test goes on.
 */
async function open(lang: 'ar' | 'en', doc: ZDocument = sampleDoc()): Promise<void> {
  await page.goto(`${fixture.url}?lang=${lang}`);
  await page.waitForFunction(() => (window as unknown as { fx?: { ready: boolean } }).fx?.ready === true, undefined, { timeout: 60_000 });
  await page.evaluate(async ({ base64 }) => {
    const fx = (window as unknown as { fx: { addAsset(id: string, b: string, m: string): Promise<void> } }).fx;
    await fx.addAsset('a1', base64, 'image/png');
  }, { base64: PICTURE });
  // The document crosses as JSON text and is parsed in the page, so the fixture gets its own copy
  // and later changes to doc in the test have no effect there.
  await page.evaluate((json) => (window as unknown as { fx: { open(d: unknown): void } }).fx.open(JSON.parse(json)), JSON.stringify(doc));
  await page.locator('[data-testid="right-panel"]').waitFor();
}

type Fx = Record<string, (...args: never[]) => unknown>;
/**
 * Calls a member of the page's fx object by name. evaluate takes a single argument, so name and
 * arguments travel as one pair; a returned promise is awaited, and the result arrives as a copy.
 */
const fx = <T>(name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(([n, a]) => ((window as unknown as { fx: Fx }).fx[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as Promise<T>;
const state = () => fx<FxState>('state');
const select = (ids: string[]) => fx<void>('select', ids);
/**
 * Reads a fresh copy of the page on each call, so a node fetched before an edit does not show that
 * edit. The search goes depth first into groups, which is how gc1 is found. An unknown id yields
 * undefined despite the declared type, and reading a field of it then fails the test.
 */
const nodeOf = async (id: string): Promise<Record<string, unknown>> => {
  const p = await fx<DocPage>('page');
  const walk = (list: Node[]): Node | undefined => {
    for (const n of list) {
      if (n.id === id) return n;
      if (n.type === 'group') {
        const found = walk(n.children);
        if (found) return found;
      }
    }
    return undefined;
  };
  return walk(p.nodes) as unknown as Record<string, unknown>;
};
const byId = (id: string) => page.locator(`[data-testid="${id}"]`);

/** The section ids shown, or "page" for the page properties. */
async function shown(): Promise<string> {
  // count() answers at once without waiting, so this tells which of the two views is showing now.
  // The section ids come from an attribute as one string separated by spaces, and their order is
  // compared too.
  if (await byId('page-properties').count()) return 'page';
  return (await byId('properties').getAttribute('data-sections')) ?? '';
}

/** Types into a field and leaves it with Enter. */
async function typeInto(id: string, text: string): Promise<void> {
  // Control+A selects the old text so that typing replaces it rather than adding to it.
  await byId(id).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** Drags a range slider from its start to a share of its length in several moves. */
async function dragSlider(id: string, from: number, to: number): Promise<void> {
  const box = (await byId(id).boundingBox())!;
  const y = box.y + box.height / 2;
  // The ends of the travel lie 8 px inside the box, about half a thumb. In a box 216 px wide,
  // share 0 is 8 px from the left edge and share 1 is 208 px.
  const at = (f: number) => box.x + 8 + f * (box.width - 16);
  await page.mouse.move(at(from), y);
  await page.mouse.down();
  // The share changes evenly over six moves: from 1 to 0.4 it passes 0.9, 0.8 and so on. Several
  // moves within one press are what shows whether a drag merges into one undo step.
  for (let i = 1; i <= 6; i++) await page.mouse.move(at(from + ((to - from) * i) / 6), y);
  await page.mouse.up();
}


/** Sets a range slider's value as one movement would (React reads the input event). */
async function setSlider(id: string, value: number): Promise<void> {
  await byId(id).evaluate((el, v) => {
    const input = el as HTMLInputElement;
    // React puts its own value setter on the input element to track changes. Assigning through it
    // would make the following event look like no change, so the prototype's setter is called
    // instead and React then sees the new value.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, String(v));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

/**
 * Undo labels from the oldest to the newest; comparing the whole list also proves that no extra
 * step was recorded.
 */
const labels = async () => (await state()).labels;
const toasts = () => fx<{ kind: string; message: string; detail: string | null }[]>('toasts');

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  fixture = await serveFixture('propertiesFixture');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  // A fixed viewport with scale factor 1 keeps mouse coordinates and screenshot pixels the same
  // size.
  page = await browser.newPage({ viewport: { width: 1100, height: 1400 }, deviceScaleFactor: 1 });
}, 180_000);

afterAll(async () => {
  // If the setup stopped half way, browser or fixture is still unset; the optional calls keep the
  // teardown from failing on top of the first error.
  await browser?.close();
  await fixture?.close();
});

describe('choice of sections', () => {
  it('shows the sections that fit each selection, in order, with the header', async () => {
    await open('en');
    // Each case holds the selected ids, the expected sections in order and the header. Unknown ids
    // are ignored: "gone" alone gives the page, and beside three real nodes the count stays 3. The
    // order of ids matters as well: r1 then g1 has a shadow section, g1 then r1 has none. A locked
    // text, tl, is not offered attachment to a path.
    const cases: Array<[string[], string, string]> = [
      [[], 'page', 'Page'],
      [['gone'], 'page', 'Page'],
      [['r1'], 'arrange transform path shape mask appearance shadow', 'Back card'],
      [['e1'], 'arrange transform path shape mask appearance shadow', 'Ellipse'],
      [['pa'], 'arrange transform path shape mask appearance shadow', 'Shape'],
      [['l1'], 'arrange transform path line mask appearance shadow', 'Line'],
      [['t1'], 'arrange transform text mask appearance shadow', 'Text'],
      [['tp'], 'arrange textPath text mask appearance shadow', 'Text'],
      [['im'], 'arrange transform image imageAi mask appearance shadow', 'Photo'],
      [['g1'], 'arrange transform appearance', 'Team'],
      [['gc1'], 'arrange transform path shape mask appearance shadow', 'Rectangle'],
      [['r1', 'r2'], 'arrange boolean shape appearance shadow', '2 elements selected'],
      [['r1', 'e1'], 'arrange boolean appearance shadow', '2 elements selected'],
      [['l1', 'l2'], 'arrange boolean line appearance shadow', '2 elements selected'],
      [['t1', 'r1'], 'arrange attachTextPath appearance shadow', '2 elements selected'],
      [['tl', 'r1'], 'arrange appearance shadow', '2 elements selected'],
      [['t1', 't2'], 'arrange text appearance shadow', '2 elements selected'],
      [['im', 'im2'], 'arrange image appearance shadow', '2 elements selected'],
      [['r1', 'g1'], 'arrange appearance shadow', '2 elements selected'],
      [['g1', 'r1'], 'arrange appearance', '2 elements selected'],
      [['r1', 'gone', 't1', 'im'], 'arrange appearance shadow', '3 elements selected'],
    ];
    for (const [ids, sections, header] of cases) {
      await select(ids);
      // The ids are given as the message, so a failure names the case in the loop.
      expect(await shown(), ids.join(',')).toBe(sections);
      expect(await byId('props-header').textContent(), ids.join(',')).toBe(header);
    }
  });
});

describe('right panel', () => {
  it('switches between properties and layers, keeping the selection; only the properties keep text editing', async () => {
    await open('en');
    await select(['r1']);
    expect(await byId('right-tab-props').getAttribute('aria-pressed')).toBe('true');
    expect(await byId('right-body').getAttribute('data-keep-text-edit')).toBe('');
    expect(await byId('right-panel').getAttribute('data-region')).toBe('right-panel');
    expect(await byId('right-panel').getAttribute('aria-label')).toBe('Properties and layers');
    await byId('right-tab-layers').click();
    expect(await byId('right-tab-layers').getAttribute('aria-pressed')).toBe('true');
    // null means the attribute is absent, so the layers view does not claim to keep text editing
    // alive.
    expect(await byId('right-body').getAttribute('data-keep-text-edit')).toBeNull();
    // The properties are taken out of the page while the layers show. The selection lives in the
    // store, so it is still there on return.
    expect(await byId('properties').count()).toBe(0);
    await byId('right-tab-props').click();
    expect((await state()).selection).toEqual(['r1']);
    expect(await shown()).toBe('arrange transform path shape mask appearance shadow');
  });
});

describe('page properties', () => {
  it('edits the size in the document unit, clamped to 1 … 20000 px, and shows the output resolution', async () => {
    const doc = sampleDoc('in', 300);
    // A page inch is 96 px whatever the DPI, so 192 × 96 px reads as 2 × 1 in. The DPI affects
    // only the output: 2 in at 300 DPI is 600 px.
    doc.pages[0].width = 192;
    doc.pages[0].height = 96;
    await open('en', doc);
    expect(await byId('page-width').inputValue()).toBe('2');
    expect(await byId('page-height').inputValue()).toBe('1');
    expect(await byId('page-resolution').textContent()).toBe('192 × 96 px · 300 DPI → 600 × 300 px');
    await typeInto('page-width', '0');
    expect((await fx<DocPage>('page')).width).toBe(1);
    // 300 in would be 28800 px, which is cut to the upper bound of 20000; the 0 typed before it is
    // raised to 1 px.
    await typeInto('page-width', '300');
    expect((await fx<DocPage>('page')).width).toBe(20000);
    // The height is already 1 in, so this entry changes nothing and adds no step. That is why just
    // two labels are expected.
    await typeInto('page-height', '1');
    expect(await labels()).toEqual(['Page', 'Page']);
  });

  it('turns transparency off to white, and builds, hides, squares, spreads and removes the grid', async () => {
    const doc = sampleDoc();
    doc.pages[0].background = '#ff0000';
    // A second page of another size is there to receive the grid when it is applied to all pages.
    doc.pages.push({ ...createPage(1080, 1920), id: 'p2' });
    await open('en', doc);
    await byId('page-transparent').click();
    expect((await fx<DocPage>('page')).background).toBeNull();
    // Switching transparency off gives white, not the red the page had at first: the earlier
    // colour is not remembered.
    await byId('page-transparent').click();
    expect((await fx<DocPage>('page')).background).toBe('#ffffff');
    await byId('grid-show').click();
    expect((await fx<DocPage>('page')).grid).toEqual({ columns: { count: 6, gutter: 20, margin: 40 }, rows: null, square: null, color: '#ff3d8b', visible: true });
    // Hiding keeps the grid and clears only its visible flag, so its fields can still be edited in
    // the next steps.
    await byId('grid-show').click();
    expect((await fx<DocPage>('page')).grid?.visible).toBe(false);
    await byId('grid-columns-count').waitFor();
    // 60 columns exceed the limit, and 48 is stored.
    await typeInto('grid-columns-count', '60');
    expect((await fx<DocPage>('page')).grid?.columns?.count).toBe(48);
    await byId('grid-square').click();
    expect((await fx<DocPage>('page')).grid?.square).toBe(54);
    await byId('grid-rows').click();
    expect((await fx<DocPage>('page')).grid?.rows).toEqual({ count: 4, gutter: 20, margin: 40 });
    await byId('grid-apply-all').click();
    expect((await fx<ZDocument>('doc')).pages[1].grid).toEqual((await fx<DocPage>('page')).grid);
    // Removal affects the current page alone; the second page keeps its copy with the 54 px
    // square.
    await byId('grid-remove').click();
    expect((await fx<DocPage>('page')).grid).toBeNull();
    expect((await fx<ZDocument>('doc')).pages[1].grid?.square).toBe(54);
    // The seven grid steps are show, hide, column count, square, rows, apply to all and remove.
    // Applying to all pages counts as one step although it changes several pages.
    expect(await labels()).toEqual(['Page background', 'Page background', ...Array(7).fill('Layout grid')]);
  });

  it('lists the guides in the unit, deletes one or all, and flips the guide flags', async () => {
    const doc = sampleDoc('in');
    // At 96 px to the inch, 48 px reads as 0.5 in and 96 px as 1 in.
    doc.pages[0].guides = [
      { id: 'gx', axis: 'x', position: 48 },
      { id: 'gy', axis: 'y', position: 96 },
    ];
    await open('en', doc);
    expect(await byId('guide-list').locator('li').allTextContents()).toEqual(['↕ x = 0.5 in', '↔ y = 1 in']);
    await byId('guide-delete-gx').click();
    expect(await byId('guide-list').locator('li').allTextContents()).toEqual(['↔ y = 1 in']);
    await byId('guides-clear').click();
    // The clear button exists only while there are guides, so its absence shows that the list is
    // empty.
    expect(await byId('guides-clear').count()).toBe(0);
    await byId('guides-visible').click();
    // The button's label names what the next press will do, so it reads "Show guides" once they
    // are hidden. The undo label names what was done, "Hide guides".
    expect(await byId('guides-visible').getAttribute('aria-label')).toBe('Show guides');
    await byId('guides-locked').click();
    expect(await byId('guides-locked').getAttribute('aria-label')).toBe('Unlock guides');
    expect(await labels()).toEqual(['Delete guide', 'Clear guides', 'Hide guides', 'Lock guides']);
  });
});

describe('common sections', () => {
  it('types position and size with their bounds and steps; a group scales with its content', async () => {
    await open('en');
    await select(['r1']);
    // A comma is accepted as the decimal sign, so this stores 12.5.
    await typeInto('tf-x', '12,5');
    await typeInto('tf-w', '0');
    // Text that is no number is dropped: the field returns to 100, and no undo step appears for
    // it.
    await typeInto('tf-y', 'abc');
    expect(await byId('tf-y').inputValue()).toBe('100');
    const r1 = await nodeOf('r1');
    expect([r1.x, r1.width]).toEqual([12.5, 1]);
    await byId('tf-r').click();
    // Three presses from 0 turn the shape by 3 degrees and merge into a single Transform step, the
    // last of the three expected labels.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    expect((await nodeOf('r1')).rotation).toBe(3);
    expect(await labels()).toEqual(['Transform', 'Resize', 'Transform']);
    await select(['t1']);
    // The height of a text box cannot be typed, so its field is disabled.
    expect(await byId('tf-h').isDisabled()).toBe(true);
    await select(['g1']);
    // Doubling a group's width from 200 to 400 doubles the height too, from 50 to 100. The
    // children scale in the group's own coordinates: x 100 becomes 200 and each width 100 becomes
    // 200.
    await typeInto('tf-w', '400');
    const g1 = (await nodeOf('g1')) as unknown as GroupNode;
    expect([g1.x, g1.y, g1.width, g1.height]).toEqual([600, 40, 400, 100]);
    expect(g1.children.map((c) => [c.x, c.width])).toEqual([
      [0, 200],
      [200, 200],
    ]);
  });

  it('makes an opacity drag one step, a blend choice one step each, and locks through the switch', async () => {
    await open('en');
    await select(['r1', 'r2']);
    await dragSlider('opacity', 1, 0.4);
    // The drag aims at 0.4; the looser bound leaves room for the rounding of mouse positions. The
    // next check shows that both nodes received the same value.
    expect((await nodeOf('r2')).opacity).toBeLessThan(0.5);
    expect((await nodeOf('r1')).opacity).toBe((await nodeOf('r2')).opacity);
    await byId('blend').selectOption('multiply');
    // Two choices in quick succession stay separate steps, unlike the moves of a slider drag.
    await byId('blend').selectOption('screen');
    expect((await nodeOf('r2')).blendMode).toBe('screen');
    // Locking also clears the selection, so the last expectation finds an empty list.
    await byId('locked').click();
    expect([(await nodeOf('r1')).locked, (await nodeOf('r2')).locked, (await state()).selection]).toEqual([true, true, []]);
    expect(await labels()).toEqual(['Opacity', 'Blend mode', 'Blend mode', 'Lock']);
  });

  it('gives a shadow, and a node of the selection without one the default shadow with the edited field', async () => {
    await open('en');
    await select(['r1']);
    await byId('shadow-on').click();
    expect((await nodeOf('r1')).shadow).toEqual({ color: '#000000', blur: 18, offsetX: 0, offsetY: 8, opacity: 0.3 });
    await select(['r1', 'r2']);
    // r1 already has a shadow and r2 has none. r2 starts from the default values with the edited
    // blur put in, so it ends with blur 40 and the default offset, colour and opacity. The two
    // slider movements merge into one step.
    await setSlider('shadow-blur', 30);
    await setSlider('shadow-blur', 40);
    expect((await nodeOf('r2')).shadow).toEqual({ color: '#000000', blur: 40, offsetX: 0, offsetY: 8, opacity: 0.3 });
    await select(['r1']);
    // Off and on again restores the default blur of 18, not the 40 set before. The four steps are
    // on, blur, off and on.
    await byId('shadow-on').click();
    await byId('shadow-on').click();
    expect((await nodeOf('r1')).shadow).toEqual({ color: '#000000', blur: 18, offsetX: 0, offsetY: 8, opacity: 0.3 });
    expect(await labels()).toEqual(['Shadow', 'Shadow', 'Shadow', 'Shadow']);
  });

  it('offers grouping from two and distribution from three, and aligns and locks', async () => {
    await open('en');
    // Finds the buttons by the start of their test id, so the count of 17 further down covers
    // every arrange button offered for three elements.
    const buttons = () => page.locator('[data-testid^="arrange-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    await select(['r1']);
    expect(await buttons()).not.toContain('arrange-group');
    await select(['r1', 'e1']);
    expect(await buttons()).toContain('arrange-group');
    expect(await buttons()).not.toContain('arrange-distributeH');
    await select(['r1', 'e1', 'st']);
    expect((await buttons()).length).toBe(17);
    await select(['r1']);
    await byId('arrange-alignLeft2').click();
    expect((await nodeOf('r1')).x).toBe(0);
    // rk is locked already and r1 is not. A mixed selection is locked as a whole, not unlocked,
    // and is then deselected.
    await select(['r1', 'rk']);
    await byId('arrange-lock').click();
    expect([(await nodeOf('r1')).locked, (await state()).selection]).toEqual([true, []]);
    expect(await labels()).toEqual(['Align', 'Lock']);
  });
});

describe('shape and line sections', () => {
  it('paints fill and border, and sets radius, sides and inner radius on every selected shape', async () => {
    await open('en');
    await select(['r1']);
    await byId('fill-mode-none').click();
    expect((await nodeOf('r1')).fill).toBeNull();
    // Without a border there is no width field; choosing a solid border brings it in with a width
    // of 4.
    expect(await byId('stroke-width').count()).toBe(0);
    await byId('stroke-mode-solid').click();
    expect((await nodeOf('r1')).strokeWidth).toBe(4);
    await typeInto('stroke-width', '9');
    await byId('stroke-dash').selectOption('dashed');
    // The largest radius is half the shorter side: r1 is 300 × 200, so the limit is 100.
    expect(await byId('corner-radius').getAttribute('max')).toBe('100');
    await setSlider('corner-radius', 20);
    await setSlider('corner-radius', 30);
    await select(['pg1', 'pg2']);
    // With 5 and 8 sides selected the slider shows the value of the first shape, and a change then
    // writes the same number to both.
    expect(await byId('sides').inputValue()).toBe('5');
    await setSlider('sides', 6);
    expect([(await nodeOf('pg1')).sides, (await nodeOf('pg2')).sides]).toEqual([6, 6]);
    await select(['st']);
    // The slider works in percent while the node stores a ratio, so 45 becomes 0.45. Both
    // movements share one step.
    await setSlider('star-inner', 60);
    await setSlider('star-inner', 45);
    expect((await nodeOf('st')).innerRatio).toBe(0.45);
    expect(await page.locator('.zv-slider', { has: byId('star-inner') }).locator('.zv-slider-value').textContent()).toBe('45%');
    expect(await labels()).toEqual(['Fill', 'Border', 'Border', 'Border', 'Corner radius', 'Sides', 'Inner radius']);
  });

  it('makes a colour drag in the picker one fill step for both shapes', async () => {
    await open('en');
    await select(['r1', 'r2']);
    await byId('fill-color-swatch').click();
    const box = (await byId('picker-sv').boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    // Eight moves within one press end 120 px right and 64 px down from the start. All of them
    // must merge into one Fill step that covers both shapes.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 10 + i * 15, box.y + 10 + i * 8);
    await page.mouse.up();
    await page.keyboard.press('Escape');
    const [a, b] = [(await nodeOf('r1')).fill, (await nodeOf('r2')).fill];
    // This is the fill both shapes start with, so a different value proves that the drag took
    // effect before the two are compared.
    expect(a).not.toBe('#7c5cff');
    expect(b).toBe(a);
    expect(await labels()).toEqual(['Fill']);
  });

  it('sets line width with its box, colour with transparency, swatches and heads', async () => {
    await open('en');
    await select(['l1', 'l2']);
    await typeInto('line-width', '10');
    // The box follows the line width so that it has room for the line: width 10 gives a height of
    // 40.
    expect([(await nodeOf('l2')).strokeWidth, (await nodeOf('l2')).height]).toEqual([10, 40]);
    await typeInto('line-width', '0');
    // Zero is raised to the smallest width, 0.5. The height then stops at 12 rather than shrinking
    // in proportion, which would give 2.
    expect([(await nodeOf('l1')).strokeWidth, (await nodeOf('l1')).height]).toEqual([0.5, 12]);
    // An eight-digit code carries transparency in its last two digits, and they are stored with
    // the colour.
    await typeInto('line-color-code', '#ff000080');
    expect((await nodeOf('l2')).stroke).toBe('#ff000080');
    await byId('line-swatches').locator('button[title="#22b8a7"]').click();
    await byId('line-end').selectOption('arrow');
    expect([(await nodeOf('l1')).stroke, (await nodeOf('l2')).endHead]).toEqual(['#22b8a7', 'arrow']);
    // The typed colour and the swatch are two separate steps although they change the same field.
    expect(await labels()).toEqual(['Line width', 'Line width', 'Line colour', 'Line colour', 'Line ends']);
  });
});

describe('path sections', () => {
  it('combines overlapping shapes, and reports empty and refused combinations as errors', async () => {
    await open('en');
    await select(['r1', 'r2']);
    await byId('boolean-subtract').click();
    // The geometry library loads on the first combination.
    await expect.poll(async () => (await state()).labels).toEqual(['Subtract']);
    const s = await state();
    // The combination creates a new node and selects it, so its id is read from the selection. The
    // result takes over the fill of the shapes it replaces.
    const result = await nodeOf(s.selection[0]);
    expect([result.type, result.name, result.fill]).toEqual(['path', 'Subtract', '#7c5cff']);
    // The result sits at index 0, where r1 was, so it keeps its place at the back of the page.
    expect((await fx<DocPage>('page')).nodes[0].id).toBe(s.selection[0]);
    // These ellipses lie far apart, so their intersection is empty and is reported instead of
    // leaving nothing behind.
    await select(['e1', 'e2']);
    await byId('boolean-intersect').click();
    await expect.poll(async () => (await toasts()).length).toBe(1);
    // rk is locked and does not count as an operand. That leaves e1 alone, which is too few for a
    // union.
    await select(['e1', 'rk']);
    await byId('boolean-union').click();
    await expect.poll(async () => (await toasts()).length).toBe(2);
    expect(await toasts()).toEqual([
      { kind: 'error', message: 'Intersect', detail: 'The shapes do not overlap — the result would be empty.' },
      { kind: 'error', message: 'Union', detail: 'Select two or more shapes or paths.' },
    ]);
    // Neither failure adds a step, so the history still holds only the successful subtraction.
    expect(await labels()).toEqual(['Subtract']);
  });

  it('edits the nodes of a shape after one conversion step, with the node commands enabled by the anchors', async () => {
    await open('en');
    await select(['rk']);
    expect(await byId('vector-edit-nodes').isDisabled()).toBe(true);
    // On a locked shape conversion has no effect: the node stays a rect.
    await byId('vector-convert').click();
    expect((await nodeOf('rk')).type).toBe('rect');
    await select(['l1']);
    // A line has no nodes to edit until it is a path, so this press converts it under the same id
    // and then opens node editing. Only the conversion is an undo step; entering the mode is not.
    await byId('vector-edit-nodes').click();
    expect((await nodeOf('l1')).type).toBe('path');
    expect((await state()).nodeEditId).toBe('l1');
    expect(await labels()).toEqual(['Convert to path']);
    const disabled = async () =>
      Object.fromEntries(
        await Promise.all(
          ['toggleSmooth', 'deleteNodes', 'breakPath', 'joinNodes', 'closePath', 'doneEditing'].map(async (k) => [k, await byId(`node-${k}`).isDisabled()]),
        ),
      );
    // With no anchor selected every command that works on nodes is off, and only leaving the mode
    // is possible.
    expect(await disabled()).toEqual({ toggleSmooth: true, deleteNodes: true, breakPath: true, joinNodes: true, closePath: true, doneEditing: false });
    await fx('selectAnchors', [{ sub: 0, index: 0 }]);
    expect(await byId('vector-selected-nodes').textContent()).toBe('1 node selected');
    // One anchor is enough for smoothing, deleting and breaking, but joining stays disabled.
    expect(await disabled()).toMatchObject({ toggleSmooth: false, deleteNodes: false, breakPath: false, joinNodes: true });
    await byId('node-doneEditing').click();
    expect((await state()).nodeEditId).toBeNull();
    await byId('vector-edit-nodes').waitFor();
  });

  it('labels a path style step in the interface language', async () => {
    await open('ar');
    await select(['pa']);
    await byId('path-line-join').selectOption('bevel');
    await byId('path-fill-rule').selectOption('evenodd');
    expect([(await nodeOf('pa')).lineJoin, (await nodeOf('pa')).fillRule]).toEqual(['bevel', 'evenodd']);
    // The label is stored as text in the language of the moment of the edit, so the Arabic wording
    // is compared directly.
    expect(await labels()).toEqual(['وصلة الخط', 'قاعدة التعبئة']);
  });
});

describe('text on a path', () => {
  it('attaches a text to a line, then edits position, distance, side and direction, and detaches it', async () => {
    await open('en');
    await select(['t1', 'l1']);
    await byId('tp-attach').click();
    // The attach finishes some time after the press, so the result is polled. Only the text stays
    // selected afterwards, and the textPath section takes the place of transform.
    await expect.poll(async () => (await state()).selection).toEqual(['t1']);
    expect(await shown()).toBe('arrange textPath text mask appearance shadow');
    // Five "Text on path" steps follow: the two offsets merge into one, the typed distance merges
    // with its arrow presses, and alignment, side and direction add one each.
    await typeInto('tp-offset', '150');
    expect(((await nodeOf('t1')).onPath as { offset: number }).offset).toBe(100);
    await typeInto('tp-offset', '33.333');
    // The stored offset keeps two decimals while the field shows one: 33.333 is stored as 33.33
    // and displayed as 33.3. The offset before it, 150, was cut to 100.
    expect(((await nodeOf('t1')).onPath as { offset: number }).offset).toBe(33.33);
    expect(await byId('tp-offset').inputValue()).toBe('33.3');
    // -2000 is cut to the limit of -1000, and the four arrow presses below raise it by 1 each,
    // which gives the -996 checked later.
    await typeInto('tp-shift', '-2000');
    await byId('tp-shift').click();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await byId('tp-align-end').click();
    await byId('tp-side').selectOption('below');
    await byId('tp-reverse').click();
    const onPath = (await nodeOf('t1')).onPath;
    expect(onPath).toEqual({ pathId: 'l1', offset: 33.33, align: 'end', side: 'below', reversed: true, baselineShift: -996 });
    expect(await byId('tp-align-end').getAttribute('aria-pressed')).toBe('true');
    // Typed positions and distances within a second merge, as the arrow steps do.
    expect(await labels()).toEqual(['Attach text to path', ...Array(5).fill('Text on path')]);
    await byId('tp-select-path').click();
    expect((await state()).selection).toEqual(['l1']);
    await select(['t1']);
    // Detaching clears onPath and brings the transform section back in place of textPath.
    await byId('tp-detach').click();
    expect(await shown()).toBe('arrange transform text mask appearance shadow');
    expect((await nodeOf('t1')).onPath).toBeNull();
  });

  it('reports a failed attach, and keeps the alignment buttons left to right in Arabic', async () => {
    await open('ar');
    await select(['tp']);
    const xs = await Promise.all(['start', 'center', 'end'].map(async (a) => (await byId(`tp-align-${a}`).boundingBox())!.x));
    // The positions are sorted in a copy and compared with the original order, so start, center
    // and end must run from left to right even in a right-to-left interface.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    await fx('setLanguage', 'en');
    await select(['t1', 'r1']);
    // The selection changes before the press is handled: the attach then has nothing to combine.
    await page.evaluate(() => {
      // Selecting and clicking happen within one synchronous call, so the button found for two
      // elements is pressed before the panel can redraw without it. In separate calls it could be
      // gone by then.
      const btn = document.querySelector('[data-testid="tp-attach"]') as HTMLButtonElement;
      (window as unknown as { fx: { select(ids: string[]): void } }).fx.select(['t1']);
      btn.click();
    });
    await expect.poll(toasts).toEqual([{ kind: 'error', message: 'Attach text to path', detail: 'Select one text and one shape, line or path.' }]);
  });
});

describe('image section', () => {
  it('fills an empty frame from a file, and refuses what does not decode', async () => {
    await open('en');
    await select(['fr']);
    // A frame without a picture offers a file to choose, and neither crop nor adjustments, as
    // there is nothing to apply them to.
    expect(await byId('frame-choose').count()).toBe(1);
    expect(await byId('crop-edit').count()).toBe(0);
    expect(await byId('adjust-brightness').count()).toBe(0);
    await fx('setNextFiles', [{ name: 'notes.pdf', mime: 'application/pdf', base64: Buffer.from('%PDF-1.4').toString('base64') }]);
    await byId('frame-choose').click();
    await expect.poll(toasts).toEqual([{ kind: 'error', message: 'Some images could not be imported', detail: 'This image format is not supported or the file is damaged.' }]);
    await fx('setNextFiles', [{ name: 'bands.png', mime: 'image/png', base64: PICTURE }]);
    await byId('frame-choose').click();
    await byId('crop-edit').waitFor();
    const fr = await nodeOf('fr');
    // The picture covers the 200 × 200 frame at its full height of 200, which makes it 400 wide.
    // The extra 200 is split evenly, hence x -100.
    expect(fr.crop).toEqual({ x: -100, y: 0, width: 400, height: 200, rotation: 0 });
    // The refused file left no step behind, so placing the picture is the only one.
    expect(await labels()).toEqual(['Place image']);
  });

  it('crops to ratios, zooms, rotates, fills and fits, and crops on the canvas with Done', async () => {
    await open('en');
    await select(['im']);
    expect(await byId('crop-zoom').inputValue()).toBe('100');
    await byId('crop-ratio-9x16').click();
    const im = await nodeOf('im');
    // A 9:16 frame 300 high is 300 × 9 / 16 = 168.75 wide. It is centred in the old 300 px frame,
    // so x moves right by 65.625.
    expect([im.x, im.width, im.height]).toEqual([60 + (300 - 168.75) / 2, 168.75, 300]);
    // The crop moves left by the same 65.625 that the frame moved right, so the picture itself
    // stays still on the page.
    expect(im.crop).toEqual({ x: -(300 - 168.75) / 2, y: 0, width: 600, height: 300, rotation: 0 });
    await setSlider('crop-zoom', 150);
    await setSlider('crop-zoom', 200);
    // 200 percent is measured against the covering size of 600 × 300, and the two zoom movements
    // form one step.
    expect((await nodeOf('im')).crop).toMatchObject({ width: 1200, height: 600 });
    await setSlider('crop-rotate', 15);
    await byId('crop-fit').click();
    // Fitting shows the whole picture: at 168.75 wide a 2:1 picture is 84.375 high, centred
    // vertically in 300. The rotation of 15 is also set back to 0.
    expect((await nodeOf('im')).crop).toEqual({ x: 0, y: (300 - 84.375) / 2, width: 168.75, height: 84.375, rotation: 0 });
    await byId('crop-fill').click();
    await byId('crop-edit').click();
    expect((await state()).croppingId).toBe('im');
    await byId('crop-apply').click();
    expect((await state()).croppingId).toBeNull();
    // Opening the crop on the canvas and pressing Done without a change adds no step.
    expect(await labels()).toEqual(['Crop', 'Zoom image', 'Rotate image', 'Fit image', 'Fill frame']);
  });

  it('shapes, borders and adjusts every selected frame, and resets the adjustments', async () => {
    await open('en');
    await select(['im', 'im2']);
    // Cropping and replacing concern a single picture, so they disappear when two frames are
    // selected; shape, border and adjustments apply to both.
    expect(await byId('crop-edit').count()).toBe(0);
    expect(await byId('image-replace').count()).toBe(0);
    await byId('frame-shape-circle').click();
    expect([(await nodeOf('im')).mask, (await nodeOf('im2')).mask]).toEqual([{ kind: 'ellipse' }, { kind: 'ellipse' }]);
    expect(await byId('frame-shape-circle').getAttribute('aria-pressed')).toBe('true');
    // An ellipse has no corners, so the radius control goes away.
    expect(await byId('image-radius').count()).toBe(0);
    await typeInto('image-border-code', '#ff0000');
    // Choosing a colour for a frame without a border also gives it a width of 6.
    expect([(await nodeOf('im2')).stroke, (await nodeOf('im2')).strokeWidth]).toEqual(['#ff0000', 6]);
    await setSlider('adjust-brightness', 1.2);
    await setSlider('adjust-brightness', 1.25);
    // The slider shows the distance from the neutral value 1 in hundredths, so 1.25 reads as 25.
    expect(await page.locator('.zv-slider', { has: byId('adjust-brightness') }).locator('.zv-slider-value').textContent()).toBe('25');
    expect(((await nodeOf('im2')).adjustments as { brightness: number }).brightness).toBe(1.25);
    await byId('adjust-reset').click();
    expect(((await nodeOf('im')).adjustments as { brightness: number }).brightness).toBe(1);
    expect(await labels()).toEqual(['Frame shape', 'Border', 'Adjust image', 'Reset adjustments']);
  });

  it('saves the picture to the library, replaces, removes it and makes an image the background', async () => {
    await open('en');
    await select(['im']);
    await byId('image-library').click();
    await expect.poll(toasts).toEqual([{ kind: 'success', message: 'Added to your library', detail: 'bands.png' }]);
    // The recorded size must equal the decoded picture's length, which shows that the bytes
    // arrived complete.
    expect(await fx('libraryAdds')).toEqual([{ name: 'bands.png', mime: 'image/png', size: Buffer.from(PICTURE, 'base64').byteLength }]);
    await byId('image-background').click();
    const im = await nodeOf('im');
    // The image takes the full 1080 × 1080 page, is locked and moves to the first place in the
    // list, behind everything else. Its selection is dropped, so the page properties show again.
    expect([im.x, im.y, im.width, im.height, im.locked]).toEqual([0, 0, 1080, 1080, true]);
    expect((await fx<DocPage>('page')).nodes[0].id).toBe('im');
    expect(await shown()).toBe('page');
    await select(['im2']);
    await byId('image-remove').click();
    // Removing the picture only clears the asset reference; the frame stays and offers a file to
    // choose.
    expect((await nodeOf('im2')).assetId).toBeNull();
    expect(await byId('frame-choose').count()).toBe(1);
    // Saving to the library leaves the document as it was, so it does not appear among the undo
    // steps.
    expect(await labels()).toEqual(['Set as background', 'Remove image from frame']);
  });
});

describe('look', () => {
  it.each(['en', 'ar'] as const)('lays the panel out in %s', async (lang) => {
    await open(lang);
    // Screenshots wait for the fonts, since text drawn in a fallback face would have other widths.
    await page.evaluate(() => document.fonts.ready);
    for (const [name, ids] of [
      ['page', []],
      ['rect', ['r1']],
      ['image', ['im']],
      ['line', ['l1']],
      ['onpath', ['tp']],
      ['multi', ['r1', 'r2']],
      ['frame', ['fr']],
    ] as const) {
      await select([...ids]);
      await page.screenshot({ path: path.join(SHOTS, `${lang}-${name}.png`), fullPage: false });
    }
    // Node editing is photographed last because it opens a mode and converts or edits the selected
    // node, while the pictures above need only a selection.
    await select(['pa']);
    await byId('vector-edit-nodes').click();
    await byId('node-doneEditing').waitFor();
    await page.screenshot({ path: path.join(SHOTS, `${lang}-nodes.png`), fullPage: false });
    // The screenshots are written out for viewing; this checks that the document direction follows
    // the language.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
  });
});

/*
 * Checks the records made by the document, page and node factories, and the constant tables they
 * draw on. The main concern is how absent and null arguments differ: null is a real value for page
 * backgrounds and path fills, but means "use the default" for text options. Most cases compare a
 * subset of fields, with separate checks for keys that must not exist. The last groups edit one
 * record and read a second one or the constant, to show that defaults are copied, and try to write
 * to the constants directly.
 */
import { describe, expect, it } from 'vitest';
import {
  BLEND_MODES,
  DEFAULT_ADJUSTMENTS,
  DEFAULT_GRID,
  DEFAULT_PRINT,
  RUN_STYLE_KEYS,
  TEXT_PATH_TARGETS,
  isTextPathTarget,
} from './constants';
import {
  baseNode,
  createDocument,
  createEllipse,
  createFrame,
  createImage,
  createLine,
  createPage,
  createPath,
  createPolygon,
  createRect,
  createStar,
  createText,
} from './factories';
import type { Node } from './types';

/**
 * Shared by the path cases, so a factory that kept this object would tie their nodes together.
 */
const viewBox = { x: 0, y: 0, width: 10, height: 10 };

describe('createDocument', () => {
  // Without a dpi, a unit other than px gives 300, while px or no unit gives 96. The last row
  // shows that an explicit dpi wins over the one chosen by unit.
  it.each([
    [{ unit: 'mm' as const }, 'mm', 300],
    [{ unit: 'in' as const }, 'in', 300],
    [{ unit: 'px' as const }, 'px', 96],
    [{}, 'px', 96],
    [{ unit: 'cm' as const, dpi: 150 }, 'cm', 150],
  ])('%o gives unit %s and %d dpi', (opts, unit, dpi) => {
    const doc = createDocument({ name: 'D', width: 100, height: 50, ...opts });
    expect(doc).toMatchObject({ unit, dpi });
  });

  it('makes a version 3 document of one page with the defaults', () => {
    const doc = createDocument({ name: 'Poster', width: 800, height: 600 });
    expect(doc).toMatchObject({
      version: 3,
      name: 'Poster',
      assets: {},
      sourcePreset: null,
      sourceTemplate: null,
      guidesLocked: false,
      guidesVisible: true,
      print: DEFAULT_PRINT,
      brandId: null,
    });
    // Exact equality holds because both times come from one clock reading; two readings could
    // differ by a millisecond.
    expect(doc.createdAt).toBe(doc.updatedAt);
    // The tolerance of five seconds leaves room for a slow test run.
    expect(Math.abs(doc.createdAt - Date.now())).toBeLessThan(5000);
    // `in` tests for the key itself, so a `color` key holding undefined would fail too.
    expect('color' in doc).toBe(false);
    expect(doc.pages).toHaveLength(1);
    expect(doc.pages[0]).toMatchObject({ width: 800, height: 600, background: '#ffffff', name: '' });
  });

  // An undefined background counts as absent and gives white, while null must reach the page
  // unchanged.
  it.each([
    [undefined, '#ffffff'],
    [null, null],
    ['#000000', '#000000'],
  ])('background %s gives a page background %s', (background, expected) => {
    const doc = createDocument({ name: 'D', width: 1, height: 1, background });
    expect(doc.pages[0].background).toBe(expected);
  });
});

describe('createPage', () => {
  it('gives an empty page with the defaults', () => {
    expect(createPage(300, 200)).toMatchObject({
      name: '',
      width: 300,
      height: 200,
      background: '#ffffff',
      backgroundGradient: null,
      nodes: [],
      guides: [],
      grid: null,
    });
    // Parameter defaults apply only to undefined, so an explicit null survives.
    expect(createPage(1, 1, null, 'Back').background).toBeNull();
  });
});

describe('node factories', () => {
  // Spread into the expectations below, so each kind of node is also checked for the shared
  // neutral fields.
  const base = {
    rotation: 0,
    flipX: false,
    flipY: false,
    opacity: 1,
    visible: true,
    locked: false,
    blendMode: 'normal',
    shadow: null,
    layerMask: null,
  };

  it('baseNode has the neutral fields and no type', () => {
    const b = baseNode('N', 1, 2, 3, 4);
    expect(b).toMatchObject({ name: 'N', x: 1, y: 2, width: 3, height: 4, ...base });
    // `baseNode` leaves `type` to its callers, and the subset comparison above would not notice an
    // extra key.
    expect('type' in b).toBe(false);
  });

  // The factories are wrapped in functions so that each node is made inside its own test. The name
  // column is the node type, which is why "polygon" appears twice, once with the default three
  // sides and once with six.
  it.each<[string, () => Node, Record<string, unknown>]>([
    ['rect', () => createRect(1, 2, 30, 40), { name: 'Rectangle', fill: '#7c5cff', cornerRadius: 0 }],
    ['ellipse', () => createEllipse(1, 2, 30, 40), { name: 'Ellipse', fill: '#ff5c8a' }],
    ['polygon', () => createPolygon(1, 2, 30, 40), { name: 'Polygon', fill: '#22b8a7', sides: 3 }],
    ['polygon', () => createPolygon(1, 2, 30, 40, 6, 'Hex'), { name: 'Hex', sides: 6 }],
    ['star', () => createStar(1, 2, 30, 40), { name: 'Star', fill: '#ffb020', points: 5, innerRatio: 0.45 }],
  ])('%s', (type, make, fields) => {
    // `fields` is spread last, so a row can override any of the common expectations.
    expect(make()).toMatchObject({
      type,
      x: 1,
      y: 2,
      width: 30,
      height: 40,
      ...base,
      fillGradient: null,
      stroke: null,
      strokeGradient: null,
      strokeWidth: 0,
      dash: 'solid',
      ...fields,
    });
  });

  it('createPath fills by default, keeps an explicit null fill and copies the viewBox', () => {
    const p = createPath(0, 0, 10, 10, { d: 'M0 0L10 10', viewBox });
    expect(p).toMatchObject({
      type: 'path',
      name: 'Shape',
      fill: '#7c5cff',
      stroke: null,
      strokeWidth: 0,
      fillRule: 'nonzero',
      lineCap: 'round',
      lineJoin: 'round',
      d: 'M0 0L10 10',
    });
    expect(p.viewBox).toEqual(viewBox);
    // Equal content but a different object: editing the node's viewBox must not change the
    // caller's.
    expect(p.viewBox).not.toBe(viewBox);
    // Sets every option to something other than its default, so an option that was ignored would
    // show.
    const q = createPath(0, 0, 10, 10, {
      d: 'M0 0L1 1',
      viewBox,
      fill: null,
      stroke: '#000000',
      strokeWidth: 2,
      fillRule: 'evenodd',
      lineCap: 'butt',
      lineJoin: 'bevel',
      name: 'Wave',
    });
    expect(q).toMatchObject({ fill: null, stroke: '#000000', strokeWidth: 2, fillRule: 'evenodd', lineCap: 'butt', lineJoin: 'bevel', name: 'Wave' });
  });

  it.each([
    [false, 'none'],
    [true, 'arrow'],
  ])('createLine with arrow %s ends in %s', (arrow, endHead) => {
    // The box height is 12 whatever the length, and the flag changes only the end head; the start
    // stays "none".
    expect(createLine(5, 6, 200, 'L', arrow)).toMatchObject({
      type: 'line',
      width: 200,
      height: 12,
      stroke: '#1f1b2e',
      strokeWidth: 4,
      dash: 'solid',
      startHead: 'none',
      endHead,
    });
  });

  it('createText uses the defaults for absent or null options and sizes the box by the line', () => {
    // The null fill and font size must fall back to "#1f1b2e" and 32. This differs from
    // `createPath`, where a null fill is kept.
    const t = createText(10, 20, 300, { text: 'مرحبا', fill: null, fontSize: null });
    expect(t).toMatchObject({
      type: 'text',
      name: 'Text',
      text: 'مرحبا',
      styles: [],
      fontFamily: 'Cairo',
      fontSize: 32,
      fontWeight: 400,
      italic: false,
      underline: false,
      strike: false,
      fill: '#1f1b2e',
      highlight: null,
      listStyle: 'none',
      listIndent: 0,
      align: 'center',
      direction: 'auto',
      lineHeight: 1.4,
      letterSpacing: 0,
      paragraphSpacing: 0,
      minHeight: 0,
      verticalAlign: 'top',
      fillGradient: null,
      stroke: null,
      strokeWidth: 0,
      background: null,
      backgroundRadius: 0,
      width: 300,
    });
    // 32 × 1.4 is not exact in floating point, so the height is compared with a tolerance.
    expect(t.height).toBeCloseTo(44.8, 10);
    // A text that is not on a path has no `onPath` key at all, not one holding null.
    expect('onPath' in t).toBe(false);
    // With both options given, the height is 20 × 2 = 40, which shows that the box uses the
    // options and not the defaults.
    expect(createText(0, 0, 100, { text: 'a', fontSize: 20, lineHeight: 2 }).height).toBe(40);
  });

  it('createImage and createFrame', () => {
    const mask = { kind: 'ellipse' as const };
    // Passing undefined for the name selects the default "Image" while still allowing a mask after
    // it.
    const img = createImage(0, 0, 50, 60, 'asset1', undefined, mask);
    expect(img).toMatchObject({
      type: 'image',
      name: 'Image',
      assetId: 'asset1',
      crop: null,
      cornerRadius: 0,
      adjustments: DEFAULT_ADJUSTMENTS,
      stroke: null,
      strokeWidth: 0,
      raster: null,
    });
    // The mask is the caller's own object, unlike the copied viewBox of a path.
    expect(img.mask).toBe(mask);
    // The two `in` tests are joined by `||`, so the result is false only if both keys are absent.
    expect('aiOriginal' in img || 'aiGeneration' in img).toBe(false);
    expect(createFrame(0, 0, 5, 5)).toMatchObject({ name: 'Frame', assetId: null, mask: { kind: 'rect' } });
  });

  it('gives fresh ids and fresh default sub-records on every call', () => {
    const [d1, d2] = [createDocument({ name: 'a', width: 1, height: 1 }), createDocument({ name: 'b', width: 1, height: 1 })];
    expect(d1.id).not.toBe(d2.id);
    expect(d1.pages[0].id).not.toBe(d2.pages[0].id);
    // If the print settings were shared, this write would show in the second document or in the
    // constant, and both are read next.
    d1.print.bleed = 9;
    expect(d2.print.bleed).toBe(0);
    expect(DEFAULT_PRINT.bleed).toBe(0);

    const [i1, i2] = [createImage(0, 0, 1, 1, null), createImage(0, 0, 1, 1, null)];
    expect(i1.id).not.toBe(i2.id);
    i1.adjustments.blur = 4;
    expect(i2.adjustments.blur).toBe(0);
    // A default parameter is evaluated on each call, so two images made without a mask get
    // separate mask objects.
    expect(i1.mask).not.toBe(i2.mask);
    expect(createRect(0, 0, 1, 1).id).not.toBe(createRect(0, 0, 1, 1).id);
  });
});

describe('constant tables', () => {
  it('hold their values and cannot be changed', () => {
    // Checking the length along with the first and last entries, at index 0 and 15, catches an
    // entry added or removed at either end.
    expect(BLEND_MODES).toHaveLength(16);
    expect([BLEND_MODES[0], BLEND_MODES[15]]).toEqual(['normal', 'luminosity']);
    expect(RUN_STYLE_KEYS).toEqual([
      'fontFamily', 'fontSize', 'fontWeight', 'italic', 'underline', 'strike', 'fill', 'letterSpacing', 'highlight',
    ]);
    expect(TEXT_PATH_TARGETS).toEqual(['rect', 'ellipse', 'polygon', 'star', 'path', 'line']);
    expect(isTextPathTarget('line')).toBe(true);
    expect(isTextPathTarget('text')).toBe(false);
    // The cast only removes `readonly` for the compiler; the error has to come at run time, as
    // when strict module code writes to a frozen object. `columns` is a nested record, so freezing
    // only the outer one would not be enough.
    expect(() => {
      (DEFAULT_GRID.columns as { count: number }).count = 2;
    }).toThrow();
    expect(() => {
      (DEFAULT_ADJUSTMENTS as { blur: number }).blur = 2;
    }).toThrow();
  });
});

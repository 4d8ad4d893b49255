/*
 * Checks how one raw element is read: a bad field is repaired in place, while an element that
 * makes no sense without the field is dropped as null, in many cases with a warning. The cases go
 * from single fields through nested records to charts, tables and infographics, and end with very
 * deep and frozen input. Two helpers carry most of them: one returns the node with its warnings,
 * the other loads a node and reads a single field from it. Style ranges are tested on their own,
 * against a text of known length.
 */
import { describe, expect, it } from 'vitest';
import { MAX_GROUP_DEPTH, normalizeNode, sanitizeStyleRanges } from './normalizeNode';
import type { Node } from './types';
import { deepFreeze, sharesObjects } from '../../../../../test/support/renderer/src/core/document/fixtures/objectGraph';

type Raw = Record<string, unknown>;

/**
 * normalizeNode appends to the list it is given, so each call starts with a new one and cases
 * cannot see each other's warnings.
 */
function load(raw: unknown): { node: Node | null; warnings: string[] } {
  const warnings: string[] = [];
  return { node: normalizeNode(raw, warnings), warnings };
}

/**
 * Fails when the node was dropped, so a case cannot pass on a missing node. A field the loader
 * leaves out reads as undefined.
 */
function field(raw: Raw, key: string): unknown {
  const { node } = load(raw);
  expect(node).not.toBeNull();
  return (node as unknown as Raw)[key];
}

/**
 * Offsets run from 0 to just below 1: with n = 4 they are 0, 0.25, 0.5 and 0.75.
 */
const stops = (n: number) => Array.from({ length: n }, (_, i) => ({ offset: i / n, color: '#102030', opacity: 1 }));
const rect = (extra: Raw): Raw => ({ type: 'rect', name: 'R', ...extra });
/**
 * Carries a usable asset id, because an image without one is removed before its other fields can
 * be examined. A case can override it.
 */
const image = (extra: Raw): Raw => ({ type: 'image', name: 'Pic', assetId: 'asset_01', ...extra });

describe('normalizeNode repairs hostile fields', () => {
  // A wrong type gives the default and a number out of range gives the nearest bound: width "50"
  // reads as 100, width -5 as 0.01. Counts are rounded with halves going up and then kept in
  // range, so 4.5 star points give 5 and 2.2 polygon sides give 3. Defaults differ by kind: a
  // rectangle without fill has null, a text has black. Colour texts must be shorter than 64
  // characters, so the padded one is refused.
  it.each<[string, Raw, string, unknown]>([
    ['digit string for a number', rect({ x: '12' }), 'x', 0],
    ['digit string for a size', rect({ width: '50' }), 'width', 100],
    ['digit string for opacity', rect({ opacity: '0.5' }), 'opacity', 1],
    ['opacity above 1', rect({ opacity: 1.5 }), 'opacity', 1],
    ['negative width', rect({ width: -5 }), 'width', 0.01],
    ['number for a boolean', rect({ visible: 0 }), 'visible', true],
    ['unknown blend mode', rect({ blendMode: 'plus-lighter' }), 'blendMode', 'normal'],
    ['rect without fill', rect({}), 'fill', null],
    ['colour text of 64 characters', rect({ fill: '#'.padEnd(64, 'a') }), 'fill', null],
    ['negative corner radius', rect({ cornerRadius: -3 }), 'cornerRadius', 0],
    ['missing name', { type: 'ellipse' }, 'name', 'ellipse'],
    ['polygon of 2 sides', { type: 'polygon', sides: 2.2 }, 'sides', 3],
    ['star with 4.5 points', { type: 'star', points: 4.5 }, 'points', 5],
    ['text without fill', { type: 'text', text: 'a' }, 'fill', '#000000'],
    ['text without align', { type: 'text', text: 'a' }, 'align', 'left'],
    ['list indent 7', { type: 'text', listIndent: 7 }, 'listIndent', 4],
    ['list indent 2.5', { type: 'text', listIndent: 2.5 }, 'listIndent', 3],
    ['text number for text', { type: 'text', text: 42 }, 'text', ''],
    ['line keeps no fill', { type: 'line', fill: '#ff0000' }, 'fill', undefined],
    ['line stroke width 0', { type: 'line', strokeWidth: 0 }, 'strokeWidth', 0.1],
    ['line without stroke', { type: 'line' }, 'stroke', '#000000'],
    ['code background null', { type: 'code', background: null }, 'background', null],
    ['code without background', { type: 'code' }, 'background', '#ffffff'],
    ['code quiet zone 99', { type: 'code', quietZone: 99 }, 'quietZone', 40],
    ['shadow that is not a record', rect({ shadow: 'big' }), 'shadow', null],
    ['unlisted field', rect({ script: 'alert(1)' }), 'script', undefined],
  ])('%s', (_label, raw, key, expected) => {
    // Expecting undefined here means the field was left out, as for the fill of a line or an
    // unlisted field.
    expect(field(raw, key)).toEqual(expected);
  });

  // The negative blur passes through unchanged, unlike a negative corner radius, which becomes 0.
  // Just the missing fields are filled in.
  it('gives a shadow record its defaults, unclamped', () => {
    expect(field(rect({ shadow: { blur: -4 } }), 'shadow')).toEqual({
      color: '#000000', blur: -4, offsetX: 0, offsetY: 4, opacity: 0.35,
    });
  });

  // The box starts at 0, 0 and takes the node's own width and height, so path coordinates map to
  // the node one to one.
  it('reads a path without viewBox as its own box', () => {
    const raw = { type: 'path', d: 'M0 0L10 10', width: 40, height: 30 };
    expect(field(raw, 'viewBox')).toEqual({ x: 0, y: 0, width: 40, height: 30 });
  });

  // Input that is not a plain record disappears without a warning, since it has no type or name to
  // report. A type that is not a text is reported as an empty one. The path number 1e999 is well
  // formed but overflows to Infinity and spoils the path. An asset id of 81 characters is one
  // longer than a reference may be. A group whose children are all dropped goes too, and the
  // warnings come from the children alone.
  it.each<[string, Raw | unknown, string[]]>([
    ['no type', { name: 'x' }, ['Unknown element type "" was skipped']],
    ['unknown kind', { type: 'hexagon' }, ['Unknown element type "hexagon" was skipped']],
    ['type that is not a text', { type: 7 }, ['Unknown element type "" was skipped']],
    ['not an object', 'rect', []],
    ['an array', [{ type: 'rect' }], []],
    ['null', null, []],
    ['path with a lone move', { type: 'path', d: 'M0 0' }, ['Shape "path" has invalid path data and was removed']],
    ['path with bad data', { type: 'path', name: 'Blob', d: 'M0 0 +5 5' }, ['Shape "Blob" has invalid path data and was removed']],
    ['path number overflowing to infinity', { type: 'path', name: 'Huge', d: 'M0 0L1e999 0' }, ['Shape "Huge" has invalid path data and was removed']],
    ['path data that is not a text', { type: 'path', d: ['M0 0L1 1'] }, ['Shape "path" has invalid path data and was removed']],
    ['image without asset', { type: 'image', name: 'Pic' }, ['Image "Pic" has no asset and was removed']],
    ['image with a numeric asset', image({ assetId: 12 }), ['Image "Pic" has no asset and was removed']],
    ['image with an empty asset', image({ assetId: '' }), ['Image "Pic" has no asset and was removed']],
    ['image asset climbing out of the archive', image({ assetId: '../x' }), ['Image "Pic" has no asset and was removed']],
    ['image asset with a slash', image({ assetId: 'assets/x' }), ['Image "Pic" has no asset and was removed']],
    ['image asset of 81 characters', image({ assetId: 'a'.repeat(81) }), ['Image "Pic" has no asset and was removed']],
    ['table without cells', { type: 'table', name: 'T', colWidths: [10], cells: [] }, ['Table "T" has no cells and was removed']],
    ['table without columns', { type: 'table', name: 'T', cells: [[{}]] }, ['Table "T" has no cells and was removed']],
    ['infographic pie', { type: 'infographic', name: 'I', kind: 'pie' }, ['Infographic "I" has an unknown kind and was removed']],
    ['group of unknown kinds', { type: 'group', children: [{ type: 'blob' }, { type: 'blob' }] },
      ['Unknown element type "blob" was skipped', 'Unknown element type "blob" was skipped']],
    ['group without children', { type: 'group', children: 'none' }, []],
  ])('drops %s', (_label, raw, warnings) => {
    expect(load(raw)).toEqual({ node: null, warnings });
  });

  // An explicit null asset marks a frame without a picture and is kept; an image where the field
  // is missing is removed.
  it('keeps an empty frame', () => {
    expect(field(image({ assetId: null }), 'assetId')).toBeNull();
  });

  // The inner group still holds a rectangle and survives, so its warning about "b" must appear
  // between those of its neighbours. Handling nested groups after their siblings would move it to
  // the end.
  it('keeps warnings in reading order, depth first', () => {
    const { node, warnings } = load({
      type: 'group',
      children: [
        { type: 'a' },
        { type: 'group', children: [{ type: 'b' }, rect({})] },
        { type: 'text', name: 'T', onPath: { pathId: '' } },
        { type: 'c' },
      ],
    });
    expect(node?.type).toBe('group');
    expect(warnings).toEqual([
      'Unknown element type "a" was skipped',
      'Unknown element type "b" was skipped',
      'Text "T" has an invalid path reference and became a normal text box',
      'Unknown element type "c" was skipped',
    ]);
  });
});

describe('normalizeNode sub-records', () => {
  it('cuts 40 gradient stops to 32 and clamps their offsets', () => {
    const many = stops(40);
    // Spoils the first stop in each field: offset 1.5 is clamped to 1, the numeric colour becomes
    // black and opacity -1 becomes 0.
    many[0] = { offset: 1.5, color: 5, opacity: -1 } as never;
    // The leading 3 is not a record and is skipped without using up one of the 32 places.
    const g = field(rect({ fillGradient: { type: 'conic', stops: [3, ...many] } }), 'fillGradient') as Raw;
    expect(g.type).toBe('linear');
    expect(g.stops).toHaveLength(32);
    // The stop stays first although its offset is now 1, which shows that stops keep their input
    // order and are not sorted.
    expect((g.stops as Raw[])[0]).toEqual({ offset: 1, color: '#000000', opacity: 0 });
    expect([g.cx, g.cy, g.angle]).toEqual([0.5, 0.5, 0]);
  });

  // A gradient needs at least two stops that are records; with fewer the whole field reads as
  // null.
  it.each<[string, unknown]>([
    ['one stop', { stops: stops(1) }],
    ['stops that are not a list', { stops: { 0: {} } }],
    ['a list of non-records', { stops: [1, 'a'] }],
  ])('drops a gradient with %s', (_label, g) => {
    expect(field(rect({ fillGradient: g }), 'fillGradient')).toBeNull();
  });

  // Sides are rounded before use, so 9.6 gives 10, and a size of 0 or 16385 drops the mask.
  // Density is stored when it is 0.5 but left out when it is 1. An asset id that is no valid
  // reference becomes null, and the mask itself stays.
  it.each<[string, unknown, unknown]>([
    ['0 × 100', { width: 0, height: 100 }, null],
    ['one pixel over the limit', { width: 16385, height: 10 }, null],
    ['density 1', { width: 10, height: 10, density: 1 },
      { width: 10, height: 10, assetId: null, enabled: true, inverted: false }],
    ['density 0.5 and a rounded size', { width: 9.6, height: 10, density: 0.5, assetId: 'm_1' },
      { width: 10, height: 10, assetId: 'm_1', enabled: true, inverted: false, density: 0.5 }],
    ['an unsafe asset id', { width: 10, height: 10, assetId: '../m' },
      { width: 10, height: 10, assetId: null, enabled: true, inverted: false }],
  ])('reads a layer mask of %s', (_label, mask, expected) => {
    expect(field(rect({ layerMask: mask }), 'layerMask')).toEqual(expected);
  });

  // Whatever cannot be used falls back to a rectangle, so the image keeps a mask. An ellipse loses
  // its stray path data, and a path without a name is called "custom". Data padded to 20,000
  // characters is refused as well.
  it.each<[string, unknown, unknown]>([
    ['ellipse', { kind: 'ellipse', d: 'M0 0L1 1' }, { kind: 'ellipse' }],
    ['path', { kind: 'path', d: 'M0 0L100 100Z' }, { kind: 'path', d: 'M0 0L100 100Z', name: 'custom' }],
    ['invalid path', { kind: 'path', d: 'L1 1' }, { kind: 'rect' }],
    ['path of 20,000 characters', { kind: 'path', d: 'M0 0L1 1'.padEnd(20000, ' ') }, { kind: 'rect' }],
    ['unknown kind', { kind: 'star' }, { kind: 'rect' }],
  ])('reads an image mask: %s', (_label, mask, expected) => {
    expect(field(image({ mask }), 'mask')).toEqual(expected);
  });

  it('reads crops, adjustments and raster records', () => {
    const { node } = load(image({
      crop: { width: 10, height: 0 },
      adjustments: { brightness: '2', blur: 3, extra: 1 },
      raster: { width: 100, height: 50, paintAssetId: '../p', keepAssetId: 'keep-1' },
    }));
    const n = node as unknown as Raw;
    // A crop with no height covers nothing, so the whole record reads as null.
    expect(n.crop).toBeNull();
    // The text "2" gives the default brightness 1, blur 3 is kept and the unlisted field is gone.
    expect(n.adjustments).toEqual({
      brightness: 1, contrast: 1, saturation: 1, grayscale: 0, sepia: 0, invert: 0, blur: 3, hueRotate: 0,
    });
    // One usable asset id is enough to keep the raster record; the bad one becomes null beside it.
    expect(n.raster).toEqual({ width: 100, height: 50, paintAssetId: null, keepAssetId: 'keep-1' });
    // With no usable id left, the raster record is dropped.
    expect(field(image({ raster: { width: 100, height: 50, paintAssetId: '../p' } }), 'raster')).toBeNull();
  });

  // The record is kept or dropped as a whole, with no field repaired, because a changed seed or
  // step count would describe a different generation. Dropping it removes neither the image nor
  // adds a warning.
  it.each<[string, Raw, boolean]>([
    ['seed 4294967296', { seed: 4294967296 }, false],
    ['model beginning with a dash', { model: '-sd' }, false],
    ['model of upper-case letters', { model: 'SD' }, false],
    ['prompt of blanks', { prompt: '   \n ' }, false],
    ['steps 0', { steps: 0 }, false],
    ['fractional seed', { seed: 1.5 }, false],
    ['valid record', {}, true],
  ])('keeps or drops an AI generation with %s', (_label, patch, kept) => {
    // The base record sits on the upper edge of what is accepted: the seed is 4294967295, so
    // 4294967296 is one too many. The patch is spread last and replaces one field.
    const gen = { model: 'sd-turbo', prompt: 'cat', seed: 4294967295, steps: 100, ...patch };
    const { node, warnings } = load(image({ aiGeneration: gen }));
    expect(node).not.toBeNull();
    expect(warnings).toEqual([]);
    // Tests for the key itself, so a record stored as null or undefined would not pass as dropped.
    expect('aiGeneration' in (node as object)).toBe(kept);
  });

  // A prompt that is too long is cut, not refused. The blank source prompt is left out without
  // costing the rest of the record.
  it('cuts prompts to 1000 characters and keeps only a valid source prompt', () => {
    const gen = field(image({ aiGeneration: { model: 'm', prompt: 'p'.repeat(1200), seed: 0, steps: 1, sourcePrompt: ' ' } }), 'aiGeneration');
    expect(gen).toEqual({ model: 'm', prompt: 'p'.repeat(1000), seed: 0, steps: 1 });
  });

  it('filters the steps of an AI original and refuses unsafe asset ids', () => {
    // "sharpen" and the number 3 are not accepted steps; the other two keep their order.
    const steps = ['upscale-2x', 'sharpen', 'denoise', 3];
    expect(field(image({ aiOriginal: { assetId: 'a1', steps } }), 'aiOriginal'))
      .toEqual({ assetId: 'a1', raster: null, steps: ['upscale-2x', 'denoise'] });
    // Repeated steps are allowed, so 40 equal ones are cut to 32 and not merged.
    const stepsOf40 = Array.from({ length: 40 }, () => 'detail');
    expect((field(image({ aiOriginal: { assetId: 'a1', steps: stepsOf40 } }), 'aiOriginal') as Raw).steps).toHaveLength(32);
    expect('aiOriginal' in (load(image({ aiOriginal: { assetId: '../a' } })).node as object)).toBe(false);
    // The original's id is valid here, but an empty frame has no picture to go back from, and the
    // record is dropped.
    expect('aiOriginal' in (load(image({ assetId: null, aiOriginal: { assetId: 'a1' } })).node as object)).toBe(false);
  });

  // Three states are kept apart: a missing link leaves the key out, null stays null without a
  // warning, and a value of the wrong type becomes null with one. Whether the followed node exists
  // is not decided here; that check needs the whole page.
  it('reads text-on-path links', () => {
    expect(load({ type: 'text', name: 'T', text: 'x' }).node).not.toHaveProperty('onPath');
    expect(load({ type: 'text', onPath: null })).toMatchObject({ node: { onPath: null }, warnings: [] });
    expect(load({ type: 'text', name: 'T', onPath: 'p1' })).toMatchObject({
      node: { onPath: null },
      warnings: ['Text "T" has an invalid path reference and became a normal text box'],
    });
    // Offset 300 is clamped to 100 and the shift of -5000 to -1000, while the unknown alignment
    // takes its default.
    expect(field({ type: 'text', onPath: { pathId: 'p1', offset: 300, align: 'left', baselineShift: -5000 } }, 'onPath'))
      .toEqual({ pathId: 'p1', offset: 100, align: 'center', side: 'above', reversed: false, baselineShift: -1000 });
  });
});

describe('normalizeNode data kinds', () => {
  it('caps chart series and names them by position', () => {
    // The third series has no name, so it receives one from its position, counted from 1.
    const series = Array.from({ length: 13 }, (_, i) => (i === 2 ? { values: ['5', 7, null] } : { name: `s${i}` }));
    const chart = load({ type: 'chart', series, palette: ['', 'x'.repeat(64), 3], donutHole: 2 }).node as unknown as Raw;
    const s = chart.series as Raw[];
    expect(s).toHaveLength(12);
    // Texts and null among the values read as 0 and are not removed, so the 7 keeps its place
    // under its label.
    expect(s[2]).toEqual({ name: 'Series 3', color: '#7c5cff', values: [0, 7, 0] });
    // The empty text and the one of 64 characters are dropped, while the number 3 is turned into
    // text before the check and stays.
    expect(chart.palette).toEqual(['3']);
    expect(chart.donutHole).toBe(0.9);
    expect(field({ type: 'chart' }, 'palette')).toEqual(['#7c5cff', '#ff5c8a', '#22b8a7', '#ffb020']);
  });

  // The number of columns comes from colWidths, here three. Short rows are filled up, the fourth
  // cell of the last row is cut off, and a row that is not a list still counts as a row.
  it('gives every table row one cell per column', () => {
    const table = load({
      type: 'table',
      colWidths: [-10, 'a', 50],
      cells: [[{ text: 'a', rowSpan: 0 }, 'x'], 'row', [{}, {}, {}, { text: 'extra' }]],
      rowHeights: [0, 2],
    }).node as unknown as Raw;
    expect(table.colWidths).toEqual([4, 4, 50]);
    // A height of 0 takes the default 32, as does the third row, which has none, but 2 is raised
    // to the minimum 4.
    expect(table.rowHeights).toEqual([32, 4, 32]);
    const cells = table.cells as Raw[][];
    expect(cells.map((r) => r.length)).toEqual([3, 3, 3]);
    expect(cells[0][0]).toMatchObject({ text: 'a', rowSpan: 1, align: 'center', verticalAlign: 'middle' });
    // The first comes from a row that is no list and the second from a cell that is no record;
    // both give the same blank cell.
    expect(cells[1][0]).toEqual(cells[0][1]);
  });

  it('reads infographics within their limits', () => {
    // Weights are rounded to hundreds with halves going up: 650 / 100 is 6.5, which gives 7 and so
    // 700.
    expect(field({ type: 'infographic', kind: 'stat', valueWeight: 650, labelWeight: 50, trendValue: -12.5 }, 'valueWeight')).toBe(700);
    const stat = load({ type: 'infographic', kind: 'stat', labelWeight: 50, trendValue: -12.5, icon: '../x' }).node as unknown as Raw;
    // The trend loses its sign, so -12.5 reads as 12.5. The weight 50 is raised to 100 and the
    // unknown icon becomes null.
    expect([stat.labelWeight, stat.trendValue, stat.icon]).toEqual([100, 12.5, null]);
    expect(field({ type: 'infographic', kind: 'stat', icon: 'users' }, 'icon')).toBe('users');
    // A maximum of 0 gives the default 100 and not a small lower bound, while one that is too
    // large is clamped to 1e12.
    expect(field({ type: 'infographic', kind: 'progress', max: 0 }, 'max')).toBe(100);
    expect(field({ type: 'infographic', kind: 'progress', max: 5e12 }, 'max')).toBe(1e12);
    const items = Array.from({ length: 30 }, () => ({ title: 't'.repeat(600) }));
    const timeline = load({ type: 'infographic', kind: 'timeline', items, fontFamily: '' }).node as unknown as Raw;
    expect(timeline.items).toHaveLength(24);
    expect(((timeline.items as Raw[])[0].title as string).length).toBe(500);
    expect(timeline.fontFamily).toBe('Inter');
  });
});

describe('sanitizeStyleRanges', () => {
  // Twenty characters, so an end past 20 is visibly cut.
  const text20 = 'abcdefghijklmnopqrst';
  // Ranges come out sorted by start and without overlap, and the earlier one wins: 0 to 10 and 5
  // to 12 become 0 to 10 and 10 to 12. A range without a usable style is dropped before it claims
  // any text, so 3 to 8 does not push back the one that starts at 5. Offsets are rounded, so 2.5
  // gives 3 and 7.49 gives 7. A null highlight is a style value and is kept, while an empty fill
  // is not.
  it.each<[string, unknown, unknown]>([
    ['overlapping ranges', [{ start: 0, end: 10, italic: true }, { start: 5, end: 12, fontWeight: 700 }],
      [{ start: 0, end: 10, italic: true }, { start: 10, end: 12, fontWeight: 700 }]],
    ['a range without style keeps the cursor', [{ start: 3, end: 8 }, { start: 5, end: 9, italic: true }],
      [{ start: 5, end: 9, italic: true }]],
    ['a range past the end', [{ start: 15, end: 40, underline: true }], [{ start: 15, end: 20, underline: true }]],
    ['an empty range', [{ start: 4, end: 4, italic: true }], []],
    ['unsorted ranges', [{ start: 8, end: 9, strike: true }, { start: 1, end: 2, strike: false }],
      [{ start: 1, end: 2, strike: false }, { start: 8, end: 9, strike: true }]],
    ['digit strings and bad values', [{ start: '1', end: 3, fontSize: 0, fill: '', highlight: null, letterSpacing: '2' }],
      [{ start: 0, end: 3, highlight: null }]],
    ['fractional offsets', [{ start: 2.5, end: 7.49, fontFamily: 'Inter' }], [{ start: 3, end: 7, fontFamily: 'Inter' }]],
    ['negative offsets', [{ start: -4, end: 2, fontSize: 12, other: 1 }], [{ start: 0, end: 2, fontSize: 12 }]],
    ['a list that is not an array', { start: 0, end: 2, italic: true }, []],
    ['non-records in the list', [null, 3, 'a', [{ start: 0, end: 1, italic: true }]], []],
  ])('%s', (_label, raw, expected) => {
    expect(sanitizeStyleRanges(raw, text20)).toEqual(expected);
  });
});

describe('normalizeNode on deep and frozen input', () => {
  // Builds from the leaf outwards in a loop, as recursion would overflow at 200,000 levels. Names
  // count from the outside: depth 3 gives g0 around g1 around g2 around the leaf.
  function nest(depth: number, leaf: Raw): Raw {
    let node = leaf;
    for (let i = 0; i < depth; i++) node = { type: 'group', name: `g${depth - i - 1}`, children: [node] };
    return node;
  }

  it('loads groups nested to the depth limit', () => {
    const { node, warnings } = load(nest(MAX_GROUP_DEPTH, rect({})));
    expect(warnings).toEqual([]);
    let n = node as Node;
    let depth = 0;
    // Each group holds one child, so following the first child visits the whole chain and counts
    // its groups.
    while (n.type === 'group') { n = n.children[0]; depth++; }
    expect([depth, n.type]).toEqual([MAX_GROUP_DEPTH, 'rect']);
  });

  it('removes what lies beyond the depth limit without overflowing the stack', () => {
    const deep = nest(200_000, rect({}));
    // The sibling sits in the outermost group, after the deep chain, and shows that reading goes
    // on once the chain has been cut.
    (deep.children as Raw[]).push(rect({ name: 'kept' }));
    const { node, warnings } = load(deep);
    // Groups g0 up to the one numbered MAX_GROUP_DEPTH - 1 are within the limit, so this name is
    // the first beyond it. What lies deeper adds no warnings.
    expect(warnings).toEqual([`Group "g${MAX_GROUP_DEPTH}" is nested too deeply and was removed`]);
    // The groups between lose their last child and vanish in turn; g0 stays because of its other
    // child. The array must match in length, so a leftover g1 would fail here.
    expect(node).toMatchObject({ type: 'group', name: 'g0', children: [{ name: 'kept' }] });
  });

  it('never changes frozen input', () => {
    // Covers the nested lists and records a loader could easily pass on by reference, such as
    // styles, steps, view box, stops and table cells.
    const raw = deepFreeze({
      type: 'group',
      children: [
        { type: 'text', text: 'abc', styles: [{ start: 0, end: 2, italic: true }], onPath: { pathId: 'p' } },
        image({ raster: { width: 2, height: 2, keepAssetId: 'k' }, aiOriginal: { assetId: 'a', steps: ['detail'] } }),
        { type: 'path', d: 'M0 0L1 1', viewBox: { x: 0, y: 0, width: 1, height: 1 }, fillGradient: { stops: stops(3) } },
        { type: 'table', colWidths: [10], cells: [[{ text: 'x' }]] },
      ],
    });
    // A snapshot from before the load, so the later comparison does not rely on freezing alone.
    const before = JSON.stringify(raw);
    const { node } = load(raw);
    expect(JSON.stringify(raw)).toBe(before);
    expect(sharesObjects(node, raw)).toBe(false);
  });
});

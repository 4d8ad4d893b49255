/*
 * Feeds the document loader random JSON values and random records shaped like documents, and
 * checks that it either returns a document or throws its own error. The generators are built from
 * the bottom up: scalars and field names, then nodes, pages and whole documents, in which most
 * fields get a plausible value and the rest get junk. Both properties pass each input through the
 * same two steps: load it frozen, to show that the loader does not write to it, then load the
 * result again, to show that nothing is left to repair. The seeds are fixed, so a failure can be
 * repeated.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { normalizeDocument, ProjectFormatError } from './normalizeDocument';
import { deepFreeze } from '../../../../../test/support/renderer/src/core/document/fixtures/objectGraph';

// Field names of every record the loader reads, so that generated records hit real fields.
const KEYS = [
  'id', 'name', 'type', 'x', 'y', 'width', 'height', 'rotation', 'flipX', 'opacity', 'visible', 'blendMode',
  'shadow', 'layerMask', 'fill', 'fillGradient', 'stroke', 'strokeWidth', 'dash', 'cornerRadius', 'sides', 'points',
  'd', 'viewBox', 'startHead', 'text', 'styles', 'start', 'end', 'fontFamily', 'fontSize', 'fontWeight', 'italic',
  'highlight', 'listIndent', 'align', 'lineHeight', 'onPath', 'pathId', 'offset', 'side', 'baselineShift', 'assetId',
  'crop', 'mask', 'kind', 'adjustments', 'brightness', 'raster', 'paintAssetId', 'keepAssetId', 'aiOriginal', 'steps',
  'aiGeneration', 'model', 'prompt', 'seed', 'sourcePrompt', 'children', 'stops', 'color', 'chartType', 'labels',
  'series', 'values', 'palette', 'colWidths', 'rowHeights', 'cells', 'rowSpan', 'format', 'value', 'quietZone',
  'background', 'items', 'columns', 'rows', 'mark', 'max', 'trendValue', 'valueWeight', 'icon', 'density',
  'nodes', 'guides', 'axis', 'position', 'grid', 'count', 'square', 'version', 'unit', 'dpi', 'assets', 'print',
  'bleed', 'brandId', 'mime', 'byteSize', 'createdAt',
];
const KINDS = ['rect', 'ellipse', 'polygon', 'star', 'path', 'line', 'text', 'image', 'chart', 'table', 'code', 'infographic', 'group'];
/**
 * Doubles as a pool of near misses: kinds and option names that may land in the wrong field,
 * numbers written as text, and path data that is empty of lines, lacks its move or overflows
 * (1e999 reads as Infinity).
 */
const WORDS = [
  ...KINDS, 'blob', 'timeline', 'progress', 'comparison', 'process', 'stat', 'pie', 'linear', 'radial', 'ellipse',
  'multiply', 'dashed', 'arrow', 'center', 'justify', 'rtl', 'mm', 'x', 'y', 'qr', 'ean13', 'check', 'denoise',
  'upscale-2x', 'sd-turbo', 'users', '#ff0000', '#00000080', 'n1', 'n2', 'a_1', '../x', '__proto__', '', ' ', '3', '12',
  'M0 0L10 10', 'M0 0', 'M0 0L1e999 0', 'M0 0A5 5 0 1 1 10 0Z', 'L1 1', 'M0 0 +5 5',
];

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 40 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(0.5, 1.5, -0, 4294967295, 4294967296, 16385, 1e12, 5e12),
  fc.constantFrom(...WORDS),
  fc.string({ maxLength: 6 }),
);
const key = fc.constantFrom(...KEYS);

/** A valid value most of the time, otherwise anything. */
const m = <T>(arb: fc.Arbitrary<T>) => fc.oneof({ arbitrary: arb, weight: 4 }, { arbitrary: scalar, weight: 1 });
/**
 * With no required keys any field may be absent, so defaults are exercised as well as bad values.
 */
const rec = <T extends Record<string, fc.Arbitrary<unknown>>>(spec: T) => fc.record(spec, { requiredKeys: [] });
const small = fc.double({ min: -50, max: 1200, noNaN: true });
/**
 * Runs half a unit past both ends of 0 to 1, so that values out of range turn up often.
 */
const unit = fc.double({ min: -0.5, max: 1.5, noNaN: true });
/**
 * Few ids on purpose: nodes often share one, and a pathId often names a node that exists.
 */
const ids = fc.constantFrom('n1', 'n2', 'n3', 'n4', '');
const assetIds = fc.constantFrom('a_1', 'img-2', 'k3', '../x', 'a/b', '');
const colors = fc.constantFrom('#ff0000', '#00000080', 'red', '', 'x'.repeat(64));
const texts = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('مرحبا بالعالم', 'a\nb', ' '.repeat(3)));
const paths = fc.constantFrom('M0 0L10 10', 'M0 0C1 2 3 4 5 6Z', 'M0 0A5 5 0 1 1 10 0Z', 'M0 0', 'M0 0L1e999 0', 'L1 1', 'M0 0 +5 5');
/**
 * Junk can enter at two levels: a single element may be a scalar, and so may the whole list.
 */
const list = <T>(arb: fc.Arbitrary<T>, maxLength = 4) => m(fc.array(m(arb), { maxLength }));

const stop = rec({ offset: m(unit), color: m(colors), opacity: m(unit) });
const gradient = rec({ type: m(fc.constantFrom('linear', 'radial')), angle: m(small), cx: m(unit), cy: m(unit), stops: list(stop, 40) });
const size = rec({ width: m(fc.integer({ min: -2, max: 16390 })), height: m(fc.integer({ min: -2, max: 300 })) });
/**
 * Two records are merged into one flat object, so the size fields sit beside the asset fields;
 * either part may lack any of its keys.
 */
const layerMask = fc.tuple(size, rec({ assetId: m(assetIds), enabled: m(fc.boolean()), density: m(unit) })).map(([a, b]) => ({ ...a, ...b }));
const raster = fc.tuple(size, rec({ paintAssetId: m(assetIds), keepAssetId: m(assetIds) })).map(([a, b]) => ({ ...a, ...b }));
/**
 * Start and end are drawn independently, so ranges may be reversed, empty, negative or past the
 * end of the text, such as 15 to -3.
 */
const styleRange = rec({
  start: m(fc.integer({ min: -3, max: 15 })), end: m(fc.integer({ min: -3, max: 20 })), fontSize: m(small),
  fontWeight: m(small), italic: m(fc.boolean()), fill: m(colors), highlight: m(fc.oneof(colors, fc.constant(null))),
});
const base = {
  id: m(ids), name: m(texts), x: m(small), y: m(small), width: m(small), height: m(small), rotation: m(small),
  opacity: m(unit), visible: m(fc.boolean()), blendMode: m(fc.constantFrom('normal', 'multiply', 'plus')),
  shadow: m(rec({ color: m(colors), blur: m(small) })), layerMask: m(layerMask),
};
const paint = { fill: m(colors), fillGradient: m(gradient), stroke: m(colors), strokeGradient: m(gradient), strokeWidth: m(small), dash: m(fc.constantFrom('solid', 'dotted', 'wavy')) };
/**
 * The type is set after the other fields, so it is present and right even though each of the
 * others may be missing.
 */
const kind = (type: string, spec: Record<string, fc.Arbitrary<unknown>>) =>
  rec({ ...base, ...spec }).map((r) => ({ ...r, type }));
const cell = rec({ text: m(texts), styles: list(styleRange), rowSpan: m(small), align: m(fc.constantFrom('left', 'top')) });
const item = rec({ title: m(texts), date: m(texts), label: m(texts), value: m(small), icon: m(fc.constantFrom('users', 'star', 'nope')), color: m(colors) });

/**
 * Nodes and values refer to each other, so they are tied together here. The two choices share the
 * depth counter "tree", and past its maximum depth fast-check takes only the first alternative:
 * keep a form without recursion (the rectangle, the scalar) in first place, or generation may not
 * end. The last node form puts any known field on any type, which reaches mixes that the typed
 * forms never build, such as table cells on an ellipse.
 */
const { node, value } = fc.letrec((tie) => ({
  node: fc.oneof(
    { maxDepth: 4, depthIdentifier: 'tree' },
    kind('rect', { ...paint, cornerRadius: m(small) }),
    kind('ellipse', paint),
    kind('polygon', { ...paint, sides: m(small) }),
    kind('star', { ...paint, points: m(small), innerRatio: m(unit) }),
    kind('path', { ...paint, d: m(paths), viewBox: m(rec({ x: m(small), width: m(small) })) }),
    kind('line', { stroke: m(colors), strokeWidth: m(small), startHead: m(fc.constantFrom('arrow', 'circle', 'x')) }),
    kind('text', {
      text: m(texts), styles: list(styleRange), fontSize: m(small), listIndent: m(small), align: m(fc.constantFrom('left', 'justify', 'up')),
      onPath: m(fc.oneof(fc.constant(null), rec({ pathId: m(ids), offset: m(small), side: m(fc.constantFrom('above', 'below')) }))),
    }),
    kind('image', {
      assetId: m(fc.oneof(assetIds, fc.constant(null))), crop: m(rec({ width: m(small), height: m(small) })), raster: m(raster),
      mask: m(rec({ kind: m(fc.constantFrom('rect', 'ellipse', 'path')), d: m(paths) })),
      adjustments: m(rec({ brightness: m(small), blur: m(small) })),
      aiOriginal: m(rec({ assetId: m(assetIds), steps: list(fc.constantFrom('denoise', 'upscale-2x', 'blur'), 40), raster: m(raster) })),
      aiGeneration: m(fc.record({
        model: fc.constantFrom('sd-turbo', 'sd-turbo', '-x'), prompt: fc.constantFrom('cat', '  ', ' '.repeat(1000) + 'x'),
        seed: fc.constantFrom(0, 7, 7, 4294967296), steps: fc.constantFrom(1, 4, 101), sourcePrompt: m(texts),
      }, { requiredKeys: ['model', 'prompt', 'seed', 'steps'] })),
    }),
    kind('chart', { series: list(rec({ name: m(texts), values: list(small, 6) }), 14), labels: list(texts), palette: list(colors) }),
    kind('table', { colWidths: list(small, 5), cells: list(list(cell, 5), 4), rowHeights: list(small, 5) }),
    kind('code', { format: m(fc.constantFrom('qr', 'ean13', 'pdf417')), value: m(texts), background: m(fc.oneof(colors, fc.constant(null))) }),
    kind('infographic', {
      kind: m(fc.constantFrom('timeline', 'progress', 'comparison', 'process', 'stat', 'pie')),
      items: list(item, 26), steps: list(item), max: m(small), valueWeight: m(small), icon: m(fc.constantFrom('users', 'nope')),
      columns: list(rec({ header: m(texts), rows: list(rec({ mark: m(fc.constantFrom('check', 'x')), text: m(texts) })) })),
    }),
    kind('group', { children: m(fc.array(tie('node'), { maxLength: 4 })) }),
    fc
      .record({ type: fc.oneof(fc.constantFrom(...KINDS), scalar), fields: fc.dictionary(key, tie('value'), { maxKeys: 14 }) })
      .map(({ type, fields }) => ({ ...fields, type })),
  ),
  value: fc.oneof(
    { maxDepth: 3, depthIdentifier: 'tree' },
    scalar,
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    fc.array(tie('node'), { maxLength: 3 }),
  ),
})) as { node: fc.Arbitrary<Record<string, unknown>>; value: fc.Arbitrary<unknown> };

/**
 * Later spreads win: a plausible field replaces an extra one of the same name, but where the
 * optional field is absent the extra junk stays. The nodes come last, so they are an array
 * whatever the extras hold.
 */
const page = fc
  .record({
    fields: rec({
      id: m(ids), width: m(small), background: m(fc.oneof(colors, fc.constant(null))), backgroundGradient: m(gradient),
      guides: list(rec({ axis: m(fc.constantFrom('x', 'y', 'z')), position: m(small) }), 6),
      grid: m(rec({ columns: m(rec({ count: m(small) })), square: m(small) })),
    }),
    extra: fc.dictionary(key, value, { maxKeys: 3 }),
    nodes: fc.array(node, { maxLength: 6 }),
  })
  .map(({ fields, extra, nodes }) => ({ ...extra, ...fields, nodes }));

/**
 * Built like a page, with junk fields underneath the plausible ones. In about five cases of six
 * the pages are a real list; otherwise they may be any value.
 */
const documentLike = fc
  .record({
    fields: rec({
      version: m(fc.constantFrom(0, 1, 2, 3, 3.5, 4, '3')), unit: m(fc.constantFrom('px', 'mm', 'pt')), dpi: m(small),
      assets: m(fc.dictionary(assetIds, m(rec({ name: m(texts), width: m(small), mime: m(texts) })), { maxKeys: 4 })),
      print: m(rec({ bleed: m(small), cropMarks: m(fc.boolean()) })), brandId: m(texts), color: m(rec({ intent: m(texts) })),
    }),
    extra: fc.dictionary(key, value, { maxKeys: 4 }),
    pages: fc.oneof({ arbitrary: fc.array(page, { maxLength: 3 }), weight: 5 }, { arbitrary: value, weight: 1 }),
  })
  .map(({ fields, extra, pages }) => ({ ...extra, ...fields, pages }));

/** Loads frozen input; answers the result, or null when the loader refused it with its own error. */
function loadOrRefuse(input: unknown) {
  // Taken before the load, to be compared in the finally block whether the loader returns or
  // throws.
  const snapshot = JSON.stringify(input);
  // Module code runs in strict mode, so a write to a frozen object throws a TypeError. That is not
  // the loader's own error, so it is thrown on below and fails the property.
  deepFreeze(input);
  try {
    return normalizeDocument(input);
  } catch (err) {
    if (!(err instanceof ProjectFormatError)) throw err;
    // A refusal must also carry one of the two known codes.
    expect(['corrupt', 'newer-version']).toContain(err.code);
    return null;
  } finally {
    expect(JSON.stringify(input)).toBe(snapshot);
  }
}

/**
 * Loading must be a fixed point: a document that has been loaded once gives no warnings and comes
 * back equal. A repair that needs a second pass to settle fails here.
 */
function expectStable(result: ReturnType<typeof normalizeDocument>): void {
  const again = normalizeDocument(result.doc);
  expect(again.warnings).toEqual([]);
  expect(again.doc).toEqual(result.doc);
  // what a save writes and the next open reads
  const text = JSON.stringify(result.doc);
  // Comparing text is stricter than comparing objects: it also covers the order of keys, and a
  // value that JSON changes, such as Infinity turning into null, would show up after the round
  // trip.
  expect(JSON.stringify(normalizeDocument(JSON.parse(text)).doc)).toBe(text);
}

describe('normalizeDocument on generated input', () => {
  it('refuses any JSON value only with its own error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (input) => {
        // Many plain JSON values may be refused, which is a valid outcome; the ones that load must
        // still be stable.
        const result = loadOrRefuse(input);
        if (result) expectStable(result);
      }),
      { seed: 42, numRuns: 300 },
    );
  });

  it('loads document-like input into a document that loads again unchanged', () => {
    // Counts the inputs that got past the loader, because a refusal passes the property without
    // checking anything more.
    let loaded = 0;
    fc.assert(
      fc.property(documentLike, (input) => {
        const result = loadOrRefuse(input);
        if (!result) return;
        loaded++;
        expectStable(result);
      }),
      { seed: 42, numRuns: 400 },
    );
    // the generator must reach the loader's repairs, not only its refusals
    expect(loaded).toBeGreaterThan(100);
  });
});

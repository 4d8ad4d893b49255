/*
 * Checks the tool id sets, the tolerant load of stored settings, the brush presets and the size
 * keys. Most load tests pass a damaged or partial record through JSON text and compare the result
 * with defaultRasterTools. They separate two repairs: a value of the wrong type takes its default,
 * while a finite number out of range moves to the nearest limit.
 */
import { describe, expect, it } from 'vitest';
import { isImageTool, MARK_TOOLS, PAINT_TOOLS, RASTER_TOOLS, SELECT_TOOLS } from './rasterToolIds';
import { BRUSH_PRESETS, brushWithPreset, defaultRasterTools, loadRasterTools, steppedBrushSize } from './rasterToolSettings';

describe('raster tool vocabulary', () => {
  it('splits the eleven tools into three disjoint sets', () => {
    expect(RASTER_TOOLS).toHaveLength(11);
    const sizes = PAINT_TOOLS.size + SELECT_TOOLS.size + MARK_TOOLS.size;
    // A tool listed in two sets would be counted twice in this sum.
    expect(sizes).toBe(11);
    expect(RASTER_TOOLS.every(isImageTool)).toBe(true);
    // Ids are case-sensitive, and 'constructor' would be found by a lookup in a plain object,
    // which inherits that name, but not by a Set.
    for (const other of ['select', 'hand', 'text', 'pen', 'eyedropper', 'rect', 'line', '', 'Brush', 'constructor']) {
      expect(isImageTool(other), other).toBe(false);
    }
  });
});

describe('loadRasterTools', () => {
  const d = defaultRasterTools();
  // Strings go in as raw text, so broken JSON can be tested; other values are serialised first.
  const load = (value: unknown) => loadRasterTools(typeof value === 'string' ? value : JSON.stringify(value));

  it.each([
    ['nothing stored', null],
    ['empty text', ''],
    ['broken JSON', '{'],
    ['JSON null', 'null'],
    ['an array', '[1,2]'],
    ['a number', '42'],
  ])('gives the defaults for %s', (_label, text) => {
    expect(loadRasterTools(text)).toEqual(d);
  });

  it('starts on image pixels with no preset and keeps fields it does not know', () => {
    const s = load({ target: 'mask', presetId: 'hard', future: { x: 1 }, color: '#ABCDEF' });
    // The stored target is ignored, because the loader writes 'pixels' after spreading the parsed
    // record.
    expect(s.target).toBe('pixels');
    expect(s.presetId).toBe('hard');
    expect(s.color).toBe('#abcdef');
    expect((s as unknown as Record<string, unknown>).future).toEqual({ x: 1 });
    expect(JSON.parse(JSON.stringify(s)).future).toEqual({ x: 1 });
  });

  it('fills fields an older record lacks with their defaults', () => {
    const s = load({ brush: { size: 12, hardness: 0.2, opacity: 0.5, flow: 0.3, smoothing: 0.1 }, remove: { size: 9 } });
    expect(s.brush).toEqual({ size: 12, hardness: 0.2, opacity: 0.5, flow: 0.3, smoothing: 0.1, spacing: 0.08, pressure: true });
    expect(s.remove).toEqual({ size: 9, erase: false });
    expect(s.clone.aligned).toBe(true);
    expect(s.eraser).toEqual(d.eraser);
  });

  // Strings are not converted: brush.size '40' gives 40 only because that is the default, just as
  // 'yes' and 0 give the default true for the flags.
  it.each([
    // field path, stored value, loaded value
    ['brush.size', 0, 1],
    ['brush.size', 1e9, 2000],
    ['brush.size', -5, 1],
    ['brush.size', '40', 40],
    ['brush.hardness', 3, 1],
    ['brush.opacity', 0, 0.01],
    ['brush.flow', -1, 0.01],
    ['brush.smoothing', 1.5, 1],
    ['brush.spacing', 0, 0.01],
    ['brush.pressure', 'yes', true],
    ['heal.size', null, 50],
    ['clone.aligned', 0, true],
    ['remove.size', 5000, 2000],
    ['remove.erase', 'true', false],
    ['wandTolerance', 999, 255],
    ['wandTolerance', -3, 0],
    ['wandTolerance', 'x', 32],
    ['feather', -2, 0],
    ['feather', 1e6, 500],
    ['selectionMode', 'xor', 'replace'],
    ['selectionMode', 'intersect', 'intersect'],
    ['wandContiguous', 1, true],
    ['antialias', false, false],
    ['color', 'red', '#7c5cff'],
    ['color', '#12345', '#7c5cff'],
    ['presetId', 'nope', null],
    ['presetId', 7, null],
    ['presetId', 'airbrush', 'airbrush'],
  ])('holds %s = %j to %j', (path, stored, loaded) => {
    const [head, tail] = path.split('.');
    // A dotted path becomes a nested record, so every other field of that record is missing and
    // takes its default.
    const record: Record<string, unknown> = tail ? { [head]: { [tail]: stored } } : { [head]: stored };
    const s = load(record) as unknown as Record<string, Record<string, unknown>>;
    expect(tail ? s[head][tail] : s[head]).toEqual(loaded);
  });

  it('takes the default for numbers that are not finite', () => {
    // JSON cannot hold these, so build the text by hand.
    const s = loadRasterTools('{"brush":{"size":1e999,"hardness":-1e999},"feather":1e999}');
    // JSON.parse turns 1e999 into Infinity. The finite test comes before the range, so the size
    // becomes the default 40 and not the maximum 2000.
    expect(s.brush.size).toBe(40);
    expect(s.brush.hardness).toBe(0.7);
    expect(s.feather).toBe(0);
  });

  it('replaces a sub-record of the wrong shape by its defaults', () => {
    const s = load({ brush: [1, 2], remove: 'big', eraser: null });
    expect(s.brush).toEqual(d.brush);
    expect(s.remove).toEqual(d.remove);
    expect(s.eraser).toEqual(d.eraser);
  });
});

describe('brush presets', () => {
  it('are the five built-ins and never change pen pressure', () => {
    expect(BRUSH_PRESETS.map((p) => p.id)).toEqual(['soft', 'hard', 'airbrush', 'marker', 'detail']);
    expect(BRUSH_PRESETS.find((p) => p.id === 'airbrush')?.settings).toEqual({ size: 120, hardness: 0, opacity: 0.6, flow: 0.08, smoothing: 0.5, spacing: 0.05 });
    // The default pressure is true, so false here would expose a preset that overwrites it.
    const brush = { ...defaultRasterTools().brush, pressure: false };
    for (const p of BRUSH_PRESETS) expect(brushWithPreset(brush, p.id)).toEqual({ ...p.settings, pressure: false });
    expect(brushWithPreset(brush, 'unknown')).toBeNull();
  });
});

describe('steppedBrushSize', () => {
  // Growing 40 gives 47.2, rounded to 47. Growing 2 gives 2.36, which rounds back to 2, so the
  // step is forced to 3. Shrinking 1 is forced to 0 and then held at 1, and 5000 shrinks to 4250
  // before the limit makes it 2000.
  it.each([
    [1, true, 2], [2, true, 3], [3, true, 4], [10, true, 12], [40, true, 47], [47, true, 55], [2000, true, 2000], [1999, true, 2000],
    [1, false, 1], [2, false, 1], [3, false, 2], [10, false, 9], [40, false, 34], [5000, false, 2000], [0.4, false, 1],
  ])('%d with larger=%s gives %d', (size, larger, next) => {
    expect(steppedBrushSize(size, larger)).toBe(next);
  });
});

/*
 * Checks how the AI dialogs restore their stored choices, then the pixel and memory arithmetic
 * behind their previews. The first group puts a fake `localStorage` on the global object before
 * calling a loader, because the loaders read it when called, and `afterEach` removes it again.
 * Stored text counts as untrusted input: a bad field falls back on its own and leaves its valid
 * neighbours alone. The second group needs no storage and compares results with worked numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compose, enhanceViewEdge, loadPrefs as loadEnhance } from './enhancePrefs';
import { loadSettings, saveSettings, viewRect } from './removalSettings';
import { loadPrefs as loadUpscale, upscaleMemoryMB, upscaleViewEdge } from './upscalePrefs';

/** Window-local storage holding the given texts; `broken` makes every call throw. */
function storage(items: Record<string, string>, broken = false): Map<string, string> {
  const map = new Map(Object.entries(items));
  const fail = () => {
    throw new Error('storage unavailable');
  };
  (globalThis as { localStorage?: unknown }).localStorage = {
    // `?? null` mirrors the real Storage, which answers null and not undefined for an absent key.
    getItem: (k: string) => (broken ? fail() : (map.get(k) ?? null)),
    setItem: (k: string, v: string) => (broken ? fail() : void map.set(k, v)),
  };
  return map;
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('stored choices of the AI dialogs', () => {
  // An expand of 100 returns to the default 10 and is not cut to a maximum, while the feather of 7
  // beside it survives.
  it.each([
    ['nothing stored', null, { expand: 10, feather: 4 }],
    ['valid values', '{"expand":0,"feather":32}', { expand: 0, feather: 32 }],
    ['an expand of 100 with a valid feather', '{"expand":100,"feather":7}', { expand: 10, feather: 7 }],
    ['text in place of numbers', '{"expand":"20","feather":null}', { expand: 10, feather: 4 }],
    ['text that does not parse', '{expand', { expand: 10, feather: 4 }],
  ])('object removal: %s', (_name, text, expected) => {
    storage(text === null ? {} : { 'zelvora.ai.removal': text });
    expect(loadSettings()).toEqual(expected);
  });

  // `autoColour` needs a real `true`, so 1 reads as false, and the unknown key `x` is dropped from
  // `models`. An array parses as JSON but has none of the fields, so it gives the defaults.
  it.each([
    ['a strength of 150 and an unknown operation', '{"op":"sharpen","strength":150}', { op: 'denoise', models: {}, strength: 100, autoColour: false }],
    ['a strength in text', '{"op":"deblur","strength":"50","autoColour":1}', { op: 'deblur', models: {}, strength: 100, autoColour: false }],
    ['valid values', '{"op":"detail","strength":0,"autoColour":true,"models":{"denoise":"scunet-real-gan","x":3}}', { op: 'detail', models: { denoise: 'scunet-real-gan' }, strength: 0, autoColour: true }],
    ['an array', '[1,2]', { op: 'denoise', models: {}, strength: 100, autoColour: false }],
  ])('enhance: %s', (_name, text, expected) => {
    storage({ 'zelvora.ai.enhance': text });
    expect(loadEnhance()).toEqual(expected);
  });

  it.each([
    ['a factor of 4', '{"factor":4,"enlarge":true}', 4, true],
    ['a factor "4" in text', '{"factor":"4"}', 2, false],
    ['a factor of 3', '{"factor":3,"enlarge":"yes"}', 2, false],
  ])('upscale: %s', (_name, text, factor, enlarge) => {
    storage({ 'zelvora.ai.upscale': text });
    expect(loadUpscale()).toMatchObject({ factor, enlarge });
  });

  it('reads defaults from a storage that throws and ignores a failing write', () => {
    storage({}, true);
    expect(loadSettings()).toEqual({ expand: 10, feather: 4 });
    expect(loadUpscale()).toEqual({ factor: 2, models: {}, enlarge: false });
    expect(() => saveSettings({ expand: 3, feather: 1 })).not.toThrow();
    // Replaces the throwing storage; the save below would otherwise be swallowed and leave nothing
    // to compare.
    const map = storage({});
    saveSettings({ expand: 3, feather: 1 });
    expect(JSON.parse(map.get('zelvora.ai.removal')!)).toEqual({ expand: 3, feather: 1 });
  });
});

describe('sizes of the AI dialogs', () => {
  // Both rows fit 20 bytes per pixel in units of 1,048,576 bytes: 4000 × 3000 × 20 gives 228.9,
  // shown as 229.
  it.each([
    [8192, 8192, 1280],
    [4000, 3000, 229],
  ])('an upscaled result of %s × %s needs %s MB', (w, h, mb) => expect(upscaleMemoryMB(w, h)).toBe(mb));

  // The edge doesn't grow steadily with the tile: 128 gives the same 320 as 384.
  it.each([
    [256, 224],
    [384, 320],
    [128, 320],
  ])('a model tile of %s gives an enhance view of %s', (tile, edge) => expect(enhanceViewEdge(tile)).toBe(edge));

  // Either way the enlarged view measures 320: 160 × 2 or 80 × 4.
  it('the upscale view is 160 at 2× and 80 at 4×', () => expect([upscaleViewEdge(2), upscaleViewEdge(4)]).toEqual([160, 80]));

  // The margin is the larger of 48 and half the longer side. In the second row it is 100, so x
  // runs from -90, clipped to 0, to 310, and y from 200 to 450, clipped to 400.
  it.each([
    ['grows by 48 around a small area', { x: 100, y: 100, w: 20, h: 10 }, { x: 52, y: 52, w: 116, h: 106 }],
    ['grows by half the longer side and clips at the image', { x: 10, y: 300, w: 200, h: 50 }, { x: 0, y: 200, w: 310, h: 200 }],
  ])('the object removal view %s', (_name, rect, expected) => expect(viewRect(rect, 400, 400)).toEqual(expected));

  it('compose blends by a strength out of 100 and applies auto colour on top', () => {
    const orig = Uint8ClampedArray.from([100, 100, 100, 255]);
    const result = Uint8ClampedArray.from([200, 0, 100, 0]);
    expect(Array.from(compose(orig, result, 0, null))).toEqual([100, 100, 100, 255]);
    // Halfway from 100 to 200 is 150, and from 100 to 0 is 50. Alpha stays 255 although the
    // result's is 0.
    expect(Array.from(compose(orig, result, 50, null))).toEqual([150, 50, 100, 255]);
    // Strength 0 leaves the original, yet the levels still apply in full: (100 - 50) / (150 - 50)
    // × 255 = 127.5, stored as 128.
    expect(Array.from(compose(orig, result, 0, { lo: [50, 50, 50], hi: [150, 150, 150], vibrance: 0 }))).toEqual([128, 128, 128, 255]);
  });
});

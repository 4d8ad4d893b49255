/*
 * Runs the validators of run input over tables of accepted and refused values. The image, mask and
 * prompt tables compare only whether a record came back, so further assertions check which fields
 * survive and that pixel data stays the same object. Text and seed rows compare the returned value
 * itself. The large image rows share one buffer, cut to the byte length each needs.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { isAiBytes, validateAiImage, validateAiMaskRegion, validateAiPrompt, validateAiSeed, validateAiText } from './aiInput';

// One lazily backed buffer serves every large image; views of it are never written.
const big = new Uint8Array(16384 * 16384 * 4);
/**
 * Gives exactly four bytes per pixel, so a row built with it is refused for its size or limit and
 * not for its data length. A 16385 × 1 image takes 65,540 bytes.
 */
const rgba = (width: number, height: number) => big.subarray(0, width * height * 4);

describe('isAiBytes', () => {
  const canvas = createCanvas(3, 2);
  // Real canvas output rather than a hand-made array: 3 × 2 pixels at four bytes, 24 in all.
  const pixels = canvas.getContext('2d').getImageData(0, 0, 3, 2).data;
  it.each<[string, unknown, boolean]>([
    ['Uint8Array', new Uint8Array(4), true],
    ['Buffer', Buffer.from([1, 2, 3]), true],
    ['Uint8ClampedArray', new Uint8ClampedArray(4), true],
    ['canvas pixels', pixels, true],
    ['Uint16Array', new Uint16Array(4), false],
    ['Int8Array', new Int8Array(4), false],
    ['DataView', new DataView(new ArrayBuffer(4)), false],
    ['ArrayBuffer', new ArrayBuffer(4), false],
    ['plain array', [1, 2, 3, 4], false],
    ['look-alike', { length: 4, [Symbol.toStringTag]: 'Uint8Array' }, false],
    ['null', null, false],
  ])('%s → %s', (_name, value, expected) => {
    // The look-alike sets its own tag to 'Uint8Array', but the getter taken from the typed-array
    // prototype ignores that and gives undefined for a plain object. The Buffer passes because the
    // same getter reads it as Uint8Array.
    expect(isAiBytes(value)).toBe(expected);
  });
});

describe('validateAiImage', () => {
  // The third column is the pixel limit. With undefined the default parameter applies, so
  // 50,000,000 pixels is the last accepted count; Infinity lifts that limit but leaves the side
  // limit of 16384 in force.
  it.each<[string, unknown, number | undefined, boolean]>([
    ['1 × 1', { width: 1, height: 1, data: rgba(1, 1) }, undefined, true],
    ['Buffer data', { width: 2, height: 1, data: Buffer.alloc(8) }, undefined, true],
    ['canvas data', { width: 2, height: 1, data: new Uint8ClampedArray(8) }, undefined, true],
    ['exactly 50 000 000 pixels', { width: 10000, height: 5000, data: rgba(10000, 5000) }, undefined, true],
    ['16384² over the default limit', { width: 16384, height: 16384, data: big }, undefined, false],
    ['16384² without a limit', { width: 16384, height: 16384, data: big }, Infinity, true],
    ['a side above 16384 without a limit', { width: 16385, height: 1, data: rgba(16385, 1) }, Infinity, false],
    ['a limit that is no number', { width: 1, height: 1, data: rgba(1, 1) }, NaN, false],
    ['one byte short', { width: 2, height: 2, data: new Uint8Array(15) }, undefined, false],
    ['one byte over', { width: 2, height: 2, data: new Uint8Array(17) }, undefined, false],
    ['width 0', { width: 0, height: 2, data: new Uint8Array(0) }, undefined, false],
    ['width 10.5', { width: 10.5, height: 2, data: new Uint8Array(84) }, undefined, false],
    ['width as text', { width: '2', height: 1, data: new Uint8Array(8) }, undefined, false],
    ['data as list', { width: 1, height: 1, data: [0, 0, 0, 0] }, undefined, false],
    ['data of 16-bit values', { width: 1, height: 1, data: new Uint16Array(4) }, undefined, false],
    ['a list', [1, 1], undefined, false],
    ['null', null, undefined, false],
  ])('%s', (_name, value, limit, valid) => {
    // The NaN limit is refused because no comparison with NaN is true and the validator demands a
    // true "<=". The rows for width 0 and width 10.5 carry data of the matching length (10.5 × 2 ×
    // 4 = 84), so only the whole-number range check can refuse them.
    const image = validateAiImage(value, limit);
    expect(image !== undefined).toBe(valid);
  });

  it('keeps the known fields and the same data', () => {
    const data = new Uint8ClampedArray(8);
    const image = validateAiImage({ width: 2, height: 1, data, extra: 'x' });
    // toEqual would fail if the extra field had been carried over.
    expect(image).toEqual({ width: 2, height: 1, data });
    // Identity, not equality: the validator hands on the caller's array without copying it.
    expect(image?.data).toBe(data);
  });
});

describe('validateAiMaskRegion', () => {
  // By default the data has the one byte per pixel that a mask needs; the last argument sets a
  // wrong length on purpose, such as 48 for 4 × 3 pixels at four bytes.
  const region = (x: number, y: number, width: number, height: number, bytes = width * height) => ({
    x,
    y,
    width,
    height,
    data: new Uint8Array(bytes),
  });
  it.each<[string, unknown, boolean]>([
    ['whole image', region(0, 0, 10, 8), true],
    ['right edge on the image edge', region(6, 2, 4, 3), true],
    ['one pixel past the right edge', region(7, 2, 4, 3), false],
    ['one pixel past the bottom edge', region(0, 6, 4, 3), false],
    ['negative x', region(-1, 0, 4, 3), false],
    ['height 0', region(0, 0, 4, 0), false],
    ['fractional y', region(0, 0.5, 4, 3), false],
    ['one byte short', region(0, 0, 4, 3, 11), false],
    ['RGBA bytes', region(0, 0, 4, 3, 48), false],
    ['not a record', 'mask', false],
  ])('%s', (_name, value, valid) => {
    // Every row is tested against an image of 10 × 8 pixels. A region at x 6 of width 4 ends at 10
    // and fits, while x 7 ends at 11 and is refused; y 6 with height 3 ends at 9, past 8.
    const mask = validateAiMaskRegion(value, 10, 8);
    expect(mask !== undefined).toBe(valid);
    if (mask) expect(mask.data).toBe((value as { data: Uint8Array }).data);
  });
});

describe('validateAiPrompt', () => {
  // The fractional x is deliberate: click coordinates may lie between pixels, unlike the corner of
  // a mask region.
  const point = { x: 3.5, y: 4, label: 1 };
  it.each<[string, unknown, boolean]>([
    ['one point', { key: 'img_1', points: [point] }, true],
    ['sixteen points', { key: 'k', points: Array(16).fill(point) }, true],
    ['x = −16384', { key: 'k', points: [{ x: -16384, y: 0, label: 0 }] }, true],
    ['seventeen points', { key: 'k', points: Array(17).fill(point) }, false],
    ['no points', { key: 'k', points: [] }, false],
    ['label 2', { key: 'k', points: [{ x: 1, y: 1, label: 2 }] }, false],
    ['label as text', { key: 'k', points: [{ x: 1, y: 1, label: '1' }] }, false],
    ['x not finite', { key: 'k', points: [{ x: Infinity, y: 1, label: 1 }] }, false],
    ['y NaN', { key: 'k', points: [{ x: 1, y: NaN, label: 1 }] }, false],
    ['x beyond 16384', { key: 'k', points: [{ x: 16384.5, y: 1, label: 1 }] }, false],
    ['key of bad syntax', { key: 'a b', points: [point] }, false],
    ['key missing', { points: [point] }, false],
    ['points not a list', { key: 'k', points: { 0: point, length: 1 } }, false],
  ])('%s', (_name, value, valid) => {
    // The last row has an index and a length like a list, but the validator accepts real arrays
    // only. One bad point refuses the whole prompt rather than being left out.
    expect(validateAiPrompt(value) !== undefined).toBe(valid);
  });

  it('rebuilds points with their three fields only', () => {
    expect(validateAiPrompt({ key: 'k', extra: 1, points: [{ x: 1, y: 2, label: 0, note: 'x' }] })).toEqual({
      key: 'k',
      points: [{ x: 1, y: 2, label: 0 }],
    });
  });
});

describe('validateAiText', () => {
  it.each<[string, unknown, string | undefined]>([
    ['trimmed', '  a red fox \n', 'a red fox'],
    ['control characters become blanks', 'a\u0000b\u0007c\u001Fd\u007Fe', 'a b c d e'],
    ['tab and line feed stay', 'a\tb\nc', 'a\tb\nc'],
    ['Arabic', ' ثعلب أحمر ', 'ثعلب أحمر'],
    ['control characters only', '\u0001\u0002\u001B', undefined],
    ['empty', '', undefined],
    ['1000 characters', 'x'.repeat(1000), 'x'.repeat(1000)],
    ['1001 characters', 'x'.repeat(1001), undefined],
    ['1001 before trimming', ` ${'x'.repeat(1000)}`, 'x'.repeat(1000)],
    ['a number', 5, undefined],
  ])('%s', (_name, value, expected) => {
    // Cleaning comes before the length check. A blank followed by 1000 letters is 1001 units long
    // yet passes once trimmed, and a text of control characters alone turns to blanks, trims to
    // nothing and is refused.
    expect(validateAiText(value)).toBe(expected);
  });
});

describe('validateAiSeed', () => {
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [4294967295, 4294967295],
    [4294967296, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['5', undefined],
    [NaN, undefined],
    [null, undefined],
  ])('%j → %j', (value, expected) => {
    // The highest seed is 2³² − 1, and the text '5' is refused, not converted.
    expect(validateAiSeed(value)).toBe(expected);
  });
});

/*
 * Pins down the id grammar first and then the cleaning of the stored list, which relies on it to
 * drop bad entries. The list cases also cover input that is no array, repeats, sorting and the
 * cap.
 */
import { describe, expect, it } from 'vitest';
import { isExtensionId, sanitizeDisabledExtensions } from './extensionIds';

describe('isExtensionId', () => {
  // The prefix "a.b." has 4 characters, so 96 more reach the limit of 100 exactly and 97 exceed
  // it.
  it.each<[unknown, boolean]>([
    ['com.zelvora.filters.tone', true],
    ['com.zelvora.tools.layout', true],
    ['com.zelvora-.x', true],
    ['com.zelvora.3d', true],
    ['a.b.c', true],
    ['com.zelvora', false],
    ['1com.zelvora.x', false],
    ['com..zelvora', false],
    ['com.zelvora.', false],
    ['com.Zelvora.x', false],
    ['com.-zelvora.x', false],
    ['com.zel_vora.x', false],
    [`a.b.${'c'.repeat(96)}`, true],
    [`a.b.${'c'.repeat(97)}`, false],
    [42, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isExtensionId(value)).toBe(expected);
  });
});

describe('sanitizeDisabledExtensions', () => {
  it.each<[unknown, string[]]>([
    ['com.zelvora.filters.tone', []],
    [null, []],
    [{ 0: 'com.a.b' }, []],
    [['com.zelvora.x', 'com.zelvora.x', 'Not Valid', 42, 'com.a.b'], ['com.a.b', 'com.zelvora.x']],
    [['z.z.z', 'a.a.a', 'm.m.m'], ['a.a.a', 'm.m.m', 'z.z.z']],
  ])('%j → %j', (value, expected) => {
    expect(sanitizeDisabledExtensions(value)).toEqual(expected);
  });

  // The ids count down from n299, and 'bad' takes up no place. The first 256 valid ones therefore
  // end at 299 - 255 = 44, and sorting happens after the cut, which puts n044 first.
  it('keeps the first 256 valid ids', () => {
    const ids = Array.from({ length: 300 }, (_, i) => `com.ext.n${String(299 - i).padStart(3, '0')}`);
    const out = sanitizeDisabledExtensions(['bad', ...ids]);
    expect(out).toHaveLength(256);
    expect(out[0]).toBe('com.ext.n044');
    expect(out[255]).toBe('com.ext.n299');
  });
});

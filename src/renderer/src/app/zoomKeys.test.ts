/*
 * Pins which key chords count as zoom steps, then how a step moves along the list of levels:
 * clamped at both ends, with 0 going straight to 1.
 */
import { describe, expect, it } from 'vitest';
import { nextZoom, zoomStep } from './zoomKeys';

/**
 * Ctrl+Shift is the default here, so each case names just the modifiers that differ.
 */
const key = (code: string, mods: Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>> = {}) => ({
  code,
  ctrlKey: true,
  shiftKey: true,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('interface zoom keys', () => {
  it.each<[string, ReturnType<typeof key>, 1 | -1 | 0 | null]>([
    ['Ctrl+Shift+Equal', key('Equal'), 1],
    ['Ctrl+Shift+NumpadAdd', key('NumpadAdd'), 1],
    ['Ctrl+Shift+Minus', key('Minus'), -1],
    ['Ctrl+Shift+NumpadSubtract', key('NumpadSubtract'), -1],
    ['Ctrl+Shift+0', key('Digit0'), 0],
    ['Ctrl+Shift+Numpad0', key('Numpad0'), 0],
    ['Ctrl+Alt+Shift+Equal', key('Equal', { altKey: true }), null],
    ['Ctrl+Meta+Shift+Equal', key('Equal', { metaKey: true }), null],
    ['Ctrl+Equal', key('Equal', { shiftKey: false }), null],
    ['Shift+Equal', key('Equal', { ctrlKey: false }), null],
    ['Ctrl+Shift+KeyZ', key('KeyZ'), null],
  ])('%s', (_name, event, expected) => {
    expect(zoomStep(event)).toBe(expected);
  });

  // 1.3 is not a level, so it counts as index 0: +1 gives the second level, 0.9, and -1 clamps to
  // 0.8.
  it.each<[number, 1 | -1 | 0, number]>([
    [1, 1, 1.1],
    [1.1, -1, 1],
    [0.8, -1, 0.8],
    [2, 1, 2],
    [1.75, 0, 1],
    [1.3, 1, 0.9],
    [1.3, -1, 0.8],
  ])('%s stepped by %i is %s', (current, step, expected) => {
    expect(nextZoom(current, step)).toBe(expected);
  });
});

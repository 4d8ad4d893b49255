/*
 * Checks key combinations in both directions: raw text to the canonical form or null, and a combo
 * to its labels in English or Arabic. Display normalises its input first but still has to show
 * something for text the grammar refuses, so its tables hold invalid combos too.
 */
import { describe, expect, it } from 'vitest';
import { chordParts, displayCombo, normalizeCombo, normalizeStep, validKey } from './keyCombos';

describe('normalizeCombo', () => {
  // In 'ctrl++' the modifier is stripped and the remaining "+" is the key, while '++' has no
  // modifier name in front and is no key itself. Whitespace separates steps, so 'ctrl + s' counts
  // as three and is refused. A bare escape is refused as the second step of a chord, but
  // shift+escape is accepted.
  it.each<[unknown, string | null]>([
    ['Shift+Ctrl+S', 'ctrl+shift+s'],
    ['Ctrl+K  S', 'ctrl+k s'],
    ['  ctrl+k\ts  ', 'ctrl+k s'],
    ['Cmd+Option+P', 'ctrl+alt+p'],
    ['Meta+Shift+Alt+1', 'ctrl+alt+shift+1'],
    ['Control+Del', 'ctrl+delete'],
    ['ctrl+ctrl+s', 'ctrl+s'],
    ['ctrl++', 'ctrl++'],
    ['+', '+'],
    ['Esc', 'escape'],
    ['Spacebar', 'space'],
    ['F12', 'f12'],
    ['ctrl+\\', 'ctrl+\\'],
    ['shift+`', 'shift+`'],
    ['ctrl+shift+k escape', null],
    ['ctrl+shift+k shift+escape', 'ctrl+shift+k shift+escape'],
    ['ctrl+k s t', null],
    ['Ctrl+Shift', null],
    ['++', null],
    ['F13', null],
    ['f0', null],
    ['ctrl+a+b', null],
    ['ctrl', null],
    ['numpad1', null],
    ['ctrl+é', null],
    ['ctrl + s', null],
    ['', null],
    ['   ', null],
    [42, null],
    [null, null],
    [['ctrl+s'], null],
  ])('%j → %j', (raw, expected) => {
    expect(normalizeCombo(raw)).toBe(expected);
  });

  it('limits a single combo to 40 characters and a chord to 60', () => {
    // Six times "shift+" is 36 characters, and "s" with three spaces makes 40. The limit applies
    // to the raw text before trimming, so one more space turns a valid combo into null.
    const long = `${'shift+'.repeat(6)}s   `;
    expect(long).toHaveLength(40);
    expect(normalizeCombo(long)).toBe('shift+s');
    expect(normalizeCombo(`${long} `)).toBeNull();
    // The chord adds up to 25 + 2 + 32 + 1 = 60 characters.
    const chord = `${'ctrl+'.repeat(5)}k ${'alt+'.repeat(8)}t`;
    expect(chord).toHaveLength(60);
    expect(normalizeCombo(chord)).toBe('ctrl+k alt+t');
    expect(normalizeCombo(`${chord} `)).toBeNull();
  });

  it('knows exactly the grammar keys', () => {
    const valid = ['a', 'z', '0', '9', 'f1', 'f10', 'f12', 'pagedown', 'arrowup', 'insert', '[', '}', "'", '\\'];
    const invalid = ['A', 'aa', 'f13', 'f01', 'ctrl', 'enter ', 'numlock', 'mediaplay', '~', '!'];
    expect(valid.filter(validKey)).toEqual(valid);
    expect(invalid.filter(validKey)).toEqual([]);
    expect(normalizeStep('Alt+Option+X')).toBe('alt+x');
  });
});

describe('displayCombo', () => {
  // 'ctrl+f13' does not normalise, so its modifiers are stripped from the raw text and the rest is
  // shown in capitals.
  it.each([
    ['ctrl+shift+s', 'Ctrl+Shift+S'],
    ['ctrl+shift+k t', 'Ctrl+Shift+K T'],
    ['ctrl++', 'Ctrl++'],
    ['ctrl+pagedown', 'Ctrl+PgDn'],
    ['shift+f3', 'Shift+F3'],
    ['escape', 'Esc'],
    ['alt+arrowleft', 'Alt+←'],
    ['ctrl+shift+k home', 'Ctrl+Shift+K Home'],
    ['ctrl+shift+k ,', 'Ctrl+Shift+K ,'],
    ['Shift+Ctrl+insert', 'Ctrl+Shift+Ins'],
    ['ctrl+f13', 'Ctrl+F13'],
    ['ctrl+shift+k xyz', 'Ctrl+Shift+K XYZ'],
  ])('%s shows %s', (combo, shown) => {
    expect(displayCombo(combo)).toBe(shown);
  });

  it('gives the parts of every step', () => {
    expect(chordParts('ctrl+shift+k d')).toEqual([['Ctrl', 'Shift', 'K'], ['D']]);
  });

  // The Arabic table has no arrow keys, so alt+arrowleft falls back to the shared arrow symbol.
  it.each([
    ['delete', 'حذف'],
    ['escape', 'هروب'],
    ['shift+enter', 'Shift+إدخال'],
    ['ctrl+backspace', 'Ctrl+مسح للخلف'],
    ['ctrl+shift+k home', 'Ctrl+Shift+K البداية'],
    ['ctrl+pagedown', 'Ctrl+صفحة لأسفل'],
    ['space', 'مسافة'],
    ['ctrl+shift+s', 'Ctrl+Shift+S'],
    ['alt+arrowleft', 'Alt+←'],
  ])('names the keys of %s in Arabic, the modifiers and letters as on the keys: %s', (combo, shown) => {
    expect(displayCombo(combo, 'ar')).toBe(shown);
  });
});

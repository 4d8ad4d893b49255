/*
 * Checks how key presses become combo texts and how those are looked up among single keys, chords
 * and tool scopes. Presses are plain objects, many with Arabic characters as the key, to show that
 * the physical code decides for letters, digits and punctuation. The bindings come from the
 * settings in the shared app store, and keyMap keeps one index for the current overrides record.
 * Tests therefore change shortcuts by replacing that record, and the defaults are restored after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../../shared/settings';
import { applySettingsLocally, useApp } from '../store/appStore';
import {
  chordCommandFor,
  comboOf,
  currentBindings,
  globalCommandIdFor,
  isChordPrefix,
  recordedCombo,
  toolCommandFor,
} from './keyMap';

type Mods = Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>>;

/**
 * Here code is the physical key and key the character the layout produces; the modifiers are
 * spread last so that they override the false defaults.
 */
const press = (code: string, key: string, mods: Mods = {}) => ({
  code,
  key,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

const ctrlShiftK = press('KeyK', 'ن', { ctrlKey: true, shiftKey: true });

/**
 * Hands over a new record each time, which is what makes the next lookup rebuild its index.
 */
function useOverrides(shortcuts: Record<string, string[]>): void {
  applySettingsLocally({ ...useApp.getState().settings, shortcuts });
}

afterEach(() => applySettingsLocally(defaultSettings()));

describe('combos of key presses', () => {
  // Codes outside the tables fall back to the key in lower case: NumpadAdd gives "+", hence
  // "ctrl++". Modifiers come out as ctrl, alt, shift, whatever order the press lists them in.
  it.each([
    [press('KeyS', 'س', { ctrlKey: true }), 'ctrl+s'],
    [press('KeyS', 's', { metaKey: true }), 'ctrl+s'],
    [press('Digit1', '١', { ctrlKey: true, shiftKey: true }), 'ctrl+shift+1'],
    [press('BracketLeft', 'ج'), '['],
    [press('Slash', 'ظ', { ctrlKey: true }), 'ctrl+/'],
    [press('Space', ' '), 'space'],
    [press('NumpadAdd', '+', { ctrlKey: true }), 'ctrl++'],
    [press('NumpadEnter', 'Enter'), 'enter'],
    [press('ArrowLeft', 'ArrowLeft', { shiftKey: true }), 'shift+arrowleft'],
    [press('F3', 'F3', { altKey: true, ctrlKey: true }), 'ctrl+alt+f3'],
    // AltGr sets Control and Alt.
    [press('KeyQ', '@', { ctrlKey: true, altKey: true }), 'ctrl+alt+q'],
  ])('%j gives %s', (event, combo) => {
    expect(recordedCombo(event)).toBe(combo);
  });

  it('gives nothing for a modifier alone or a key outside the grammar, though the raw text stays', () => {
    // Control, AltGraph and Dead are refused as modifier names; F13 gets past that check and is
    // refused by normalizeCombo.
    expect(recordedCombo(press('ControlLeft', 'Control', { ctrlKey: true }))).toBeNull();
    expect(recordedCombo(press('AltRight', 'AltGraph'))).toBeNull();
    expect(recordedCombo(press('', 'Dead'))).toBeNull();
    expect(recordedCombo(press('F13', 'F13'))).toBeNull();
    // comboOf does not validate, so a global lookup of "f13" simply finds no entry.
    expect(comboOf(press('F13', 'F13'))).toBe('f13');
    expect(globalCommandIdFor(press('F13', 'F13'))).toBeNull();
  });
});

describe('lookups with the default bindings', () => {
  // The last row is null because the first step of a chord is kept among the prefixes, not among
  // the single keys.
  it.each([
    [press('KeyS', 'س', { ctrlKey: true }), 'save'],
    [press('NumpadAdd', '+', { ctrlKey: true }), 'zoomIn'],
    [press('Equal', '=', { ctrlKey: true }), 'zoomIn'],
    [press('PageDown', 'PageDown', { ctrlKey: true }), 'page.next'],
    [press('F11', 'F11'), 'fullScreen'],
    [press('KeyT', 'ف'), 'tool.text'],
    [press('Escape', 'Escape'), 'deselect'],
    [ctrlShiftK, null],
  ])('%j runs %s', (event, id) => {
    expect(globalCommandIdFor(event)).toBe(id);
  });

  it('knows the first step of the chords and the commands they complete', () => {
    // The returned combo is the prefix that chordCommandFor expects; it joins both steps with a
    // space, as in "ctrl+shift+k t".
    expect(isChordPrefix(ctrlShiftK)).toBe('ctrl+shift+k');
    expect(isChordPrefix(press('KeyS', 's', { ctrlKey: true }))).toBeNull();
    expect(chordCommandFor('ctrl+shift+k', press('KeyT', 'ف'))).toBe('theme');
    expect(chordCommandFor('ctrl+shift+k', press('Home', 'Home'))).toBe('page.first');
    expect(chordCommandFor('ctrl+shift+k', press('Comma', 'و'))).toBe('settings');
    expect(chordCommandFor('ctrl+shift+k', press('KeyX', 'x'))).toBeNull();
    // Unlike X, which is a valid key without a chord, F13 has no canonical combo and never reaches
    // the lookup.
    expect(chordCommandFor('ctrl+shift+k', press('F13', 'F13'))).toBeNull();
  });

  it('looks tool keys up in their own scope only', () => {
    expect(toolCommandFor('raster', press('BracketLeft', 'ج'))).toBe('raster.brushSmaller');
    expect(toolCommandFor('pen', press('BracketLeft', '['))).toBeNull();
    expect(toolCommandFor('node', press('KeyA', 'ش', { ctrlKey: true }))).toBe('node.selectAll');
    // Escape is also the global key of deselect; the scopes have separate maps, so the same combo
    // can serve both.
    expect(toolCommandFor('pen', press('Escape', 'Escape'))).toBe('pen.finish');
  });
});

describe('following the shortcuts setting', () => {
  it('rebuilds only when the overrides record is replaced, and uses the new one at the next press', () => {
    const first = currentBindings();
    expect(first.save).toEqual(['ctrl+s']);
    // The settings object is new but its shortcuts record is the same one, so the cached index
    // stays.
    applySettingsLocally({ ...useApp.getState().settings, language: 'en' });
    expect(currentBindings()).toBe(first);
    // The override takes ctrl+s away from save and also replaces the default key of open, so
    // ctrl+o ends up bound to nothing.
    useOverrides({ open: ['ctrl+s'] });
    expect(currentBindings().save).toEqual([]);
    expect(globalCommandIdFor(press('KeyS', 's', { ctrlKey: true }))).toBe('open');
    expect(globalCommandIdFor(press('KeyO', 'o', { ctrlKey: true }))).toBeNull();
  });

  it('a single key on the chords\' first step takes every default chord away', () => {
    // A press cannot be both a command and the start of a chord: the editor's key handler tests
    // for a prefix first, so a chord left here would keep undo from running.
    useOverrides({ undo: ['ctrl+shift+k'] });
    expect(globalCommandIdFor(ctrlShiftK)).toBe('undo');
    expect(isChordPrefix(ctrlShiftK)).toBeNull();
    expect(chordCommandFor('ctrl+shift+k', press('KeyT', 't'))).toBeNull();
  });

  it('indexes new chords and tool keys', () => {
    // The chord "ctrl+k a" is stored whole and its first step becomes a prefix, while the pen key
    // goes into the map of its own scope.
    useOverrides({ about: ['ctrl+k a'], commandPalette: ['ctrl+shift+p'], 'pen.close': ['c'] });
    expect(isChordPrefix(press('KeyK', 'k', { ctrlKey: true }))).toBe('ctrl+k');
    expect(chordCommandFor('ctrl+k', press('KeyA', 'a'))).toBe('about');
    expect(toolCommandFor('pen', press('KeyC', 'c'))).toBe('pen.close');
  });
});

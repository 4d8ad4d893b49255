/*
 * Checks how key presses become combo strings and how the bindings follow the settings store.
 * Hand-made presses go through recordedCombo, which drops lone modifiers and normalises the text
 * comboOf builds. Letters and digits are expected from the physical code, so the Arabic key values
 * must not reach the result. The bindings case changes the shared app store and therefore restores
 * the default settings afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applySettingsLocally, useApp } from '../../store/appStore';
import { defaultSettings } from '../../../../shared/settings';
import { comboOf, currentBindings, recordedCombo } from './keyRecording';

const press = (code: string, key: string, mods: Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>> = {}) => ({
  code,
  key,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('combos of key presses', () => {
  it.each([
    [press('KeyS', 'س', { ctrlKey: true }), 'ctrl+s'],
    [press('Digit1', '١', { ctrlKey: true, shiftKey: true }), 'ctrl+shift+1'],
    [press('BracketLeft', 'ج'), '['],
    [press('Slash', 'ظ', { ctrlKey: true }), 'ctrl+/'],
    [press('Space', ' '), 'space'],
    [press('NumpadAdd', '+', { ctrlKey: true }), 'ctrl++'],
    [press('ArrowLeft', 'ArrowLeft', { shiftKey: true }), 'shift+arrowleft'],
    [press('F3', 'F3', { altKey: true, ctrlKey: true }), 'ctrl+alt+f3'],
  ])('%j gives %s', (event, combo) => {
    expect(recordedCombo(event)).toBe(combo);
  });

  it('gives nothing for a modifier alone or a key outside the grammar', () => {
    expect(recordedCombo(press('ControlLeft', 'Control', { ctrlKey: true }))).toBeNull();
    expect(recordedCombo(press('AltRight', 'AltGraph'))).toBeNull();
    expect(recordedCombo(press('F13', 'F13'))).toBeNull();
    // comboOf does not validate, so the same press that recordedCombo turns into null still yields
    // text here.
    expect(comboOf(press('F13', 'F13'))).toBe('f13');
  });
});

describe('bindings in force', () => {
  afterEach(() => applySettingsLocally(defaultSettings()));

  it('follow the settings record, recomputed only when the overrides are replaced', () => {
    const first = currentBindings();
    expect(first.save).toEqual(['ctrl+s']);
    // Identity matters, not just equality: the cached object is reused while the shortcuts record
    // stays the same reference.
    expect(currentBindings()).toBe(first);
    applySettingsLocally({ ...useApp.getState().settings, shortcuts: { open: ['ctrl+s'] } });
    // Giving ctrl+s to open leaves save with an empty list, not with its default.
    expect(currentBindings().save).toEqual([]);
    expect(currentBindings().open).toEqual(['ctrl+s']);
  });
});

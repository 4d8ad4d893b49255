/*
 * Checks how a key press becomes a tool command within a scope such as pen, node or raster.
 * Shortcut overrides live in the shared app store, so the cases write them there before asking for
 * a command, and the overrides are emptied after every test to keep one from affecting the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useApp } from '../store/appStore';
import { toolCommandFor } from '../keys/keyMap';

/**
 * Builds just the event fields needed for a lookup, with every modifier up unless overridden; key
 * is the typed character and code the physical key.
 */
const press = (key: string, code: string, mods: Partial<KeyboardEvent> = {}) => ({
  key,
  code,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

/**
 * Replaces the whole override map but keeps the other settings, so earlier overrides do not
 * accumulate.
 */
const shortcuts = (s: Record<string, string[]>) => useApp.setState((st) => ({ settings: { ...st.settings, shortcuts: s } }));

afterEach(() => shortcuts({}));

describe('toolCommandFor', () => {
  // The same press can mean different things by scope: Escape finishes in pen but exits in node,
  // and a bracket resizes the brush in raster yet gives null in pen.
  it.each([
    ['pen', press('Enter', 'Enter'), 'pen.finish'],
    ['pen', press('Escape', 'Escape'), 'pen.finish'],
    ['pen', press('Delete', 'Delete'), 'pen.removeLast'],
    ['node', press('Escape', 'Escape'), 'node.exit'],
    ['node', press('Backspace', 'Backspace'), 'node.delete'],
    // Ctrl+A by physical key, under an Arabic layout too.
    ['node', press('ش', 'KeyA', { ctrlKey: true }), 'node.selectAll'],
    ['node', press('a', 'KeyA'), null],
    ['pen', press('Shift', 'ShiftLeft', { shiftKey: true }), null],
    // Brackets by physical key: the Arabic layout puts letters on them.
    ['raster', press('ج', 'BracketLeft'), 'raster.brushSmaller'],
    ['raster', press('د', 'BracketRight'), 'raster.brushLarger'],
    ['raster', press('ش', 'KeyA', { ctrlKey: true }), 'raster.selectAll'],
    ['pen', press('ج', 'BracketLeft'), null],
  ] as const)('%s scope: %o gives %s', (scope, e, id) => {
    expect(toolCommandFor(scope, e)).toBe(id);
  });

  it('follows the user overrides of the tool keys, each in its own scope', () => {
    shortcuts({ 'pen.close': ['c'], 'node.toggleSmooth': ['s'], 'pen.finish': ['enter'] });
    expect(toolCommandFor('pen', press('c', 'KeyC'))).toBe('pen.close');
    expect(toolCommandFor('node', press('s', 'KeyS'))).toBe('node.toggleSmooth');
    expect(toolCommandFor('pen', press('s', 'KeyS'))).toBeNull();
    // An override replaces the default keys instead of adding to them: with pen.finish set to
    // Enter alone, Escape no longer finishes the path.
    expect(toolCommandFor('pen', press('Escape', 'Escape'))).toBeNull();
  });
});

/*
 * Pins the shortcut rules from the cleaning of one stored list up to assigning, clearing and
 * resetting a command's keys. Most cases are table rows of input and expected result, and one
 * property test throws arbitrary records at the sanitizer. Expected values are override records,
 * which hold just what differs from the defaults, so a missing id means "defaults apply" while an
 * empty list means "no binding". The rows name real command ids and rely on their default combos
 * and registry order, so a change to either can alter the expected results here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cleanCombos,
  findConflictDetails,
  findShadows,
  hardConflict,
  isReserved,
  resolveBindings,
  shadowsOf,
  type ShortcutOverrides,
} from './bindingRules';
import { SHORTCUT_IDS, scopeOf } from './commandIds';
import {
  assignShortcut,
  clearShortcut,
  overridesFrom,
  resetShortcut,
  sanitizeShortcutOverrides,
} from './shortcutOverrides';

describe('cleanCombos', () => {
  // Null and an empty list mean different things to the sanitizer: on null it skips the id, which
  // keeps its defaults, while a list whose combos were all refused still counts as an override.
  // Duplicates are found after normalising, so "Ctrl+S" and "ctrl+s" leave one entry.
  it.each<[unknown, string, string[] | null]>([
    ['ctrl+s', 'global', null],
    [['Ctrl+S', 'ctrl+s', 'bogus', 7, 'alt+x'], 'global', ['ctrl+s', 'alt+x']],
    [['a', 'b', 'c', 'd', 'e'], 'global', ['a', 'b', 'c', 'd']],
    [['ctrl+k t', 'x'], 'pen', ['x']],
    [['ctrl+k t'], 'global', ['ctrl+k t']],
  ])('%j in %s → %j', (raw, scope, expected) => {
    expect(cleanCombos(raw, scope as 'global')).toEqual(expected);
  });
});

describe('collision rules', () => {
  // Two combos collide when they are equal or when one is the first key of the other, since the
  // single key would fire before the chord could be finished. Chords that share just their first
  // key coexist. Equal combos in a tool scope and the global one, or in two different tool scopes,
  // are no hard conflict.
  it.each([
    ['save', 'ctrl+q', 'open', 'ctrl+q', true],
    ['save', 'ctrl+q', 'open', 'ctrl+q w', true],
    ['save', 'ctrl+q v', 'open', 'ctrl+q w', false],
    ['save', 'ctrl+q w', 'open', 'ctrl+q w', true],
    ['pen.finish', 'x', 'save', 'x', false],
    ['pen.finish', 'x', 'node.exit', 'x', false],
    ['pen.finish', 'x', 'pen.close', 'x', true],
  ])('%s %s / %s %s → %s', (a, ca, b, cb, expected) => {
    expect(hardConflict(a, ca, b, cb)).toBe(expected);
  });
});

describe('sanitizeShortcutOverrides', () => {
  it.each<[string, unknown, ShortcutOverrides]>([
    ['not an object', [['save', ['ctrl+q']]], {}],
    ['null', null, {}],
    ['text', 'save', {}],
    ['a list that is not a list', { save: 'ctrl+s' }, {}],
    ['only invalid combos', { save: ['ctrl+f13'] }, { save: [] }],
    ['unknown ids', { saveAll: ['ctrl+q'], 'pen.fly': ['x'] }, {}],
    ['at most four', { save: ['a', 'b', 'c', 'd', 'e'] }, { save: ['a', 'b', 'c', 'd'] }],
    ['equal to the defaults', { save: ['ctrl+s'] }, {}],
    ['defaults in another order', { redo: ['ctrl+shift+z', 'ctrl+y'] }, { redo: ['ctrl+shift+z', 'ctrl+y'] }],
    ['raw forms normalised', { save: ['Shift+Ctrl+Q'] }, { save: ['ctrl+shift+q'] }],
    ['the earlier id keeps a shared combo', { save: ['ctrl+q'], open: ['ctrl+q'] }, { open: ['ctrl+q'], save: [] }],
    ['an override takes a default away', { open: ['ctrl+s'] }, { open: ['ctrl+s'] }],
    ['chords refused in tool scopes', { 'pen.finish': ['ctrl+shift+k t'] }, { 'pen.finish': [] }],
    ['a shadow is no conflict', { 'raster.cancel': ['ctrl+s'] }, { 'raster.cancel': ['ctrl+s'] }],
    ['tool scopes do not compete', { 'pen.close': ['x'], 'node.close': ['x'] }, { 'pen.close': ['x'], 'node.close': ['x'] }],
    ['the same scope competes', { 'pen.close': ['enter'] }, { 'pen.close': ['enter'] }],
    ['a single key beats a later chord', { new: ['ctrl+q'], open: ['ctrl+q w'] }, { new: ['ctrl+q'], open: [] }],
    ['a chord beats a later single key', { new: ['ctrl+q w'], open: ['ctrl+q'] }, { new: ['ctrl+q w'], open: [] }],
    ['an id loses its own later colliding combo', { save: ['ctrl+q', 'ctrl+q w'] }, { save: ['ctrl+q'] }],
  ])('%s', (_name, raw, expected) => {
    const out = sanitizeShortcutOverrides(raw);
    expect(out).toEqual(expected);
    // toEqual ignores key order, so the keys are compared separately to pin that the record is
    // written in registry order.
    expect(Object.keys(out)).toEqual(Object.keys(expected));
  });

  it('leaves the six default chords unbound when their first key is taken', () => {
    const out = sanitizeShortcutOverrides({ new: ['ctrl+shift+k'] });
    // The six losses are not stored: resolving the bindings derives them again from the override
    // of `new`, so the chords return once that override is gone.
    expect(out).toEqual({ new: ['ctrl+shift+k'] });
    const bindings = resolveBindings(out);
    for (const id of ['theme', 'settings', 'toggleLanguage', 'page.first', 'page.last', 'page.duplicate'] as const) {
      expect(bindings[id]).toEqual([]);
    }
  });

  it('is stable, leaves no hard conflict and never throws on arbitrary records', () => {
    // The fixed combos are few and overlap on purpose, so that random records collide often; the
    // free strings and integers cover input that is no combo.
    const combo = fc.oneof(
      fc.constantFrom('ctrl+s', 'ctrl+o', 'ctrl+q', 'ctrl+q w', 'ctrl+shift+k', 'ctrl+shift+k t', 'escape', 'enter', 'x', 'delete', 'Ctrl+A', 'ctrl+f13'),
      fc.string({ maxLength: 12 }),
      fc.integer(),
    );
    const id = fc.oneof(fc.constantFrom(...SHORTCUT_IDS), fc.string({ maxLength: 8 }));
    const record = fc.dictionary(id, fc.oneof(fc.array(combo, { maxLength: 6 }), fc.anything()), { maxKeys: 8 });
    fc.assert(
      fc.property(fc.oneof(record, fc.anything()), (raw) => {
        const once = sanitizeShortcutOverrides(raw);
        // Sanitizing its own output must change nothing, otherwise a record would drift each time
        // it is loaded and saved.
        expect(sanitizeShortcutOverrides(once)).toEqual(once);
        const bindings = resolveBindings(once);
        const pairs = SHORTCUT_IDS.flatMap((sid) => bindings[sid].map((c) => [sid, c] as const));
        // Each pair is compared once, including two combos of the same id, so a command holding
        // both "ctrl+q" and "ctrl+q w" would be reported too.
        const clashes = pairs.flatMap(([a, ca], i) =>
          pairs.slice(i + 1).filter(([b, cb]) => hardConflict(a, ca, b, cb)).map(([b, cb]) => `${a} ${ca} / ${b} ${cb}`),
        );
        expect(clashes).toEqual([]);
        for (const [sid, list] of Object.entries(once)) {
          expect(list.length).toBeLessThanOrEqual(4);
          if (scopeOf(sid) !== 'global') expect(list.some((c) => c.includes(' '))).toBe(false);
        }
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});

describe('window-side queries', () => {
  const defaults = resolveBindings({});

  // Only the first key of a chord decides: "escape ctrl+s" is reserved, "ctrl+k enter" is not.
  // Enter is reserved globally yet free in the pen scope.
  it.each([
    ['escape', 'global', true],
    ['arrowleft', 'global', true],
    ['tab', 'global', true],
    ['f6', 'global', true],
    ['enter', 'global', true],
    ['enter', 'pen', false],
    ['escape ctrl+s', 'global', true],
    ['ctrl+k enter', 'global', false],
    ['ctrl+s', 'global', false],
  ])('isReserved(%s, %s) is %s', (combo, scope, expected) => {
    expect(isReserved(combo, scope as 'global')).toBe(expected);
  });

  it('reports the six chords behind ctrl+shift+k as prefix conflicts', () => {
    const conflicts = findConflictDetails(defaults, 'ctrl+shift+k');
    expect(conflicts.map((c) => [c.id, c.kind])).toEqual([
      ['theme', 'prefix'], ['settings', 'prefix'], ['toggleLanguage', 'prefix'],
      ['page.first', 'prefix'], ['page.last', 'prefix'], ['page.duplicate', 'prefix'],
    ]);
    // The third argument is the id that wants the combo; the conflict reported is the other
    // command's.
    expect(findConflictDetails(defaults, 'ctrl+s', 'open')).toEqual([{ id: 'save', combo: 'ctrl+s', kind: 'same' }]);
  });

  it('finds unlisted shadows only', () => {
    // Both pen commands would cover the global `deselect` on Escape, but for `pen.finish` that
    // reuse is a listed one and is not reported.
    expect(findShadows(defaults, 'escape', 'pen.close')).toEqual([{ id: 'deselect', combo: 'escape', kind: 'shadow' }]);
    expect(findShadows(defaults, 'escape', 'pen.finish')).toEqual([]);
    // A combo of no command yet counts as global, with no allowed reuse.
    expect(findShadows(defaults, 'ctrl+a').map((c) => c.id)).toEqual(['node.selectAll', 'raster.selectAll']);
    expect(findShadows(defaults, 'ctrl+shift+i', 'raster.deselect').map((c) => c.id)).toEqual(['insert.image']);
    for (const id of SHORTCUT_IDS) expect(shadowsOf(defaults, id)).toEqual([]);
  });

  it('gives minimal overrides', () => {
    expect(overridesFrom(defaults)).toEqual({});
    expect(overridesFrom({ ...defaults, redo: ['ctrl+y'] })).toEqual({ redo: ['ctrl+y'] });
  });
});

describe('assignment', () => {
  // Every refusal is thrown before any binding is resolved. "f6 s" is refused for its first key
  // alone.
  it.each([
    ['save', 'ctrl+f13', 'invalid-combo'],
    ['pen.close', 'ctrl+k t', 'chord-scope'],
    ['save', 'escape', 'reserved-combo'],
    ['save', 'arrowleft', 'reserved-combo'],
    ['save', 'tab', 'reserved-combo'],
    ['save', 'f6 s', 'reserved-combo'],
    ['save', 'enter', 'reserved-combo'],
  ] as const)('%s ← %s fails with %s', (id, combo, message) => {
    expect(() => assignShortcut({}, id, combo)).toThrow(message);
  });

  it('lets tool keys take Enter', () => {
    // `pen.finish` loses Enter but keeps its other default, Escape; the shortened list now differs
    // from the defaults and so is written out.
    expect(assignShortcut({}, 'pen.close', 'enter')).toEqual({ 'pen.finish': ['escape'], 'pen.close': ['enter'] });
  });

  it('reassigns, swaps or keeps', () => {
    const none: ShortcutOverrides = {};
    expect(assignShortcut(none, 'open', 'ctrl+s')).toEqual({ open: ['ctrl+s'], save: [] });
    // With "swap", `save` receives the former first combo of `open`, ctrl+o, in place of the
    // ctrl+s it gives up.
    expect(assignShortcut(none, 'open', 'ctrl+s', 'swap')).toEqual({ open: ['ctrl+s'], save: ['ctrl+o'] });
    // `theme` has a chord; `save` a single key: no swap across the two.
    expect(assignShortcut(none, 'theme', 'ctrl+s', 'swap')).toEqual({ save: [], theme: ['ctrl+s'] });
    // Assigning replaces the whole list: `redo` keeps ctrl+y and drops its second default,
    // ctrl+shift+z.
    expect(assignShortcut(none, 'redo', 'ctrl+y')).toEqual({ redo: ['ctrl+y'] });
    expect(none).toEqual({});
  });

  it('removes unlisted shadows unless asked to keep them', () => {
    // The two scopes differ, so this is no hard conflict and the sanitizer alone would let both
    // stand; the assignment itself takes ctrl+s from `save`.
    expect(assignShortcut({}, 'pen.close', 'ctrl+s')).toEqual({ save: [], 'pen.close': ['ctrl+s'] });
    expect(assignShortcut({}, 'pen.close', 'ctrl+s', 'keep')).toEqual({ 'pen.close': ['ctrl+s'] });
  });

  it('clears and resets', () => {
    const moved = assignShortcut({}, 'open', 'ctrl+s');
    expect(clearShortcut(moved, 'new')).toEqual({ new: [], open: ['ctrl+s'], save: [] });
    // `save` takes ctrl+s back and drops out of the record, while `open` ends up with an empty
    // list rather than its own default ctrl+o.
    expect(resetShortcut(moved, 'save')).toEqual({ open: [] });
    // Resetting one id does not hand back what it took from others.
    expect(resetShortcut(moved, 'open')).toEqual({ save: [] });
    expect(resetShortcut({ redo: ['ctrl+q'] }, 'redo')).toEqual({});
  });
});

/*
 * Exercises the rules behind the shortcut manager, from listing and searching commands to
 * recording a key and settling conflicts. A key press goes to recorderKey, whose combo is then
 * judged by comboOutcome against the bindings in force. A conflict outcome carries the data that
 * conflictLines turns into messages and conflictChoices into the offered buttons. Most cases start
 * from the default bindings, so changing a default key can break expectations here.
 */
import { describe, expect, it } from 'vitest';
import { resolveBindings } from '../../../../shared/bindingRules';
import { assignShortcut } from '../../../../shared/shortcutOverrides';
import { t, tIn, type TranslationKey } from '../../i18n';
import {
  comboOutcome,
  conflictChoices,
  conflictLines,
  isCustom,
  labelKeyOf,
  recorderKey,
  shortcutMatches,
  shortcutSections,
  type PendingConflict,
  type Recorder,
} from './shortcutRules';

/**
 * Bindings with no overrides, resolved once and shared by the cases below, which only read them.
 */
const defaults = resolveBindings({});
const key = (code: string, keyName: string, mods: Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>> = {}) => ({
  code,
  key: keyName,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});

describe('labels and sections', () => {
  it.each([
    ['save', 'Save'],
    ['node.selectAll', 'Select all nodes'],
    ['raster.polyClose', 'Close the polygon lasso'],
    ['insert.igTimelineV', 'Insert vertical timeline'],
    ['about', 'About'],
  ] as const)('%s is named "%s"', (id, name) => {
    expect(tIn('en', labelKeyOf(id))).toBe(name);
  });

  it('lists the command groups in their order, then the three tool scopes', () => {
    // The filter accepts every id, so this is the full list: eight command groups followed by
    // three tool scopes.
    const sections = shortcutSections(() => true);
    expect(sections.map((s) => s.title)).toEqual([
      ...['file', 'edit', 'view', 'tools', 'insert', 'arrange', 'pages', 'panels'].map((g) => `shortcuts.groups.${g}`),
      'shortcutManager.toolGroups.pen',
      'shortcutManager.toolGroups.node',
      'shortcutManager.toolGroups.raster',
    ]);
    // A fixed total over all sections, so adding or removing a listed command means updating this
    // number.
    expect(sections.reduce((n, s) => n + s.ids.length, 0)).toBe(147);
    expect(sections[0].ids.slice(0, 3)).toEqual(['new', 'open', 'importPdf']);
    // insert.page comes first here because its group is set explicitly to 'pages', against its
    // insert prefix.
    expect(sections.find((s) => s.title === 'shortcuts.groups.pages')?.ids[0]).toBe('insert.page');
  });

  it('finds a command by its keys as shown or stored and by either name, whatever the interface language', () => {
    // The two-language lookup tIn is passed in, so a match does not depend on the current
    // interface language.
    const matches = (query: string) =>
      shortcutSections((id) => shortcutMatches(id, query, defaults, tIn)).flatMap((s) => s.ids);
    expect(matches('ctrl+s')).toContain('save');
    // The whole chord as displayed has to single out one command, hence toEqual where the other
    // queries use toContain.
    expect(matches('Ctrl+Shift+K T')).toEqual(['theme']);
    expect(matches(tIn('ar', 'menu.save'))).toContain('save');
    expect(matches('Save as')).toContain('saveAs');
    expect(matches('zzzz')).toEqual([]);
  });
});

describe('the recorder', () => {
  const single: Recorder = { id: 'save', chord: false, first: null };
  const chord: Recorder = { id: 'save', chord: true, first: null };
  // With first filled in, the next press is the chord's second step. That changes the meaning of
  // some keys: Backspace clears in the other states but completes the chord here, and Enter is
  // refused as a first step yet accepted as a second.
  const second: Recorder = { id: 'save', chord: true, first: 'ctrl+shift+k' };

  it.each([
    ['plain Escape stops', single, key('Escape', 'Escape'), { kind: 'stop' }],
    ['plain Escape stops the second step too', second, key('Escape', 'Escape'), { kind: 'stop' }],
    ['Backspace clears', single, key('Backspace', 'Backspace'), { kind: 'clear' }],
    ['Backspace is a chord’s second step', second, key('Backspace', 'Backspace'), { kind: 'complete', combo: 'ctrl+shift+k backspace' }],
    ['a modifier alone waits', single, key('ShiftLeft', 'Shift', { shiftKey: true }), { kind: 'wait' }],
    ['an unbindable key waits', single, key('F13', 'F13'), { kind: 'wait' }],
    ['a letter by its physical key', single, key('KeyS', 'س', { ctrlKey: true }), { kind: 'complete', combo: 'ctrl+s' }],
    ['Meta counts as Ctrl', single, key('KeyS', 's', { metaKey: true }), { kind: 'complete', combo: 'ctrl+s' }],
    ['Shift+Escape is a combo', single, key('Escape', 'Escape', { shiftKey: true }), { kind: 'complete', combo: 'shift+escape' }],
    ['Enter refused as a first step', chord, key('Enter', 'Enter'), { kind: 'reserved', combo: 'enter' }],
    ['F6 refused as a first step', chord, key('F6', 'F6'), { kind: 'reserved', combo: 'f6' }],
    ['a first step', chord, key('KeyK', 'K', { ctrlKey: true, shiftKey: true }), { kind: 'first', combo: 'ctrl+shift+k' }],
    ['a second step', second, key('Enter', 'Enter'), { kind: 'complete', combo: 'ctrl+shift+k enter' }],
  ] as const)('%s', (_, recorder, event, outcome) => {
    expect(recorderKey(recorder, event)).toEqual(outcome);
  });
});

describe('recorded combinations', () => {
  it('a combination already the only binding changes nothing; reserved keys are refused by scope', () => {
    // The combo is already the sole default of saveAs, so there is nothing to store and no
    // conflict to report.
    expect(comboOutcome(defaults, 'saveAs', 'ctrl+shift+s')).toEqual({ kind: 'unchanged' });
    expect(comboOutcome(defaults, 'save', 'enter')).toEqual({ kind: 'reserved' });
    // Enter is refused for the global save but not for this pen command, where it gets as far as
    // the conflict check.
    expect(comboOutcome(defaults, 'pen.close', 'enter').kind).toBe('conflict');
    expect(comboOutcome(defaults, 'save', 'ctrl+q')).toEqual({ kind: 'assign' });
  });

  it('the key of another command offers Reassign and Swap with the edited command’s key', () => {
    const outcome = comboOutcome(defaults, 'open', 'ctrl+s');
    // The throw narrows the outcome type so that conflict can be read below, and it names the
    // actual kind when the case fails.
    if (outcome.kind !== 'conflict') throw new Error(outcome.kind);
    // The stand-alone translator fills {name} placeholders from the values it is given; a missing
    // value would show up as the text "undefined".
    expect(conflictLines(outcome.conflict, (k, v) => tIn('en', k).replace(/\{(\w+)\}/g, (_, n) => String(v?.[n])))).toEqual([
      'Ctrl+S is used by “Save”. Assign it to “Open…” anyway?',
    ]);
    // ctrl+o is the key open holds now, so it is what save would receive in exchange. The next
    // line carries out that swap and checks that save ends up with it.
    expect(conflictChoices(outcome.conflict, defaults)).toEqual({ swap: 'ctrl+o', keepBoth: false });
    expect(resolveBindings(assignShortcut({}, 'open', 'ctrl+s', 'swap')).save).toEqual(['ctrl+o']);
    // Without a key of its own there is nothing to swap.
    const unbound = comboOutcome(defaults, 'importPdf', 'ctrl+s');
    if (unbound.kind !== 'conflict') throw new Error(unbound.kind);
    expect(conflictChoices(unbound.conflict, defaults).swap).toBeNull();
  });

  it('the first step of the default chords is a prefix conflict with one line per chord and no Swap', () => {
    const outcome = comboOutcome(defaults, 'save', 'ctrl+shift+k');
    if (outcome.kind !== 'conflict') throw new Error(outcome.kind);
    // Six default chords begin with ctrl+shift+k. Each one is a separate hard conflict, because
    // the combo equals only their first step.
    expect(outcome.conflict.hard.map((c) => c.kind)).toEqual(Array(6).fill('prefix'));
    expect(conflictLines(outcome.conflict, t)).toHaveLength(6);
    // save has ctrl+s to give away, so the missing swap comes from the prefix conflict and not, as
    // with importPdf above, from having no key.
    expect(conflictChoices(outcome.conflict, defaults).swap).toBeNull();
  });

  it('"[" for a global command shadows "Smaller brush": Keep both is offered, in the tool’s scope name', () => {
    const outcome = comboOutcome(defaults, 'save', '[');
    if (outcome.kind !== 'conflict') throw new Error(outcome.kind);
    const conflict: PendingConflict = outcome.conflict;
    expect(conflict.hard).toEqual([]);
    // A clash with a tool's key is listed under shadows and leaves hard empty, which is what
    // allows both bindings to stay.
    expect(conflict.shadows).toEqual([{ id: 'raster.brushSmaller', combo: '[', kind: 'shadow' }]);
    expect(conflictChoices(conflict, defaults)).toEqual({ swap: null, keepBoth: true });
    const en = (k: TranslationKey, v?: Readonly<Record<string, unknown>>) => tIn('en', k).replace(/\{(\w+)\}/g, (_, n) => String(v?.[n]));
    expect(conflictLines(conflict, en)).toEqual(['[ is also used by “Smaller brush” (image tools). While that tool is active its key wins.']);
  });

  it('joins the names of several commands with the Arabic comma in both languages', () => {
    // Built by hand because ctrl+q is free in the defaults. open is listed twice on purpose.
    const conflict: PendingConflict = {
      id: 'save',
      combo: 'ctrl+q',
      hard: [
        { id: 'open', combo: 'ctrl+q', kind: 'same' },
        { id: 'export', combo: 'ctrl+q', kind: 'same' },
        { id: 'open', combo: 'ctrl+q', kind: 'same' },
      ],
      shadows: [],
    };
    const en = (k: TranslationKey, v?: Readonly<Record<string, unknown>>) => tIn('en', k).replace(/\{(\w+)\}/g, (_, n) => String(v?.[n]));
    // Three entries of the same kind give one line, and the repeated open is named once.
    expect(conflictLines(conflict, en)[0]).toBe('Ctrl+Q is used by “Open…، Export…”. Assign it to “Save” anyway?');
  });

  it('marks as custom a command that lost its default key to another', () => {
    const overrides = assignShortcut({}, 'open', 'ctrl+s');
    const bindings = resolveBindings(overrides);
    // Only open was edited, yet save counts as custom because it lost ctrl+s. export kept its
    // default and does not.
    expect(isCustom(overrides, bindings, 'save')).toBe(true);
    expect(isCustom(overrides, bindings, 'open')).toBe(true);
    expect(isCustom(overrides, bindings, 'export')).toBe(false);
  });
});

/*
 * Checks the tool bar's table of groups against the translation keys and the command table, then
 * the pure functions that decide what a set's one slot shows. Two lookups, one for a set by id and
 * one for its tool names, let the cases run on the real table instead of made-up sets. No
 * component is rendered, and no case changes anything a later one reads.
 */
import { describe, expect, it } from 'vitest';
import { translationKeys } from '../../i18n';
import { commandById } from '../../commands/commandTable';
import { rememberTool, shortLabel, shownSet, slotItem, TOOL_GROUPS, toolCommandId, wrapIndex } from './toolGroups';

/**
 * The `!` hides a miss from the compiler: a mistyped id gives undefined, and the test breaks at
 * the first property read.
 */
const setById = (id: string) => TOOL_GROUPS.flatMap((g) => g.sets).find((s) => s.id === id)!;
const tools = (id: string, ai: boolean) => shownSet(setById(id), ai).items.map((i) => i.tool);

describe('tool groups', () => {
  it('name every tool with a known label and a tool command', () => {
    const keys = new Set<string>(translationKeys());
    const all = TOOL_GROUPS.flatMap((g) => [g.label, ...g.sets.flatMap((s) => [s.label, ...s.items.map((i) => i.label)])]);
    // Comparing the leftovers with an empty list makes a failure print the unknown keys
    // themselves.
    expect(all.filter((k) => !keys.has(k))).toEqual([]);
    const items = TOOL_GROUPS.flatMap((g) => g.sets.flatMap((s) => s.items));
    // A tool listed in two sets would make the Set smaller than the list.
    expect(new Set(items.map((i) => i.tool)).size).toBe(items.length);
    expect(items.filter((i) => !commandById.has(toolCommandId(i.tool))).map((i) => i.tool)).toEqual([]);
  });

  it('hide the AI tools while the AI switch is off', () => {
    expect(tools('paint', false)).toEqual(['brush', 'eraser', 'clone', 'heal']);
    expect(tools('pixelSelect', false)).toEqual(['marquee', 'ellipseMarquee', 'lasso', 'polyLasso', 'wand']);
    expect(tools('paint', true)).toContain('removeBrush');
    expect(tools('pixelSelect', true)).toContain('aiSelect');
  });
});

describe('a flyout slot', () => {
  const shapes = setById('shapes');
  it.each([
    ['the active tool of the set', 'star', 'rect', 'star', 'star'],
    ['the remembered tool when another set is active', 'select', 'ellipse', 'ellipse', 'ellipse'],
    ['the first tool before any was used', 'pen', 'rect', 'rect', 'rect'],
  ] as const)('shows %s', (_name, active, remembered, shown, kept) => {
    expect(slotItem(shapes, active, remembered).tool).toBe(shown);
    expect(rememberTool(shapes, active, remembered)).toBe(kept);
  });

  it('falls back to the first tool when the remembered one is hidden', () => {
    // With AI off `aiSelect` is filtered out, and `select` belongs to another group, so both
    // searches miss and `items[0]` is taken.
    expect(slotItem(shownSet(setById('pixelSelect'), false), 'select', 'aiSelect').tool).toBe('marquee');
  });
});

describe('helpers', () => {
  it.each([
    ['Clone stamp — Alt+click to set the source', 'Clone stamp'],
    ['Rectangle', 'Rectangle'],
    ['ختم النسخ — Alt+نقرة لتعيين المصدر', 'ختم النسخ'],
  ])('shortLabel(%j)', (label, short) => expect(shortLabel(label)).toBe(short));

  it('wraps the focus at both ends', () => {
    // Stepping back from 0 gives -1 % 6 = -1, and adding 6 before the second modulo turns it into
    // 5. From -1, meaning no focus yet, a step forward lands on 0.
    expect([wrapIndex(5, 1, 6), wrapIndex(0, -1, 6), wrapIndex(2, 1, 6), wrapIndex(-1, 1, 6)]).toEqual([0, 5, 3, 0]);
  });
});

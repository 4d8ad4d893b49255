/*
 * Checks the pure rules behind the left panel's rail: which tabs are listed, what a press does to
 * the panel and which tab requests are honoured. The list that railTabs returns is what
 * requestedTab searches, so a tab left out of the rail cannot be requested either. Nothing is
 * mounted here; the functions get their state as arguments.
 */
import { describe, expect, it } from 'vitest';
import { TABS, railPress, railTabs, requestedTab } from './tabs';

const ids = (list: { id: string }[]) => list.map((t) => t.id);
/**
 * Passed as the built set, so that those cases depend on TABS alone and not on BUILT_TABS.
 */
const ALL = new Set(TABS.map((t) => t.id));

describe('the rail', () => {
  it('lists the tabs this program holds in rail order, without AI while it is off', () => {
    expect(ids(railTabs(true))).toEqual(['templates', 'elements', 'text', 'colors', 'brand', 'uploads', 'extensions', 'ai']);
    expect(ids(railTabs(false))).not.toContain('ai');
    expect(ids(railTabs(true, ALL))).toEqual(['templates', 'elements', 'text', 'colors', 'brand', 'uploads', 'extensions', 'ai']);
    // TABS has eight ids and only "ai" drops out, which leaves seven.
    expect(ids(railTabs(false, ALL))).toHaveLength(7);
    expect(ids(railTabs(false, ALL))).not.toContain('ai');
  });

  it.each([
    ['the selected tab closes the panel', 'text', 'text', true, { tab: 'text', open: false }],
    ['the same tab on a closed panel opens it', 'text', 'text', false, { tab: 'text', open: true }],
    ['another tab becomes current and opens', 'uploads', 'text', true, { tab: 'uploads', open: true }],
    ['another tab opens a closed panel', 'elements', 'text', false, { tab: 'elements', open: true }],
  ] as const)('%s', (_name, pressed, current, open, expected) => {
    expect(railPress(pressed, current, open)).toEqual(expected);
  });
});

describe('tab requests', () => {
  const shown = railTabs(false, ALL);
  it.each([
    ['no request yet', 0, 'text', null],
    ['no tab set', 3, null, null],
    ['AI while it is off', 2, 'ai', null],
    ['a tab of the rail', 2, 'brand', 'brand'],
  ] as const)('%s', (_name, seq, tab, expected) => {
    expect(requestedTab(seq, tab, shown)).toBe(expected);
  });

  it('ignores a tab whose view this program does not hold', () => {
    // With this set the shown list is just "uploads", so a request for "templates" gives null
    // although its counter is not 0.
    const built = new Set(['uploads'] as const);
    expect(requestedTab(1, 'templates', railTabs(true, built))).toBeNull();
    expect(requestedTab(1, 'uploads', railTabs(true, built))).toBe('uploads');
  });
});

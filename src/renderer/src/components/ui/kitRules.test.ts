/*
 * Checks the kit's rules for focus, menus, panel widths and sidebar requests as plain functions,
 * with strings and numbers in place of elements and layout. Except for the sidebar group, each
 * case depends only on its arguments. The sidebar group uses the shared zustand store, whose
 * counter lives as long as the module, so it compares successive counts and not fixed ones.
 */
import { describe, expect, it } from 'vitest';
import { restoreFromDialog, restoreFromMenu, tabTarget } from './focusRules';
import { menuMove, placeMenu } from './menuRules';
import { clampPanelSizes, dragPanelWidth, maxPanelWidth, resizerKey, sanitizePanelSizes } from './panelWidth';
import { requestSidebarTab, useSidebarRequest } from './sidebarRequest';

describe('dialog Tab trap', () => {
  // tabTarget compares its candidates only by identity, so strings can play the elements. The
  // dialog is the container and is not itself among the candidates.
  const dialog = 'dialog';
  const fields = ['a', 'b', 'c'];

  it.each<[string, string | null, boolean, string | 'none' | null]>([
    ['Shift+Tab on the first wraps to the last', 'a', true, 'c'],
    ['Shift+Tab on the dialog itself goes to the last', dialog, true, 'c'],
    ['Tab on the last wraps to the first', 'c', false, 'a'],
    ['Tab in the middle follows the page', 'b', false, null],
    ['Tab on the dialog itself follows the page', dialog, false, null],
  ])('%s', (_name, active, shift, expected) => {
    expect(tabTarget(fields, active, dialog, shift)).toBe(expected);
  });

  // 'none' differs from null: null leaves Tab to the page's normal order, while 'none' means the
  // focus must not move, since the normal order would lead out of the dialog.
  it('keeps the focus where it is when nothing in the dialog can take it', () => {
    expect(tabTarget([], dialog, dialog, false)).toBe('none');
    expect(tabTarget([], dialog, dialog, true)).toBe('none');
  });
});

describe('focus return', () => {
  const body = 'body';
  const inDialog = (el: string) => el.startsWith('dialog/');

  // The last two columns are the results for the dialog and for the menu. They part only in the
  // last row: the dialog refuses to give the focus back to the body, the menu does not.
  it.each<[string, string | null, boolean, string | null, boolean, boolean]>([
    ['focus on the body', 'opener', true, body, true, true],
    ['focus nowhere', 'opener', true, null, true, true],
    ['focus still inside', 'opener', true, 'dialog/field', true, true],
    ['focus moved elsewhere', 'opener', true, 'toolbar', false, false],
    ['opener removed from the page', 'opener', false, body, false, false],
    ['opener is the body', body, true, body, false, true],
  ])('%s', (_name, opener, connected, active, fromDialog, fromMenu) => {
    const state = { connected, active, body };
    expect(restoreFromDialog(opener, state, inDialog)).toBe(fromDialog);
    expect(restoreFromMenu(opener, state, inDialog)).toBe(fromMenu);
  });
});

describe('menu', () => {
  it('stays 4 px inside the window when opened at its lower right corner', () => {
    // The right limit is 1440 - 220 - 4 = 1216 and the lower one 900 - 300 - 4 = 596.
    expect(placeMenu(1430, 890, { width: 220, height: 300 }, { width: 1440, height: 900 })).toEqual({ x: 1216, y: 596 });
    expect(placeMenu(-20, 2, { width: 220, height: 300 }, { width: 1440, height: 900 })).toEqual({ x: 4, y: 4 });
    expect(placeMenu(100, 120, { width: 220, height: 300 }, { width: 1440, height: 900 })).toEqual({ x: 100, y: 120 });
  });

  // An index of -1 means no item has the focus, so ArrowDown enters at the first item and ArrowUp
  // at the last. With no enabled items the answer is null, which also keeps the modulo from
  // dividing by zero.
  it.each<[string, number, number, number | null]>([
    ['ArrowUp', 4, 0, 3],
    ['ArrowDown', 4, 3, 0],
    ['ArrowDown', 4, -1, 0],
    ['ArrowUp', 4, -1, 3],
    ['Home', 4, 2, 0],
    ['End', 4, 1, 3],
    ['ArrowDown', 0, -1, null],
    ['a', 4, 1, null],
  ])('%s over %i enabled items from %i goes to %s', (key, count, current, expected) => {
    expect(menuMove(key, count, current)).toBe(expected);
  });
});

describe('panel widths', () => {
  it('sanitises stored widths', () => {
    expect(sanitizePanelSizes({ left: 1000, right: 'x' })).toEqual({ left: 560, right: 292 });
  });

  // The panels share the window less 68 px of rail and 360 px of canvas. At 1000 px that leaves
  // 572 for 592, so the right one gives up 20. At 900 px the excess is 120: the right gives 52,
  // the left 60, and both stop at 240 with 8 px still missing, which the canvas loses. A closed
  // left panel takes no room and keeps its stored width.
  it.each<[number, boolean, { left: number; right: number }]>([
    [1440, true, { left: 300, right: 292 }],
    [1000, true, { left: 300, right: 272 }],
    [900, true, { left: 240, right: 240 }],
    [900, false, { left: 300, right: 292 }],
    [600, false, { left: 300, right: 240 }],
  ])('a window %i px wide (left open %s) draws %j', (width, leftOpen, expected) => {
    expect(clampPanelSizes({ left: 300, right: 292 }, width, leftOpen)).toEqual(expected);
  });

  it('limits a panel by the other one and never below its minimum', () => {
    // 1440 - 68 - 360 - 292 leaves 720, above the left panel's maximum of 560.
    expect(maxPanelWidth('left', { left: 300, right: 292 }, 1440)).toBe(560);
    expect(maxPanelWidth('right', { left: 300, right: 292 }, 1200)).toBe(472);
    expect(maxPanelWidth('right', { left: 300, right: 292 }, 1200, false)).toBe(520);
    // Only 80 px remain here, yet the minimum of 240 wins.
    expect(maxPanelWidth('left', { left: 300, right: 292 }, 800)).toBe(240);
  });

  // Right to left swaps the sides, so the same movement that widens a panel on the left narrows it
  // on the right. The last two rows run past the limits: 300 - 500 stops at 240 and 300 + 900 at
  // the given maximum of 400.
  it.each<['left' | 'right', boolean, number, number]>([
    ['left', false, 50, 350],
    ['left', true, 50, 250],
    ['right', false, 50, 250],
    ['right', true, 50, 350],
    ['left', false, -500, 240],
    ['right', true, 900, 400],
  ])('dragging the %s panel (rtl %s) by %i px gives %i', (panel, rtl, dx, expected) => {
    expect(dragPanelWidth(panel, 300, dx, rtl, 400)).toBe(expected);
  });

  // Arrows move the handle in the direction they point, so their effect on the width depends on
  // the side: 10 px, or 40 with Shift. Home and End go to the minimum and maximum whatever the
  // side.
  it.each<[string, boolean, 'left' | 'right', boolean, number | 'reset' | null]>([
    ['ArrowRight', false, 'left', false, 310],
    ['ArrowRight', true, 'left', false, 340],
    ['ArrowRight', false, 'left', true, 290],
    ['ArrowRight', false, 'right', true, 310],
    ['ArrowLeft', false, 'right', false, 310],
    ['Home', false, 'right', false, 240],
    ['End', false, 'left', false, 400],
    ['Enter', false, 'left', false, 'reset'],
    ['a', false, 'left', false, null],
  ])('%s (Shift %s) on the %s handle (rtl %s) gives %s', (key, shift, panel, rtl, expected) => {
    expect(resizerKey(key, shift, panel, rtl, 300, 400)).toBe(expected);
  });
});

describe('sidebar requests', () => {
  it('counts every request, so asking twice for one tab opens it twice', () => {
    const seen: number[] = [];
    // The subscription runs on each state change. Both requests name the same tab, so the counter
    // is what tells the second from the first.
    const stop = useSidebarRequest.subscribe((s) => seen.push(s.seq));
    requestSidebarTab('templates');
    requestSidebarTab('templates');
    stop();
    expect(useSidebarRequest.getState().tab).toBe('templates');
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0] + 1);
  });
});

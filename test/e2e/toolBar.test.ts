// The tool bar over the real canvas view in headless Chromium: tools chosen from buttons and
// flyouts, the active state, the slots' memory, flyout keys, and shortcut labels that follow a
// remapped binding at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleDoc, startDriver, type Driver } from './canvasViewFixture/driver';

let d: Driver;

// All tests share one driver; each opens the sample document again instead of relying on what the
// last one left.
beforeAll(async () => {
  d = await startDriver('toolBar');
}, 120_000);

// The driver is undefined if its start failed, and the teardown must not hide that error with one
// of its own.
afterAll(async () => {
  await d?.close();
});

/**
 * The type argument only describes the answer; nothing checks it at run time.
 */
const state = () => d.call<{ tool: string; selection: string[]; textEdit: string | null }>('state');
const pressed = (id: string) => d.byId(id).getAttribute('aria-pressed');
/**
 * Gives null when the focused element has no test id or nothing is focused, so a lost focus shows
 * up as a plain mismatch.
 */
const focusedTestId = () => d.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? null);

describe('buttons', () => {
  it('make their tool active, show it pressed and keep the selection', async () => {
    await d.open(sampleDoc());
    // A selection is made first, so the checks after each click can show that changing the tool
    // does not clear it.
    await d.call('select', ['r1']);
    expect(await pressed('tool-select')).toBe('true');
    await d.byId('tool-hand').click();
    expect(await state()).toMatchObject({ tool: 'hand', selection: ['r1'] });
    expect([await pressed('tool-hand'), await pressed('tool-select')]).toEqual(['true', 'false']);
    await d.byId('tool-text').click();
    expect(await state()).toMatchObject({ tool: 'text', selection: ['r1'] });
    await d.byId('tool-pen').click();
    expect((await state()).tool).toBe('pen');
    // Elements come back in document order, so the comparison fixes the order of the groups as
    // well as their names.
    const groups = await d.page.locator('[data-testid^="toolbar-group-"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid));
    expect(groups).toEqual(['toolbar-group-selection', 'toolbar-group-text', 'toolbar-group-shapes', 'toolbar-group-vector', 'toolbar-group-raster', 'toolbar-group-color']);
    expect(await d.byId('toolbar').getAttribute('data-region')).toBe('toolbar');
  });

  it('show a tooltip with the full label and the key, and name the key for assistive technology', async () => {
    await d.open(sampleDoc());
    await d.byId('tool-select').hover();
    // The label and the key are separate elements, and textContent joins them without a space:
    // "Select" and "V" read as "SelectV". It is polled because the tooltip need not be there as
    // soon as the pointer arrives.
    await expect.poll(() => d.byId('tool-tooltip').textContent()).toBe('SelectV');
    expect(await d.byId('tool-tooltip-key').textContent()).toBe('V');
    expect(await d.byId('tool-select').getAttribute('aria-keyshortcuts')).toBe('V');
    // The button must point at the tooltip by its id, or a screen reader would not connect the
    // two.
    const described = await d.byId('tool-select').getAttribute('aria-describedby');
    expect(await d.byId('tool-tooltip').getAttribute('id')).toBe(described);
    await d.byId('tool-eyedropper').hover();
    expect(await d.byId('tool-tooltip').textContent()).toContain('Eyedropper — click to pick a colour');
    await d.byId('tool-eyedropper').click();
    // The pointer is still over the button here, so it is the click that removes the tooltip.
    expect(await d.byId('tool-tooltip').count()).toBe(0);
  });
});

describe('flyouts', () => {
  it('choose a tool, close, and keep the chosen tool in the slot', async () => {
    await d.open(sampleDoc());
    await d.call('select', ['r1']);
    // Before anything is chosen the shapes slot shows the rectangle, and the other shapes have no
    // button until the flyout opens.
    expect(await d.byId('tool-rect').count()).toBe(1);
    expect(await pressed('tool-rect')).toBe('false');
    const chevron = d.byId('toolgroup-shapes');
    expect([await chevron.getAttribute('aria-haspopup'), await chevron.getAttribute('aria-expanded')]).toEqual(['menu', 'false']);
    expect(await chevron.getAttribute('aria-label')).toBe('More Shapes tools');
    await chevron.click();
    expect(await chevron.getAttribute('aria-expanded')).toBe('true');
    // While open the slot is renamed, so each "tool-" id names one button: the flyout's row.
    expect(await d.byId('toolslot-shapes').count()).toBe(1);
    expect(await d.byId('tool-rect').getAttribute('role')).toBe('menuitemradio');
    // Opening moves the focus to the row of the slot's current tool, which the arrow keys then
    // start from.
    expect(await focusedTestId()).toBe('tool-rect');
    const rows = await d.byId('toolflyout-shapes').locator('button').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tool));
    expect(rows).toEqual(['rect', 'ellipse', 'polygon', 'star', 'line', 'arrow']);
    await d.shot('shapes-flyout-en');
    await d.byId('tool-ellipse').click();
    expect(await d.byId('toolflyout-shapes').count()).toBe(0);
    // Choosing from a flyout keeps the selection too, just as the plain buttons do.
    expect(await state()).toMatchObject({ tool: 'ellipse', selection: ['r1'] });
    expect(await pressed('tool-ellipse')).toBe('true');
    await d.byId('tool-select').click();
    // Leaving the tool only unpresses the slot. It goes on showing the ellipse, and the rectangle
    // has no button because a closed slot holds a single tool.
    expect(await d.byId('tool-ellipse').count()).toBe(1);
    expect(await pressed('tool-ellipse')).toBe('false');
    expect(await d.byId('tool-rect').count()).toBe(0);
  });

  it('follow the active tool when a key chooses it', async () => {
    await d.open(sampleDoc());
    // The canvas gets the focus first, so the key presses go to the editor and not to a bar
    // button.
    await d.byId('canvas-host').focus();
    await d.page.keyboard.press('KeyL');
    expect((await state()).tool).toBe('line');
    expect(await pressed('tool-line')).toBe('true');
    await d.page.keyboard.press('KeyV');
    expect(await pressed('tool-line')).toBe('false');
    // The line was chosen by key and not from the flyout, yet the slot remembers it all the same.
    expect(await d.byId('tool-line').count()).toBe(1);
  });

  it('move the focus with the arrows, wrapping, and close on Escape or a press outside', async () => {
    await d.open(sampleDoc());
    await d.byId('toolgroup-shapes').click();
    // Focus starts on the rectangle, the first row, so going up wraps to the arrow, the last one;
    // going down from there wraps back.
    await d.page.keyboard.press('ArrowUp');
    expect(await focusedTestId()).toBe('tool-arrow');
    await d.page.keyboard.press('ArrowDown');
    expect(await focusedTestId()).toBe('tool-rect');
    // Right and left act like down and up: from the rectangle to the ellipse, back to the
    // rectangle, then round to the arrow.
    await d.page.keyboard.press('ArrowRight');
    await d.page.keyboard.press('ArrowLeft');
    await d.page.keyboard.press('ArrowLeft');
    expect(await focusedTestId()).toBe('tool-arrow');
    // The arrows go no further: the tool stays.
    expect((await state()).tool).toBe('select');
    await d.page.keyboard.press('Escape');
    expect(await d.byId('toolflyout-shapes').count()).toBe(0);
    // With the flyout closed, "tool-rect" names the slot's button again, so this shows that the
    // focus went back to the bar and was not lost with the removed row.
    expect(await focusedTestId()).toBe('tool-rect');
    await d.byId('toolgroup-shapes').click();
    // A press on the canvas, outside the set.
    await d.page.mouse.click(600, 380);
    expect(await d.byId('toolflyout-shapes').count()).toBe(0);
    // The chevron closes it again.
    await d.byId('toolgroup-shapes').click();
    await d.byId('toolgroup-shapes').click();
    expect(await d.byId('toolflyout-shapes').count()).toBe(0);
  });

  it('leave Escape to the eyedropper, which comes first', async () => {
    await d.open(sampleDoc());
    await d.byId('tool-eyedropper').click();
    await d.byId('toolgroup-shapes').click();
    // One press does one thing: the first Escape gives up the eyedropper and leaves the flyout
    // open, and only the second closes the flyout.
    await d.page.keyboard.press('Escape');
    expect((await state()).tool).toBe('select');
    expect(await d.byId('toolflyout-shapes').count()).toBe(1);
    await d.page.keyboard.press('Escape');
    expect(await d.byId('toolflyout-shapes').count()).toBe(0);
  });

  it('offer the pixel tools, and hide the AI tools while the AI switch is off', async () => {
    await d.open(sampleDoc());
    await d.byId('toolgroup-pixelSelect').click();
    const ai = d.byId('tool-aiSelect');
    expect(await ai.isDisabled()).toBe(false);
    await ai.click();
    expect((await state()).tool).toBe('aiSelect');
    await d.page.keyboard.press('Escape');
    // Opens a flyout, reads its tools in order and closes it again. The closing matters: if it
    // stayed open, the next press on the same chevron would shut it instead of showing the rows.
    const rows = async (set: string) => {
      await d.byId(`toolgroup-${set}`).click();
      const tools = await d.byId(`toolflyout-${set}`).locator('button').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tool));
      await d.page.keyboard.press('Escape');
      return tools;
    };
    expect(await rows('pixelSelect')).toEqual(['marquee', 'ellipseMarquee', 'lasso', 'polyLasso', 'wand', 'aiSelect']);
    // Changed while the document stays open, so the flyouts have to follow the setting without a
    // reload.
    await d.call('setSettings', { aiEnabled: false });
    expect(await rows('paint')).toEqual(['brush', 'eraser', 'clone', 'heal']);
    // The same five tools as before in the same order; the AI row is gone altogether, not merely
    // disabled.
    expect(await rows('pixelSelect')).toEqual(['marquee', 'ellipseMarquee', 'lasso', 'polyLasso', 'wand']);
    // Turning the switch on again must bring the tool back, and it leaves the setting as the test
    // found it.
    await d.call('setSettings', { aiEnabled: true });
    expect(await rows('pixelSelect')).toContain('aiSelect');
  });

  it('name rows by the label up to the dash, with the live key', async () => {
    await d.open(sampleDoc());
    await d.byId('toolgroup-paint').click();
    const row = d.byId('tool-clone');
    // The label is cut at the dash for display only; the accessible name below keeps the whole
    // text with its hint.
    expect(await row.locator('.zv-tool-row-label').textContent()).toBe('Clone stamp');
    expect(await row.getAttribute('aria-label')).toBe('Clone stamp — Alt+click to set the source');
    expect(await row.locator('[data-testid="tool-flyout-key"]').textContent()).toBe('S');
    await d.page.keyboard.press('Escape');
  });
});

describe('shortcut labels', () => {
  it('follow a remapped binding at once, and a tool without one shows no key', async () => {
    await d.open(sampleDoc());
    expect(await d.byId('tool-rect').getAttribute('aria-keyshortcuts')).toBe('R');
    // An empty list takes the binding away from the ellipse, while the rectangle gets a new one
    // written in lower case that is displayed as "Shift+X".
    await d.call('setSettings', { shortcuts: { 'tool.rect': ['shift+x'], 'tool.ellipse': [] } });
    expect(await d.byId('tool-rect').getAttribute('aria-keyshortcuts')).toBe('Shift+X');
    await d.byId('tool-rect').hover();
    await expect.poll(() => d.byId('tool-tooltip-key').textContent()).toBe('Shift+X');
    await d.byId('toolgroup-shapes').click();
    // Looks inside the flyout's rows, since an open flyout gives the "tool-" ids to them; it
    // therefore needs the flyout open.
    const key = (tool: string) => d.byId(`tool-${tool}`).locator('[data-testid="tool-flyout-key"]');
    expect(await key('rect').textContent()).toBe('Shift+X');
    // No key element exists at all for an unbound tool, so no empty box is left in the row, and
    // the attribute is missing rather than blank.
    expect(await key('ellipse').count()).toBe(0);
    expect(await d.byId('tool-ellipse').getAttribute('aria-keyshortcuts')).toBeNull();
    // The polygon was not touched by the settings above: it has no key by default.
    expect(await key('polygon').count()).toBe(0);
    await d.page.keyboard.press('Escape');
    // An empty map brings the default R back, so the shortcuts setting holds only the differences
    // from the defaults.
    await d.call('setSettings', { shortcuts: {} });
    expect(await d.byId('tool-rect').getAttribute('aria-keyshortcuts')).toBe('R');
  });
});

describe('the eyedropper button', () => {
  it('keeps inline text editing open', async () => {
    await d.open(sampleDoc());
    await d.call('editText', 't1');
    // The editor may open a moment after the call returns; clicking earlier would test nothing.
    await expect.poll(async () => (await state()).textEdit).toBe('t1');
    await d.byId('tool-eyedropper').click();
    // A click outside the text could be taken as the end of editing; the eyedropper has to leave
    // the session open on the same node.
    expect(await state()).toMatchObject({ tool: 'eyedropper', textEdit: 't1' });
  });
});

describe('looks', () => {
  it('in English and in Arabic', async () => {
    await d.open(sampleDoc(), 'en');
    await d.byId('toolgroup-paint').click();
    await d.shot('paint-flyout-en');
    // Closes the flyout before the document is opened again in the other language.
    await d.page.keyboard.press('Escape');
    await d.open(sampleDoc(), 'ar');
    // The chevron's name is a translated phrase as a whole, not the English pattern with the set's
    // name put in.
    expect(await d.byId('toolgroup-shapes').getAttribute('aria-label')).toBe('المزيد من أدوات الأشكال');
    await d.byId('toolgroup-shapes').click();
    await d.shot('shapes-flyout-ar');
    await d.page.keyboard.press('Escape');
    await d.byId('tool-select').hover();
    await d.shot('tooltip-ar');
  });
});

// The settings dialog in the real program: every preference applies the moment it changes, the host
// stores what it validated, and the dialog follows the language at once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import { startHost, type RunningHost } from './harness';

/**
 * One program and one window serve all the tests, which therefore depend on their order: the
 * dialog opened by the first stays open for those after it, and the switch to English holds until
 * the last test selects Arabic again.
 */
let host: RunningHost;
let page: Page;

/**
 * Reads the settings back through the program's own bridge, not from the dialog's controls. The
 * dialog can show a change before it is stored, so checks on a new value poll this.
 */
const stored = () => page.evaluate(() => window.zelvora.settings.get());
const dialog = () => page.locator('[data-testid="settings-dialog"]');
/**
 * Gives the label the user sees, not the option's value: '150%' where the value is '1.5'. Null
 * when no option is selected.
 */
const selectedText = (testId: string) =>
  page.locator(`[data-testid="${testId}"]`).evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.textContent ?? null);

/**
 * Does nothing but wait when the dialog is already there, so a test may call it without knowing
 * how the one before it ended.
 */
async function openSettings(): Promise<void> {
  if ((await dialog().count()) === 0) await page.click('[data-testid="nav-settings"]');
  await dialog().waitFor();
}

beforeAll(async () => {
  host = await startHost();
  page = await host.page();
  await page.locator('[data-testid="dashboard"]').waitFor();
}, 120_000);

afterAll(async () => {
  await host?.stop();
});

describe('the settings dialog', () => {
  it('opens titled “Settings” in Arabic, each choice named by its row', async () => {
    await openSettings();
    // No language is passed to startHost, so this also checks that a fresh start comes up in
    // Arabic.
    expect(await dialog().getByRole('heading', { level: 2 }).textContent()).toBe(ar.settings.title);
    // Finding exactly one control by role and accessible name proves that the row's label is tied
    // to its control, which a lookup by test id would not show.
    expect(await page.getByRole('combobox', { name: ar.settings.autosave }).count()).toBe(1);
    expect(await page.getByRole('combobox', { name: ar.uiZoom.label }).count()).toBe(1);
    expect(await page.getByRole('slider', { name: ar.settings.exportQuality }).count()).toBe(1);
    expect(await page.getByRole('switch', { name: ar.settings.hardwareAccel }).count()).toBe(1);
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/settings-ar.png' });
  });

  it('switches the whole interface to English, left to right, at once; the language names stay as they are', async () => {
    await page.selectOption('[data-testid="settings-language"]', 'en');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await dialog().getByRole('heading', { level: 2 }).textContent()).toBe(en.settings.title);
    const names = await page.locator('[data-testid="settings-language"] option').allTextContents();
    // Each language is listed under its own name, so both entries read the same in either
    // interface language.
    expect(names).toEqual(['العربية', 'English']);
    await expect.poll(async () => (await stored()).language).toBe('en');
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/settings-en.png' });
  });

  it('sets the interface size, and Ctrl+Shift+0 brings the choice back to 100%', async () => {
    await page.selectOption('[data-testid="settings-zoom"]', '1.5');
    await expect.poll(async () => (await stored()).uiZoom).toBe(1.5);
    expect(await selectedText('settings-zoom')).toBe('150%');
    // Digit0 names the physical key. With Shift held, the character that key types depends on the
    // keyboard layout. The change comes from outside the dialog, so the open list has to follow
    // it.
    await page.keyboard.press('Control+Shift+Digit0');
    await expect.poll(() => selectedText('settings-zoom')).toBe('100%');
    await expect.poll(async () => (await stored()).uiZoom).toBe(1);
  });

  it('shows an interval of 0 as “Off” and stores it', async () => {
    // Zero is a real stored value here, not a missing one. A fallback that treats 0 as unset would
    // fail the poll below.
    await page.selectOption('[data-testid="settings-autosave"]', '0');
    expect(await selectedText('settings-autosave')).toBe(en.settings.autosaveOff);
    await expect.poll(async () => (await stored()).autosaveIntervalSec).toBe(0);
    // The value is in seconds while the label is in minutes: 120 / 60 = 2.
    await page.selectOption('[data-testid="settings-autosave"]', '120');
    expect(await selectedText('settings-autosave')).toBe('2 minutes');
  });

  it('shows the stored quality 0.92 as 92% and stops the slider at 10%', async () => {
    const slider = page.locator('[data-testid="settings-quality"]');
    expect(await slider.getAttribute('aria-valuetext')).toBe('92%');
    await slider.focus();
    // Home jumps to the slider's minimum, stored as the fraction 0.1. One ArrowRight then adds a
    // single step of 0.01, and toBe compares exactly, so 0.11 must be stored without a rounding
    // tail.
    await page.keyboard.press('Home');
    await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('10%');
    await expect.poll(async () => (await stored()).defaultExportQuality).toBe(0.1);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await stored()).defaultExportQuality).toBe(0.11);
  });

  it('stores units, SVG text mode and hardware acceleration one key at a time', async () => {
    await page.selectOption('[data-testid="settings-unit"]', 'mm');
    await page.selectOption('[data-testid="settings-svg"]', 'outlines');
    await page.click('[data-testid="settings-hardware"]');
    // The three values are polled together, so this passes only once all of them are in the store
    // at the same time. A write that dropped an earlier key would never get there.
    await expect.poll(async () => {
      const s = await stored();
      return [s.defaultUnit, s.svgTextMode, s.hardwareAcceleration];
    }).toEqual(['mm', 'outlines', false]);
    expect(await page.getByRole('switch', { name: en.settings.hardwareAccel }).getAttribute('aria-checked')).toBe('false');
  });

  it('keeps the folder when the folder dialog is cancelled, and stores a chosen one', async () => {
    const folder = page.locator('[data-testid="settings-folder"]');
    expect(await folder.textContent()).toBe(en.settings.notSet);
    // The answer has to be queued before the click that opens the folder dialog. Null stands for
    // cancelling, an array for the chosen paths.
    await host.control('dialogs.answer', 'open', null);
    await page.click('[data-testid="settings-choose-folder"]');
    // Waits until the dialog has really been shown. Without this, the checks for an unchanged
    // folder could pass before the click had any effect.
    await expect.poll(async () => (await host.control<unknown[]>('dialogs.shown')).length).toBeGreaterThan(0);
    expect(await folder.textContent()).toBe(en.settings.notSet);
    expect((await stored()).defaultProjectFolder).toBeNull();
    await host.control('dialogs.answer', 'open', [host.userData]);
    await page.click('[data-testid="settings-choose-folder"]');
    await expect.poll(() => folder.textContent()).toBe(host.userData);
    expect(await folder.getAttribute('title')).toBe(host.userData);
    // The window shows the choice at once and stores it a moment later.
    await expect.poll(async () => (await stored()).defaultProjectFolder).toBe(host.userData);
  });

  it('puts the previous colour back for a code that is no colour and stores nothing', async () => {
    const field = page.locator('[data-testid="settings-background-code"]');
    await field.fill('not a colour');
    await field.press('Enter');
    // White is the value from before the edit, as no earlier test touches the background. The
    // field must show it again as soon as Enter is handled, since this check does not poll.
    expect(await field.inputValue()).toBe('#ffffff');
    expect((await stored()).defaultCanvasBackground).toBe('#ffffff');
    await field.fill('#1C1830');
    // Leaving the field commits the code just as Enter does. Capitals are accepted but turned to
    // lower case, so #1C1830 is both stored and shown as #1c1830.
    await field.press('Tab');
    await expect.poll(async () => (await stored()).defaultCanvasBackground).toBe('#1c1830');
    expect(await field.inputValue()).toBe('#1c1830');
  });

  it('is replaced by the shortcut manager, which does not bring it back when it closes', async () => {
    await page.click('[data-testid="settings-open-shortcuts"]');
    await page.locator('[data-testid="shortcuts-dialog"]').waitFor();
    expect(await dialog().count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-testid="shortcuts-dialog"]').count()).toBe(0);
    // Checked once the shortcut manager is gone, since that is when a dialog kept underneath would
    // reappear. The next test therefore has to open the settings again.
    expect(await dialog().count()).toBe(0);
  });

  it('shows the dark theme at once', async () => {
    await openSettings();
    await page.selectOption('[data-testid="settings-theme"]', 'dark');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/settings-en-dark.png' });
    // Leaves the dark theme before the last picture, so that one shows Arabic under the system
    // theme.
    await page.selectOption('[data-testid="settings-theme"]', 'system');
    await page.selectOption('[data-testid="settings-language"]', 'ar');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/settings-ar-after.png' });
  });
});

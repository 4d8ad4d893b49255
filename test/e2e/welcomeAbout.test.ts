// The welcome tour and the about dialog in the real program: the tour opens by itself on a first
// start, applies its choices at once and is marked as seen by every way of leaving it; the about
// dialog names the version, the maker and the licences.
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import { startHost, tempDir, type RunningHost } from './harness';

/**
 * Every start in this file uses the same environment, including the restart at the end of the tour
 * tests. Whether the tour opens therefore depends on the stored data alone.
 */
const FIRST_START = { ZELVORA_ONBOARDING: '1' };

/**
 * `start` replaces `host` and `page`, so these always mean the latest run. The tests build on each
 * other: language, seen count and open dialogs carry over from one to the next.
 */
let host: RunningHost;
let page: Page;
let userData: string;

/**
 * Helpers are functions, not stored locators, because a locator made before a restart would still
 * belong to the old page.
 */
const tour = () => page.locator('[data-testid="onboarding"]');
const stored = () => page.evaluate(() => window.zelvora.settings.get());
const stepText = () => page.locator('[data-testid="onboarding-step"]').textContent();

/**
 * Needs `userData` to be set. The same folder gives a restart with stored settings, a new one
 * gives a first start. It returns once the dashboard is shown, which does not yet mean that the
 * tour is.
 */
async function start(): Promise<void> {
  host = await startHost({ userData, env: FIRST_START });
  page = await host.page();
  await page.locator('[data-testid="dashboard"]').waitFor();
}

/** Quits the host but keeps its user data, so the next start reads what this one stored. */
async function quitKeepingData(): Promise<void> {
  // The program may end before it answers the quit command, so a failed call is expected here and
  // ignored.
  await host.control('quit').catch(() => undefined);
  // Allows 10 seconds for an orderly exit, then kills the process, so that no old instance still
  // uses the folder when the next one starts on it.
  const ended = await Promise.race([host.host.exited, new Promise((resolve) => setTimeout(() => resolve('timeout'), 10000))]);
  if (ended === 'timeout') host.host.child.kill('SIGKILL');
  // The browser connection may already be gone or may never finish closing, so errors are dropped
  // and the wait ends after 5 seconds.
  await Promise.race([host.browser.close().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 5000))]);
}

beforeAll(async () => {
  userData = await tempDir('zv-tour-');
  await start();
}, 120_000);

// The host is stopped before its data folder is deleted. `userData` may by then be a newer folder
// than the one from `beforeAll`, as the last tour test replaces it.
afterAll(async () => {
  await host?.stop();
  await rm(userData, { recursive: true, force: true });
});

describe('the welcome tour', () => {
  it('opens by itself on a first start, in Arabic, on its first step without Back', async () => {
    await tour().waitFor();
    expect(await tour().getByRole('heading', { level: 2 }).textContent()).toBe(ar.onboarding.label);
    expect(await stepText()).toBe('الخطوة 1 من 4');
    expect(await page.locator('[data-testid="onboarding-back"]').count()).toBe(0);
    expect(await page.locator('[data-testid="onboarding-lang-ar"]').getAttribute('aria-pressed')).toBe('true');
    expect(await page.locator('[data-testid="onboarding-lang-ar"]').getAttribute('lang')).toBe('ar');
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/tour-ar-welcome.png' });
  });

  it('turns to English, left to right, while staying on the first step', async () => {
    await page.click('[data-testid="onboarding-lang-en"]');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await tour().getByRole('heading', { level: 2 }).textContent()).toBe(en.onboarding.label);
    expect(await stepText()).toBe('Step 1 of 4');
    expect(await page.locator('[data-testid="onboarding-lang-en"]').getAttribute('aria-pressed')).toBe('true');
    await page.click('[data-testid="onboarding-theme-dark"]');
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await page.click('[data-testid="onboarding-theme-system"]');
    // Settings reach the store some time after the click, so both are polled together. They are
    // stored while the tour is still open, without any finishing step.
    await expect.poll(async () => [(await stored()).language, (await stored()).theme]).toEqual(['en', 'system']);
    // Making choices does not count as having seen the tour; the count stays 0 until the tour is
    // left.
    expect((await stored()).onboardingSeen).toBe(0);
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/tour-en-welcome.png' });
  });

  it('walks through the tour items and the AI step; switching AI off hides the model manager button', async () => {
    await page.click('[data-testid="onboarding-next"]');
    expect(await stepText()).toBe('Step 2 of 4');
    expect(await tour().locator('.zv-tour-item-title').allTextContents()).toEqual(['Canvas', 'Layers', 'Templates', 'Elements', 'Export']);
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/tour-en-items.png' });
    await page.click('[data-testid="onboarding-next"]');
    expect(await tour().textContent()).toContain(en.onboarding.ai.heading);
    expect(await page.locator('[data-testid="onboarding-models"]').count()).toBe(1);
    // The button must vanish at once, while the stored setting is polled because it follows later.
    // The second click switches AI on again and leaves the setting as it was.
    await page.click('[data-testid="onboarding-ai-toggle"]');
    expect(await page.locator('[data-testid="onboarding-models"]').count()).toBe(0);
    await expect.poll(async () => (await stored()).aiEnabled).toBe(false);
    await page.click('[data-testid="onboarding-ai-toggle"]');
    await expect.poll(async () => (await stored()).aiEnabled).toBe(true);
    // Back leads from step 3 to step 2, so two presses of Next are needed to reach step 4.
    await page.click('[data-testid="onboarding-back"]');
    expect(await stepText()).toBe('Step 2 of 4');
    await page.click('[data-testid="onboarding-next"]');
    await page.click('[data-testid="onboarding-next"]');
    expect(await stepText()).toBe('Step 4 of 4');
    expect(await page.locator('[data-testid="onboarding-next"]').count()).toBe(0);
    expect(await page.locator('[data-testid="onboarding-finish"]').textContent()).toBe(en.onboarding.finish);
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/tour-en-start.png' });
  });

  it('“Open a file” leaves the tour closed and seen, also when the open dialog is cancelled', async () => {
    // The answer is set before the click so that it is ready when the program asks for a file.
    // Null stands for a cancelled dialog.
    await host.control('dialogs.answer', 'open', null);
    await page.click('[data-testid="onboarding-open"]');
    await expect.poll(() => tour().count()).toBe(0);
    await expect.poll(async () => (await host.control<Array<{ kind: string }>>('dialogs.shown')).some((d) => d.kind === 'open')).toBe(true);
    await expect.poll(async () => (await stored()).onboardingSeen).toBe(1);
    expect(await page.locator('[data-testid="dashboard"]').count()).toBe(1);
  });

  it('opened again and skipped, leaves a higher count unchanged', async () => {
    // The tests so far left the count at 1. Starting from 3 shows that leaving the tour raises a
    // lower count but does not overwrite a higher one with 1.
    await page.evaluate(() => window.zelvora.settings.set({ onboardingSeen: 3 }));
    await page.click('[data-testid="nav-onboarding"]');
    await tour().waitFor();
    // The tour was last left on step 4, so this also checks that opening it again begins at the
    // first step.
    expect(await stepText()).toBe('Step 1 of 4');
    await page.click('[data-testid="onboarding-skip"]');
    await expect.poll(() => tour().count()).toBe(0);
    expect((await stored()).onboardingSeen).toBe(3);
  });

  it('“Blank design” leaves the tour for the custom size dialog', async () => {
    await page.click('[data-testid="nav-onboarding"]');
    await tour().waitFor();
    // Three presses lead from step 1 to step 4, where the button for a blank design is.
    for (let i = 0; i < 3; i++) await page.click('[data-testid="onboarding-next"]');
    await page.click('[data-testid="onboarding-blank"]');
    await expect.poll(() => tour().count()).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(1);
    // Closes the size dialog so that it does not stay open over the dashboard.
    await page.keyboard.press('Escape');
  });

  it('Escape on the first step marks it seen, and the next start shows no tour', async () => {
    // The old process must have ended before its folder is removed. The new, empty folder makes
    // this a true first start and also drops the English setting, so the about tests below begin
    // in Arabic again.
    await quitKeepingData();
    await rm(userData, { recursive: true, force: true });
    userData = await tempDir('zv-tour-');
    await start();
    await tour().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => tour().count()).toBe(0);
    await expect.poll(async () => (await stored()).onboardingSeen).toBe(1);
    // This time the folder is kept, so the next start reads the seen count of 1 that was just
    // confirmed as stored.
    await quitKeepingData();
    await start();
    // Absence cannot be polled for: a count of 0 would pass at once, before the tour had a chance
    // to appear. The fixed wait gives it that time.
    await page.waitForTimeout(1500);
    expect(await tour().count()).toBe(0);
  }, 120_000);
});

describe('the about dialog', () => {
  const about = () => page.locator('[data-testid="about-dialog"]');

  it('names the version and the maker in both scripts in Arabic', async () => {
    await page.click('[data-testid="nav-about"]');
    await about().waitFor();
    const version = await page.evaluate(() => window.zelvora.version);
    // The pattern is open at its end, so a version with a suffix, such as 1.2.3-beta, passes too.
    expect(version).toMatch(/^\d+\.\d+\.\d+/);
    expect(await page.locator('[data-testid="about-version"]').textContent()).toBe(ar.about.version.replace('{v}', version));
    expect(await page.locator('[data-testid="about-maker"]').textContent()).toBe('استوديو زيلفورا | Zelvora Studio');
    expect(await about().textContent()).toContain(ar.about.licenses);
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/about-ar.png' });
    // The next test clicks in the navigation, which needs this dialog out of the way.
    await page.keyboard.press('Escape');
  });

  it('in English shows the Latin name, opens the site through the host and lists the notices', async () => {
    // Switches the language through the settings dialog, as a user would, and closes it before
    // opening the about dialog. The choice stays stored for the rest of the run.
    await page.click('[data-testid="nav-settings"]');
    await page.selectOption('[data-testid="settings-language"]', 'en');
    await page.keyboard.press('Escape');
    await page.click('[data-testid="nav-about"]');
    await about().waitFor();
    expect(await page.locator('[data-testid="about-maker"]').textContent()).toBe('Zelvora Studio');
    // Remembered to show that the link does not navigate the program's own window: the address
    // goes to the host, which lists it under `external.opened`, and the page stays where it was.
    const url = page.url();
    await page.click('[data-testid="about-website"]');
    await expect.poll(() => host.control<string[]>('external.opened')).toEqual(['https://zelvora.app/']);
    expect(page.url()).toBe(url);
    await page.click('[data-testid="about-licences"] summary');
    const notices = await page.locator('[data-testid="about-licences"] li').allTextContents();
    // The font's notice is compared with its version, so updating the font means changing this
    // text. The icon library's check leaves the version open and asks only for its name at the
    // start and its licence somewhere after it.
    expect(notices.some((n) => n.startsWith('Amiri 5.3.0 — SIL Open Font License 1.1.'))).toBe(true);
    expect(notices.some((n) => n.startsWith('Lucide (React)') && n.includes('ISC License'))).toBe(true);
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zv-shots/about-en.png' });
  });
});

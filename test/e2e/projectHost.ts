// The real program started on a project file written from a document, in the chosen language.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { serializeProject, type GetAsset } from '../../src/renderer/src/core/io/projectArchive';
import { startHost, tempDir, type RunningHost } from './harness';

/** How the program is started: a host build of its own (`entry`) and more settings than the language. */
export interface StartOptions {
  entry?: string;
  settings?: Record<string, unknown>;
}

/** Writes the document to `file` and the settings into `userData`, then starts the program opening the file. */
export async function startOnProject(
  userData: string,
  file: string,
  doc: ZDocument,
  language: 'en' | 'ar',
  bytesOf: GetAsset = () => null,
  options: StartOptions = {},
): Promise<RunningHost> {
  await writeFile(file, await serializeProject(doc, bytesOf, { appVersion: '0.0.0', thumbnailPng: null }));
  await writeSettings(userData, language, options.settings);
  return startHost({ userData, args: [file], entry: options.entry });
}

/** Writes the settings into `userData`, then starts the program and waits for its dashboard. */
export async function startOnDashboard(userData: string, language: 'en' | 'ar', options: StartOptions = {}): Promise<{ host: RunningHost; page: Page }> {
  await writeSettings(userData, language, options.settings);
  const host = await startHost({ userData, entry: options.entry });
  const page = await host.page();
  await page.locator('[data-testid="dashboard"]').waitFor();
  return { host, page };
}

/** Opens `file` as a user does: chosen in the open dialog, from the dashboard or with Ctrl+O in the editor. */
export async function openThroughDialog(host: RunningHost, page: Page, file: string): Promise<void> {
  await host.control('dialogs.answer', 'open', [file]);
  if (await page.locator('[data-testid="dashboard"]').isVisible()) await page.locator('[data-testid="nav-open"]').click();
  else await page.keyboard.press('Control+o');
}

/** Closes every toast shown and waits until none is left. */
export async function closeToasts(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>('.zv-toast-close').forEach((b) => b.click()));
  await expect.poll(() => page.locator('[data-testid="toast"]').count()).toBe(0);
}

/** Writes the settings of a user who has seen the onboarding and chose `language` (and `more`) into `userData`. */
export function writeSettings(userData: string, language: 'en' | 'ar', more: Record<string, unknown> = {}): Promise<void> {
  return writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language, onboardingSeen: 1, ...more }));
}

/** A fresh user-data folder named from `prefix`, its settings already written for `language`. */
export async function settledUserData(prefix: string, language: 'en' | 'ar'): Promise<string> {
  const userData = await tempDir(prefix);
  await writeSettings(userData, language);
  return userData;
}

/** Waits until the editor shows a document of `pages` pages. */
export async function editorWithPages(page: Page, pages: number): Promise<void> {
  await page.locator('[data-testid="editor"]').waitFor();
  await page.waitForFunction((n) => (window.__zelvoraTest?.snapshot() as { pages?: unknown[] } | null)?.pages?.length === n, pages);
}

/** Clicks a point of the element (in its own coordinates) on the canvas once two frames agree on where it is. */
export async function clickNodeSettled(page: Page, id: string, lx: number, ly: number): Promise<void> {
  const pointOf = () =>
    page.evaluate(
      async ([nid, x, y]) => {
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const hooks = window.__zelvoraTest!;
        const p = hooks.nodeToPage(nid as string, x as number, y as number)!;
        return hooks.pageToClient(p.x, p.y)!;
      },
      [id, lx, ly] as const,
    );
  let at = await pointOf();
  await expect
    .poll(async () => {
      const next = await pointOf();
      const same = next.x === at.x && next.y === at.y;
      at = next;
      return same;
    })
    .toBe(true);
  await page.mouse.click(at.x, at.y);
}

/** Switches the window's language with its keys (Ctrl+Shift+K, then L) and waits for the direction `to`. */
export async function switchLanguageByKeys(page: Page, to: 'ltr' | 'rtl'): Promise<void> {
  await page.locator('[data-testid="canvas-host"]').focus();
  await page.keyboard.press('Control+Shift+k');
  await page.keyboard.press('l');
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(to);
}

/** Runs a command palette command by its title. */
export async function runPaletteCommand(page: Page, title: string): Promise<void> {
  await page.keyboard.press('Control+k');
  await page.locator('[data-testid="palette-input"]').fill(title);
  await page.locator('[data-testid="palette-row"]').first().waitFor();
  await page.keyboard.press('Enter');
}
